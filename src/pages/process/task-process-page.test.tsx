/*
 * Drives the AI-task processing page through its life on a fake clock: arriving, the moving bar,
 * success, failure and the ways out. A test mounts the page with a work row, then plays the engine
 * by listing changed rows in a fake works cache, whose notification is what the page reacts to.
 * The engine's start and give-up calls are spies, so no work is really started. Time moves only
 * through the page-clock helpers, and many checks come in pairs, one just before a delay ends and
 * one just after, to fix its length.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResultVideo } from '../../engine/face-swap/result-video.ts';
import {
  AiGenerationTaskCreateParams,
  AiGenerationTaskKind,
} from '../../engine/works/ai-generation-task-create-params.ts';
import { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import type { TaskWorksCacheManager } from '../../engine/works/task-works-cache-manager.ts';
import { TaskWorksManager } from '../../engine/works/task-works-manager.ts';
import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import { PermissionTool } from '../../foundation/permission-tool.ts';
import { TaskWorkEnumType, TaskWorkJobStatus, ResourceType } from '../../foundation/work-enums.ts';
import { S } from '../../l10n/s.ts';
import { fireBackKeyForTest } from '../../platform/back-button.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { advance, settle } from '../../test/page-clock.ts';
import {
  activePages,
  mountProcessingPage,
  resultArgs,
  topPageName,
  type PageNavigator,
} from '../../test/processing-page-harness.tsx';
import { overlay } from '../../ui/overlay.ts';
import { sendMail } from '../shared/app-common.ts';
import type { TaskProcessParam } from './process-params.ts';
import { TaskProcessPage } from './task-process-page.tsx';

// Vitest hoists vi.mock above the imports, so the page already gets these replacements when it
// loads. The animation player renders nothing here.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));
// The original module is spread first, so sendMail alone is replaced and the other helpers of
// app-common keep their real behaviour.
vi.mock('../shared/app-common.ts', async (original) => ({
  ...(await original<object>()),
  sendMail: vi.fn<() => Promise<void>>(async () => {}),
}));

const s = S.current;
const SECOND = 1000;
let world: FoundationWorld;
let logs: LogCapture;
let cache: FakeWorksCache;
let manager: TaskWorksManager;

/** The works cache as the page sees it: the listed rows, and every row written. */
class FakeWorksCache extends ChangeNotifier {
  allWorks: TaskWorkModel[] = [];
  readonly written: TaskWorkModel[] = [];

  /**
   * Records the row itself and not a copy, so an expectation on `written` sees the row's state at
   * the moment it looks, not at the moment of the write.
   */
  async updateItem(row: TaskWorkModel): Promise<TaskWorkModel> {
    this.written.push(row);
    return row;
  }

  /** A reload: the list becomes copies of `rows`, as the table reads them back. */
  list(...rows: TaskWorkModel[]): void {
    this.allWorks = rows.map((row) => TaskWorkModel.fromMap({ id: row.id, ...row.toMap() }));
    // Has to follow the assignment: a listener reads allWorks while it is being notified, and
    // would otherwise still find the old rows.
    this.notifyListeners();
  }
}

/**
 * Builds on a real TaskWorkModel, since the fake cache needs its toMap. `fields` is applied last
 * and can override any default. `ageMs` moves the creation time back: 96,000 gives a work made 96
 * s ago, for which the bar tests expect a start at 48.
 */
function aiRow(
  kind: TaskWorkEnumType,
  status: TaskWorkJobStatus,
  fields: Partial<TaskWorkModel> = {},
  ageMs = 0,
): TaskWorkModel {
  return Object.assign(new TaskWorkModel(), {
    taskType: kind,
    taskStatus: status,
    templateId: '12',
    groupName: 'g',
    aspectRatio: '9:16',
    resourceType: ResourceType.image,
    createTime: Date.now() - ageMs,
    ...fields,
  });
}

const videoInput = { extraTemplateId: 'pose-1', imageUrls: ['http://h/face.jpg'] };
/**
 * A function, so that tests do not share one request. Its ratio of 16:9 differs on purpose from
 * the 9:16 of aiRow, which lets an expectation tell whether a reported ratio came from the request
 * or from the row.
 */
const clipRequest = () =>
  new AiGenerationTaskCreateParams({
    kind: AiGenerationTaskKind.imageToVideo,
    prompt: 'wave',
    ratio: '16:9',
    quality: '720p',
    duration: 5,
  });

const mount = (param: TaskProcessParam) =>
  mountProcessingPage('/TaskProcessPage', (args: TaskProcessParam) => <TaskProcessPage {...args} />, param, {
    // The double cast is needed because the fake has just the list, the write and the notifier of
    // the real cache. A page that starts using another member of it fails here at run time, not at
    // compile time.
    TaskWorksCacheManager: () => cache as unknown as TaskWorksCacheManager,
  });

/** Stores a new row as the engine does (it gets an id) and answers it. */
function stored(work: TaskWorkModel): TaskWorkModel {
  // Changes the caller's row in place and answers the same object, so a test that kept a reference
  // sees the id and the new status as well.
  work.id = 41;
  work.taskStatus = TaskWorkJobStatus.uploaded;
  return work;
}

const pages = activePages;
const topName = topPageName;
/**
 * Only entries in the active phase count, so a dialog that is no longer active does not keep the
 * number above 0.
 */
const popups = (navigator: PageNavigator) =>
  navigator.entries.filter((e) => e.phase === 'active' && e.kind === 'popup');
const bar = () => Number(screen.getByRole('progressbar').getAttribute('value'));
/**
 * Lists the parameters of the events with this name in the order they were sent. Comparing the
 * whole list therefore also fixes how often the event was sent, and an empty list means it was
 * not.
 */
const events = (name: string) => world.analytics.events.filter((e) => e.name === name).map((e) => e.params);
/**
 * fireEvent.click dispatches a click alone, without the pointer events a real tap brings, so a
 * button that reacts to the press needs the pair sent first.
 */
const tap = (element: HTMLElement) => {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
  fireEvent.click(element);
};

/** The row as the engine lists it once the stand-in reported the task done. */
const finished = (kind: TaskWorkEnumType, templateId: string) =>
  aiRow(kind, TaskWorkJobStatus.success, {
    id: 5,
    jobId: 'task-5',
    templateId,
    resultUrl: 'http://h/result.png',
    resultVideo: new ResultVideo({ videoUrl: 'http://h/result.mp4' }),
    downloadFileName: 'VID_task-5.mp4',
  });
/**
 * This and the next are functions because a row takes its creation time from Date.now: made inside
 * a test, it is dated by that test's fake clock.
 */
const generationWork = () => aiRow(TaskWorkEnumType.aiImageToVideo, TaskWorkJobStatus.progressing, { id: 5 });
const videoWork = () => aiRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.progressing, { id: 5 });
const systemBack = () => act(() => fireBackKeyForTest());
const appBarBack = () => tap(screen.getByTestId('task-process-back').querySelector('button')!);

const pageWorld = withPageWorld();

beforeEach(async () => {
  // ProgressAnimation measures elapsed time with Date.now and ticks with setTimeout, so both must
  // be faked together: with a real Date, advancing the timers would hardly move the bar. Faking
  // comes before the world is installed, so timers set during the installation are fake too. Other
  // timing functions stay real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  world = await pageWorld.install();
  logs = captureLog();
  cache = new FakeWorksCache();
  // Taken again for each test, once the world is installed, so that the spies below sit on the
  // instance the test works with.
  manager = TaskWorksManager.instance;
  // By default a start succeeds and leaves the row uploaded with id 41. Tests of a refused start
  // replace this answer before they mount the page.
  vi.spyOn(manager, 'startAiVideoWork').mockImplementation(async (work) => stored(work));
  vi.spyOn(manager, 'startAiGenerationWork').mockImplementation(async (work) => stored(work));
  vi.spyOn(manager, 'giveUpTaskWork').mockResolvedValue();
  vi.spyOn(PermissionTool, 'checkNotificationPermission').mockResolvedValue(true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // sendMail is a mock function made once with the module mock, not a spy on an object. Clearing
  // its recorded calls keeps its call count to a single test.
  vi.clearAllMocks();
  logs.stop();
});

describe('arriving with a new work', () => {
  it('starts an AI video with its input, reports the arrival and names 4 minutes in the accent', async () => {
    // The sort value is set on the row's event model to show that the arrival event takes it from
    // there; the next test leaves the model alone and expects an empty sort.
    const work = aiRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.none, {
      eventModel: Object.assign(new TaskWorkModel().eventModel, { sort: '3' }),
    });
    await mount({ taskWorkModel: work, aiVideoPreModel: videoInput });
    expect(manager.startAiVideoWork).toHaveBeenCalledWith(work, 'pose-1', ['http://h/face.jpg']);
    expect(manager.startAiGenerationWork).not.toHaveBeenCalled();
    // The template id is reported as group name and template id joined by an underscore: "g" and
    // "12" give "g_12".
    expect(events('template_process_show')).toEqual([
      { sort: '3', type: 'AIvideo', function_type: 'AI_Video', task: '', template_id: 'g_12' },
    ]);
    expect(events('feature_loading_show')).toEqual([]);
    const tip = screen.getByTestId('task-process-tip');
    expect(tip.textContent).toBe('Spend a little time and get more perfect works. Task will be ready in 4 minute(s).');
    // The number alone sits in a span of its own, which is what allows it a colour different from
    // the sentence around it.
    expect(tip.querySelector('span')?.textContent).toBe('4');
  });

  it('starts an AI generation with its request and reports the feature it loads', async () => {
    const request = clipRequest();
    const work = aiRow(TaskWorkEnumType.aiImageToVideo, TaskWorkJobStatus.none);
    await mount({ taskWorkModel: work, aiGenerationParams: request });
    expect(manager.startAiGenerationWork).toHaveBeenCalledWith(work, request);
    expect(events('template_process_show')).toEqual([
      { sort: '', type: 'image2Video', function_type: 'AI_Video', task: '', template_id: 'g_12' },
    ]);
    // The feature event describes the request, not the row: the ratio is the request's 16:9, and
    // the duration 5 is sent as the text "5".
    expect(events('feature_loading_show')).toEqual([
      { feature: 'image_to_video', ratio: '16:9', resolution: '720p', length: '5' },
    ]);
  });

  // The table is built while the tests are collected, before beforeEach has set `manager`. That is
  // why the fourth column holds functions: they touch the manager only once the test runs. The
  // last column tells whether the page itself is expected to write the row as failed, with its
  // error tip marked as shown.
  it.each<[string, TaskWorkModel, Partial<TaskProcessParam>, (() => void) | null, string, boolean]>([
    [
      'an AI video without its input',
      aiRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.none),
      {},
      null,
      s.str_video_process_fail,
      true,
    ],
    [
      'an AI generation without its request',
      aiRow(TaskWorkEnumType.aiTextToImage, TaskWorkJobStatus.none),
      { aiVideoPreModel: videoInput },
      null,
      s.str_video_process_fail,
      true,
    ],
    [
      'a work of no AI kind',
      aiRow(TaskWorkEnumType.none, TaskWorkJobStatus.none),
      { aiVideoPreModel: videoInput },
      null,
      s.str_video_process_fail,
      true,
    ],
    [
      'an AI video refused as sensitive',
      aiRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.none, { errorCode: 4004 }),
      { aiVideoPreModel: videoInput },
      () => vi.mocked(manager.startAiVideoWork).mockResolvedValue(null),
      s.str_task_failed_sensitive,
      false,
    ],
    [
      'an AI generation whose task was not made',
      aiRow(TaskWorkEnumType.aiImageToImage, TaskWorkJobStatus.none),
      { aiGenerationParams: clipRequest() },
      // The engine stores the row as failed before it answers.
      () =>
        vi.mocked(manager.startAiGenerationWork).mockImplementation(async (work) => {
          // stored() runs first and sets id 41 and the uploaded status; the assignment then
          // overwrites the status with failed. The row thus has an id and can be listed, although
          // the answer is null.
          Object.assign(stored(work), { taskStatus: TaskWorkJobStatus.failed });
          return null;
        }),
      s.str_video_process_fail,
      true,
    ],
  ])('%s: a toast alone, and the page leaves 300 ms later', async (_, work, fields, script, text, storedFailed) => {
    // Must come before the mount, because the page starts a new work as soon as it arrives.
    script?.();
    const navigator = await mount({ taskWorkModel: work, ...fields });
    await advance(10);
    expect(overlay.toast?.text).toBe(text);
    expect(cache.written.map((w) => [w.taskStatus, w.markModel.showedErrorTip])).toEqual(
      storedFailed ? [[TaskWorkJobStatus.failed, true]] : [],
    );
    // The failed row, once listed, brings no notice on top of the toast.
    act(() => cache.list(...[work].filter((w) => w.id > 0)));
    // With the 10 ms above, 260 ms have passed: beyond the 200 ms after which a failure notice
    // would open, but short of the 300 ms after which the page leaves. The next 100 ms cross that
    // second limit.
    await advance(250);
    expect(popups(navigator)).toHaveLength(0);
    expect(topName(navigator)).toBe('/TaskProcessPage');
    await advance(100);
    expect(pages(navigator)).toHaveLength(1);
  });

  // The input is passed as well, so the status alone decides that nothing is started.
  it('only follows a work that is already running', async () => {
    await mount({
      taskWorkModel: aiRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.progressing, { id: 5 }),
      aiVideoPreModel: videoInput,
    });
    expect(manager.startAiVideoWork).not.toHaveBeenCalled();
  });
});

describe('the bar', () => {
  // A new work climbs 96 points in 192 s, or 2 s a point. The times for reopened works fit 192 s ×
  // (1 − start / 100). From 48 that gives 99,840 ms, and half of it, 49,920 ms, reaches 72, midway
  // between 48 and 96. From 1 it gives 190,080 ms; half of that is 95,040 ms, where the midpoint
  // 48.5 is expected to read 49.
  it.each<[string, TaskWorkJobStatus, number, [atMs: number, percent: number][]]>([
    [
      'a new work: 0 to 96 over 192 s',
      TaskWorkJobStatus.none,
      0,
      [
        [0, 0],
        [96 * SECOND, 48],
        [192 * SECOND, 96],
        [400 * SECOND, 96],
      ],
    ],
    [
      'a work reopened 96 s in: from 48, at 96 after 99,840 ms',
      TaskWorkJobStatus.progressing,
      96 * SECOND,
      [
        [0, 48],
        [49_920, 72],
        [99_840, 96],
      ],
    ],
    [
      'a work reopened after 192 s: 96 throughout',
      TaskWorkJobStatus.progressing,
      300 * SECOND,
      [
        [0, 96],
        [7_680, 96],
        [60 * SECOND, 96],
      ],
    ],
    [
      'a work before its upload: from 1',
      TaskWorkJobStatus.preUpload,
      0,
      [
        [0, 1],
        [95_040, 49],
      ],
    ],
  ])('%s', async (_, status, ageMs, checkpoints) => {
    await mount({
      taskWorkModel: aiRow(TaskWorkEnumType.aiVideo, status, { id: 5 }, ageMs),
      aiVideoPreModel: videoInput,
    });
    let now = 0;
    for (const [atMs, percent] of checkpoints) {
      // Checkpoints are counted from the mount, while advance() takes a step, so the time already
      // spent is subtracted.
      await advance(atMs - now);
      now = atMs;
      expect(bar()).toBe(percent);
    }
  });

  it('stays at 96 when the work leaves the list, and the page stays', async () => {
    const work = aiRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.progressing, { id: 5 }, 150 * SECOND);
    const navigator = await mount({ taskWorkModel: work, aiVideoPreModel: videoInput });
    act(() => cache.list(work));
    // An empty reload takes the work away without any final status. Neither success nor failure
    // may be concluded from that.
    act(() => cache.list());
    // More than three times the 192 s of a full climb, so a bar that could pass 96 by itself would
    // have done so.
    await advance(600 * SECOND);
    expect(bar()).toBe(96);
    expect(topName(navigator)).toBe('/TaskProcessPage');
  });
});

describe('a finished work', () => {
  // The two template ids show both outcomes for resId: "12" becomes 12, while "abc" is no number
  // and becomes 0. The second row also carries a result video, which must not reach the result
  // page of an image work.
  it.each<[string, TaskWorkEnumType, string, Partial<TaskProcessParam>, Record<string, unknown>]>([
    [
      'an AI video',
      TaskWorkEnumType.aiVideo,
      '12',
      { aiVideoPreModel: videoInput },
      { type: 'AIvideo', videoUrl: 'http://h/result.mp4', resId: 12 },
    ],
    [
      'a text-to-image work, though its row has a video',
      TaskWorkEnumType.aiTextToImage,
      'abc',
      { aiGenerationParams: clipRequest() },
      {
        type: 'AIGeneration',
        videoUrl: '',
        resId: 0,
        aiGenerationParams: expect.objectContaining({ kind: 'imageToVideo', prompt: 'wave' }),
      },
    ],
  ])(
    '%s: the bar completes, and 300 ms later the result page replaces the page',
    async (_, kind, templateId, fields, expected) => {
      const running = aiRow(kind, TaskWorkJobStatus.progressing, { id: 5 }, 60 * SECOND);
      const navigator = await mount({ taskWorkModel: running, ...fields });
      // The listed row is a different object from the mounted one but has the same id, 5.
      act(() => cache.list(finished(kind, templateId)));
      // After 320 ms the bar has run to 100 and the page is still on top. Another 300 ms cover the
      // pause that starts when the bar is full.
      await advance(320);
      expect(bar()).toBe(100);
      expect(topName(navigator)).toBe('/TaskProcessPage');
      await advance(300);
      // Two entries mean that the processing page was replaced. Had the result been pushed on top
      // of it, there would be three.
      expect(pages(navigator).map((e) => e.name)).toEqual([undefined, '/resultPage']);
      expect(resultArgs()).toMatchObject({
        ...expected,
        aspectRatio: 0.5625,
        imageUrl: 'http://h/result.png',
        groupName: 'g',
        jobId: 'task-5',
        downloadPath: 'VID_task-5.mp4',
        isHd: false,
        isExpired: false,
      });
    },
  );

  it('closes the abort dialog that covers the page before the result replaces it', async () => {
    const running = aiRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.progressing, { id: 5 }, 60 * SECOND);
    const navigator = await mount({ taskWorkModel: running, aiVideoPreModel: videoInput });
    // The dialog is now the top entry. Replacing only what is on top would take the dialog and
    // leave the processing page beneath, which the final list of two entries rules out.
    act(() => fireBackKeyForTest());
    await settle();
    expect(screen.getByTestId('common-vertical-widget')).toBeTruthy();
    act(() => cache.list(finished(TaskWorkEnumType.aiVideo, '12')));
    await advance(700);
    expect(popups(navigator)).toHaveLength(0);
    expect(pages(navigator).map((e) => e.name)).toEqual([undefined, '/resultPage']);
  });
});

describe('a failed work', () => {
  it.each<[string, number, string]>([
    ['a sensitive code', 4002, 'Task failed, sensitive content detected.'],
    ['any other code', 500, 'Process failed. Please try again.'],
  ])(
    '%s: one notice 200 ms after two failed notifications, marked shown; "Confrim" leaves',
    async (_, errorCode, text) => {
      const running = aiRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.progressing, { id: 5 }, 60 * SECOND);
      const navigator = await mount({ taskWorkModel: running, aiVideoPreModel: videoInput });
      const failed = aiRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.failed, { id: 5, errorCode });
      // Listed twice in a row because any reload notifies the page again, also when this row has
      // not changed. One notice and one write must come of it.
      act(() => cache.list(failed));
      act(() => cache.list(failed));
      // 150 ms and then 250 ms enclose the 200 ms delay of the notice.
      await advance(150);
      expect(popups(navigator)).toHaveLength(0);
      await advance(100);
      expect(popups(navigator)).toHaveLength(1);
      expect(screen.getByTestId('mod-common-vertical-optional-widget').textContent).toContain(text);
      expect(cache.written.map((w) => [w.id, w.markModel.showedErrorTip])).toEqual([[5, true]]);

      // A further reload while the notice is open; 300 ms would be enough for a second one to
      // appear.
      act(() => cache.list(failed));
      await advance(300);
      expect(popups(navigator)).toHaveLength(1);
      tap(screen.getByRole('button', { name: 'Confrim' }));
      // Confirming starts a delay of 300 ms: the page is still there after 250 ms and gone after
      // 350 ms.
      await advance(250);
      expect(topName(navigator)).toBe('/TaskProcessPage');
      await advance(100);
      expect(pages(navigator)).toHaveLength(1);
    },
  );

  it('stays when the notice is closed by a tap beside it', async () => {
    const navigator = await mount({
      taskWorkModel: aiRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.progressing, { id: 5 }),
      aiVideoPreModel: videoInput,
    });
    act(() => cache.list(aiRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.failed, { id: 5 })));
    await advance(250);
    act(() => document.querySelector<HTMLElement>('[data-barrier]')!.click());
    // Far longer than the 300 ms in which confirming would have left, so closing the notice this
    // way has not started a departure.
    await advance(1000);
    expect(popups(navigator)).toHaveLength(0);
    expect(topName(navigator)).toBe('/TaskProcessPage');
  });
});

describe('leaving the page', () => {
  // The function type is "AIGeneration" here, while the arrival event of the same kind of work
  // reports "AI_Video"; the two events do not share their parameters.
  const cancelParams = { media: 'image', type: 'image2Video', function_type: 'AIGeneration', template_id: 'g_12' };

  // The two ways back differ in one event: only the system back sends the cancel click. The
  // feature click depends on the kind of work and is absent for an AI video.
  it.each<[string, () => TaskWorkModel, () => void, string[]]>([
    [
      'the system back on an AI generation',
      generationWork,
      systemBack,
      ['feature_loading_click', 'template_process_cancel_click', 'template_process_cancel_popup'],
    ],
    [
      'the app-bar back on an AI generation',
      generationWork,
      appBarBack,
      ['feature_loading_click', 'template_process_cancel_popup'],
    ],
    [
      'the system back on an AI video',
      videoWork,
      systemBack,
      ['template_process_cancel_click', 'template_process_cancel_popup'],
    ],
  ])('%s keeps the page and opens the abort dialog', async (_, work, back, names) => {
    // Both inputs are given so that one mount serves either kind. The works are already running,
    // so neither input starts anything.
    const navigator = await mount({
      taskWorkModel: work(),
      aiGenerationParams: clipRequest(),
      aiVideoPreModel: videoInput,
    });
    // Remembers where the arrival events end; the slice below then holds only what going back has
    // sent, in order.
    const before = world.analytics.events.length;
    back();
    await settle();
    expect(world.analytics.events.slice(before).map((e) => e.name)).toEqual(names);
    expect(topName(navigator)).toBe('/TaskProcessPage');
    expect(screen.getByText(s.str_cancel_job_tip)).toBeTruthy();
  });

  it('reports what the abort dialog is about, and each of its choices', async () => {
    const navigator = await mount({ taskWorkModel: generationWork(), aiGenerationParams: clipRequest() });
    systemBack();
    await settle();
    expect(events('template_process_cancel_click')).toEqual([cancelParams]);
    expect(events('template_process_cancel_popup')).toEqual([cancelParams]);

    fireEvent.click(screen.getByRole('button', { name: 'Feedback' }));
    await settle();
    expect(sendMail).toHaveBeenCalledTimes(1);
    // Feedback is the one choice that leaves the dialog open, which is why the test can go on to
    // press another button in it.
    expect(popups(navigator)).toHaveLength(1);

    // The page has a button with the same label, so the search is limited to the dialog; across
    // the whole screen it would find two.
    tap(within(screen.getByTestId('common-vertical-widget')).getByRole('button', { name: s.str_back_home }));
    await settle();
    expect(pages(navigator)).toHaveLength(1);
    expect(events('template_process_cancel_popup_click')).toEqual([{ click: 'email' }, { click: 'back_home' }]);
    // Going home abandons the page, not the work.
    expect(manager.giveUpTaskWork).not.toHaveBeenCalled();
  });

  it('"Give up" gives the work up and leaves 300 ms later', async () => {
    const work = aiRow(TaskWorkEnumType.aiVideo, TaskWorkJobStatus.none);
    const navigator = await mount({ taskWorkModel: work, aiVideoPreModel: videoInput });
    systemBack();
    await settle();
    tap(screen.getByRole('button', { name: s.str_give_up }));
    await settle();
    // The argument is the row the page was mounted with, which stored() has changed in place since
    // then.
    expect(manager.giveUpTaskWork).toHaveBeenCalledWith(work);
    expect(events('template_process_cancel_popup_click')).toEqual([{ click: 'exit' }]);
    await advance(300);
    expect(pages(navigator)).toHaveLength(1);
  });

  it('a tap beside the abort dialog closes it and the work goes on', async () => {
    const navigator = await mount({ taskWorkModel: videoWork(), aiVideoPreModel: videoInput });
    systemBack();
    await settle();
    act(() => document.querySelector<HTMLElement>('[data-barrier]')!.click());
    await settle();
    expect(popups(navigator)).toHaveLength(0);
    expect(topName(navigator)).toBe('/TaskProcessPage');
    expect(manager.giveUpTaskWork).not.toHaveBeenCalled();
  });

  // The third answer is a promise that never settles: a tap before the permission is known is
  // treated like a missing permission and brings the dialog.
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['with the permission', async () => true, false],
    ['without it', async () => false, true],
    ['before the answer has come', () => new Promise<boolean>(() => {}), true],
  ])('"Back to home" %s', async (_, answer, dialog) => {
    vi.mocked(PermissionTool.checkNotificationPermission).mockImplementation(answer);
    const navigator = await mount({ taskWorkModel: videoWork(), aiVideoPreModel: videoInput });
    tap(screen.getByRole('button', { name: s.str_back_home }));
    await settle();
    expect(events('template_process_home_click')).toEqual([{ template_id: 'g_12' }]);
    expect(screen.queryByTestId('notification-dialog') !== null).toBe(dialog);
    // Straight home, or home once the dialog is answered.
    for (const shown of screen.queryAllByTestId('notification-dialog'))
      tap(within(shown).getByRole('button', { name: s.str_cancel }));
    await settle();
    // Counts entries of every kind, so a dialog left open over the home page would fail this too.
    expect(navigator.entries.filter((e) => e.phase === 'active')).toHaveLength(1);
  });
});
