/*
 * Exercises DraftsModel end to end: job drafts, their expiry, saving results as separate works,
 * deleting those works, and the in-memory lists with their listeners. Each test starts from a new
 * world with a frozen clock, an in-memory thumbnail service and a log capture. Lists are either
 * seeded straight into preferences or built through DraftsModel's own calls. Results are then read
 * back from the storage backend, which is why reads first wait for queued writes. Analytics
 * events, files on disk and the new-work badge are checked alongside the stored lists, since one
 * call can touch all of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonData } from '../../foundation/common-data.ts';
import { type FoundationWorld, withFoundationWorld } from '../../test/foundation-world.ts';
import { resetEngineSingletons } from '../../test/engine-singletons.ts';
import { Global } from '../../foundation/global.ts';
import { preferenceListsIdle } from '../../foundation/preference-list.ts';
import { directories, files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { VideoThumbnailMemory } from '../../platform/video-thumbnail-memory.ts';
import { setVideoThumbnailsForTest } from '../../platform/video-thumbnail.ts';
import { Job } from '../face-swap/job.ts';
import { ResultVideo, type ResultVideoFields } from '../face-swap/result-video.ts';
import { ResourceType, TaskWorkEnumType, TaskWorkType } from '../../foundation/work-enums.ts';
import { HdTaskWorkModel } from '../works/hd-task-work-model.ts';
import { TaskWorkModel } from '../works/task-work-model.ts';
import { DeleteModel } from './delete-model.ts';
import { DraftFiles } from './draft-files.ts';
import { DraftsModel, type DraftJson } from './drafts-model.ts';

/**
 * Months count from zero in Date.UTC, so 5 means June. The clock is frozen at this instant, which
 * makes generated thumbnail names and creation times predictable.
 */
const NOW = Date.UTC(2025, 5, 1, 12);
/**
 * 24 × 60 × 60 × 1000 ms, the age limit that the expiry cases probe to the millisecond.
 */
const DAY = 86_400_000;
/**
 * Preference keys of the two lists. A job can have an entry in both at once: its draft here and
 * its saved copy under the next key.
 */
const DRAFTS = 'com.zarpo.face.drafts';
const SAVED = 'com.zarpo.face.downloadDrafts';
const TEMPLATE = { resId: 7, groupName: 'g', time: 5000 };

let world: FoundationWorld;
let thumbs: VideoThumbnailMemory;
let logs: LogCapture;
let docs: string;

/**
 * Builds an unfinished draft that is not expired, since it is created at NOW. `extra` is spread
 * last: a key that exists already keeps its position and takes the new value, while a new key goes
 * to the end. Tests that compare exact text or key order depend on this.
 */
function doing(jobId: string, extra: DraftJson = {}): DraftJson {
  return {
    jobId,
    type: 'TemplateType.system',
    status: 1,
    needNotice: '1',
    createTime: String(NOW),
    template: TEMPLATE,
    imageUrl: 'images/detail/default_sample_girl.jpg',
    ...extra,
  };
}

/**
 * Without an argument the job keeps whatever resultVideo its constructor gave it, and a partial
 * result lets a case leave out the size.
 */
function finishedJob(result?: Partial<ResultVideoFields>): Job {
  const job = new Job();
  if (result) job.resultVideo = new ResultVideo(result);
  return job;
}

/**
 * The order matters: the list queue must drain before the flush, or a change still waiting in the
 * queue would miss the backend and the test would read older data.
 */
async function settled(): Promise<void> {
  await preferenceListsIdle();
  await Global.preferences?.flush();
}

/** The persisted text of a list. */
async function storedText(key: string): Promise<string | undefined> {
  // Reads the backend rather than the model, so a change that only reached memory would be
  // noticed.
  await settled();
  const raw = world.backend.data.get(key);
  // The backend holds a JSON wrapper whose `v` is itself the JSON text of the list, so a list is
  // encoded twice. Only the outer layer is removed here, which lets callers compare the exact
  // inner text.
  return raw === undefined ? undefined : (JSON.parse(raw) as { v: string }).v;
}

/**
 * Undefined means the key was never written, which differs from an empty list: deleting the last
 * saved work leaves [], while a refused save leaves undefined.
 */
async function stored(key: string): Promise<DraftJson[] | undefined> {
  const text = await storedText(key);
  return text === undefined ? undefined : (JSON.parse(text) as DraftJson[]);
}

/**
 * Bypasses DraftsModel, so a test can store entries that a normal write would drop, such as one
 * with status 2 or an expired one that was already opened.
 */
async function seed(key: string, list: readonly DraftJson[]): Promise<void> {
  await Global.preferences!.setString(key, JSON.stringify(list));
}

async function writeFile(path: string): Promise<string> {
  await files().writeText(path, 'x');
  return path;
}

const events = () => world.analytics.events;

async function finishedDraft(jobId: string, thumbnail?: string): Promise<void> {
  // Status 0 marks a finished draft, and the ratio is width over height: 720 / 1280 = 0.5625.
  const extra: DraftJson = { status: 0, width: 720, height: 1280, aspectRatio: 0.5625, videoUrl: 'https://h/r.mp4' };
  // Without a thumbnail the key is left out altogether, not stored as an empty text.
  if (thumbnail !== undefined) extra.videoThumbnail = thumbnail;
  await DraftsModel.addDraft(doing(jobId, extra));
}

/** A saved work with only the keys given (and an empty thumbnail). */
const savedWork = (
  jobId: string | undefined,
  downloadPath: string | undefined,
  createTime: string | undefined,
): DraftJson => {
  // Keys are added only when given, because the deletion cases need entries that really lack a job
  // id or a path, not entries that hold an empty one.
  const entry: DraftJson = { type: 'TemplateType.system', status: 0 };
  if (jobId !== undefined) entry.jobId = jobId;
  if (createTime !== undefined) entry.createTime = createTime;
  entry.videoThumbnail = '';
  if (downloadPath !== undefined) entry.downloadPath = downloadPath;
  return entry;
};

const fixture = withFoundationWorld(resetEngineSingletons);

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so awaited file and preference work can still
  // finish.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  world = await fixture.install();
  // Read after the install, so the path belongs to this test's world. It does not exist yet when
  // the it.each tables are built.
  docs = directories().documents;
  Global.documentsPath = docs;
  thumbs = new VideoThumbnailMemory();
  // Replaces the platform's thumbnail maker with one that records each request and whose answer a
  // test can choose.
  setVideoThumbnailsForTest(thumbs);
  logs = captureLog();
});

afterEach(async () => {
  // Pending writes finish while this test's world and clock are still in place, so they cannot run
  // on into the next test.
  await settled();
  // Also removes the spy on DraftFiles that the failure cases install, in case it was not used up.
  vi.restoreAllMocks();
  logs.stop();
  vi.useRealTimers();
});

describe('job drafts', () => {
  it('stores a new draft first with the keys, types and order it was given; re-adding moves it to the front', async () => {
    await DraftsModel.addDraft(doing('j1'));
    // Compares the raw text, so a changed key order or a number stored as text would fail here,
    // which an object comparison could miss.
    expect(await storedText(DRAFTS)).toBe(
      `[{"jobId":"j1","type":"TemplateType.system","status":1,"needNotice":"1","createTime":"${NOW}",` +
        `"template":{"resId":7,"groupName":"g","time":5000},"imageUrl":"images/detail/default_sample_girl.jpg"}]`,
    );

    await DraftsModel.addDraft(doing('j2'));
    // The repeated id replaces the old entry instead of adding a second one, and the new image
    // address shows that the later data wins.
    await DraftsModel.addDraft(doing('j1', { imageUrl: '/new/face.jpg' }));
    const list = await stored(DRAFTS);
    expect(list?.map((d) => [d.jobId, d.imageUrl])).toEqual([
      ['j1', '/new/face.jpg'],
      ['j2', 'images/detail/default_sample_girl.jpg'],
    ]);
  });

  // A missing size is stored as null, yet the ratio becomes 1 and the thumbnail limits 1080 ×
  // 1080. A service that gives no picture leaves an empty thumbnail, whereas one that throws
  // leaves no thumbnail key at all, with the status, size and address still stored.
  it.each([
    {
      name: 'a full result',
      result: { width: 720, height: 1280, videoUrl: 'https://h/r.mp4' },
      answer: 'write' as const,
      expected: {
        width: 720,
        height: 1280,
        aspectRatio: 720 / 1280,
        videoUrl: 'https://h/r.mp4',
        videoThumbnail: `thumb`,
      },
      maxima: [720, 1280],
    },
    {
      name: 'a result without size',
      result: { videoUrl: 'https://h/r.mp4' },
      answer: 'write' as const,
      expected: { width: null, height: null, aspectRatio: 1, videoUrl: 'https://h/r.mp4', videoThumbnail: 'thumb' },
      maxima: [1080, 1080],
    },
    {
      name: 'no picture from the thumbnail service',
      result: { width: 1080, height: 1080, videoUrl: 'https://h/r.mp4' },
      answer: 'none' as const,
      expected: { width: 1080, height: 1080, aspectRatio: 1, videoUrl: 'https://h/r.mp4', videoThumbnail: '' },
      maxima: [1080, 1080],
    },
    {
      name: 'a failing thumbnail service',
      result: { width: 640, height: 320, videoUrl: 'https://h/r.mp4' },
      answer: 'fail' as const,
      expected: { width: 640, height: 320, aspectRatio: 2, videoUrl: 'https://h/r.mp4' },
      maxima: [640, 320],
    },
  ])(
    'finishing with $name sets status, size, ratio, address and thumbnail in order',
    async ({ result, answer, expected, maxima }) => {
      thumbs.answer = answer;
      await DraftsModel.addDraft(doing('j1'));
      expect(await DraftsModel.updateDraft('j1', { status: 0 }, finishedJob(result))).toBe(true);

      const [draft] = (await stored(DRAFTS))!;
      const thumbPath = `${docs}/thumb_mpe_draft_${NOW}.png`;
      // "thumb" in the table is a placeholder, because the documents path is known only once
      // beforeEach has run. It becomes the full path here.
      const want = { ...expected, ...(expected.videoThumbnail === 'thumb' ? { videoThumbnail: thumbPath } : {}) };
      // `status` was in the draft already and keeps its place; the result's keys follow at the end
      // in the order of the table.
      expect(Object.keys(draft)).toEqual([...Object.keys(doing('j1')), ...Object.keys(want)]);
      expect(draft).toMatchObject({ status: 0, ...want });
      // Exactly one request is made whatever the service answers, so neither an empty answer nor a
      // failure is tried again.
      expect(thumbs.requests).toEqual([
        {
          video: 'https://h/r.mp4',
          thumbnailPath: thumbPath,
          format: 'png',
          timeMs: 0,
          maxWidth: maxima[0],
          maxHeight: maxima[1],
          quality: 10,
        },
      ]);
      // The failure is caught and logged rather than passed on, which is why updateDraft could
      // still answer true above.
      expect(logs.text().includes('_updateFinishJob exception = Error: no frame decoded')).toBe(answer === 'fail');
      expect(await files().exists(thumbPath)).toBe(answer === 'write');
    },
  );

  it('keeps a thumbnail the draft has and makes no new one', async () => {
    await DraftsModel.addDraft(doing('j1', { videoThumbnail: `${docs}/thumb_mpe_draft_1.png` }));
    await DraftsModel.updateDraft(
      'j1',
      { status: 0 },
      finishedJob({ width: 2, height: 2, videoUrl: 'https://h/r.mp4' }),
    );
    expect((await stored(DRAFTS))![0].videoThumbnail).toBe(`${docs}/thumb_mpe_draft_1.png`);
    // No request at all proves the service was not even asked, not merely that its picture was
    // dropped.
    expect(thumbs.requests).toEqual([]);
  });

  it('status 2 removes the draft and any other stored with 2', async () => {
    // j2 is not named in the update but already carries status 2, so the same write sweeps it out
    // and only j3 stays.
    await seed(DRAFTS, [doing('j1'), doing('j2', { status: 2 }), doing('j3')]);
    expect(await DraftsModel.updateDraft('j1', { status: 2 })).toBe(true);
    expect((await stored(DRAFTS))!.map((d) => d.jobId)).toEqual(['j3']);
  });

  // Listeners must stay quiet as well, since nothing they could show has changed.
  it('an unknown job id changes nothing and answers false', async () => {
    await seed(DRAFTS, [doing('j1')]);
    const before = await storedText(DRAFTS);
    const heard = vi.fn<() => void>();
    DraftsModel.instance.addListener(heard);
    expect(await DraftsModel.updateDraft('nope', { needNotice: '0' })).toBe(false);
    expect(await storedText(DRAFTS)).toBe(before);
    expect(heard).not.toHaveBeenCalled();
  });

  // The changes have to run one after the other. If the second wrote back a list it had read
  // before the thumbnail was made, the j2 added meanwhile would be lost, or the later needNotice
  // overwritten.
  it('changes started without waiting all end up stored, also across a thumbnail being made', async () => {
    void DraftsModel.addDraft(doing('j1'));
    void DraftsModel.updateDraft(
      'j1',
      { status: 0 },
      finishedJob({ width: 4, height: 2, videoUrl: 'https://h/r.mp4' }),
    );
    void DraftsModel.addDraft(doing('j2'));
    await DraftsModel.updateDraft('j1', { needNotice: '0' });

    const list = (await stored(DRAFTS))!;
    expect(list.map((d) => d.jobId)).toEqual(['j2', 'j1']);
    expect(list[1]).toMatchObject({
      status: 0,
      needNotice: '0',
      aspectRatio: 2,
      videoThumbnail: `${docs}/thumb_mpe_draft_${NOW}.png`,
    });
  });

  // A caller that asks for a missing draft gets an empty object, not undefined, so it can read
  // fields without a check but must not take the answer as proof that the draft exists.
  it('lists the doing drafts in stored order, and an empty object with an event for a missing one', async () => {
    await seed(DRAFTS, [doing('j3'), doing('j2', { status: 0 }), doing('j1')]);
    expect(DraftsModel.getDoingDrafts().map((d) => d.jobId)).toEqual(['j3', 'j1']);
    expect(DraftsModel.getDraft('j2').status).toBe(0);
    expect(DraftsModel.getDraft('gone')).toEqual({});
    expect(events()).toEqual([{ name: 'draft_jobid_not_found', params: { jobId: 'gone' } }]);
  });

  it('deletes drafts and only those thumbnails that carry the mark and lie directly in the documents directory', async () => {
    const marked = await writeFile(`${docs}/thumb_mpe_draft_1.png`);
    const unmarked = await writeFile(`${docs}/cover.png`);
    const elsewhere = await writeFile(`${directories().temporary}/thumb_mpe_draft_2.png`);
    const nested = await writeFile(`${docs}/zarpo/MyPicture/thumb_mpe_draft_3.png`);
    // Stored below as a path that goes into a sub-folder and back out. Normalised, it lies
    // directly in the documents directory, so this file is deleted, unlike the one really in a
    // sub-folder.
    const climbing = await writeFile(`${docs}/thumb_mpe_draft_4.png`);
    await seed(DRAFTS, [
      doing('j1', { videoThumbnail: marked }),
      doing('j2', { videoThumbnail: unmarked }),
      doing('j3', { videoThumbnail: elsewhere }),
      doing('j5', { videoThumbnail: nested }),
      doing('j6', { videoThumbnail: `${docs}/zarpo/../thumb_mpe_draft_4.png` }),
      doing('j4'),
    ]);
    // The same job id in the saved list must survive, because deleting a draft does not delete the
    // work saved from it.
    await seed(SAVED, [doing('j1', { status: 0 })]);

    expect(await DraftsModel.deleteDrafts(['j1', 'j2', 'j3', 'j5', 'j6'])).toBe(true);
    expect((await stored(DRAFTS))!.map((d) => d.jobId)).toEqual(['j4']);
    const thumbnails = [marked, unmarked, elsewhere, nested, climbing];
    expect(await Promise.all(thumbnails.map((f) => files().exists(f)))).toEqual([false, true, true, true, false]);
    expect((await stored(SAVED))!.map((d) => d.jobId)).toEqual(['j1']);
  });
});

describe('expiry', () => {
  // Expiry needs an age strictly above 24 hours, so exactly one day is still valid and one more
  // millisecond is not. A missing, unreadable or zero time counts as not expired. "1.5e12" read as
  // a number would lie far more than a day back, so the case shows that only whole-number text is
  // accepted.
  it.each([
    ['no createTime', false, undefined],
    ['an empty createTime', false, ''],
    ['a createTime that is no whole number', false, '1.5e12'],
    ['createTime 0', false, '0'],
    ['a createTime exactly 24 hours old', false, String(NOW - DAY)],
    ['a createTime 24 hours and 1 ms old', true, String(NOW - DAY - 1)],
    ['a createTime 25 hours old', true, String(NOW - DAY - 3_600_000)],
  ])('a draft with %s is expired: %s', (_name, expired, createTime) => {
    const draft = doing('j1');
    // Removes the key itself, so the case differs from the one with an empty text.
    if (createTime === undefined) delete draft.createTime;
    else draft.createTime = createTime;
    expect(DraftsModel.isExpired(draft)).toBe(expired);
  });

  it('an expired draft is listed until its expired page was opened, then leaves storage at the next write', async () => {
    // "old" is 25 hours old and still appears in the first listing: age alone does not hide a
    // draft until its page has been entered.
    await seed(DRAFTS, [doing('old', { createTime: String(NOW - DAY - 3_600_000) }), doing('new')]);
    expect(DraftsModel.getDrafts()!.map((d) => d.jobId)).toEqual(['old', 'new']);

    Global.setEnteredExpiredDetailPage('old');
    expect(DraftsModel.getDrafts()!.map((d) => d.jobId)).toEqual(['new']);
    expect(logs.lines).toContain('job old video is overTime');
    // Listing filters its answer without writing, so the stored list still holds both entries
    // until the next change.
    expect((await stored(DRAFTS))!.map((d) => d.jobId)).toEqual(['old', 'new']);

    await DraftsModel.addDraft(doing('j3'));
    expect((await stored(DRAFTS))!.map((d) => d.jobId)).toEqual(['j3', 'new']);
  });
});

describe('saving a result', () => {
  it('records the save in the draft and puts a copy with its own thumbnail first; the badge rises once', async () => {
    const thumb = await writeFile(`${docs}/thumb_mpe_draft_5.png`);
    await finishedDraft('j1', thumb);
    await seed(SAVED, [doing('old', { status: 0 })]);

    expect(await DraftsModel.addDownloadDraft('j1', '/zylomix/x.mp4')).toBe(true);
    // The copy's name is the current milliseconds, an underscore and the original name, so it
    // still contains the thumbnail mark that DraftFiles demands before deleting.
    const copy = `${docs}/${NOW}_thumb_mpe_draft_5.png`;
    const saved = (await stored(SAVED))!;
    expect(saved.map((d) => d.jobId)).toEqual(['j1', 'old']);
    expect(Object.keys(saved[0])).toEqual([
      ...Object.keys(doing('j1')),
      'width',
      'height',
      'aspectRatio',
      'videoUrl',
      'videoThumbnail',
      'downloadPath',
    ]);
    expect(saved[0]).toMatchObject({ createTime: String(NOW), videoThumbnail: copy, downloadPath: '/zylomix/x.mp4' });
    expect(await files().exists(copy)).toBe(true);
    expect(logs.lines).toContain(`copy file:\norigin: ${thumb}\n destination: ${copy}`);
    // The draft keeps its own picture while the saved work owns the copy, so deleting one does not
    // take the other's file.
    expect((await stored(DRAFTS))![0]).toMatchObject({ videoThumbnail: thumb, downloadPath: '/zylomix/x.mp4' });
    expect(CommonData.instance.newMyWorkCount).toBe(1);

    // One millisecond later, the second save's copy gets a different name from the first.
    vi.setSystemTime(NOW + 1);
    expect(await DraftsModel.addDownloadDraft('j1', '/zylomix/x.mp4')).toBe(true);
    expect((await stored(SAVED))!.map((d) => d.jobId)).toEqual(['j1', 'old']);
    // Both saves together report this event exactly once.
    expect(events()).toEqual([{ name: 'delete_download_draft_jobid_not_found', params: { jobId: 'j1' } }]);
    expect(CommonData.instance.newMyWorkCount).toBe(1);
  });

  // The suffix gives the HD save an id of its own, so it does not replace the normal save of the
  // same job, and the badge counts both.
  it('an HD save is a second entry "<id>_hd" of type systemHd', async () => {
    await finishedDraft('j1');
    await DraftsModel.addDownloadDraft('j1', '/zylomix/a.mp4');
    await DraftsModel.addDownloadDraft('j1', '/zylomix/a_hd.mp4', true);
    const saved = (await stored(SAVED))!;
    expect(saved.map((d) => [d.jobId, d.type, d.downloadPath, d.videoThumbnail])).toEqual([
      ['j1_hd', 'TemplateType.systemHd', '/zylomix/a_hd.mp4', ''],
      ['j1', 'TemplateType.system', '/zylomix/a.mp4', ''],
    ]);
    expect(CommonData.instance.newMyWorkCount).toBe(2);
  });

  it('a thumbnail that is gone gives the saved work an empty one', async () => {
    // The path is recorded but no such file is written, so there is nothing to copy and the saved
    // work must not point at a missing picture.
    await finishedDraft('j1', `${docs}/thumb_mpe_draft_9.png`);
    await DraftsModel.addDownloadDraft('j1', '/zylomix/x.mp4');
    expect((await stored(SAVED))![0].videoThumbnail).toBe('');
  });

  it('a job without a draft records nothing and answers false', async () => {
    await DraftsModel.addDraft(doing('other'));
    const before = await storedText(DRAFTS);
    expect(await DraftsModel.addDownloadDraft('gone', '/zylomix/x.mp4')).toBe(false);
    // Undefined rather than an empty list: the saved list was not written at all.
    expect(await storedText(SAVED)).toBeUndefined();
    expect(await storedText(DRAFTS)).toBe(before);
    expect(events()).toEqual([{ name: 'draft_jobid_not_found', params: { jobId: 'gone' } }]);
    expect(CommonData.instance.newMyWorkCount).toBe(0);
  });
});

/**
 * Assigns onto a real TaskWorkModel so that its methods and defaults stay available; the given
 * fields override the id and time set here.
 */
const aiWork = (fields: Partial<TaskWorkModel>) =>
  Object.assign(new TaskWorkModel(), { jobId: 'w1', downloadTime: 1234, ...fields });

describe('saving the result of a work row', () => {
  it('saves an image work with its address, and a video work with its video, ratio and a thumbnail copy', async () => {
    // The source picture lies in a sub-folder, while its copy lands directly in the documents
    // directory, where deleteThumbnail accepts files.
    await writeFile(`${docs}/TaskThumbnail/thumb_mpe_draft_9.png`);
    await DraftsModel.addDownloadDraftFromTaskModel(
      aiWork({ taskType: TaskWorkEnumType.aiTextToImage, resultUrl: 'https://r/i.jpg', width: 512 }),
      '/zylomix/i.jpg',
    );
    // With a downloadTime of 0 the current time is stored instead, whereas the first work keeps
    // its 1234. The row has no size of its own, so width and height become 1, but the ratio comes
    // from the result video: 360 / 640 = 0.5625.
    const clip = aiWork({
      jobId: 'w2',
      taskType: TaskWorkEnumType.aiVideo,
      resourceType: ResourceType.image,
      downloadTime: 0,
      resultThumbFileName: 'thumb_mpe_draft_9.png',
      resultVideo: new ResultVideo({ videoUrl: 'https://r/v.mp4', width: 360, height: 640 }),
    });
    await DraftsModel.addDownloadDraftFromTaskModel(clip, '/zylomix/v.mp4');
    expect(await storedText(SAVED)).toBe(
      `[{"jobId":"w2","type":"TemplateType.aiVideo","status":0,"needNotice":"1","createTime":"${NOW}","width":1,"height":1,` +
        `"videoUrl":"https://r/v.mp4","aspectRatio":0.5625,"videoThumbnail":"${docs}/${NOW}_thumb_mpe_draft_9.png","downloadPath":"/zylomix/v.mp4"},` +
        `{"jobId":"w1","type":"TemplateType.customImage","status":0,"needNotice":"1","createTime":"1234","width":512,"height":1,` +
        `"resultUrl":"https://r/i.jpg","downloadPath":"/zylomix/i.jpg"}]`,
    );
    expect(await files().exists(`${docs}/${NOW}_thumb_mpe_draft_9.png`)).toBe(true);
  });

  // Unlike a repeated save of a job draft, which leaves the badge at 1, saving a work row twice
  // raises it to 2 although the list still holds one entry.
  it('replaces an earlier save of the same work but raises the badge on every save', async () => {
    const work = aiWork({
      taskType: TaskWorkEnumType.aiImageToVideo,
      resultVideo: new ResultVideo({ videoUrl: 'https://r/v.mp4' }),
    });
    await DraftsModel.addDownloadDraftFromTaskModel(work, '/zylomix/a.mp4');
    await DraftsModel.addDownloadDraftFromTaskModel(work, '/zylomix/b.mp4');
    const saved = await stored(SAVED);
    expect(saved?.map((d) => [d.jobId, d.type, d.videoThumbnail, d.downloadPath])).toEqual([
      ['w1', 'TemplateType.aiVideo', '', '/zylomix/b.mp4'],
    ]);
    expect(CommonData.instance.newMyWorkCount).toBe(2);
    expect(events()).toContainEqual({ name: 'delete_download_draft_jobid_not_found', params: { jobId: 'w1' } });
  });

  // Each work below carries both an image address and a video, so the task kind alone must decide
  // which of them is stored. A video without a size gets the ratio 1.
  it.each([
    [TaskWorkType.imageUrlHd, 'TemplateType.customImageHd', { resultUrl: 'https://r/hd.jpg' }],
    [
      TaskWorkType.customVideoHd,
      'TemplateType.customVideoHd',
      { videoUrl: 'https://r/hd.mp4', aspectRatio: 1, videoThumbnail: '' },
    ],
  ])('saves an HD work of kind %s as %s', async (taskType, type, media) => {
    const work = Object.assign(new HdTaskWorkModel(), {
      jobId: 'h1',
      taskType,
      downloadTime: 77,
      height: 720,
      resultUrl: 'https://r/hd.jpg',
      resultVideo: new ResultVideo({ videoUrl: 'https://r/hd.mp4' }),
    });
    await DraftsModel.addDownloadDraftFromHdTaskModel(work, '/zylomix/hd');
    expect((await stored(SAVED))?.[0]).toEqual({
      jobId: 'h1',
      type,
      status: 0,
      needNotice: '1',
      createTime: '77',
      width: 1,
      height: 720,
      ...media,
      downloadPath: '/zylomix/hd',
    });
  });
});

describe('deleting saved works', () => {
  // The entry is looked up by job id, then by download path, then by creation time. Each case
  // leaves the entry fewer keys to match, and the event tells which fallback was used.
  it.each([
    {
      name: 'by job id',
      entry: savedWork('j1', '/zylomix/a.mp4', '100'),
      item: new DeleteModel('j1', '100', '/zylomix/a.mp4'),
      fallback: [],
    },
    {
      name: 'without a job id, by its download path',
      entry: savedWork(undefined, '/zylomix/a.mp4', '100'),
      item: new DeleteModel('', '100', '/zylomix/a.mp4'),
      fallback: [{ name: 'delete_download_jodid_error_single', params: { jobId: 'null' } }],
    },
    {
      name: 'without job id and path, by its creation time',
      entry: savedWork(undefined, undefined, '100'),
      item: new DeleteModel('', '100', '/zylomix/a.mp4'),
      fallback: [
        { name: 'delete_download_download_path_error_single', params: { jobId: 'null', downloadPath: 'null' } },
      ],
    },
  ])(
    'one saved work is found $name and goes with its files; its draft forgets the save',
    async ({ entry, item, fallback }) => {
      // In the last case the entry has no path, yet this file still goes, so the path to delete
      // comes from the item passed in.
      const result = await writeFile(`${docs}/zylomix/a.mp4`);
      const thumb = await writeFile(`${docs}/1_thumb_mpe_draft_1.png`);
      entry.videoThumbnail = thumb;
      await seed(DRAFTS, [doing('j1', { status: 0, downloadPath: '/zylomix/a.mp4' })]);
      await seed(SAVED, [savedWork('keep', '/zylomix/b.mp4', '200'), entry]);

      expect(await DraftsModel.deleteDownloadDraft(item)).toBe(true);
      expect((await stored(SAVED))!.map((d) => d.jobId)).toEqual(['keep']);
      expect([await files().exists(result), await files().exists(thumb)]).toEqual([false, false]);
      // The draft is matched by the item's job id only. Without one it keeps its downloadPath,
      // even though the saved file is gone.
      expect((await stored(DRAFTS))![0].downloadPath).toBe(item.jobId === 'j1' ? '' : '/zylomix/a.mp4');
      expect(events()).toEqual(fallback);
    },
  );

  // An item that matches nothing is not a failure: the answer stays true, and the event carries
  // the list as it was together with the item.
  it('reports when the count did not drop by one', async () => {
    await seed(SAVED, [savedWork('keep', '/zylomix/b.mp4', '200')]);
    const before = JSON.stringify((await stored(SAVED))!);
    const item = new DeleteModel('nope', '1', '/zylomix/n.mp4');
    expect(await DraftsModel.deleteDownloadDraft(item)).toBe(true);
    expect(events()).toEqual([
      {
        name: 'delete_download_error_info',
        params: { old_data: before, delete_data: '{"jobId":"nope","createTime":"1","downloadPath":"/zylomix/n.mp4"}' },
      },
    ]);
  });

  // "/zylomix/../a.mp4" starts with the works folder as text but normalises to a file beside it.
  // The list entry goes in both cases; only the file is kept.
  it.each([
    ['outside the works folder', '/other/a.mp4', 'other/a.mp4'],
    ['climbing out of the works folder', '/zylomix/../a.mp4', 'a.mp4'],
  ])('leaves a saved file %s alone', async (_name, downloadPath, onDisk) => {
    const file = await writeFile(`${docs}/${onDisk}`);
    await seed(SAVED, [savedWork('j1', downloadPath, '1')]);
    expect(await DraftsModel.deleteDownloadDraft(new DeleteModel('j1', '1', downloadPath))).toBe(true);
    expect(await stored(SAVED)).toEqual([]);
    expect(await files().exists(file)).toBe(true);
  });

  it('deletes several, clearing the save in every matching draft, the newest too', async () => {
    const a = await writeFile(`${docs}/zylomix/a.mp4`);
    const b = await writeFile(`${docs}/zylomix/b.mp4`);
    await seed(DRAFTS, [
      doing('j1', { status: 0, downloadPath: '/zylomix/a.mp4' }),
      doing('j9', { status: 0, downloadPath: '/zylomix/z.mp4' }),
      doing('j2', { status: 0 }),
    ]);
    await seed(SAVED, [
      savedWork('j1', '/zylomix/a.mp4', '1'),
      savedWork(undefined, '/zylomix/b.mp4', '2'),
      savedWork('j9', '/zylomix/z.mp4', '3'),
    ]);
    // Three items, but only two have an entry: the first by id, the second by path. The list
    // therefore drops by two instead of three, which triggers the error-info event, and the item
    // without an id triggers the other.
    const items = [
      new DeleteModel('j1', '1', '/zylomix/a.mp4'),
      new DeleteModel('', '2', '/zylomix/b.mp4'),
      new DeleteModel('j2', '4', ''),
    ];

    expect(await DraftsModel.deleteDownloadDrafts(items)).toBe(true);
    expect((await stored(SAVED))!.map((d) => d.jobId)).toEqual(['j9']);
    // Only j1's draft is cleared, to an empty text. j9 was not asked for, and j2 had no save, so
    // no downloadPath key is added to it.
    expect((await stored(DRAFTS))!.map((d) => [d.jobId, d.downloadPath])).toEqual([
      ['j1', ''],
      ['j9', '/zylomix/z.mp4'],
      ['j2', undefined],
    ]);
    expect([await files().exists(a), await files().exists(b)]).toEqual([false, false]);
    expect(events().map((e) => e.name)).toEqual(['delete_download_jodid_error', 'delete_download_error_info']);
    expect(events()[1].params?.delete_data).toBe(JSON.stringify(items.map((i) => i.toJson())));
  });

  // The calls are wrapped in functions so that they start inside the test, after the seed and the
  // spy are in place.
  it.each([
    [
      'one',
      'delete_download_error_single',
      () => DraftsModel.deleteDownloadDraft(new DeleteModel('j1', '1', '/zylomix/a.mp4')),
    ],
    [
      'several',
      'delete_download_error',
      () => DraftsModel.deleteDownloadDrafts([new DeleteModel('j1', '1', '/zylomix/a.mp4')]),
    ],
  ])('a failure while deleting %s answers false and is reported', async (_name, event, run) => {
    await seed(SAVED, [savedWork('j1', '/zylomix/a.mp4', '1')]);
    vi.spyOn(DraftFiles, 'deleteSavedResult').mockRejectedValueOnce(new Error('disk gone'));
    expect(await run()).toBe(false);
    expect(events()).toContainEqual({ name: event, params: { error_info: 'Error: disk gone' } });
    // The entry survives the failed file deletion, so the work is still listed and can be deleted
    // again later.
    expect((await stored(SAVED))!.map((d) => d.jobId)).toEqual(['j1']);
  });
});

describe('the in-memory lists', () => {
  it('hold the finished entries only and follow every change', async () => {
    await seed(DRAFTS, [doing('j1'), doing('j0', { status: 0 })]);
    const model = DraftsModel.instance;
    expect(model.drafts!.map((d) => d.jobId)).toEqual(['j0']);
    // Nothing was ever saved, so this list is undefined rather than empty, and readers have to
    // handle both.
    expect(model.downloadDrafts).toBeUndefined();

    const heard = vi.fn<() => void>();
    model.addListener(heard);
    await DraftsModel.updateDraft(
      'j1',
      { status: 0 },
      finishedJob({ width: 1, height: 1, videoUrl: 'https://h/r.mp4' }),
    );
    // Once finished, j1 appears in its stored position, ahead of j0, without being added again.
    expect(model.drafts!.map((d) => d.jobId)).toEqual(['j1', 'j0']);
    await DraftsModel.addDownloadDraft('j1', '/zylomix/x.mp4');
    expect(model.downloadDrafts!.map((d) => d.jobId)).toEqual(['j1']);
    // Two calls give three notifications, so a listener must cope with being told more than once
    // for a single call.
    expect(heard).toHaveBeenCalledTimes(3);
  });
});
