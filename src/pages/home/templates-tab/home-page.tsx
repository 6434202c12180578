/*
 * Draws the catalogue's categories as tabs over a pager and keeps a plain `TemplatesTabModel` in
 * step with the shared view model. At each render the model first takes in the current list state
 * and groups; the strip, the pager and the pages then read its categories, index and generation.
 * Taps, swipes and dislikes change the model directly, so each is followed by a redraw. One effect
 * holds what lives as long as the tab: the bus listeners, the resumed jobs and the timers, all
 * undone in its cleanup. The detail page receives the whole list of the tapped category along with
 * the tapped template.
 */
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { DraftsModel } from '../../../engine/drafts/drafts-model.ts';
import { JobManager } from '../../../engine/face-swap/job-manager.ts';
import { Event } from '../../../foundation/event.ts';
import { enableDebugTool } from '../../../foundation/environment-config.ts';
import { FaceEventBus, FaceEvents } from '../../../foundation/face-event-bus.ts';
import { useS } from '../../../l10n/localization-provider.tsx';
import { MPCacheManager } from '../../../net/template-preview-caches.ts';
import { ErpServer } from '../../../net/erp-server.ts';
import type { GroupList } from '../../../net/models/group-list.ts';
import { appAssetUrl } from '../../../platform/app-assets.ts';
import { useNavigator } from '../../../ui/route-context.ts';
import { useRootModel } from '../../../ui/root-models.tsx';
import { useListenable } from '../../../ui/use-listenable.ts';
import { useScreenMetrics } from '../../../ui/use-screen-metrics.ts';
import { FaceCupertinoButton } from '../../../ui/widgets/face-cupertino-button.tsx';
import { GradientTabBar } from '../../../ui/widgets/gradient-tab-bar.tsx';
import { ImageView, StatDrawable } from '../../../ui/widgets/image-view.tsx';
import { PageView, type PageViewHandle } from '../../../ui/widgets/page-view.tsx';
import { TabBarGradientIndicator } from '../../../ui/widgets/tab-bar-gradient-indicator.ts';
import { sp, wu } from '../../../ui/widgets/widget-style.ts';
import { newDetailParam, templateEventId } from '../../detail/detail-param.ts';
import { pickedPreferenceFeature } from '../../preference-guide/preference-feature-model.ts';
import { currentAppLocale } from '../../shared/app-common.ts';
import { UploadManager } from '../../custom/upload-manager.tsx';
import { ListStateWidget } from '../list-state-widget.tsx';
import { PageItemWidget } from './home-list-widget.tsx';
import styles from './home-page.module.css';
import { TemplatesTabModel } from './templates-tab-model.ts';
import { LogoDebugEntry } from '../home-debug-entries.tsx';
import { controlName } from '../../../l10n/control-names.ts';

const LOGO = 'images/home/home_top_glimra.png';
const NAVIGATION_LINE = 'images/common/navigation_line.png';
const SETTING_DRAWABLE = new StatDrawable('images/home/home_top_setting.png', 'images/home/home_top_setting.png');
const UPLOAD_ICON = 'images/home/home_upload_add.png';
/** After a dislike the tab is drawn again this much later. */
const DISLIKE_REBUILD_MS = 100;
const TAB_INDICATOR_COLORS = [0xffffffff, 0x4fffffff];

/**
 * Declared at module level, so its identity stays the same and the memoised upload button needs no
 * dependency for it.
 */
function upload(): void {
  Event.onEvent('main_upload_click');
  void UploadManager.uploadVideo(undefined, 'upload');
}

/** One category's page: the thumbnail caches forget what they held in memory, then its grid. */
function CategoryPage({
  group,
  onItemTap,
}: {
  group: GroupList;
  /**
   * The callback takes the group as an argument, so one function from the tab serves every page.
   * It has to keep its identity between redraws, or the `tap` built from it below would change
   * too.
   */
  onItemTap: (group: GroupList, index: number) => void;
}) {
  MPCacheManager.instance.emptyMemoryCache();
  MPCacheManager.pngInstance.emptyMemoryCache();
  // One callback for the page's group, so a rebuild of the tab draws no card again for it.
  const tap = useCallback((index: number) => onItemTap(group, index), [onItemTap, group]);
  return <PageItemWidget templates={group.resourceList ?? []} onItemTap={tap} groupName={group.groupName ?? ''} />;
}

/**
 * The templates tab: the catalogue's face-swap categories as a scrolling tab strip over a pager of
 * their template grids, the logo and settings at the top, and the floating upload button. Once
 * its first frame is drawn it resumes the face swaps that were running; when it goes it empties
 * the face-swap engine's job lists. Also the page of the route "/MainPage".
 */
export function HomePage() {
  const s = useS();
  const navigator = useNavigator();
  const metrics = useScreenMetrics();
  const viewModel = useRootModel('HomeSharedViewModel');
  const jobManager = JobManager.instance;
  useListenable(viewModel);
  // The initializer form makes one model for the life of the component; the selection and the
  // pager generation live in it across redraws.
  const [tab] = useState(() => new TemplatesTabModel());
  // React does not notice changes inside the model, which is an ordinary mutable object. Raising
  // this counter is what makes the component render again after one.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pager = useRef<PageViewHandle>(null);
  const mounted = useRef(false);

  // Has to run before anything below reads `tab.categories`, `tab.index` or `tab.pagerGeneration`.
  // Doing it during the render is workable because a repeat with the same catalogue leaves the
  // model as it is.
  tab.update(viewModel.state, viewModel.otherGroups, pickedPreferenceFeature.get());

  // Effects can run again for the same component, for instance in React's strict mode, and this
  // ref keeps "main_show" to one report.
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      Event.onEvent('main_show');
    }
    // The promise may settle after the tab has gone, so the redraw asks `mounted` first. The same
    // guard stands before the other delayed redraws.
    void viewModel.checkConnectedState().then(() => {
      if (mounted.current) redraw();
    });
    // The handle is kept so that the cleanup can cancel the frame: a tab that goes before it runs
    // must not continue jobs after `clear()` has emptied the lists.
    const frame = requestAnimationFrame(() => {
      for (const draft of DraftsModel.getDoingDrafts()) void jobManager.continueJob(draft);
    });
    let rebuild: ReturnType<typeof setTimeout> | undefined;
    const offDislike = FaceEventBus.singleton.on(FaceEvents.templatePreviewDislike, () => {
      // The shared lists are filtered and stored back before the model takes the view model's
      // groups, so the order of these two statements matters.
      ErpServer.templateLists = ErpServer.filterDislikeData(ErpServer.templateLists);
      tab.afterDislike(viewModel.otherGroups);
      // A further dislike restarts the wait. Two of them at 0 and 60 ms lead to one redraw at 160
      // ms, while the model itself has followed both at once.
      clearTimeout(rebuild);
      rebuild = setTimeout(() => {
        if (mounted.current) redraw();
      }, DISLIKE_REBUILD_MS);
    });
    // With the debug console: its catalogue refresh loads the catalogue again and redraws the tab.
    const offRefresh = enableDebugTool
      ? FaceEventBus.singleton.on(FaceEvents.onRefreshTemplate, () => {
          void viewModel.refresh().then(() => {
            if (mounted.current) redraw();
          });
        })
      : () => undefined;
    // Runs when the tab goes or a dependency changes. Redraws alone do not trigger it, since `tab`
    // keeps its identity, so a category tap never clears the running jobs.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(rebuild);
      offDislike();
      offRefresh();
      jobManager.clear();
    };
  }, [viewModel, jobManager, tab]);

  // Depends on the navigator alone, which keeps the cards' tap callbacks stable through redraws of
  // the tab.
  const openTemplate = useCallback(
    (group: GroupList, index: number) => {
      const list = group.resourceList ?? [];
      const template = list[index];
      // An index past the end of the list, or a group without a list, gives undefined here; then
      // no page opens and no click is reported.
      if (!template) return;
      const groupName = group.groupName ?? '';
      void navigator
        .pushNamed(
          '/DetailPage',
          newDetailParam({ template, list, isFromList: true, index, groupName, fromBanner: false }),
        )
        .then(() => {
          // Once the push has settled the tab renders again, and with that reads the view model's
          // groups afresh.
          if (mounted.current) redraw();
        });
      // Reported right after the push is started, without waiting for its promise.
      Event.onEvent('main_template_click', { template_id: templateEventId(groupName, template) });
    },
    [navigator],
  );

  // The top bar and the upload button depend on neither the catalogue nor the selection, so the
  // tab's redraws (the catalogue's notices, a category tap) leave them as they are.
  const settingsName = controlName('settings');
  // Returning the same element lets React skip this part of the tree. `settingsName` is a string
  // compared by value, so the bar is rebuilt when the wording changes, not when the tab redraws.
  const topBar = useMemo(() => {
    const openSettings = () => {
      void navigator.pushNamed('/MySettingPage');
      Event.onEvent('main_setting_click');
    };
    return (
      <>
        <header className={styles.topBar}>
          <LogoDebugEntry>
            <img className={styles.logo} src={appAssetUrl(LOGO)} alt="" draggable={false} />
          </LogoDebugEntry>
          <span className={styles.setting} data-testid="home-setting">
            {ImageView.builder(SETTING_DRAWABLE, openSettings, 28, settingsName)}
          </span>
        </header>
        <img className={styles.navigationLine} src={appAssetUrl(NAVIGATION_LINE)} alt="" draggable={false} />
      </>
    );
  }, [navigator, settingsName]);
  const uploadButton = useMemo(
    () => (
      <div className={styles.upload} data-testid="home-upload">
        {FaceCupertinoButton.createTextIconButton({
          onTap: upload,
          text: s.str_upload,
          icon: UPLOAD_ICON,
          textColor: 'var(--button-text-normal-color)',
          radius: wu(8),
          fontSize: sp(15),
          height: wu(48),
          iconHeight: wu(22),
          iconWidth: wu(22),
          width: wu(150),
        })}
      </div>
    ),
    [s],
  );

  const indicator = new TabBarGradientIndicator({
    colors: TAB_INDICATOR_COLORS,
    borderSide: { color: 0xffffffff, width: 2 },
    insets: { bottom: metrics.h(-2) },
    thickness: 3,
  });
  const languageCode = currentAppLocale().languageCode;
  const categories = tab.categories;

  // The pager's `key` is the generation: when it rises, React discards the old pager and mounts a
  // new one that starts at `initialPage`. A dislike leaves the generation alone, so the mounted
  // pager stays and only its count and pages change.
  const categoryArea = (
    <div className={styles.categoryArea}>
      <GradientTabBar
        className={styles.tabStrip}
        labels={categories.map((group) => group.getGroupName(languageCode))}
        index={tab.index}
        onTap={(i) => {
          // The model is changed before the redraw, so the strip shows the new selection without
          // waiting for the pager to report its page.
          tab.select(i);
          redraw();
          pager.current?.jumpToPage(i);
        }}
        indicator={indicator}
        labelClassName={styles.tabLabel}
        selectedLabelClassName={styles.tabLabelSelected}
      />
      <div className={styles.pager}>
        <PageView
          key={tab.pagerGeneration}
          ref={pager}
          axis="horizontal"
          count={categories.length}
          initialPage={tab.index}
          onPageChanged={(i) => {
            // The way back from a swipe: the pager has already moved, so only the model and the
            // strip have to follow. Selecting the index that is already selected does no harm.
            tab.select(i);
            redraw();
          }}
          renderPage={(i) => <CategoryPage group={categories[i]} onItemTap={openTemplate} />}
        />
      </div>
    </div>
  );

  // The top bar and the upload button stand outside `ListStateWidget`, so they do not depend on
  // the list's state.
  return (
    <div className={styles.page} data-testid="templates-tab" data-page="HomePage">
      {topBar}
      <div className={styles.body}>
        <ListStateWidget state={viewModel.state} onRetry={() => void viewModel.refresh()} items={viewModel.otherGroups}>
          {categoryArea}
        </ListStateWidget>
        {uploadButton}
      </div>
    </div>
  );
}

export default HomePage;
