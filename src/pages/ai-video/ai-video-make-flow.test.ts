import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin } from '../../../standin/server.ts';
import { AiVideoPhotoPaths, ModAIVideoService } from '../../engine/works/mod-ai-video-photo-service.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { ConnectiveUtil } from '../../foundation/utils/connective-util.ts';
import { TaskWorkEnumType, TaskWorkJobStatus } from '../../foundation/work-enums.ts';
import type { Template } from '../../net/models/template.ts';
import { ConnectivityMemory } from '../../platform/connectivity-memory.ts';
import { resetConnectivityForTest, setConnectivityForTest } from '../../platform/connectivity.ts';
import { files } from '../../platform/files.ts';
import { resetImageMergeForTest, setImageMergeForTest, type ImageMerge } from '../../platform/image-merge.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import { advance, until, withWorksWorld, workRow, type WorksWorld } from '../../test/works-world.ts';
import { AiVideoMakeFlow, SELECT_IMAGE_TOAST } from './ai-video-make-flow.tsx';
import { ModAiVideoPreviewPageState, type AiVideoSlotHost } from './mod-ai-video-preview-page-state.ts';
import type { AiVideoPreModel } from '../process/process-params.ts';
import { aiTemplate } from '../../test/ai-video-templates.ts';

/**
 * Spelled out instead of read from `loc`, so the tests also pin the wording the user sees.
 */
const NETWORK_ERROR = 'Please check your network connection and try again.';
const PROCESS_ERROR = 'Something wrong. Please try again.';
/**
 * The page state needs a host for picking, cropping and tips. The make flow calls none of these
 * itself, so inert answers are enough.
 */
const NO_HOST: AiVideoSlotHost = {
  pickPhoto: () => Promise.resolve(''),
  cropPhoto: () => Promise.resolve(undefined),
  showTips: () => Promise.resolve(),
};

/**
 * Filled by the callback given to `withWorksWorld`, so the helpers below may read them only while
 * a test runs, not while the module loads.
 */
let standin: Standin;
let env: WorksWorld;
let navigator: Navigator<RouteArgs, RouteResults>;
withWorksWorld((s, e) => {
  standin = s;
  env = e;
});
beforeEach(() => {
  setConnectivityForTest(new ConnectivityMemory());
  ConnectiveUtil.resetForTest();
  // The pages draw nothing: the tests look only at the names, arguments and order of the
  // navigator's entries.
  const routes = {
    '/NewMainPage': () => null,
    '/AiVideoPreviewPage': () => null,
    '/TaskProcessPage': () => null,
  } as RouteTable<RouteArgs>;
  navigator = new Navigator<RouteArgs, RouteResults>({ routes, transitionMs: 0 });
  setAppNavigator(navigator);
  // This entry must come first, because "View progress" pops back to the navigator's first route.
  void navigator.pushNamedAndRemoveAll('/NewMainPage');
});
afterEach(() => {
  setAppNavigator(null);
  // The overlay outlives a test. A toast left here would satisfy the next test's wait for a toast,
  // or break its check that there is none.
  overlay.clearToasts();
  overlay.hideLoading();
  resetConnectivityForTest();
  ConnectiveUtil.resetForTest();
  resetImageMergeForTest();
});

/**
 * One entry per request, not per photo: a request that carries two photos counts once, and its
 * `files` has length 2.
 */
const uploads = () => standin.recorder.list((r) => r.path === AiVideoPhotoPaths.upload);
/**
 * Dialogs are entries too, so this is the popup while the limit notice is open.
 */
const top = () => navigator.entries.at(-1)!;

/** A photo in the folder, as a pick leaves it. */
async function photo(name: string, text = name): Promise<string> {
  // The text defaults to the name, so two photos differ in content unless a test says otherwise.
  const path = `${env.docs}/AIVideo/${name}`;
  await files().writeText(path, text);
  return path;
}

/** The page's state on `template` with the slot fields given, and the flow over it. */
async function flowOn(template: Template, fields: Partial<ModAiVideoPreviewPageState> = {}) {
  await env.loadedCache();
  const state = new ModAiVideoPreviewPageState({ templates: [template], index: 0, from: 'aiVideo_list' }, NO_HOST);
  // Comes before the assignment, so the slot fields a test gives win over whatever this read puts
  // into the state.
  await state.readUpdateImagePath(false);
  Object.assign(state, fields);
  // Puts the preview page on top, so a flow that starts nothing can be recognised by this entry
  // still being there. As with the flow's own push, the page's end is not waited for.
  void navigator.pushNamed('/AiVideoPreviewPage', { templates: [template], index: 0, from: 'aiVideo_list' });
  // The page counts as shown throughout, so neither of the flow's `stillShown` checks cuts a run
  // short.
  return { state, flow: new AiVideoMakeFlow(state, navigator, () => true) };
}

/** What the processing page was handed. */
function handedOver(): { work: TaskWorkModel; pre: AiVideoPreModel } {
  // Checked before the cast below, so a flow that stopped early fails on the route name and not on
  // missing arguments.
  expect(top().name).toBe('/TaskProcessPage');
  const args = top().args as { taskWorkModel: TaskWorkModel; aiVideoPreModel: AiVideoPreModel };
  return { work: args.taskWorkModel, pre: args.aiVideoPreModel };
}

describe('making an AI video', () => {
  it('uploads a single photo (its crop when there is one) and hands the work with the end frame last to the processing page', async () => {
    const face = await photo('face.jpg');
    // `getCropPath` turns face.jpg into face_crop.jpg. As that file exists, `photoInUse` takes it
    // in place of the face, which the thumbnail check below confirms.
    await photo('face_crop.jpg', 'cropped');
    const template = aiTemplate(
      31,
      { single: true, frame: true, poseSequenceId: 'pose-31' },
      { v3PreviewUrl: 'https://cdn.test/end.png', width: 720, height: 1280 },
    );
    const { flow } = await flowOn(template, { singleImagePath: face });
    await flow.makeVideoTapped(template);

    expect(uploads()).toHaveLength(1);
    expect(uploads()[0].files).toHaveLength(1);
    const { work, pre } = handedOver();
    expect(pre.extraTemplateId).toBe('pose-31');
    // One photo was uploaded, yet there are two addresses: the flow appends the template's end
    // frame after the uploaded ones.
    expect(pre.imageUrls).toHaveLength(2);
    expect(pre.imageUrls[1]).toBe('https://cdn.test/end.png');
    expect(work).toMatchObject({
      templateId: '31',
      groupName: 'ai_video',
      taskType: TaskWorkEnumType.aiVideo,
      taskStatus: TaskWorkJobStatus.none,
      width: 720,
      height: 1280,
      aspectRatio: '720:1280',
    });
    // The work gets the first and the last address of the list, here the uploaded photo and the
    // end frame.
    expect(work.preModel).toMatchObject({
      imageUrl1: pre.imageUrls[0],
      imageUrl2: 'https://cdn.test/end.png',
      projectId: 'pose-31',
    });
    expect(work.eventModel.demoType).toBe(1);
    expect(work.processThumbnail).toMatch(/_face_crop\.jpg$/);
    expect(overlay.loading).toBeNull();
    expect(overlay.toast).toBeNull();
  });

  // The columns are the selected position, the number of files in the upload, and the address
  // expected after the face.
  it.each([
    ['a catalogue clothes picture: one upload, its address after the face', 2, 1, 'https://cdn.test/dress.png'],
    ['an own clothes picture: both in one upload, face first', 1, 2, expect.stringMatching(/^http/)],
  ])('a clothes template with %s', async (_case, position, uploaded, second) => {
    const face = await photo('face.jpg');
    const shirt = await photo('shirt.jpg');
    const template = aiTemplate(
      32,
      { clothes: true, pixVerseId: 'pv-32' },
      { v5PreviewUrl: 'https://cdn.test/dress.png' },
    );
    // Position 1 selects the shirt, a local file that is uploaded with the face. Position 2
    // selects the dress, whose address is already remote and is only appended.
    const { flow } = await flowOn(template, {
      singleImagePath: face,
      clothesImageList: [shirt, 'https://cdn.test/dress.png'],
      selectedClothesPosition: position,
    });
    await flow.makeVideoTapped(template);

    expect(uploads()[0].files).toHaveLength(uploaded);
    const { work, pre } = handedOver();
    expect(pre.imageUrls).toHaveLength(2);
    // `toEqual` and not `toBe`, because one row passes a matcher instead of a string.
    expect(pre.imageUrls[1]).toEqual(second);
    expect(work.taskType).toBe(TaskWorkEnumType.clothes);
    // The template is given no size, and the flow falls back to 1:1 when width or height is 0.
    expect(work.aspectRatio).toBe('1:1');
  });

  it('joins a collage on the server: the processing page gets the joined picture alone', async () => {
    const template = aiTemplate(33, { single: false, poseSequenceId: 'pose-33' });
    const { flow } = await flowOn(template, {
      collageFirstImagePath: await photo('a.jpg'),
      collageSecondImagePath: await photo('b.jpg'),
    });
    await env.control('/stitch-api/next', 'POST', [{ id: 'stitch-1', steps: [{ status: 'success' }] }]);
    env.fakeClock();
    // Not awaited: the flow waits for the stitching result, and awaiting it here would keep the
    // test from ever advancing the clock.
    const making = flow.makeVideoTapped(template);
    await until(
      () => standin.recorder.list((r) => r.path === AiVideoPhotoPaths.stitchCreate).length === 1,
      'the stitching task',
    );
    await advance(1000);
    await until(() => top().name === '/TaskProcessPage', 'the processing page');
    await making;

    // Both photos travel in one request. The server's join is downloaded for the local thumbnail
    // but not uploaded again.
    expect(uploads()).toHaveLength(1);
    expect(uploads()[0].files).toHaveLength(2);
    const { work, pre } = handedOver();
    expect(pre.imageUrls).toHaveLength(1);
    expect(pre.imageUrls[0]).toMatch(/^http/);
    expect(work.eventModel.demoType).toBe(3);
  });

  it('joins a collage on the phone when the server gives nothing, and uploads the join alone', async () => {
    // `localMergeImages` checks the result only for null before writing it, so a few bytes are
    // enough to stand for a picture.
    const merge = vi.fn<ImageMerge['mergeSideBySide']>(() => Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47])));
    setImageMergeForTest({ mergeSideBySide: merge });
    const template = aiTemplate(34, { single: false, poseSequenceId: 'pose-34' });
    const { flow } = await flowOn(template, {
      collageFirstImagePath: await photo('a.jpg', 'A'),
      collageSecondImagePath: await photo('b.jpg', 'B'),
    });
    // A failed task makes `requestImagesStitching` give undefined, the one answer that sends the
    // flow to the join on the phone.
    await env.control('/stitch-api/next', 'POST', [{ id: 'stitch-2', steps: [{ status: 'fail' }] }]);
    env.fakeClock();
    const making = flow.makeVideoTapped(template);
    await until(
      () => standin.recorder.list((r) => r.path === AiVideoPhotoPaths.stitchCreate).length === 1,
      'the stitching task',
    );
    await advance(1000);
    await until(() => top().name === '/TaskProcessPage', 'the processing page');
    await making;

    // The photo texts come back as bytes, first slot before second, which fixes the left-to-right
    // order of the join.
    expect(merge).toHaveBeenCalledWith(new TextEncoder().encode('A'), new TextEncoder().encode('B'));
    // First the two originals for the server's attempt, then the join alone. The addresses of the
    // first request are dropped.
    expect(uploads().map((r) => r.files.length)).toEqual([2, 1]);
    const merged = (await files().list(`${env.docs}/AIVideo`)).map((e) => e.name).filter((n) => n.startsWith('mer_'));
    expect(merged).toHaveLength(1);
    // The digits are the time in milliseconds from `getImagePath`, for example
    // mer_1700000000000.png.
    expect(merged[0]).toMatch(/^mer_\d+\.png$/);
    expect(handedOver().pre.imageUrls).toHaveLength(1);
  });

  it("deletes the phone's join when its upload fails", async () => {
    setImageMergeForTest({ mergeSideBySide: () => Promise.resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47])) });
    const template = aiTemplate(38, { single: false, poseSequenceId: 'pose-38' });
    const { flow } = await flowOn(template, {
      collageFirstImagePath: await photo('a.jpg', 'A'),
      collageSecondImagePath: await photo('b.jpg', 'B'),
    });
    await env.control('/stitch-api/next', 'POST', [{ id: 'stitch-3', steps: [{ status: 'fail' }] }]);
    env.fakeClock();
    const making = flow.makeVideoTapped(template);
    await until(
      () => standin.recorder.list((r) => r.path === AiVideoPhotoPaths.stitchCreate).length === 1,
      'the stitching task',
    );
    // Added only after the stitching request was seen, when the first upload has already passed.
    // The single fault therefore hits the second upload, that of the join.
    standin.faults.add({ kind: 'status', status: 500, path: AiVideoPhotoPaths.upload, count: 1 });
    await advance(1000);
    await making;

    expect(uploads().map((r) => r.files.length)).toEqual([2, 1]);
    expect(top().name).toBe('/AiVideoPreviewPage');
    expect((await files().list(`${env.docs}/AIVideo`)).map((e) => e.name).filter((n) => n.startsWith('mer_'))).toEqual(
      [],
    );
    // Only the join made for this upload is removed; the slot's own photo must survive so that the
    // user can try again.
    expect(await files().exists(`${env.docs}/AIVideo/a.jpg`)).toBe(true);
  });

  it('uploads the one couple photo with collage mode off', async () => {
    const template = aiTemplate(35, { single: false, pixVerseId: 'pv-35' });
    // With collage mode off the flow reads the couple slot and ignores the two collage slots.
    const { flow } = await flowOn(template, { isCollageMode: false, coupleImagePath: await photo('pair.jpg') });
    await flow.makeVideoTapped(template);
    const { work, pre } = handedOver();
    expect(pre.extraTemplateId).toBe('pv-35');
    expect(work).toMatchObject({ taskType: TaskWorkEnumType.pixVerse });
    expect(work.eventModel.demoType).toBe(2);
  });
});

describe('when nothing can be started', () => {
  // In the second row the upload succeeds, but the template has neither effect id, so
  // `extraTemplateId` gives "" and the process toast is shown. The flow then counts as settled,
  // and no network toast follows.
  it.each([
    ['the upload fails', { single: true, poseSequenceId: 'p' }, true, NETWORK_ERROR],
    ['the template names no effect', { single: true }, false, PROCESS_ERROR],
  ])('%s: a toast and no processing page', async (_case, extra, failUpload, toast) => {
    if (failUpload) standin.faults.add({ kind: 'status', status: 500, path: AiVideoPhotoPaths.upload, count: 1 });
    const template = aiTemplate(36, extra);
    const { flow } = await flowOn(template, { singleImagePath: await photo('face.jpg') });
    await flow.makeVideoTapped(template);
    expect(overlay.toast?.text).toBe(toast);
    expect(top().name).toBe('/AiVideoPreviewPage');
    expect(overlay.loading).toBeNull();
  });

  it('a reply that leaves a photo out is a failed upload: no join is asked for', async () => {
    // One address for two photos: `upload` compares 1 with 2 and gives null, since the reply does
    // not say which photo is missing.
    vi.spyOn(ModAIVideoService, 'uploadImageFile').mockResolvedValue(['https://cdn.test/only-one.jpg']);
    const template = aiTemplate(41, { single: false, poseSequenceId: 'p' });
    const { flow } = await flowOn(template, {
      collageFirstImagePath: await photo('a.jpg'),
      collageSecondImagePath: await photo('b.jpg'),
    });
    await flow.makeVideoTapped(template);
    expect(overlay.toast?.text).toBe(NETWORK_ERROR);
    expect(standin.recorder.list((r) => r.path === AiVideoPhotoPaths.stitchCreate)).toEqual([]);
    expect(top().name).toBe('/AiVideoPreviewPage');
  });

  it('a step that throws removes the overlay first and then says the network toast', async () => {
    // Spied on the prototype because `processCollage` creates its own service instance.
    vi.spyOn(ModAIVideoService.prototype, 'requestImagesStitching').mockRejectedValue(new Error('the join broke'));
    const template = aiTemplate(42, { single: false, poseSequenceId: 'p' });
    const { flow } = await flowOn(template, {
      collageFirstImagePath: await photo('a.jpg'),
      collageSecondImagePath: await photo('b.jpg'),
    });
    // `processImage` catches the error, so the caller sees a normal end and learns of the failure
    // only through the toast.
    await expect(flow.makeVideoTapped(template)).resolves.toBeUndefined();
    expect([overlay.loading, overlay.toast?.text, top().name]).toEqual([null, NETWORK_ERROR, '/AiVideoPreviewPage']);
  });

  it('a collage with a photo missing asks for the image without uploading', async () => {
    const template = aiTemplate(37, { single: false, poseSequenceId: 'p' });
    const { flow } = await flowOn(template, { collageFirstImagePath: await photo('a.jpg') });
    // Called directly, which skips the check for running works. The early return inside the `try`
    // still dismisses the loading overlay but skips the network toast after it.
    await flow.processImage(template);
    expect(overlay.toast?.text).toBe(SELECT_IMAGE_TOAST);
    expect(uploads()).toEqual([]);
  });

  it('the joined picture cannot be downloaded: the network toast, and no join on the phone', async () => {
    const merge = vi.fn<ImageMerge['mergeSideBySide']>(() => Promise.resolve(null));
    setImageMergeForTest({ mergeSideBySide: merge });
    const template = aiTemplate(38, { single: false, poseSequenceId: 'p' });
    const { flow } = await flowOn(template, {
      collageFirstImagePath: await photo('a.jpg'),
      collageSecondImagePath: await photo('b.jpg'),
    });
    // The task succeeds, so the server did answer; only fetching its picture fails. That ends the
    // flow and does not lead to the join on the phone.
    await env.control('/stitch-api/next', 'POST', [
      { id: 'stitch-3', steps: [{ status: 'success', url: 'http://127.0.0.1:9/gone.png' }] },
    ]);
    env.fakeClock();
    const making = flow.makeVideoTapped(template);
    await until(
      () => standin.recorder.list((r) => r.path === AiVideoPhotoPaths.stitchCreate).length === 1,
      'the stitching task',
    );
    await advance(1000);
    await until(() => overlay.toast !== null, 'the toast');
    await making;
    expect(overlay.toast?.text).toBe(NETWORK_ERROR);
    expect(merge).not.toHaveBeenCalled();
    expect(top().name).toBe('/AiVideoPreviewPage');
  });
});

describe('one AI video at a time', () => {
  it('refuses while one is running, and "View progress" leads to the Me tab\'s AI-video list', async () => {
    // A work still before its upload already counts as running.
    await env.seed(workRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.preUpload));
    const template = aiTemplate(39, { single: true, poseSequenceId: 'p' });
    const { flow } = await flowOn(template, { singleImagePath: await photo('face.jpg') });
    const emitted: [string, unknown][] = [];
    for (const name of [FaceEvents.mainTabChange, FaceEvents.mineTabChange, FaceEvents.swappedTabChange])
      Global.bus.on(name, (arg) => emitted.push([name, arg]));

    // Not awaited, because the call ends only when the dialog closes.
    void flow.makeVideoTapped(template);
    await until(() => top().kind === 'popup', 'the dialog');
    expect(uploads()).toEqual([]);
    // The click is reported before the refusal, with the number of running AI videos as `task`.
    expect(env.world.analytics.events.find((e) => e.name === 'template_preview_next_click')?.params).toMatchObject({
      task: 1,
    });
    expect(top().barrier).toEqual({ color: 'rgba(0, 0, 0, 0.82)', dismissible: false });

    // Must come before the tap, so that the 300 ms timer it starts belongs to the fake clock.
    env.fakeClock();
    flow.multiTaskTapped();
    // Both the dialog and the preview page are gone: popping goes down to the first route.
    expect(navigator.entries.map((e) => e.name)).toEqual(['/NewMainPage']);
    // Only the main tab switches at once; the two inner switches wait for the timer and then come
    // in this order.
    expect(emitted).toEqual([[FaceEvents.mainTabChange, 3]]);
    await advance(300);
    expect(emitted).toEqual([
      [FaceEvents.mainTabChange, 3],
      [FaceEvents.mineTabChange, 0],
      [FaceEvents.swappedTabChange, 1],
    ]);
  });

  it('counts one left running by an earlier run even before the works cache has loaded it', async () => {
    await env.seed(workRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.progressing));
    const template = aiTemplate(41, { single: true, poseSequenceId: 'p' });
    const { flow } = await flowOn(template, { singleImagePath: await photo('face.jpg') });
    // `flowOn` has waited for a loaded cache, so the restart is what brings back the state before
    // loading. The flow must then await `firstLoad`, or it would count no running work and start a
    // second one.
    await env.restart();
    void flow.makeVideoTapped(template);
    await until(() => top().kind === 'popup', 'the dialog');
    expect(uploads()).toEqual([]);
  });

  it('lets a new one start once the other has ended', async () => {
    // Neither row blocks: the first has ended, and the second, though in progress, is of a type
    // that `isAiVideoEffect` does not count.
    await env.seed(
      workRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.success),
      workRow(TaskWorkEnumType.aiImageToVideo, TaskWorkJobStatus.progressing),
    );
    const template = aiTemplate(40, { single: true, poseSequenceId: 'p' });
    const { flow } = await flowOn(template, { singleImagePath: await photo('face.jpg') });
    await flow.makeVideoTapped(template);
    expect(handedOver().pre.extraTemplateId).toBe('p');
  });
});
