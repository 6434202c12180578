import {
  memo,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { CustomJobManager } from '../../engine/custom/custom-job-manager.ts';
import { JobManager } from '../../engine/face-swap/job-manager.ts';
import { ConsentPrompt } from '../../engine/measurement/consent-prompt.ts';
import { NotificationManager, ReminderKind } from '../../engine/reminders/notification-manager.ts';
import { AppTool } from '../../foundation/app-tool.ts';
import { AppraiseManager } from '../../foundation/appraise-manager.ts';
import { Event } from '../../foundation/event.ts';
import { FaceEventBus, FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { PickerFlags } from '../../foundation/plugins/picker-flags.ts';
import { ClickEventUtil } from '../../foundation/utils/click-event-util.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { SystemTemplateManager } from '../../net/system-template-manager.ts';
import { UnionModelService } from '../../net/union-model-service.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { log } from '../../platform/log.ts';
import { classNames } from '../../ui/class-names.ts';
import { LifecycleEventHandler } from '../../ui/lifecycle-event-handler.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import type { AnyNavigator } from '../../ui/navigator.ts';
import { useRootModel } from '../../ui/root-models.tsx';
import { useNavigator } from '../../ui/route-context.ts';
import { useRouteAware, useShownEffect, useWillPop } from '../../ui/route-hooks.ts';
import { useListenable } from '../../ui/use-listenable.ts';
import { useScreenMetrics } from '../../ui/use-screen-metrics.ts';
import { DraggableEdgeSnap, type Offset } from '../../ui/widgets/draggable-edge-snap.tsx';
import { AppraiseDialog } from '../appraise/appraise-dialog.tsx';
import { RaiseSource } from '../appraise/raise-source.ts';
import { PinManager } from '../pin/pin-manager.ts';
import {
  pickedPreferenceFeature,
  PreferenceFeatureType,
  type PreferenceFeatureModel,
} from '../preference-guide/preference-feature-model.ts';
import { getTabByGroupId } from '../shared/app-common.ts';
import { ListState } from './home-shared-view-model.ts';
import { HomeTabContext } from './home-tab-context.ts';
import { HomeTabIndex } from './home-tab-index.ts';
import { lazyPage } from '../../ui/lazy-page.ts';
import { afterFirstFrame } from '../../ui/after-first-frame.ts';
import { MyTabPage } from '../me/my-tab-page.tsx';
import { HomeAiVideoPage } from './ai-video-tab/home-ai-video-page.tsx';
import { CircleJobStatusWidget } from './circle-job-status-widget.tsx';
import { UploadPage } from './upload-tab/upload-page.tsx';
import styles from './home-new-app.module.css';

// The built tabs are chunks of their own, loaded when first shown (or ahead, by `preloadHomeTab`).
const HomePage = lazyPage(async () => (await import('./templates-tab/home-page.tsx')).default);

/** Loads the code of a tab that is a chunk of its own (the others come with the home), so it builds at once. */
export async function preloadHomeTab(tab: HomeTabIndex): Promise<void> {
  if (tab === HomeTabIndex.templates) await HomePage.preload();
}

/** How long after the home opens the once-only rating prompt comes. */
export const RATING_PROMPT_DELAY_MS = 1000;

const TABS = [HomeTabIndex.aiVideo, HomeTabIndex.templates, HomeTabIndex.upload, HomeTabIndex.me] as const;

const TAP_EVENTS: Record<HomeTabIndex, string> = {
  [HomeTabIndex.aiVideo]: 'tab_aivideo_click',
  [HomeTabIndex.templates]: 'tab_template_click',
  [HomeTabIndex.upload]: 'tab_upload_click',
  [HomeTabIndex.me]: 'tab_me_click',
};

const SHOW_EVENTS: Record<HomeTabIndex, string> = {
  [HomeTabIndex.aiVideo]: 'main_aivideo_show',
  [HomeTabIndex.templates]: 'main_template_show',
  [HomeTabIndex.upload]: 'main_uploads_show',
  [HomeTabIndex.me]: 'main_me_show',
};

/** The bar icon's name: "images/home/home_tab_<name>.png", "…_unselect.png" when not current. */
const ICONS: Record<HomeTabIndex, string> = {
  [HomeTabIndex.aiVideo]: 'aiVideo',
  [HomeTabIndex.templates]: 'template',
  [HomeTabIndex.upload]: 'upload',
  [HomeTabIndex.me]: 'my',
};

const TAB_PAGES: Record<HomeTabIndex, () => ReactNode> = {
  [HomeTabIndex.aiVideo]: () => <HomeAiVideoPage />,
  [HomeTabIndex.templates]: () => (
    <Suspense fallback={null}>
      <HomePage />
    </Suspense>
  ),
  [HomeTabIndex.upload]: () => <UploadPage />,
  [HomeTabIndex.me]: () => <MyTabPage />,
};

/**
 * One tab's page in the home's pager, made once and kept: a redraw of the home (its model's
 * notices, a tab switch) draws a section again only when it comes to the front or leaves it, and
 * the page inside only as far as what it reads changes.
 */
const HomeTabSection = memo(function HomeTabSection({ tab, current }: { tab: HomeTabIndex; current: boolean }) {
  const page = useMemo(() => TAB_PAGES[tab](), [tab]);
  const where = useMemo(() => ({ index: tab, current }), [tab, current]);
  return (
    <section className={classNames(styles.tab, !current && styles.hidden)} inert={!current} data-home-tab={tab}>
      <HomeTabContext.Provider value={where}>{page}</HomeTabContext.Provider>
    </section>
  );
});

/**
 * The home's first tab: the tab of a first-run pick, else the tab of a stored deep-link group id,
 * else the upload tab.
 */
export function initialHomeTab(
  pick: PreferenceFeatureModel | undefined,
  deepLinkGroupId: string | undefined,
): HomeTabIndex {
  if (pick) return pick.featureType === PreferenceFeatureType.FaceSwap ? HomeTabIndex.templates : HomeTabIndex.aiVideo;
  if (deepLinkGroupId !== undefined) return getTabByGroupId(deepLinkGroupId);
  return HomeTabIndex.upload;
}

/** A "mainTabChange" argument as a tab; anything but a whole number from 0 to 3 is none. */
function tabOf(value: unknown): HomeTabIndex | undefined {
  return typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= HomeTabIndex.aiVideo &&
    value <= HomeTabIndex.me
    ? value
    : undefined;
}

/**
 * The app lock in front of the Me tab: while the lock is on and has not been passed since the app
 * last went to the background, the unlock has to succeed first. True when the tab may open.
 */
async function passMeGate(tab: HomeTabIndex, navigator: AnyNavigator): Promise<boolean> {
  if (tab !== HomeTabIndex.me || !Global.isOpenPinLock() || PickerFlags.sessionUnlocked) return true;
  if (!(await PinManager.startAuth(navigator, 'me'))) return false;
  PickerFlags.sessionUnlocked = true;
  return true;
}

/**
 * The home's step when the app goes to the background: the app lock is armed again and, while a
 * face swap runs or a custom template is being made, a reminder of it is asked for.
 */
export async function homeBackgroundStep(): Promise<void> {
  PickerFlags.sessionUnlocked = false;
  const jobs = JobManager.instance;
  const customJobs = CustomJobManager.instance;
  const jobId = jobs.getFirstDoingJobId();
  if (jobId === '' && customJobs.isEmpty()) return;
  if (jobId !== '') {
    await NotificationManager.instance.scheduleJobReminder({
      kind: ReminderKind.swap,
      template: jobs.getCurrentTemplate(jobId),
    });
    return;
  }
  const job = customJobs.getFirstDoingJob();
  if (job)
    await NotificationManager.instance.scheduleJobReminder({
      kind: ReminderKind.customTemplate,
      thumbnailPath: job.getOriginThumbnail(),
    });
}

/** After an update the rating counters start again from 0 for the new build. */
async function resetRatingCountersAfterUpdate(): Promise<void> {
  if ((await AppraiseManager.getStoreVersion()) === AppTool.getBuildVersion()) return;
  await Promise.all([AppraiseManager.resetSystemResultCount(), AppraiseManager.resetCustomResultCount()]);
  await AppraiseManager.setStoreVersion();
}

/** Whether the once-only rating prompt is due: not shown yet, and the install day is over. */
async function ratingPromptDue(): Promise<boolean> {
  return (
    !(await AppraiseManager.getNewUserHasShowedAppraise()) &&
    !(await AppraiseManager.getFirstLaunchTimeStampIsSameDay())
  );
}

/**
 * The home of the app ("/NewMainPage"): the four tabs under the bottom bar, the job-status ball in
 * its draggable place above them, the Me-tab lock gate, the double back press that leaves the
 * app, the reminder of running work when the app goes to the background, the once-only rating
 * prompt and the AI-model catalogue fetched once the template catalogue has loaded.
 */
export function HomeNewApp() {
  const s = useS();
  const navigator = useNavigator<object, object>();
  const model = useRootModel('HomeSharedViewModel');
  useListenable(model);
  const metrics = useScreenMetrics();

  const [initial] = useState(() => {
    const pick = pickedPreferenceFeature.get();
    const link = Global.getDeeplinkGroupId();
    return { tab: initialHomeTab(pick, link), dropLink: pick === undefined && link !== undefined };
  });
  const [current, setCurrent] = useState<HomeTabIndex>(initial.tab);
  const [made, setMade] = useState<ReadonlySet<HomeTabIndex>>(() => new Set([initial.tab]));
  const [barHidden, setBarHidden] = useState(false);

  const mounted = useRef(false);
  const started = useRef(false);
  const prefetched = useRef(false);
  const currentTab = useRef(current);
  useLayoutEffect(() => {
    currentTab.current = current;
  });

  const show = useCallback((tab: HomeTabIndex) => {
    setCurrent(tab);
    setMade((tabs) => (tabs.has(tab) ? tabs : new Set([...tabs, tab])));
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The start steps, once for the life of the home; the costly ones once its first frame is drawn.
  // A home built ahead during the launch wait starts, and listens, once it is shown.
  useShownEffect(() => {
    if (started.current) return;
    started.current = true;
    Event.onEvent('main_template_show');
    if (initial.dropLink) Global.removeDeeplinkGroupId();
    void resetRatingCountersAfterUpdate().catch((err: unknown) => log('HomeNewApp: rating counters not reset:', err));
    afterFirstFrame(() => {
      void ConsentPrompt.requestCmpPermission();
      NotificationManager.instance.init();
      void SystemTemplateManager.instance;
      // The templates tab's code and the cached catalogue too, so its first tap draws at once.
      preloadHomeTab(HomeTabIndex.templates).catch((err: unknown) =>
        log('HomeNewApp: the templates tab could not be loaded ahead:', err),
      );
      void model.parseAhead();
    });
    void ratingPromptDue()
      .then((due) => {
        if (!due) return;
        setTimeout(() => {
          if (!mounted.current) return;
          void navigator.pushPage(() => <AppraiseDialog source={RaiseSource.evaluate} />, { opaque: false });
          void AppraiseManager.setNewUserHasShowedAppraise();
        }, RATING_PROMPT_DELAY_MS);
      })
      .catch((err: unknown) => log('HomeNewApp: rating prompt skipped:', err));
  });

  // The bus signals, removed with the home (others' listeners of the same names stay).
  useShownEffect(() => {
    const bus = FaceEventBus.singleton;
    const offEdit = bus.on(FaceEvents.mainTemplateEdit, (hidden) => setBarHidden(hidden === true));
    const offTab = bus.on(FaceEvents.mainTabChange, (arg) => {
      const tab = tabOf(arg);
      if (tab === undefined || !mounted.current) return;
      void passMeGate(tab, navigator).then((open) => {
        if (open && mounted.current) show(tab);
      });
    });
    return () => {
      offEdit();
      offTab();
    };
  });

  // Paused or detached: the background step; resumed and inactive do nothing.
  useShownEffect(() => {
    const handler = new LifecycleEventHandler({
      onSuspend: () => homeBackgroundStep().catch((err: unknown) => log('HomeNewApp: background step failed:', err)),
    });
    return handler.attach();
  });

  useRouteAware({ didPopNext: () => Event.onEvent(SHOW_EVENTS[currentTab.current]) });

  // The first back press warns, a second within 3 s leaves the app.
  useWillPop(() => {
    if (!ClickEventUtil.clickable()) return true;
    ModToast.showMessageToast(s.str_back_again_close_app);
    return false;
  });

  // Once per home: the AI-model catalogue after the template catalogue has loaded, once the frame
  // that draws its first cards is on screen (so reading the catalogue is off a tap's way).
  useEffect(() => {
    if (prefetched.current || model.state !== ListState.done) return;
    prefetched.current = true;
    afterFirstFrame(() => {
      UnionModelService.prefetchUnionModelList().catch((err: unknown) =>
        log('HomeNewApp: AI-model catalogue not prefetched:', err),
      );
    });
  });

  const tapTab = async (tab: HomeTabIndex) => {
    if (!(await passMeGate(tab, navigator)) || !mounted.current) return;
    show(tab);
    Event.onEvent(TAP_EVENTS[tab]);
    Event.onEvent(SHOW_EVENTS[tab]);
  };

  // The ball keeps one identity; the home's redraws do not draw it again.
  const statusBall = useMemo(() => <CircleJobStatusWidget />, []);
  const facts = metrics.facts;
  const unit = facts.wu;
  const ball = Global.getWaterBallPosition(facts);
  return (
    <main className={styles.home} data-testid="home-new-app" data-tab={current}>
      <div className={styles.body}>
        {TABS.filter((tab) => made.has(tab)).map((tab) => (
          <HomeTabSection key={tab} tab={tab} current={tab === current} />
        ))}
        <DraggableEdgeSnap
          snapThreshold={facts.width / 2 - 30 * unit}
          initialPosition={ball}
          childSize={{ width: 60 * unit, height: 60 * unit }}
          bounds={{ left: 2 * unit, top: 0, right: facts.width, bottom: facts.height - 60 * unit }}
          onSnapped={(p: Offset) => Global.setWaterBallPosition(p.x, p.y)}
        >
          {statusBall}
        </DraggableEdgeSnap>
      </div>
      <div
        className={classNames(styles.bar, barHidden && styles.barHidden)}
        role="tablist"
        aria-hidden={barHidden || undefined}
      >
        {TABS.map((tab) => {
          const selected = tab === current;
          const label = [s.str_tab_aiVideo, s.str_tab_templates, s.str_tab_upload, s.str_me][tab];
          return (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={selected}
              className={classNames(styles.item, selected && styles.selected)}
              onClick={() => void tapTab(tab)}
            >
              <img
                className={styles.icon}
                src={appAssetUrl(`images/home/home_tab_${ICONS[tab]}${selected ? '' : '_unselect'}.png`)}
                alt=""
              />
              <span className={styles.label}>{label}</span>
            </button>
          );
        })}
      </div>
    </main>
  );
}
