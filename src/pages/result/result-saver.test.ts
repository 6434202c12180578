/*
 * Runs ResultSaver's save road end to end, with a local file server for the download, a scripted
 * host for marking and copying, and recorded analytics and permissions. The setup before each test
 * builds these afresh into shared variables, and the teardown lets pending preference writes
 * finish before the server closes. A table drives the main test: each row sets lock, medium,
 * marks, host and server behaviour, and states the answer, events and files expected from them.
 * Three further tests cover the parameters of a failed download, repeated saves with different
 * marks, and a refused permission.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftsModel } from '../../engine/drafts/drafts-model.ts';
import { Global } from '../../foundation/global.ts';
import { GlobalKeys } from '../../foundation/global-keys.ts';
import { writeBool } from '../../foundation/global-store.ts';
import { preferenceListsIdle } from '../../foundation/preference-list.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { directories, files } from '../../platform/files.ts';
import { PermissionsRecorder } from '../../platform/permissions-recorder.ts';
import { setPermissionsForTest } from '../../platform/permissions.ts';
import { installHostStandIns, type HostStandIns } from '../../platform/web/host/host-stand-ins.ts';
import { bytes, startFileServer, type Answer, type FileServer } from '../../test/file-server.ts';
import { type FoundationWorld, withFoundationWorld } from '../../test/foundation-world.ts';
import { resetEngineSingletons } from '../../test/engine-singletons.ts';
import { installScriptedHost, type ScriptedHost } from '../../test/scripted-host.ts';
import { overlay } from '../../ui/overlay.ts';
import { ResultSaver, type SavedResult } from './result-saver.ts';

/**
 * The draft added in the setup and the result under test share this id. The results built here
 * carry no task model, so the saver records the work through addDownloadDraft, by job id.
 */
const JOB = 'job-1';
const RECT = [0.05, 0.9, 0.3, 0.98] as const;
const BODY = bytes(1, 2, 3, 4);

let world: FoundationWorld;
let server: FileServer;
let host: ScriptedHost;
let standIns: HostStandIns;
let perms: PermissionsRecorder;

const fixture = withFoundationWorld(resetEngineSingletons);

beforeEach(async () => {
  world = await fixture.install({ device: { sdkLevel: 28 } });
  server = await startFileServer();
  host = installScriptedHost();
  standIns = installHostStandIns(host, { files });
  // Marking a video takes WebCodecs (shown in the browser's own tests); here the host answers a copy per call.
  let marked = 0;
  // The counter gives each call its own path, wm_1.mp4 and then wm_2.mp4, which lets a test tell
  // the marked file of one save from that of the next.
  host.answerWith(HostChannelNames.video, 'addWaterMark', async (args) => {
    const target = `${directories().temporary}/watermark/wm_${++marked}.mp4`;
    await files().copy((args as { video_url: string }).video_url, target);
    // The saver keeps a marked file only when isSuccess is exactly true and video_destion_url is a
    // non-empty string, so both keys must be spelled as here.
    return { isSuccess: true, video_destion_url: target };
  });
  // With storage granted, the rows without the lock get past the permission check and reach the
  // download. The refusal test overrides this answer.
  perms = new PermissionsRecorder().answerRequest('storage', 'granted');
  setPermissionsForTest(perms);
  await DraftsModel.addDraft({
    jobId: JOB,
    type: 'TemplateType.system',
    status: 0,
    createTime: String(Date.now()),
    template: { resId: 7, groupName: 'g' },
  });
});

afterEach(async () => {
  // The saver starts recording the work without waiting for it, so a test can end with writes
  // still pending. They must settle before the next setup replaces the world.
  await preferenceListsIdle();
  // The overlay is shared by the whole module; a test that stops halfway would otherwise leave it
  // showing for the next one.
  overlay.hideLoading();
  await server.close();
});

/**
 * Exactly one address is filled in, because the saver treats a result as a video whenever videoUrl
 * is not empty.
 */
function result(video: boolean): SavedResult {
  const url = server.url(video ? '/media/results/ab12cd.mp4' : '/media/results/ab12cd.jpg');
  return {
    videoUrl: video ? url : '',
    imageUrl: video ? '' : url,
    jobId: JOB,
    type: 'template',
    groupName: 'g',
    resId: 7,
    isHd: false,
  };
}

/**
 * Transfer copies are named by the current time in digits, so VID_1234.mp4 matches, while the
 * saved VID_ab12cd.mp4 does not and stays out of the list.
 */
const transferCopies = async () =>
  (await files().list(`${directories().documents}/zylomix`)).map((e) => e.name).filter((n) => /^VID_\d+\./.test(n));

/**
 * Handed in so that the saver does not fall back to fetching the app's asset. No image row
 * switches a mark on, so these bytes are not composed into a picture.
 */
const pngMark = async () => new Blob([bytes(0x89, 0x50).slice().buffer]);

interface Case {
  /**
   * The app lock. When true, the road asks for no copy to shared storage, and a video also skips
   * the permission check.
   */
  pin: boolean;
  video: boolean;
  logo: boolean;
  ai: boolean;
  /**
   * When false, the host answers a marking call without a file and fails the copy call.
   */
  hostOk: boolean;
  download: Answer | 'client-error';
  /** What the road answers. */
  saved: boolean;
  /** The analytics events after "swapped_content_download". */
  events: string[];
  /**
   * The type expected in the marking call: 0 for the logo, 1 for both marks, 2 for the AI sign.
   * Absent when no such call is due, which includes a download that fails with the logo on.
   */
  waterMarkType?: number;
  /** How many copies reach the shared storage. */
  copies: number;
  /**
   * Follows the download and not the final answer: the work is recorded before marking and
   * copying, so a row can have saved false and registered true.
   */
  registered: boolean;
}

const ok: Answer = { kind: 'body', body: BODY };
const cases: Array<[string, Case]> = [
  [
    'video, no lock, logo on: marked by the host and copied',
    {
      pin: false,
      video: true,
      logo: true,
      ai: false,
      hostOk: true,
      download: ok,
      saved: true,
      events: ['beforeDownload', 'afterDownload', 'startAddWaterMark', 'successAddWaterMark'],
      waterMarkType: 0,
      copies: 1,
      registered: true,
    },
  ],
  [
    'video, no lock, both marks, host cannot mark: registered, nothing copied',
    {
      pin: false,
      video: true,
      logo: true,
      ai: true,
      hostOk: false,
      download: ok,
      saved: false,
      events: ['beforeDownload', 'afterDownload', 'startAddWaterMark', 'saveAlbumError'],
      waterMarkType: 1,
      copies: 0,
      registered: true,
    },
  ],
  [
    'video, no lock, no marks: the plain file copied',
    {
      pin: false,
      video: true,
      logo: false,
      ai: false,
      hostOk: true,
      download: ok,
      saved: true,
      events: ['beforeDownload', 'afterDownload'],
      copies: 1,
      registered: true,
    },
  ],
  [
    'video, no lock, the copy fails',
    {
      pin: false,
      video: true,
      logo: false,
      ai: false,
      hostOk: false,
      download: ok,
      saved: false,
      events: ['beforeDownload', 'afterDownload', 'saveAlbumError'],
      copies: 0,
      registered: true,
    },
  ],
  [
    'video, lock on, AI sign: marked, kept in the app',
    {
      pin: true,
      video: true,
      logo: false,
      ai: true,
      hostOk: true,
      download: ok,
      saved: true,
      events: ['beforeDownload', 'afterDownload', 'startAddWaterMark', 'successAddWaterMark'],
      waterMarkType: 2,
      copies: 0,
      registered: true,
    },
  ],
  [
    'video, status 404: nothing saved',
    {
      pin: false,
      video: true,
      logo: true,
      ai: false,
      hostOk: true,
      download: { kind: 'status', status: 404 },
      saved: false,
      events: ['beforeDownload', 'downloadError'],
      copies: 0,
      registered: false,
    },
  ],
  [
    'video, dropped connection: nothing saved',
    {
      pin: false,
      video: true,
      logo: true,
      ai: false,
      hostOk: true,
      download: 'client-error',
      saved: false,
      events: ['beforeDownload', 'downloadError'],
      copies: 0,
      registered: false,
    },
  ],
  [
    'image, no lock, no marks: the plain file copied',
    {
      pin: false,
      video: false,
      logo: false,
      ai: false,
      hostOk: true,
      download: ok,
      saved: true,
      events: ['beforeDownload', 'afterDownload'],
      copies: 1,
      registered: true,
    },
  ],
  [
    'image, lock on, no marks: kept in the app',
    {
      pin: true,
      video: false,
      logo: false,
      ai: false,
      hostOk: true,
      download: ok,
      saved: true,
      events: ['beforeDownload', 'afterDownload'],
      copies: 0,
      registered: true,
    },
  ],
  [
    'image, the copy fails',
    {
      pin: false,
      video: false,
      logo: false,
      ai: false,
      hostOk: false,
      download: ok,
      saved: false,
      events: ['beforeDownload', 'afterDownload', 'saveAlbumError'],
      copies: 0,
      registered: true,
    },
  ],
  [
    'image, status 500: nothing saved',
    {
      pin: true,
      video: false,
      logo: false,
      ai: false,
      hostOk: true,
      download: { kind: 'status', status: 500 },
      saved: false,
      events: ['beforeDownload', 'downloadError'],
      copies: 0,
      registered: false,
    },
  ],
];

describe('the save road', () => {
  it.each(cases)('%s', async (_, c) => {
    // Must come before clickDownload, which reads the lock once at its start and derives from it
    // whether to copy out.
    await writeBool(GlobalKeys.openPinLock, c.pin);
    if (c.download === 'client-error') server.answer('/media/results/ab12cd.mp4', { kind: 'drop' });
    else server.answer(c.video ? '/media/results/ab12cd.mp4' : '/media/results/ab12cd.jpg', c.download);
    // Which of the two replies matters depends on the row. With a mark on, a video's road ends at
    // the missing marked file and the copy is not requested; without marks, it is the copy that
    // fails.
    if (!c.hostOk) {
      host.answer(HostChannelNames.video, 'addWaterMark', {});
      host.fail(HostChannelNames.util, 'copyToExternal', 'IO Error');
    }
    const saver = new ResultSaver(
      result(c.video),
      { marks: () => ({ logo: c.logo, aiSign: c.ai }), rect: () => RECT, mounted: () => true },
      pngMark,
    );

    expect(await saver.clickDownload()).toBe(c.saved);

    const names = world.analytics.eventNames();
    expect(names.slice(0, 2)).toEqual(['me_mywork_download_click', 'swapped_content_download']);
    // The template id joins groupName "g" and resId 7 with an underscore.
    expect(world.analytics.events[0]!.params).toEqual({ type: 'template', template_id: 'g_7' });
    // The filtered event is not sent by the saver itself, so it is dropped to compare just the
    // road's own steps in order.
    expect(names.slice(2).filter((n) => n !== 'draft_jobid_not_found')).toEqual(c.events);
    expect(overlay.loading).toBeNull();

    // An image is expected as .png although its address ends in .jpg.
    const saved = `${directories().documents}/zylomix/VID_ab12cd.${c.video ? 'mp4' : 'png'}`;
    const downloaded = c.events.includes('afterDownload');
    expect(await files().exists(saved)).toBe(downloaded);
    // The path is set before the download starts and cleared when it fails, so a later save tries
    // the download again.
    expect(saver.savedPath).toBe(downloaded ? saved : '');
    const marks = host.callsTo(HostChannelNames.video, 'addWaterMark');
    const markAsked = c.video && downloaded && c.waterMarkType !== undefined;
    expect(marks.map((m) => m.args)).toEqual(
      markAsked ? [{ video_url: saved, rect: [...RECT], waterMarkType: c.waterMarkType }] : [],
    );
    const copyCalls = host.callsTo(HostChannelNames.util, 'copyToExternal');
    // Counts requests, not successes. In "video, no lock, the copy fails" the host is asked once,
    // yet copies is 0; with both marks and a failing host there is no marked file to send, so it
    // is asked 0 times.
    expect(copyCalls.length).toBe(
      c.pin || !downloaded || (c.video && c.waterMarkType !== undefined && !c.hostOk) ? 0 : 1,
    );
    // The host is given the transfer copy with its digit name, not the saved work itself.
    for (const call of copyCalls) expect(String(call.args)).toMatch(/\/zylomix\/VID_\d+\.(mp4|png)$/);
    // A folder that does not exist counts as zero copies instead of being listed.
    const shared = (await files().exists(standIns.sharedStorageDir()))
      ? await files().list(standIns.sharedStorageDir())
      : [];
    expect(shared.length).toBe(c.copies);

    // clickDownload returns without waiting for the record, so the drafts are read once the
    // pending writes are done.
    await preferenceListsIdle();
    const works = DraftsModel.getDownloadDrafts() ?? [];
    expect(works.map((w) => [w.jobId, w.downloadPath])).toEqual(
      c.registered ? [[JOB, `/zylomix/VID_ab12cd.${c.video ? 'mp4' : 'png'}`]] : [],
    );
    // The transfer copies never stay; they go without being waited for.
    await vi.waitFor(async () => expect(await transferCopies()).toEqual([]));
  });

  it('reports the client error kind and the status of a failed download', async () => {
    server.answer('/media/results/ab12cd.mp4', { kind: 'status', status: 403 });
    const saver = new ResultSaver(result(true), {
      marks: () => ({ logo: false, aiSign: false }),
      rect: () => RECT,
      mounted: () => true,
    });
    await saver.clickDownload();
    // When the reply carries a status, error is built from it; the error kind is used only for a
    // failure without one.
    expect(world.analytics.events.find((e) => e.name === 'downloadError')?.params).toEqual({
      error: 'status 403',
      msg: 'status 403',
    });
  });

  it('skips the download on a second save and keeps the marked file per mark', async () => {
    // Under the lock a video needs neither permission nor a copy, so the answer depends on the
    // download and the marked file alone.
    await writeBool(GlobalKeys.openPinLock, true);
    server.answer('/media/results/ab12cd.mp4', ok);
    // The view hands out this same object on each call, so changing its fields below acts like
    // switching marks on the page between two saves.
    const marks = { logo: true, aiSign: false };
    const saver = new ResultSaver(result(true), { marks: () => marks, rect: () => RECT, mounted: () => true });
    expect(await saver.clickDownload()).toBe(true);
    const markedWithLogo = saver.shareFile;
    expect(markedWithLogo).not.toBe('');
    marks.logo = false;
    marks.aiSign = true;
    // The logo's file is never handed out for the AI sign alone.
    expect(saver.shareFile).toBe('');
    // The saved path is still set, so this run goes straight to marking. It stores a file for type
    // 2 beside the one kept for type 0.
    expect(await saver.clickDownload()).toBe(true);
    expect(saver.shareFile).not.toBe(markedWithLogo);
    // One request for two saves shows that the second worked from the file already on disk.
    expect(server.requests).toEqual(['/media/results/ab12cd.mp4']);
  });

  it('asks the storage permission for an image under the lock and shows no overlay when refused', async () => {
    // The lock exempts only videos from the permission check, so an image still has to ask.
    await writeBool(GlobalKeys.openPinLock, true);
    perms.answerRequest('storage', 'denied');
    const saver = new ResultSaver(result(false), {
      marks: () => ({ logo: false, aiSign: false }),
      rect: () => RECT,
      mounted: () => true,
    });
    const shown: boolean[] = [];
    // Records the overlay's state at each change, since looking at it after the call would miss
    // one that was shown and hidden again.
    overlay.addListener(() => shown.push(overlay.loading !== null));
    expect(await saver.clickDownload()).toBe(false);
    expect(perms.calls).toContainEqual({ op: 'request', kind: 'storage' });
    expect(shown).not.toContain(true);
    // The refusal comes before the download, so the server sees nothing.
    expect(server.requests).toEqual([]);
    expect(Global.isOpenPinLock()).toBe(true);
  });
});
