/*
 * Drives the processing page through a real navigator and app shell, with a fake job engine and a
 * faked clock. A start stays pending until `accept` releases it, and `end` then finishes the job;
 * both change the very job object the page holds and notify, so the page learns of new figures by
 * rebuilding. A full engine, a running job or a stored job has to be arranged before `mount`,
 * because the page looks for them in its first effect. Outcomes are read from the screen, the
 * navigator's entries and the fake's lists.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomJobCache } from '../../engine/custom/custom-job-cache.ts';
import type { CustomJobManager } from '../../engine/custom/custom-job-manager.ts';
import { CustomJob, CustomJobStatus, CustomJobType } from '../../engine/custom/custom-job.ts';
import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import { PermissionTool } from '../../foundation/permission-tool.ts';
import { S } from '../../l10n/s.ts';
import { fireBackKeyForTest } from '../../platform/back-button.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { PermissionsRecorder } from '../../platform/permissions-recorder.ts';
import { setPermissionsForTest } from '../../platform/permissions.ts';
import { advance, settle } from '../../test/page-clock.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { RootModels, type ModelFactories, type RootModelMap } from '../../ui/root-models.tsx';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import type { DetailParam } from '../detail/detail-param.ts';
import { openTemplateProcessPage } from './open-template-process-page.ts';
import type { TemplateProcessParams } from './template-process-rules.ts';
import { overlay } from '../../ui/overlay.ts';

vi.mock('lottie-react', () => ({ LottieLight: () => null }));

const s = S.current;

/** The engine as the page sees it: the start is held until the test lets it go. */
class FakeEngine extends ChangeNotifier {
  running: CustomJob[] = [];
  started: CustomJob[] = [];
  cancelled: CustomJob[] = [];
  /** Ten templates are being made: a start comes back at once, the job left `empty`. */
  full = false;
  /**
   * Resolves the pending start. The promise executor runs synchronously, so this is set by the
   * time `startCustomJob` returns.
   */
  private release: (() => void) | undefined;
  get doingCount() {
    return this.running.length;
  }
  getEmptyJob() {
    return new CustomJob();
  }
  getDoingJob(id: string) {
    return this.running.find((j) => j.id === id);
  }
  startCustomJob(job: CustomJob): Promise<CustomJob> {
    // The status is left untouched here, and an `empty` status after the awaited start is what the
    // page takes as a refusal.
    if (this.full) return Promise.resolve(job);
    this.started.push(job);
    job.status = CustomJobStatus.doing;
    this.running.push(job);
    return new Promise((resolve) => (this.release = () => resolve(job)));
  }
  /** The server accepted the template task with these queue figures. */
  accept(fields: Partial<CustomJob>) {
    // `fields` is spread last, so a test can override the token, the job id or the creation time.
    Object.assign(this.started[0], { uploadToken: 'tok', jobId: 'srv', creatTimestamp: 1000, ...fields });
    this.release?.();
    this.notifyListeners();
  }
  /**
   * Does not release a pending start, so a test of a new job calls `accept` first: until the start
   * resolves the page has no template, and its watching effect returns early. The fallback to
   * `running[0]` must be read before the list is emptied.
   */
  end(fields: Partial<CustomJob>) {
    Object.assign(this.started[0] ?? this.running[0], fields);
    this.running = [];
    this.notifyListeners();
  }
  async cancelTemplate(job: CustomJob) {
    this.cancelled.push(job);
    this.running = this.running.filter((j) => j !== job);
  }
}

let logs: LogCapture;
let engine: FakeEngine;

const VIDEO: TemplateProcessParams = {
  type: CustomJobType.video,
  fileName: '/custom_1',
  time: 30_000,
  width: 720,
  height: 1280,
};
const PHOTO: TemplateProcessParams = {
  type: CustomJobType.photo,
  fileName: 'p.jpg',
  time: 0,
  width: 720,
  height: 720,
  thumbnail: '/x/p.jpg',
};

/** Opens the page over a first page; `stays` false: the page may close by itself before the test looks. */
async function mount(params: TemplateProcessParams, id = '', stays = true) {
  const routes = {
    '/DetailPage': (args: DetailParam) => (
      <p data-testid="detail">
        {JSON.stringify({ status: args.status, errorType: args.errorType, jobId: args.template.jobId })}
      </p>
    ),
  } as RouteTable<RouteArgs>;
  const navigator = new Navigator<RouteArgs, RouteResults>({ routes, transitionMs: 0 });
  setAppNavigator(navigator);
  // This page lies beneath the one under test, so closing that one leaves one active entry.
  void navigator.pushPage(() => <p data-testid="first">first</p>);
  void openTemplateProcessPage(navigator, params, id);
  const models = { CustomJobManager: () => engine as unknown as CustomJobManager } as Partial<
    ModelFactories<RootModelMap>
  > as ModelFactories<RootModelMap>;
  // StrictMode, as the app runs: the page's effects run twice and it must still follow its job.
  render(
    <StrictMode>
      <RootModels models={models}>
        <AppShell navigator={navigator} />
      </RootModels>
    </StrictMode>,
  );
  // The page comes with its own chunk.
  for (let i = 0; i < 50 && !screen.queryByTestId('template-process-page'); i++) await advance(10);
  // With `stays` true this fails here if the page has not appeared within the 50 steps of 10 ms;
  // with `stays` false it passes either way.
  expect(!stays || screen.queryByTestId('template-process-page') !== null).toBe(true);
  return navigator;
}

/**
 * Sends the pointer events as well as the click, which serves widgets that listen to either.
 */
function tap(element: Element) {
  fireEvent.pointerDown(element);
  fireEvent.pointerUp(element);
  fireEvent.click(element);
}

const percent = () => screen.getByTestId('template-process-percent').textContent;
/**
 * `getByTestId` throws when no detail page is on screen, so reading the arguments also proves that
 * the page opened.
 */
const detail = () => JSON.parse(screen.getByTestId('detail').textContent ?? '{}') as Record<string, unknown>;

// The page's chunk is loaded once in real time, so that opening it later waits on nothing.
const pageWorld = withPageWorld();

beforeAll(async () => {
  await import('./template-process-page.tsx');
});

beforeEach(async () => {
  // The page's ticker measures elapsed time with `Date` and reschedules itself with `setTimeout`,
  // so both have to move together under `advance`. Promises are not faked.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  await pageWorld.install();
  logs = captureLog();
  setPermissionsForTest(new PermissionsRecorder().answerRequest('notifications', 'granted'));
  // The model factory in `mount` reads this variable, so every test gets an engine with empty
  // lists and `full` off.
  engine = new FakeEngine();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  logs.stop();
});

describe('a new video template', () => {
  it('starts the job from the picked media, shows 5 % and the estimate, then fills and opens the made template', async () => {
    const navigator = await mount(VIDEO);
    expect(engine.started[0]).toMatchObject({
      type: CustomJobType.video,
      fileName: '/custom_1',
      time: 30_000,
      width: 720,
      height: 1280,
    });
    // The page begins with a target of 0.05, shown as ceil(0.05 * 100) = 5. It stays there while
    // the start is held, because the template is not set yet.
    expect(percent()).toBe('5');
    expect(screen.getByTestId('template-process-estimate').textContent).toBe(
      `Estimated time: 20 s.${s.str_run_in_the_bg}`,
    );

    engine.accept({ queueTime: 30, taskTime: 60 });
    await advance(50);
    // The server's figures are added up: 30 s of queue and 60 s of task give 90.
    expect(screen.getByTestId('template-process-estimate').textContent).toBe(
      `Estimated time: 90 s.${s.str_run_in_the_bg}`,
    );
    expect(percent()).toBe('10');

    engine.end({ status: CustomJobStatus.done, templateId: 'tpl' });
    // The number shows the target, not the animated value, so it reads 100 as soon as the page
    // sees the job done. The detail page waits for the circle to fill and then for a pause, which
    // is why it is still absent after 350 ms.
    await advance(350);
    expect(percent()).toBe('100');
    expect(screen.queryByTestId('detail')).toBeNull();
    await advance(600);
    // The template carries the job's local id, not the `srv` id that `accept` assigned.
    expect(detail()).toEqual({ status: 'done', errorType: 0, jobId: engine.started[0].id });
    // The first page and the detail page: the processing page was replaced, not left underneath.
    expect(navigator.entries.filter((e) => e.phase === 'active' && e.kind === 'page')).toHaveLength(2);
  });

  it('never moves the circle back when a later estimate falls', async () => {
    await mount(VIDEO);
    engine.accept({ queryTimeStamp: 1060, queueTime: 0, taskTime: 60 });
    // `nextTarget` compares an estimate with the value already reached, not with the old target.
    // The wait lets the value climb to 0.5 first; with a fall reported midway, the target would
    // drop to wherever the circle then was.
    await advance(3600);
    expect(percent()).toBe('50');
    engine.started[0].taskTime = 600;
    engine.notifyListeners();
    await advance(50);
    expect(percent()).toBe('50');
  });

  // The limit itself still counts as short: the note needs a time strictly above 60,000 ms.
  it.each([
    [60_000, false],
    [60_001, true],
  ])('a clip of %s ms shows the long-video note: %s', async (time, shown) => {
    await mount({ ...VIDEO, time });
    expect(screen.queryByTestId('template-process-long-tip') !== null).toBe(shown);
  });

  it('closes the open cancel dialog and opens the error form when the template fails', async () => {
    await mount(VIDEO);
    engine.accept({});
    await advance(50);
    // The page's pop handler opens the cancel dialog and refuses the pop, so the back key does not
    // close the page.
    fireBackKeyForTest();
    await settle();
    expect(screen.getByText(s.str_cancel_job_tip)).toBeTruthy();
    engine.end({ status: CustomJobStatus.error, errorCode: 102 });
    await advance(50);
    expect(screen.queryByText(s.str_cancel_job_tip)).toBeNull();
    // The dialog has to go first, since the detail page opens only when the processing page is on
    // top. `accept` gave the job an upload token, and code 102 on a video with a token becomes
    // error type 2.
    expect(detail()).toMatchObject({ status: 'error', errorType: 2 });
  });

  it('opens no detail page while another page lies above it', async () => {
    const navigator = await mount(VIDEO);
    engine.accept({});
    await advance(50);
    void navigator.pushPage(() => <p data-testid="above">above</p>);
    await settle();
    // The failure is noticed, but the page gives up the move to the detail page because it is not
    // the navigator's current route.
    engine.end({ status: CustomJobStatus.error, errorCode: 4004 });
    await advance(100);
    expect(screen.queryByTestId('detail')).toBeNull();
  });
});

describe('leaving', () => {
  it('cancels the job on Exit in the cancel dialog and goes back to the first page', async () => {
    const navigator = await mount(VIDEO);
    engine.accept({});
    await advance(50);
    // The wrapper holds the test id while the tap handler sits on the image inside; events bubble
    // upwards, so a tap on the wrapper would not reach it.
    tap(screen.getByTestId('template-process-close').firstElementChild!);
    await settle();
    tap(screen.getByText(s.str_exit));
    await advance(50);
    expect(engine.cancelled).toEqual([engine.started[0]]);
    // Dialogs are counted too, so this shows that both the dialog and the processing page are
    // gone.
    expect(navigator.entries.filter((e) => e.phase === 'active')).toHaveLength(1);
  });

  it.each([
    ['allowed: straight to the uploads tab', true, 1],
    ['denied: the notification notice first', false, 3],
  ])('"Back to home" with notifications %s, and the job runs on', async (_name, granted, routes) => {
    // Must precede `mount`: the page asks for the permission once on opening and keeps the answer
    // for the later tap.
    vi.spyOn(PermissionTool, 'checkNotificationPermission').mockResolvedValue(granted);
    const navigator = await mount(VIDEO);
    tap(screen.getByText(s.str_back_home));
    await settle();
    // When denied, the three entries are the first page, the processing page and the notice.
    expect(navigator.entries.filter((e) => e.phase === 'active')).toHaveLength(routes);
    expect(engine.cancelled).toEqual([]);
  });

  it('a photo page has no close button, and follows a running job by its id', async () => {
    const running = Object.assign(new CustomJob(), {
      type: CustomJobType.photo,
      status: CustomJobStatus.doing,
      uploadPhoto: 'https://u',
    });
    // Without this entry `getDoingJob` finds nothing, and the page would treat the job as already
    // ended.
    engine.running.push(running);
    await mount(PHOTO, running.id);
    expect(screen.queryByTestId('template-process-close')).toBeNull();
    expect(engine.started).toEqual([]);
    expect(percent()).toBe('90');
    expect(screen.getByTestId('template-process-estimate').textContent).toBe(
      `Estimated time: 10 s.${s.str_run_in_the_bg}`,
    );
  });
});

/**
 * Includes dialogs as well as pages, so a test that expects a dialog to remain narrows the result
 * by `kind`.
 */
const activePages = (navigator: Navigator<RouteArgs, RouteResults>) =>
  navigator.entries.filter((e) => e.phase === 'active');

describe('a page that has no job to follow closes', () => {
  it('a start the engine refuses shows the upload limit notice and closes the page', async () => {
    // A refused start resolves at once, so the page may be gone before `mount` looks, hence
    // `stays` false.
    engine.full = true;
    const navigator = await mount(VIDEO, '', false);
    await advance(50);
    expect(screen.queryByTestId('template-process-page')).toBeNull();
    expect(screen.getByText(s.str_upload_count_tip)).toBeTruthy();
    expect(activePages(navigator).filter((e) => e.kind === 'page')).toHaveLength(1);
  });

  it('a job made before the page opened opens its detail page as on completion', async () => {
    const made = Object.assign(new CustomJob(), {
      status: CustomJobStatus.done,
      templateId: 'tpl',
      fileName: '/custom_9',
    });
    // The job is in the cache but not in the engine's running list, so the page falls back to the
    // cache and opens the detail page without the filling animation.
    await CustomJobCache.instance.addCustomJob(made);
    await mount(VIDEO, made.id, false);
    await advance(50);
    expect(detail()).toEqual({ status: 'done', errorType: 0, jobId: made.id });
  });

  it.each([
    ['a failed job', CustomJobStatus.error],
    ['a job that is not stored', undefined],
  ])('%s closes the page with the failure toast', async (_name, status) => {
    const job = Object.assign(new CustomJob(), { status });
    // The unstored row uses its job only for an id that the cache cannot find. Both rows end in
    // the same branch, because neither yields a stored job that is done.
    if (status !== undefined) await CustomJobCache.instance.addCustomJob(job);
    const navigator = await mount(VIDEO, job.id, false);
    await advance(50);
    expect(screen.queryByTestId('template-process-page')).toBeNull();
    expect(screen.queryByTestId('detail')).toBeNull();
    expect(activePages(navigator)).toHaveLength(1);
    expect(overlay.toast?.text).toBe(s.str_video_process_error);
  });
});
