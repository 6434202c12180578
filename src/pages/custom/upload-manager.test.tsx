import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomJobManager } from '../../engine/custom/custom-job-manager.ts';
import { CustomJobType } from '../../engine/custom/custom-job.ts';
import { FaceEventBus, FaceEvents } from '../../foundation/face-event-bus.ts';
import { S } from '../../l10n/s.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { directories, files } from '../../platform/files.ts';
import { setImageCompressorForTest } from '../../platform/image-compress.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { advance } from '../../test/page-clock.ts';
import { installScriptedHost, type ScriptedHost } from '../../test/scripted-host.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { openTemplateProcessPage } from './open-template-process-page.ts';
import { UploadManager } from './upload-manager.tsx';
import { overlay } from '../../ui/overlay.ts';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));
// Vitest hoists this above the imports, so UploadManager gets the mock as well, and no real
// processing page is opened.
vi.mock('./open-template-process-page.ts', () => ({
  openTemplateProcessPage: vi.fn<typeof openTemplateProcessPage>(async () => undefined),
}));

type Routes = { '/CropVideoPage': unknown };

let world: FoundationWorld;
let logs: LogCapture;
let host: ScriptedHost;
let navigator: Navigator<Routes>;
/**
 * Source and target of each call to the default compressor set up below; cases that install their
 * own compressor add nothing here.
 */
const compressed: [string, string][] = [];

/**
 * An event without parameters becomes a one-element array, so expectations can leave the second
 * element out.
 */
const events = () => world.analytics.events.map((e) => (e.params ? [e.name, e.params] : [e.name]));
const opened = vi.mocked(openTemplateProcessPage);
const documents = () => directories().documents;

async function picks(answer: unknown): Promise<void> {
  host.answer(HostChannelNames.common, 'getVideoOrPhoto', answer);
  // The upload is deliberately not awaited: its pause after the pick runs on the faked clock,
  // which moves only in the next step, so awaiting it here would hang.
  await act(async () => void UploadManager.uploadVideo(undefined, 'upload'));
  await passes(1000);
}

/** Moves the clock in small steps until the processing page opened, so that the file work between the timers gets done. */
async function untilOpened(): Promise<void> {
  // Bounded by real time, not by rounds: the file work takes longer on a busy machine.
  const end = performance.now() + 5000;
  // Running out of time throws nothing; the loop just ends, and the caller's expectation on
  // `opened` then fails.
  while (opened.mock.calls.length === 0 && performance.now() < end) {
    // `setImmediate` is not among the faked timers, so this gives pending file work a real turn of
    // the event loop before the clock moves.
    await new Promise((resolve) => setImmediate(resolve));
    await advance(10);
  }
}

/** Moves the clock in small steps, so that file work between the timers gets done. */
async function passes(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 50) {
    await new Promise((resolve) => setImmediate(resolve));
    await advance(50);
  }
}

/**
 * Writes a zero-filled file of exactly this size outside CustomImage, so that the photo has to be
 * copied or compressed into it. The default name has two dots on purpose: the compressed name is
 * cut at the first one, while a plain copy keeps both.
 */
async function photoOf(bytes: number, name = 'IMG_1.2.jpg'): Promise<string> {
  const path = `${directories().temporary}/picker/${name}`;
  await files().writeBytes(path, new Uint8Array(bytes));
  return path;
}

const pageWorld = withPageWorld();

beforeEach(async () => {
  // Only these three are faked. `performance` and `setImmediate` must stay real, or the waiting
  // helpers would lose their time limit and their turns for file work.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  world = await pageWorld.install();
  logs = captureLog();
  host = installScriptedHost();
  compressed.length = 0;
  setImageCompressorForTest({
    async compressToJpeg(source, target) {
      compressed.push([source, target]);
      // A real file is written at the target, and the size reported below differs from the picked
      // ones, so a case can tell which size was passed on.
      await files().writeBytes(target, new Uint8Array(10));
      return { width: 1440, height: 1920 };
    },
  });
  navigator = new Navigator<Routes>({
    transitionMs: 0,
    routes: { '/CropVideoPage': (args) => <p data-testid="crop">{JSON.stringify(args)}</p> },
  });
  // This first route is what a jump back to the start stops at, and it makes one entry mean that
  // nothing was opened.
  void navigator.pushPage(() => <p>home</p>);
  // Cases that pass `undefined` as the navigator rely on this one being registered as the app's.
  setAppNavigator(navigator);
  render(<AppShell navigator={navigator} />);
});

afterEach(() => {
  // Clears the recorded calls of the mocked opener; a call left over from an earlier test would
  // end `untilOpened` at once.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  vi.useRealTimers();
  // The bus is a singleton, so a listener would otherwise outlive its test.
  FaceEventBus.singleton.off(FaceEvents.mainTabChange);
  logs.stop();
});

describe('starting an upload', () => {
  it('with ten templates being made shows the notice instead of the picker; View progress leads to the upload tab', async () => {
    vi.spyOn(CustomJobManager.instance, 'isMaxCount').mockReturnValue(true);
    const tabs: unknown[] = [];
    FaceEventBus.singleton.on(FaceEvents.mainTabChange, (tab) => tabs.push(tab));
    // Not awaited, because `uploadVideo` completes only when the notice closes, and the button
    // that closes it is clicked further down.
    await act(async () => void UploadManager.uploadVideo(undefined, 'upload'));
    expect(host.callsTo(HostChannelNames.common)).toEqual([]);
    // The first event comes from `uploadVideo` on reaching the limit, the second from the notice
    // itself.
    expect(events()).toEqual([['upload_10limit_show'], ['anotherupload_show']]);
    expect(screen.getByText('10 upload tasks is analyzing')).toBeInTheDocument();
    expect(screen.getByText('You can analyze up to 10 upload tasks at the same time')).toBeInTheDocument();

    await act(async () => screen.getByRole('button', { name: 'View progress' }).click());
    expect(screen.queryByTestId('processing-tip-dialog')).toBeNull();
    expect(tabs).toEqual([2]);
  });

  it('sends a picked video to the trim page with its length and frame times', async () => {
    await picks({ type: 'video', videoUrl: '/picked/clip.mp4', duration: 14_999 });
    expect(host.callsTo(HostChannelNames.common, 'getVideoOrPhoto')[0].args).toEqual({ cropSecond: 300 });
    expect(events()).toEqual([['uploads_ablum_show'], ['uploads_album_next_click', { time: '0_15s', type: 'video' }]]);
    const args = JSON.parse(screen.getByTestId('crop').textContent ?? '{}') as {
      videoPath: string;
      duration: number;
      thumbList: string[];
    };
    expect(args).toMatchObject({ videoPath: '/picked/clip.mp4', duration: 14_999 });
    // Eight evenly spaced times from 0, with the clip's end left out: 14_999 / 8 = 1874.875, and
    // the last is 7 × 1874.875 = 13124.125.
    expect(args.thumbList).toEqual([
      '0.0',
      '1874.875',
      '3749.75',
      '5624.625',
      '7499.5',
      '9374.375',
      '11249.25',
      '13124.125',
    ]);
    expect(opened).not.toHaveBeenCalled();
  });

  // An empty answer has no type and so matches neither branch; a video without its path returns
  // before the next-click event is sent.
  it.each([
    ['the picker was closed', {}],
    ['the host failed', new Error('boom')],
    ['a video without its path', { type: 'video', duration: 4000 }],
  ])('opens nothing when %s', async (_case, answer) => {
    if (answer instanceof Error) host.fail(HostChannelNames.common, 'getVideoOrPhoto', 'IO Error', answer.message);
    else host.answer(HostChannelNames.common, 'getVideoOrPhoto', answer);
    await act(async () => void UploadManager.uploadVideo(undefined, 'upload'));
    await passes(1000);
    expect(navigator.entries).toHaveLength(1);
    expect(opened).not.toHaveBeenCalled();
    // Sent before the picker is asked, so it is there however the pick ends.
    expect(events()[0]).toEqual(['uploads_ablum_show']);
    expect(events().some(([name]) => name === 'uploads_album_next_click')).toBe(false);
  });
});

describe('a picked photo', () => {
  // 2_097_152 is 2 × 1024 × 1024. The limit is compared with a strict "greater than", so this size
  // is still copied as it is.
  it('of exactly 2 MiB goes to the processing page as it is, kept in CustomImage', async () => {
    const path = await photoOf(2_097_152);
    await picks({ type: 'photo', imageUrl: path, width: 720, height: 960 });
    await untilOpened();
    expect(events()).toEqual([['uploads_ablum_show'], ['uploads_album_next_click', { time: '0', type: 'image' }]]);
    expect(compressed).toEqual([]);
    // `fileName` names the copy in CustomImage, while `thumbnail` keeps the path the picker gave.
    expect(opened).toHaveBeenCalledWith(
      undefined,
      { type: CustomJobType.photo, fileName: 'IMG_1.2.jpg', width: 720, height: 960, thumbnail: path, time: 0 },
      '',
    );
    expect(await files().exists(`${documents()}/CustomImage/IMG_1.2.jpg`)).toBe(true);
  });

  it('one byte larger is compressed to a JPEG in CustomImage and goes with its new name and size', async () => {
    const path = await photoOf(2_097_153);
    await picks({ type: 'photo', imageUrl: path, width: 3024, height: 4032 });
    await untilOpened();
    expect(compressed).toEqual([[path, `${documents()}/CustomImage/IMG_1_compress.jpg`]]);
    // Width and height are the compressor's 1440 by 1920, not the picked 3024 by 4032.
    expect(opened).toHaveBeenCalledWith(
      undefined,
      {
        type: CustomJobType.photo,
        fileName: 'IMG_1_compress.jpg',
        width: 1440,
        height: 1920,
        thumbnail: path,
        time: 0,
      },
      '',
    );
  });

  // The new name is chosen before compression is tried, so it stays when that fails; only the size
  // falls back to 0.
  it('that cannot be compressed still goes on, with no size', async () => {
    setImageCompressorForTest({ compressToJpeg: () => Promise.reject(new Error('not a picture')) });
    const path = await photoOf(3_000_000);
    void UploadManager.photoControl(navigator, { imageUrl: path, width: 10, height: 10 });
    await untilOpened();
    expect(opened).toHaveBeenCalledWith(
      navigator,
      expect.objectContaining({ fileName: 'IMG_1_compress.jpg', width: 0, height: 0 }),
      '',
    );
  });

  it('never replaces a photo already in CustomImage: the new one gets a name of its own; and it waits for the delay it is given', async () => {
    // A single byte of 7 marks the older photo, so it can be told from the 100 zero bytes of the
    // new one.
    await files().writeBytes(`${documents()}/CustomImage/IMG_1.2.jpg`, new Uint8Array([7]));
    const path = await photoOf(100);
    let openedAt = 0;
    // `Date` is faked, so this records the moved clock and not how long the file work really took.
    opened.mockImplementationOnce(async () => void (openedAt = Date.now()));
    const start = Date.now();
    void UploadManager.photoControl(navigator, { imageUrl: path, width: 1, height: 1 }, { delayDuration: 600 });
    await untilOpened();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(openedAt - start).toBeGreaterThanOrEqual(600);
    expect(await files().readBytes(`${documents()}/CustomImage/IMG_1.2.jpg`)).toEqual(new Uint8Array([7]));
    const fileName = (opened.mock.calls[0][1] as { fileName: string }).fileName;
    expect(fileName).toMatch(/^IMG_1\.2_[0-9a-z]{6}\.jpg$/);
    expect(await files().readBytes(`${documents()}/CustomImage/${fileName}`)).toEqual(new Uint8Array(100));
  });

  it('compressed beside an older compressed photo of that name, keeps the older one', async () => {
    await files().writeBytes(`${documents()}/CustomImage/IMG_1_compress.jpg`, new Uint8Array([7]));
    const path = await photoOf(2_097_153);
    void UploadManager.photoControl(navigator, { imageUrl: path, width: 10, height: 10 });
    await untilOpened();
    // The free name is settled before compression, so the compressor writes straight to it and
    // never touches the older file.
    expect(compressed[0][1]).toMatch(/\/CustomImage\/IMG_1_compress_[0-9a-z]{6}\.jpg$/);
    expect(opened).toHaveBeenCalledWith(
      navigator,
      expect.objectContaining({ fileName: compressed[0][1].slice(compressed[0][1].lastIndexOf('/') + 1) }),
      '',
    );
    expect(await files().readBytes(`${documents()}/CustomImage/IMG_1_compress.jpg`)).toEqual(new Uint8Array([7]));
  });

  it('whose file is not there is a failed pick: the failure toast, and no processing page', async () => {
    // This can be awaited directly, because a missing file returns before any timer is started.
    await UploadManager.photoControl(navigator, {
      imageUrl: `${directories().temporary}/picker/gone.jpg`,
      width: 10,
      height: 10,
    });
    // Gives a page that was wrongly on its way time to open before its absence is checked.
    await passes(500);
    expect(opened).not.toHaveBeenCalled();
    expect(overlay.toast?.text).toBe(S.current.str_video_process_error);
  });
});

describe('the AI tools notice', () => {
  it('leads to the AI tools list of the Me tab', async () => {
    const heard: [string, unknown][] = [];
    for (const name of [FaceEvents.mainTabChange, FaceEvents.mineTabChange, FaceEvents.swappedTabChange])
      FaceEventBus.singleton.on(name, (v) => heard.push([name, v]));
    // Puts a second page on top of home, so that the jump back has something to pop.
    void navigator.pushNamed('/CropVideoPage', {});
    await act(async () => void UploadManager.showAiToolsProcessTipDialog());
    expect(events()).toEqual([['upload_10limit_show']]);
    await act(async () => screen.getByRole('button', { name: 'View progress' }).click());
    expect(navigator.entries.filter((e) => e.phase === 'active')).toHaveLength(1);
    // The clock has not moved yet, so only the switch to the Me tab is heard; the two inner
    // switches wait for the 300 ms timer.
    expect(heard).toEqual([[FaceEvents.mainTabChange, 3]]);
    await advance(300);
    expect(heard.slice(1)).toEqual([
      [FaceEvents.mineTabChange, 0],
      [FaceEvents.swappedTabChange, 2],
    ]);
    // The shared cleanup takes only the main tab's listener off, so these two are removed here.
    FaceEventBus.singleton.off(FaceEvents.mineTabChange);
    FaceEventBus.singleton.off(FaceEvents.swappedTabChange);
  });
});
