/*
 * Drives the demo page through a real navigator and app shell, with the photo picker, the upload
 * and the works reload replaced by spies. Each test opens the page over a plain page, taps a
 * button by its label, and then reads the navigator's entries to see which work and request
 * reached the processing route. That route is a stub, so the tests end at the hand-over and start
 * no generation. The spies are set up afresh before each test, so a test can override one before
 * it taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AiGenerationTaskService } from '../../engine/works/ai-generation-task-service.ts';
import { TaskWorksCacheManager } from '../../engine/works/task-works-cache-manager.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import type { AiGenerationTaskCreateParams } from '../../engine/works/ai-generation-task-create-params.ts';
import { Global } from '../../foundation/global.ts';
import { CommonPlugin } from '../../foundation/plugins/common-plugin.ts';
import { directories, files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { settle } from '../../test/page-clock.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import { AiGenerationDemoPage } from './ai-generation-demo-page.tsx';

let logs: LogCapture;

/**
 * The arguments the page passes to `pushNamed`. They are read back through a cast, so a key
 * renamed in the page would show up as undefined here and not as a type error.
 */
interface Opened {
  taskWorkModel: TaskWorkModel;
  aiGenerationParams: AiGenerationTaskCreateParams;
}

/**
 * Only the processing route is needed by name; the cast through `unknown` lets this one-entry
 * table stand for the full one.
 */
const ROUTES = {
  '/TaskProcessPage': () => <p data-testid="task-process">processing</p>,
} as unknown as RouteTable<RouteArgs>;

async function openPage() {
  const navigator = new Navigator<RouteArgs, RouteResults>({ routes: ROUTES, transitionMs: 0 });
  setAppNavigator(navigator);
  // The push results are not awaited, because the test has to go on while both pages are still
  // open.
  void navigator.pushPage(() => <p>console</p>);
  void navigator.pushPage(() => <AiGenerationDemoPage />);
  render(<AppShell navigator={navigator} />);
  await settle();
  // Reads the navigator anew on every call, so `vi.waitFor` can poll it until the push has
  // happened.
  const opened = () => navigator.entries.filter((e) => e.name === '/TaskProcessPage').map((e) => e.args as Opened);
  return { navigator, opened };
}

const tap = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await settle();
};

/** Every field of a request, without the opaque example, and the example's length. */
const requestFields = (request: AiGenerationTaskCreateParams) => {
  // The example is reduced to its length because its text is only carried along. The lengths
  // follow from `demoExample`: 192 / 4 * 3 = 144 characters encode to 192 in Base64, and 177
  // encode to 236, both without padding.
  const { example, ...rest } = request.toJson();
  return { exampleLength: example?.length, ...rest };
};

/**
 * The values all three requests share. `toEqual` tells null from undefined, so the null entries
 * must really be null in the JSON; `imageUrls` is left to each test because it depends on the
 * upload.
 */
const FIXED = {
  videoUrls: null,
  mode: null,
  videoUrl: null,
  isTemplateTask: false,
  ext: null,
  inputImageRelativePaths: [],
  inputVideoRelativePath: null,
  firstInputImageAspectRatio: 0.75,
  quality: '2',
  ratio: '1:1',
};

let photo: string;
let upload: MockInstance<typeof AiGenerationTaskService.uploadImages>;
let reloads: MockInstance<TaskWorksCacheManager['updateListData']>;

const pageWorld = withPageWorld();

beforeEach(async () => {
  await pageWorld.install();
  await Global.getDocument();
  logs = captureLog();
  photo = `${directories().cache}/picked.jpg`;
  // A real file is needed, since the photo tasks copy it to the work's thumbnail and a test
  // compares the copy with these bytes.
  await files().writeBytes(photo, new Uint8Array([255, 216, 255]));
  vi.spyOn(CommonPlugin, 'getPhoto').mockResolvedValue(photo);
  upload = vi.spyOn(AiGenerationTaskService, 'uploadImages').mockResolvedValue(['https://cdn.example/up/1.jpg']);
  reloads = vi.spyOn(TaskWorksCacheManager.instance, 'updateListData').mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  logs.stop();
});

describe('the AI generation demo page', () => {
  it('shows its fixed title and the three buttons in order', async () => {
    await openPage();
    expect(screen.getByRole('heading').textContent).toBe('AIGeneration Demo');
    // The empty text belongs to the back control in the header, which is named by a label instead
    // of text.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '',
      'text2Image',
      'image2Image',
      'image2Video',
    ]);
  });

  it('"text2Image" opens the processing page at once with its fixed request, without a photo or the overlay, and reloads the AI works when it returns', async () => {
    const { navigator, opened } = await openPage();
    await tap('text2Image');
    await vi.waitFor(() => expect(opened()).toHaveLength(1));
    expect(CommonPlugin.getPhoto).not.toHaveBeenCalled();
    expect(overlay.loading).toBeNull();
    const [{ taskWorkModel: work, aiGenerationParams: request }] = opened();
    expect(requestFields(request)).toEqual({
      ...FIXED,
      exampleLength: 192,
      kind: 'textToImage',
      imageUrls: null,
      prompt: '爱笑的美女',
      duration: null,
      modelType: 90,
      movementAmplitude: null,
    });
    // The form of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(work.jobId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // The last value is empty because `demoWork` gets no photo path here and so copies no
    // thumbnail.
    expect([
      work.groupName,
      work.templateId,
      work.taskType,
      work.resourceType,
      work.aspectRatio,
      work.resultVideo.durationInSec,
      work.processThumbnail,
    ]).toEqual(['AIGenerationDemo', 'text_to_image_demo', 'aiTextToImage', 'image', '1:1', 4, '']);
    // The page awaits `pushNamed` before it reloads, so nothing may be reloaded while the
    // processing page is open; the pop below lets it continue.
    expect(reloads).not.toHaveBeenCalled();
    act(() => navigator.pop());
    await settle();
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  // Each row holds the button label, the request fields that differ from `FIXED`, and the work's
  // template, task type and resource type.
  it.each<[string, Record<string, unknown>, [string, string, string]]>([
    [
      'image2Image',
      {
        exampleLength: 192,
        kind: 'imageToImage',
        prompt: '爱哭的女孩拿着冰淇淋',
        duration: null,
        modelType: 98,
        movementAmplitude: null,
      },
      ['image_to_image_demo', 'aiImageToImage', 'image'],
    ],
    [
      'image2Video',
      {
        exampleLength: 236,
        kind: 'imageToVideo',
        prompt: '两个美女拥抱',
        duration: 8,
        modelType: 1,
        movementAmplitude: '3',
      },
      ['image_to_video_demo', 'aiImageToVideo', 'video'],
    ],
  ])(
    '"%s" uploads the picked photo under the overlay and opens the processing page with its URLs and the photo as thumbnail',
    async (label, fields, [templateId, taskType, resourceType]) => {
      // The overlay is gone again by the time the tap has settled, so its state has to be sampled
      // from inside the upload call.
      let masked = false;
      upload.mockImplementation(async () => {
        masked = overlay.loading !== null;
        return ['https://cdn.example/up/1.jpg'];
      });
      const { opened } = await openPage();
      await tap(label);
      expect(masked).toBe(true);
      expect(CommonPlugin.getPhoto).toHaveBeenCalledWith({ needFaceDetect: false });
      expect(upload).toHaveBeenCalledWith([photo]);
      await vi.waitFor(() => expect(opened()).toHaveLength(1));
      expect(overlay.loading).toBeNull();
      const [{ taskWorkModel: work, aiGenerationParams: request }] = opened();
      expect(requestFields(request)).toEqual({ ...FIXED, ...fields, imageUrls: ['https://cdn.example/up/1.jpg'] });
      expect([work.templateId, work.taskType, work.resourceType]).toEqual([templateId, taskType, resourceType]);
      // The thumbnail is stored under digits, an underscore and the photo's own file name;
      // comparing the bytes then shows that the content was copied too.
      expect(work.processThumbnail).toMatch(/^\d+_picked\.jpg$/);
      expect(await files().readBytes(work.getProcessFullThumbnailPath())).toEqual(new Uint8Array([255, 216, 255]));
    },
  );

  // A cancelled picker answers with an empty path and ends the task silently, before the overlay
  // is shown. A null and an empty upload result both end in the network message.
  it.each<[string, () => void, string | null]>([
    ['the picker is cancelled', () => vi.mocked(CommonPlugin.getPhoto).mockResolvedValue(''), null],
    ['the upload fails', () => upload.mockResolvedValue(null), 'Please check your network connection and try again.'],
    [
      'the upload gives no address',
      () => upload.mockResolvedValue([]),
      'Please check your network connection and try again.',
    ],
  ])('nothing is opened when %s', async (_case, arrange, toast) => {
    arrange();
    const { opened } = await openPage();
    await tap('image2Video');
    expect(opened()).toEqual([]);
    expect(overlay.loading).toBeNull();
    expect(overlay.toast?.text ?? null).toBe(toast);
  });
});
