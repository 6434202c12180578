/*
 * Holds the two-page Me tab and decides which list the edit button in its app bar stands for. The
 * sub-pages keep their own sub-tab and announce changes on the bus; this component records those
 * announcements and combines them with its own page index. The same three values and the same
 * model lists feed both the choice of showing the button and the choice of edit page. Page changes
 * come from the title switch, the bus or the pager itself, and a ref of the last shown page keeps
 * one change from being reported twice.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DraftJson } from '../../engine/drafts/drafts-model.ts';
import { Event } from '../../foundation/event.ts';
import { FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { classNames } from '../../ui/class-names.ts';
import { useRootModel } from '../../ui/root-models.tsx';
import { useNavigator } from '../../ui/route-context.ts';
import { useListenable } from '../../ui/use-listenable.ts';
import { PageView, type PageViewHandle } from '../../ui/widgets/page-view.tsx';
import { MyTemplatePage } from './my-template-page.tsx';
import { MyWorkTabPage, savedWorksOf } from './my-work-tab-page.tsx';
import {
  aiVideoWorks,
  hdWorks,
  swappedTabAt,
  SwappedTab,
  templateDrafts,
  toolsWorks,
  uploadDrafts,
} from './swapped-tab.ts';
import { openWorksEditPage, type WorksEditTarget } from './works-edit-pages.tsx';
import styles from './my-tab-page.module.css';
import { controlName } from '../../l10n/control-names.ts';

/** The badge's text: the count, capped at 99. */
export function badgeText(count: number): string {
  // A count of 150 gives "99" and 3 gives "3". Zero would give "0", so the caller leaves the badge
  // out when nothing is new.
  return String(Math.min(count, 99));
}

/** What the Me tab reads to find the list on screen. */
export interface VisibleListSources {
  /**
   * Undefined means the drafts are not stored, and it is passed through so that the visible list
   * can be undefined too.
   */
  drafts: readonly DraftJson[] | undefined;
  downloadDrafts: readonly DraftJson[] | undefined;
  /**
   * Taken from the filter's own parameter, so the two cannot drift apart when the filter's input
   * type changes.
   */
  aiWorks: Parameters<typeof aiVideoWorks>[0];
  hdWorks: Parameters<typeof hdWorks>[0];
}

/**
 * The list whose edit button the app bar shows, by the visible page and sub-tab (none when that
 * list is not stored at all). The AI Video and HD lists count only finished works, the AI Tools
 * list every work.
 */
export function visibleList(
  currentIndex: number,
  myWorkIndex: number,
  swappedTab: SwappedTab,
  src: VisibleListSources,
): readonly unknown[] | undefined {
  // On MY WORK the SWAPPED sub-tab is ignored, though it keeps its last value for when the user
  // comes back.
  if (currentIndex === 1) return savedWorksOf(src.downloadDrafts, myWorkIndex);
  switch (swappedTab) {
    case SwappedTab.upload:
      return uploadDrafts(src.drafts);
    case SwappedTab.template:
      return templateDrafts(src.drafts);
    case SwappedTab.aivideo:
      return aiVideoWorks(src.aiWorks, true);
    case SwappedTab.tools:
      // Without the finished-only flag, one running work is enough to bring up the edit button on
      // this sub-tab.
      return toolsWorks(src.aiWorks);
    case SwappedTab.hd:
      return hdWorks(src.hdWorks, true);
  }
}

/** The edit page for the visible list, with the items it works on. */
export function editTarget(
  currentIndex: number,
  myWorkIndex: number,
  swappedTab: SwappedTab,
  src: VisibleListSources,
): WorksEditTarget {
  // The edit pages need a real array, so a list that is not stored becomes an empty one here and
  // below.
  if (currentIndex === 1)
    return { page: 'MyWorkEditPage', drafts: savedWorksOf(src.downloadDrafts, myWorkIndex) ?? [] };
  switch (swappedTab) {
    case SwappedTab.hd:
      return { page: 'MyHDEditPage', works: hdWorks(src.hdWorks, true) };
    case SwappedTab.aivideo:
      return { page: 'MyAIVideoEditPage', works: aiVideoWorks(src.aiWorks, true) };
    case SwappedTab.tools:
      // Keeps only finished works, unlike visibleList. With two running works and one finished,
      // the list that shows the button has three entries and the edit page receives one.
      return { page: 'MyAIVideoEditPage', works: toolsWorks(src.aiWorks, true) };
    case SwappedTab.upload:
      return { page: 'MyTemplateEditPage', drafts: uploadDrafts(src.drafts) ?? [] };
    case SwappedTab.template:
      return { page: 'MyTemplateEditPage', drafts: templateDrafts(src.drafts) ?? [] };
  }
}

const eventShow = (index: number) => Event.onEvent(index === 0 ? 'me_swapped_show' : 'me_mywork_show');

/**
 * The Me tab: SWAPPED (the works made) and MY WORK (the works saved) in a pager under the title
 * switch with the new-works badge, and the edit button of the list on screen.
 */
export function MyTabPage() {
  const s = useS();
  const navigator = useNavigator();
  const common = useRootModel('CommonData');
  const drafts = useRootModel('DraftsModel');
  const works = useRootModel('TaskWorksCacheManager');
  const hd = useRootModel('HdTaskWorksCacheManager');
  useListenable(common);
  useListenable(drafts);
  useListenable(works);
  useListenable(hd);

  const [currentIndex, setCurrentIndex] = useState(0);
  const [myWorkIndex, setMyWorkIndex] = useState(0);
  const [swappedTab, setSwappedTab] = useState(SwappedTab.upload);
  const pager = useRef<PageViewHandle>(null);
  // True only between the mount effect and its cleanup, so a late call of changeTab does nothing.
  const mounted = useRef(false);
  // The last page shown, kept in a ref because the pager's callback must see the new value at
  // once, before the next render.
  const shown = useRef(0);

  const changeTab = (index: number) => {
    if (!mounted.current) return;
    setCurrentIndex(index);
    // Has to be set before the pager jumps. If the jump calls onPageChanged with this index, the
    // callback finds it already recorded and does not report the page a second time.
    shown.current = index;
    pager.current?.jumpToPage(index);
    eventShow(index);
  };
  // The bus listeners are added once and would otherwise keep the changeTab of the first render.
  // They call through this ref, which is brought up to date after each render.
  const changeTabRef = useRef(changeTab);
  useLayoutEffect(() => {
    changeTabRef.current = changeTab;
  });

  // Reports SWAPPED as shown on mount, since no page change happens for the first page. The empty
  // dependency list keeps the listeners for the life of the tab, and the cleanup removes each of
  // them.
  useEffect(() => {
    mounted.current = true;
    eventShow(0);
    const bus = Global.bus;
    const offs = [
      bus.on(FaceEvents.myWorkIndexChange, (arg) => {
        // Only the type is checked here, not the range, so the sender has to give a valid MY WORK
        // sub-tab.
        if (typeof arg === 'number') setMyWorkIndex(arg);
      }),
      bus.on(FaceEvents.myTemplateIndexChange, (arg) => {
        // An argument that is no sub-tab index comes back undefined and leaves the current choice
        // as it is.
        const tab = swappedTabAt(arg);
        if (tab !== undefined) setSwappedTab(tab);
      }),
      bus.on(FaceEvents.mineTabChange, (arg) => {
        // Strict comparison refuses the text '1' as well as any other number, so the pager cannot
        // be sent to a page it lacks.
        if (arg === 0 || arg === 1) changeTabRef.current(arg);
      }),
    ];
    return () => {
      mounted.current = false;
      for (const off of offs) off();
    };
  }, []);

  // Built anew on each render from the models listened to above, so the button and openEdit work
  // from the same lists.
  const sources: VisibleListSources = {
    drafts: drafts.drafts,
    downloadDrafts: drafts.downloadDrafts,
    aiWorks: works.allWorks,
    hdWorks: hd.allWorks,
  };
  const list = visibleList(currentIndex, myWorkIndex, swappedTab, sources);
  const count = common.newMyWorkCount;

  const openEdit = () => {
    Event.onEvent('me_delete_click');
    openWorksEditPage(navigator, editTarget(currentIndex, myWorkIndex, swappedTab, sources));
  };

  const tapMyWork = () => {
    // The count is cleared before the page changes, and only when there is something to clear.
    if (common.newMyWorkCount > 0) common.clearNewMyWorkCount();
    changeTab(1);
  };

  return (
    <div className={styles.page} data-testid="my-tab-page" data-index={currentIndex}>
      <header className={styles.appBar}>
        <div className={styles.titleSwitch} role="tablist">
          <button
            type="button"
            role="tab"
            aria-selected={currentIndex === 0}
            className={classNames(styles.pill, currentIndex === 0 && styles.pillSelected)}
            onClick={() => changeTab(0)}
          >
            {s.str_swapped}
          </button>
          <button
            type="button"
            role="tab"
            aria-selected={currentIndex === 1}
            className={classNames(styles.pill, currentIndex === 1 && styles.pillSelected)}
            onClick={tapMyWork}
          >
            {s.str_my_work}
            {count > 0 && (
              <span className={styles.badge} data-testid="my-work-badge">
                <img
                  className={styles.badgePicture}
                  src={appAssetUrl('images/myTemplate/my_work_tab_tip.png')}
                  alt=""
                  draggable={false}
                />
                <span className={styles.badgeText}>{badgeText(count)}</span>
              </span>
            )}
          </button>
        </div>
        {list !== undefined && list.length > 0 && (
          <button
            type="button"
            className={styles.edit}
            aria-label={controlName('edit')}
            data-testid="me-edit"
            onClick={openEdit}
          >
            <img src={appAssetUrl('images/myTemplate/edit.png')} alt="" draggable={false} />
          </button>
        )}
      </header>
      <img className={styles.line} src={appAssetUrl('images/common/navigation_line.png')} alt="" draggable={false} />
      <div className={styles.pager}>
        <PageView
          ref={pager}
          axis="horizontal"
          count={2}
          initialPage={0}
          onPageChanged={(index) => {
            // A swipe arrives here with a new index and is recorded and reported. A jump made by
            // changeTab has already done both, so it stops at this check.
            if (index === shown.current) return;
            shown.current = index;
            setCurrentIndex(index);
            eventShow(index);
          }}
          renderPage={(index) => (index === 0 ? <MyTemplatePage /> : <MyWorkTabPage />)}
        />
      </div>
    </div>
  );
}
