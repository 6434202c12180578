/*
 * Mounts the home's job-status ball with a real navigator and checks what it shows, which page a
 * tap opens and when it empties. Its state comes from two sources: the `JobManager` singleton,
 * filled by `fileJob`, and the `works` notifier, whose lists a test replaces by hand. Each test
 * prepares its source before `mountBall`, so the first render already sees it, then taps, calls
 * `settle` and compares the recorded routes, events and toast. The clock is fake, so the delayed
 * clearing happens only when a test advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftsModel } from '../../engine/drafts/drafts-model.ts';
import { Job } from '../../engine/face-swap/job.ts';
import { JobManager } from '../../engine/face-swap/job-manager.ts';
import { JobManagerState } from '../../engine/face-swap/job-manager-state.ts';
import { JobStatus } from '../../engine/face-swap/job-status.ts';
import { JobType } from '../../engine/face-swap/job-type.ts';
import { ResultVideo } from '../../engine/face-swap/result-video.ts';
import { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import type { TaskWorksCacheManager } from '../../engine/works/task-works-cache-manager.ts';
import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import { TaskWorkEnumType, TaskWorkJobStatus } from '../../foundation/work-enums.ts';
import { Template } from '../../net/models/template.ts';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import { RootModels, type ModelFactories, type RootModelMap } from '../../ui/root-models.tsx';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import { CircleJobStatusWidget, CLEAR_NOTICE_DELAY_MS } from './circle-job-status-widget.tsx';

const NOW = 1_750_000_000_000;

let world: FoundationWorld;
/**
 * A bare notifier with the two lists the tests need. Replacing a list tells nobody; a test has to
 * call `notifyListeners` itself for the ball to follow.
 */
let works: ChangeNotifier & { allWorks: TaskWorkModel[]; doingWorks: TaskWorkModel[] };

/** The ball alone on a home route, with the routes it opens recorded. */
async function mountBall() {
  // Each target page records its name and arguments when its route is built, so a test can check
  // both that a page opened and what it was given.
  const opened: { name: string; args: unknown }[] = [];
  const page = (name: string) => (args: unknown) => {
    opened.push({ name, args });
    return <p>{name}</p>;
  };
  const routes = {
    '/NewMainPage': () => <CircleJobStatusWidget />,
    '/ProcessPage': page('/ProcessPage'),
    '/TaskProcessPage': page('/TaskProcessPage'),
    '/resultPage': page('/resultPage'),
  } as unknown as RouteTable<RouteArgs>;
  // A transition of 0 ms means a pushed page needs no advance of the fake clock to arrive.
  const navigator = new Navigator<RouteArgs, RouteResults>({ routes, transitionMs: 0 });
  setAppNavigator(navigator);
  void navigator.pushNamedAndRemoveAll('/NewMainPage');
  // Only these two models are supplied, hence the casts. The works factory reads `works` when it
  // is called, so it gets the notifier made for the current test.
  const models = {
    JobManager: () => JobManager.instance,
    TaskWorksCacheManager: () => works as unknown as TaskWorksCacheManager,
  } as Partial<ModelFactories<RootModelMap>> as ModelFactories<RootModelMap>;
  render(
    <RootModels models={models}>
      <AppShell navigator={navigator} />
    </RootModels>,
  );
  await settle();
  return { navigator, opened };
}

/**
 * Each round lets pending promises and the renders they cause finish; several rounds cover chains
 * of awaits. No fake time passes here, so delayed timers stay pending.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/**
 * Puts one job into the engine as if it had been started a minute ago. Done jobs go into the done
 * map; any other status goes into the doing map and the id list. The engine's state is set to
 * match, and the template and portrait are stored under the same job id, because they are kept
 * apart from the job.
 */
function fileJob(status: JobStatus, type = JobType.swap, portrait = 'images/detail/default_sample_girl.jpg'): Job {
  const engine = JobManager.instance;
  const job = Object.assign(new Job(NOW - 60_000), { jobId: 'job-1', type, status, imgMd5Code: 'md5' });
  job.resultVideo = new ResultVideo({ width: 720, height: 1280, videoUrl: 'https://cdn.test/out/job-1.mp4' });
  if (status === JobStatus.done) {
    engine.doneJobMap.set(job.jobId, job);
    engine.state = JobManagerState.done;
  } else {
    engine.doingJobMap.set(job.jobId, job);
    engine.doingJobIdList.push(job.jobId);
    engine.state = JobManagerState.doing;
  }
  engine.templateMap.set(
    job.jobId,
    Template.fromJson({ resId: 42, groupName: 'hot', v1PreviewUrl: 'https://cdn.test/p.jpg' }),
  );
  engine.jobPortraitMap.set(job.jobId, portrait);
  return job;
}

const ball = () => screen.getByTestId('job-status-ball');
const events = (name: string) => world.analytics.events.filter((e) => e.name === name).map((e) => e.params);

const pageWorld = withPageWorld();

beforeEach(async () => {
  // The date and timeouts are faked before the world is installed, so whatever reads the time
  // during set-up already sees `NOW`. Promises are left real for `settle`.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(NOW);
  world = await pageWorld.install();
  works = Object.assign(new ChangeNotifier(), { allWorks: [] as TaskWorkModel[], doingWorks: [] as TaskWorkModel[] });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the job-status ball', () => {
  it('a finished custom video job: "100%", a tap opens its result as "uploads" from the draft, marks the draft noticed and goes a second later', async () => {
    fileJob(JobStatus.done, JobType.customVideo);
    // The draft supplies what the job lacks: the thumbnail address and the 5,000 ms length turn up
    // in the result page's arguments below, while the size and video address match the job's own
    // result.
    await DraftsModel.addDraft({
      jobId: 'job-1',
      status: 0,
      needNotice: '1',
      createTime: String(NOW - 60_000),
      template: { time: 5000 },
      width: 720,
      height: 1280,
      videoThumbnail: '/docs/t.png',
    });
    const { opened } = await mountBall();
    expect(screen.getByTestId('job-status-text').textContent).toBe('100%');
    // Reads the last show event, so earlier ones from the same mount do not matter.
    expect(events('main_statusbar_show').at(-1)).toEqual({ status: 'done', type: 'uploads', page: 'template' });

    fireEvent.click(ball());
    await settle();
    expect(events('main_statusbar_click')).toEqual([{ status: 'done' }]);
    expect(opened).toEqual([
      {
        name: '/resultPage',
        args: expect.objectContaining({
          type: 'uploads',
          jobId: 'job-1',
          groupName: 'hot',
          resId: 42,
          aspectRatio: 720 / 1280,
          videoUrl: 'https://cdn.test/out/job-1.mp4',
          imageUrl: '/docs/t.png',
          time: 5000,
          width: 720,
          height: 1280,
          isExpired: false,
          downloadPath: '',
        }),
      },
    ]);
    // The tap changes the draft at once, but the engine still holds the finished job; it becomes
    // empty only after the clock moves by `CLEAR_NOTICE_DELAY_MS`.
    expect(DraftsModel.getDraft('job-1').needNotice).toBe('0');
    expect(JobManager.instance.state).toBe(JobManagerState.done);

    await act(async () => vi.advanceTimersByTime(CLEAR_NOTICE_DELAY_MS));
    expect(JobManager.instance.state).toBe(JobManagerState.empty);
  });

  it('a finished job whose template is gone still opens, with group "" and resource id 0', async () => {
    fileJob(JobStatus.done);
    // Removed after `fileJob` has stored it and before mounting, so the tap finds a finished job
    // with no template. No draft is added either, and the length falls back to 0.
    JobManager.instance.templateMap.clear();
    const { opened } = await mountBall();
    fireEvent.click(ball());
    await settle();
    expect(opened[0]?.args).toMatchObject({ type: 'template', groupName: '', resId: 0, time: 0 });
  });

  it.each([
    ['a sample face', 'images/detail/default_sample_girl.jpg', true],
    ['a face photo that was deleted', '/nowhere/face.jpg', false],
    ['no face at all', '', false],
  ])(
    'a running job with %s: a tap opens "/ProcessPage" only when the face is usable',
    async (_name, portrait, opens) => {
      const job = fileJob(JobStatus.doing, JobType.swap, portrait);
      const { opened } = await mountBall();
      expect(screen.getByTestId('job-status-badge').textContent).toBe('1');
      fireEvent.click(ball());
      await settle();
      // Expected only for the usable face. The other two cases must open nothing and show the
      // toast, and the usable one must leave no toast behind.
      const pushed = [
        {
          name: '/ProcessPage',
          args: expect.objectContaining({ imagePath: portrait, groupName: 'hot', from: 'normal', job }),
        },
      ];
      expect(opened).toEqual(opens ? pushed : []);
      expect(overlay.toast?.text).toBe(opens ? undefined : 'Something wrong. Please try again');
    },
  );

  it('a finished AI work followed while the engine is empty opens its result as "AIvideo" and the ball empties', async () => {
    // `fileJob` is not called, so the engine has no job and the ball takes its "doing" status from
    // this work.
    const work = Object.assign(new TaskWorkModel(3), {
      jobId: 'w3',
      templateId: '12x',
      groupName: 'ai',
      taskStatus: TaskWorkJobStatus.progressing,
      taskType: TaskWorkEnumType.aiVideo,
      createTime: NOW,
    });
    works.allWorks = [work];
    works.doingWorks = [work];
    const { opened } = await mountBall();
    expect(ball().dataset.status).toBe(JobStatus.doing);

    // A new object with the same job id, as a reloaded list would bring, so the ball has to
    // recognise the work by id rather than by reference. It moves from doing to finished by being
    // in `allWorks` alone.
    const done = Object.assign(new TaskWorkModel(3), {
      jobId: 'w3',
      templateId: '12x',
      groupName: 'ai',
      taskStatus: TaskWorkJobStatus.success,
      resultUrl: 'https://cdn.test/r.jpg',
      createTime: NOW,
    });
    works.allWorks = [done];
    works.doingWorks = [];
    act(() => works.notifyListeners());
    expect(screen.getByTestId('job-status-text').textContent).toBe('100%');
    expect(events('main_statusbar_show')).toEqual([]);

    fireEvent.click(ball());
    await settle();
    // The template id "12x" is not a number, so the resource id comes out as 0. The ".jpg" result
    // lands in `imageUrl` and leaves `videoUrl` empty.
    expect(opened).toEqual([
      {
        name: '/resultPage',
        args: expect.objectContaining({
          type: 'AIvideo',
          resId: 0,
          jobId: 'w3',
          imageUrl: 'https://cdn.test/r.jpg',
          videoUrl: '',
          taskWorkModel: done,
        }),
      },
    ]);
    // No fake time has passed since the tap, so a followed work leaves the ball without the delay
    // a finished engine job gets.
    expect(ball().dataset.status).toBe('none');
  });
});
