/*
 * Mounts the processing page on a faked clock and checks its start, bar, dialogs, failures and
 * move to the result page. The real JobManager singleton sits under the page, while the functions
 * that would start a job are replaced by mocks. A test mounts the page, takes the job out of the
 * mocked start call, then files it as done or failed, which makes the page look at the engine
 * again. The estimate sentences are checked apart from the page, as a plain table over
 * estimateText.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobManager } from '../../engine/face-swap/job-manager.ts';
import { startEmptyJobViaTemplate } from '../../engine/face-swap/job-manager-start.ts';
import { Job } from '../../engine/face-swap/job.ts';
import { JobStatus } from '../../engine/face-swap/job-status.ts';
import { JobType } from '../../engine/face-swap/job-type.ts';
import { ResultVideo } from '../../engine/face-swap/result-video.ts';
import { S } from '../../l10n/s.ts';
import { ExtraObject } from '../../net/models/extra-object.ts';
import { Template } from '../../net/models/template.ts';
import { fireBackKeyForTest } from '../../platform/back-button.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { PermissionsRecorder } from '../../platform/permissions-recorder.ts';
import { setPermissionsForTest } from '../../platform/permissions.ts';
import { advance, settle } from '../../test/page-clock.ts';
import { activePages, mountProcessingPage, resultArgs, topPageName } from '../../test/processing-page-harness.tsx';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { overlay } from '../../ui/overlay.ts';
import { DetailPageFrom } from '../detail/detail-page-from.ts';
import type { ProcessParam } from './process-params.ts';
import { ProcessPage } from './process-page.tsx';
import { estimateText } from './process-page-rules.ts';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));
// Vitest hoists these mocks above the imports, so the page module receives them although the calls
// stand below. startCustomImageJob gets no implementation here; the mounted tests take the other
// start path.
vi.mock('../../engine/face-swap/job-manager-start.ts', () => ({
  startEmptyJobViaTemplate: vi.fn<(...args: unknown[]) => Promise<unknown>>(),
  startCustomImageJob: vi.fn<(...args: unknown[]) => Promise<unknown>>(),
}));

const s = S.current;
let world: FoundationWorld;
let logs: LogCapture;
let manager: JobManager;

/**
 * The id 3 matters beyond the estimate table: the page opens the result only if the template filed
 * for the job has the same id as its own. Two separate calls therefore still give matching
 * templates.
 */
function catalogueTemplate(fields: Partial<Template> = {}): Template {
  return new Template({
    id: 3,
    resId: 7,
    time: 5000,
    extraObject: new ExtraObject({ category: 103, projectId: 'p', modelId: 'm', templateId: 't' }),
    ...fields,
  });
}

/**
 * Assigning onto a real Job keeps its methods and the defaults of the fields a test leaves out.
 */
function jobWith(fields: Partial<Job>): Job {
  return Object.assign(new Job(), fields);
}

const pageWorld = withPageWorld();

describe('the estimate', () => {
  // The two user templates differ in having a video preview address, and the table expects the
  // video estimate for the first and the fixed photo one for the second.
  const video = new Template({ resId: 1, jobId: 'c1', videoPreviewUrl: 'http://h/v.mp4' });
  const photo = new Template({ resId: 1, jobId: 'c2' });
  const bg = ' It can run in the background.';
  // Worked rows: 15 s less the 10 s already run leaves 5, which is raised to the minimum of 10; 20
  // s of queue and 30 s of task give 50; 400 s is cut to 300. The photo row ignores its job's 45 s
  // and has no background sentence.
  it.each<[string, Template, Job | undefined, string]>([
    [
      'a catalogue job of 45 s',
      catalogueTemplate(),
      jobWith({ estimatedProcessTime: 45 }),
      `Estimated time: 45.0 s.${bg}`,
    ],
    [
      'a catalogue job of 12.5 s',
      catalogueTemplate(),
      jobWith({ estimatedProcessTime: 12.5 }),
      `Estimated time: 12.5 s.${bg}`,
    ],
    [
      'a catalogue job without an estimate',
      catalogueTemplate(),
      jobWith({ estimatedProcessTime: 0 }),
      `Estimated time: 30 s.${bg}`,
    ],
    [
      'a catalogue job above 300 s',
      catalogueTemplate(),
      jobWith({ estimatedProcessTime: 400 }),
      `Estimated time: 300 s.${bg}`,
    ],
    ['no job yet', catalogueTemplate(), undefined, `Estimated time: 30 s.${bg}`],
    [
      'a user video job that ran 10 s of its 15',
      video,
      jobWith({ queueTime: 0, serverTime: 1_000_000, startTime: 990_000, taskTime: 15 }),
      `Estimated time: 10 s.${bg}`,
    ],
    ['a user video job still queued', video, jobWith({ queueTime: 20, taskTime: 30 }), `Estimated time: 50 s.${bg}`],
    [
      'a user video job without server times',
      video,
      jobWith({ queueTime: 0, taskTime: 400 }),
      `Estimated time: 300 s.${bg}`,
    ],
    ['a user video template without a job', video, undefined, `Estimated time: 30 s.${bg}`],
    ['a user photo template', photo, jobWith({ estimatedProcessTime: 45 }), 'Estimated time: 10 s.'],
  ])('%s', (_, template, job, text) => expect(estimateText(s, template, job)).toBe(text));
});

const mount = (param: ProcessParam) =>
  mountProcessingPage('/ProcessPage', (args: ProcessParam) => <ProcessPage {...args} />, param, {
    JobManager: () => manager,
  });

const param = (fields: Partial<ProcessParam> = {}): ProcessParam => ({
  imagePath: 'images/detail/default_sample_girl.jpg',
  template: catalogueTemplate(),
  groupName: 'g',
  from: DetailPageFrom.normal,
  ...fields,
});

/** Files the job as the engine does once its server made it. */
function created(job: Job, jobId = 'job-1'): Job {
  // The id, the status and the template have to be in place before addJob, since the page may look
  // at the job as soon as the manager reports it.
  job.jobId = jobId;
  job.status = JobStatus.doing;
  manager.templateMap.set(jobId, catalogueTemplate());
  manager.addJob(job);
  return job;
}

/**
 * Taking the job out of the doing map comes before filing it again, because the page stops looking
 * as soon as it finds the job still running. The size 720 by 1280 gives the ratio 0.5625 expected
 * later.
 */
function finishJob(job: Job) {
  job.status = JobStatus.done;
  job.resultVideo = new ResultVideo({ videoUrl: 'http://h/results/job-1.mp4', width: 720, height: 1280 });
  manager.doingJobMap.delete(job.jobId);
  manager.addJob(job);
}

/**
 * The same move as for a finished job, but with a code, which the page turns into the text of its
 * toast.
 */
function failJob(job: Job, code: number) {
  job.status = JobStatus.error;
  job.code = code;
  manager.doingJobMap.delete(job.jobId);
  manager.addJob(job);
}

const pages = activePages;
const topName = topPageName;

beforeEach(async () => {
  // Only the date and the one-shot timers are faked, so promises still settle by themselves, and a
  // test has to move the clock for each delay of the page.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  world = await pageWorld.install();
  logs = captureLog();
  setPermissionsForTest(new PermissionsRecorder().answerRequest('notifications', 'granted'));
  manager = JobManager.instance;
  // By default a start succeeds at once with the job running as job-1. Tests of a failed start
  // replace this after the hook has run.
  vi.mocked(startEmptyJobViaTemplate).mockImplementation(async (_m, job) => created(job));
});

afterEach(() => {
  vi.useRealTimers();
  // Clearing the recorded calls lets each test read its own start as calls[0]. Implementations
  // survive the clearing, which is why beforeEach sets the default again.
  vi.clearAllMocks();
  logs.stop();
});

describe('the processing page', () => {
  it('starts the job, shows Back to home while it runs and goes to the result when the engine finishes it', async () => {
    const navigator = await mount(param());
    const [, job, template] = vi.mocked(startEmptyJobViaTemplate).mock.calls[0]!;
    expect([job.projectId, job.modelId, job.templateId, job.type, job.imageUrl]).toEqual([
      'p',
      'm',
      't',
      JobType.swap,
      'images/detail/default_sample_girl.jpg',
    ]);
    expect(template.groupName).toBe('g');
    expect(screen.getByTestId('process-back-home')).toBeTruthy();
    // The id joins the group and the resId, and the task is the count of running jobs plus one, so
    // 1 with none running.
    expect(world.analytics.events.find((e) => e.name === 'template_process_show')?.params).toEqual({
      template_id: 'g_7',
      type: 'video',
      task: '1',
      function_type: 'Template',
    });

    // The bar heads for 0.95 over 50 s, so it stands near 47.5 % here; the bound of 46 leaves some
    // slack.
    await advance(25_000);
    // The bar follows the clock, not the engine: half of 0.95 after 25 s.
    expect(Number(screen.getByRole('progressbar').getAttribute('value'))).toBeGreaterThanOrEqual(46);

    finishJob(job);
    // Completing the bar takes 1000 ms. At 500 ms the page must still be there, and at 1100 ms the
    // result has replaced it.
    await advance(500);
    expect(topName(navigator)).toBe('/ProcessPage');
    await advance(600);
    expect(topName(navigator)).toBe('/resultPage');
    const result = resultArgs();
    expect(result).toMatchObject({
      aspectRatio: 0.5625,
      videoUrl: 'http://h/results/job-1.mp4',
      jobId: 'job-1',
      type: 'template',
      resId: 7,
      isHd: false,
      time: 5000,
    });
  });

  it('follows a job handed in without starting one, at its own percent', async () => {
    const running = created(
      jobWith({ imgMd5Code: 'x', serverTime: 20_000, startTime: 10_000, estimatedProcessTime: 30 }),
    );
    await mount(param({ job: running }));
    expect(startEmptyJobViaTemplate).not.toHaveBeenCalled();
    // 10 s of 40: 25 %, and it stays there.
    expect(screen.getByRole('progressbar').getAttribute('value')).toBe('25');
    // A job handed in only sets the bar and starts no run, so passing time cannot move it.
    await advance(20_000);
    expect(screen.getByRole('progressbar').getAttribute('value')).toBe('25');
  });

  it('keeps the back key on the page and opens the cancel dialog; Exit cancels and returns to the first route', async () => {
    const navigator = await mount(param());
    const cancel = vi.spyOn(manager, 'cancelJob');
    act(() => fireBackKeyForTest());
    await settle();
    expect(screen.getByTestId('cancel-job-dialog')).toBeTruthy();
    expect(topName(navigator)).toBe('/ProcessPage');
    // The back key closes the dialog without a choice.
    act(() => fireBackKeyForTest());
    await settle();
    expect(screen.queryByTestId('cancel-job-dialog')).toBeNull();
    // Closing the dialog without a choice must leave the job alone.
    expect(cancel).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: s.str_cancel }));
    await settle();
    fireEvent.pointerDown(screen.getByText(s.str_exit));
    fireEvent.pointerUp(screen.getByText(s.str_exit));
    fireEvent.click(screen.getByText(s.str_exit));
    await settle();
    // The spy calls through, so the real cancelJob runs and its mark in cancelledJobMd5s can be
    // checked as well.
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(manager.cancelledJobMd5s.size).toBe(1);
    expect(screen.getByTestId('first')).toBeTruthy();
    expect(pages(navigator)).toHaveLength(1);
    expect(world.analytics.eventNames()).toEqual(
      expect.arrayContaining([
        'template_process_cancel_click',
        'template_process_cancel_popup',
        'template_process_cancel_popup_click',
      ]),
    );
  });

  it('shows a failure only once the page is on top again, then closes', async () => {
    const navigator = await mount(param());
    const [, job] = vi.mocked(startEmptyJobViaTemplate).mock.calls[0]!;
    act(() => fireBackKeyForTest());
    await settle();
    // The job fails while the cancel dialog covers the page. The page holds the toast back and
    // does not mark the failure as shown, so closing the dialog brings it up.
    failJob(job, 4004);
    await settle();
    expect(overlay.toast).toBeNull();
    act(() => fireBackKeyForTest());
    await advance(10);
    expect(overlay.toast?.text).toBe('Task failed, sensitive content detected.');
    // It closes on the next turn.
    await advance(10);
    expect(screen.getByTestId('first')).toBeTruthy();
    expect(pages(navigator)).toHaveLength(1);
  });

  // The last column is how long the page stays after the toast. A start that gives no job has no
  // code to show either.
  it.each<[string, () => Promise<Job | null>, string, number]>([
    ['no job from the start: closes at once', async () => null, 'Process failed. Please try again.', 0],
    [
      'a failed upload: the code, closing 3 s later',
      async () => jobWith({ status: JobStatus.error, code: 10001 }),
      'Process failed. Please try again. error code: 10001',
      3000,
    ],
  ])('%s', async (_, answer, text, closeMs) => {
    vi.mocked(startEmptyJobViaTemplate).mockImplementation(answer);
    const navigator = await mount(param());
    expect(overlay.toast?.text).toBe(text);
    // For 3000 ms this looks at 2900 ms and again at 3100 ms. With 0 the page is already gone at
    // the first look, and the route left on top has no name, hence undefined.
    await advance(Math.max(0, closeMs - 100));
    expect(topName(navigator)).toBe(closeMs > 0 ? '/ProcessPage' : undefined);
    await advance(200);
    expect(pages(navigator)).toHaveLength(1);
  });

  // Without extra data there are no ids to start a job with, so the page leaves before it asks the
  // engine for one.
  it('closes with the failure text when the template has no extra data', async () => {
    const navigator = await mount(param({ template: new Template({ resId: 7 }) }));
    expect(overlay.toast?.text).toBe('Process failed. Please try again.');
    expect(pages(navigator)).toHaveLength(1);
  });
});
