import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { DraftsModel } from '../../engine/drafts/drafts-model.ts';
import { Event } from '../../foundation/event.ts';
import { FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import type { S } from '../../l10n/s.ts';
import { log } from '../../platform/log.ts';
import { useRootModel } from '../../ui/root-models.tsx';
import { useListenable } from '../../ui/use-listenable.ts';
import { HomeTabIndex } from '../home/home-tab-index.ts';
import { MyAIVideoListPage } from './my-ai-video-list-page.tsx';
import { MyHDListPage } from './my-hd-list-page.tsx';
import { MyVideoPage } from './my-video-page.tsx';
import { bannerWanted } from './my-work-tab-page.tsx';
import {
  aiVideoWorks,
  hdWorks,
  swappedTabAt,
  SwappedTab,
  templateDrafts,
  toolsWorks,
  uploadDrafts,
} from './swapped-tab.ts';
import { WorksSubTabs, type WorksSubTabsHandle } from './works-sub-tabs.tsx';

/** The titles of the SWAPPED sub-tabs, in `SwappedTab` order. */
export function swappedTitles(s: S): string[] {
  return [s.str_upload, s.str_tab_aiVideo, s.mine_page_tools_tag, s.str_hd, s.str_template];
}

/** What an empty list's button reports, and the main tab it leads to. */
const EMPTY_ACTIONS: Record<SwappedTab, { value: string; tab: HomeTabIndex }> = {
  [SwappedTab.upload]: { value: 'upload', tab: HomeTabIndex.upload },
  [SwappedTab.aivideo]: { value: 'aiVideo', tab: HomeTabIndex.aiVideo },
  [SwappedTab.tools]: { value: 'tools', tab: HomeTabIndex.aiVideo },
  [SwappedTab.hd]: { value: 'upload', tab: HomeTabIndex.upload },
  [SwappedTab.template]: { value: 'create', tab: HomeTabIndex.templates },
};

/** An empty list's button: reported, then the home switches to the main tab where such a work is made. */
function onEmptyClick(tab: SwappedTab): void {
  const action = EMPTY_ACTIONS[tab];
  Event.onEvent('me_guide_click', { key: 'click', value: action.value });
  Global.bus.emit(FaceEvents.mainTabChange, action.tab);
}

/**
 * SWAPPED: the works the user made, in five sub-lists (Upload, AI Video, AI Tools, HD, Template).
 * It follows "swappedTabChange", reloads the drafts and HD works when an expired result was
 * shown, and announces every sub-tab change as "face_my_template_index_change".
 */
export function MyTemplatePage() {
  const s = useS();
  const drafts = useRootModel('DraftsModel');
  const works = useRootModel('TaskWorksCacheManager');
  const hd = useRootModel('HdTaskWorksCacheManager');
  const common = useRootModel('CommonData');
  useListenable(drafts);
  useListenable(works);
  useListenable(hd);
  useListenable(common);
  const [titles] = useState(() => swappedTitles(s));
  const [selectIds] = useState<string[]>(() => []);
  const [, setGeneration] = useState(0);
  const rebuild = useCallback(() => setGeneration((n) => n + 1), []);
  const tabs = useRef<WorksSubTabsHandle>(null);

  useEffect(() => {
    const bus = Global.bus;
    let mounted = true;
    const offTab = bus.on(FaceEvents.swappedTabChange, (arg) => {
      const tab = swappedTabAt(arg);
      if (tab !== undefined && mounted) tabs.current?.jumpTo(tab);
    });
    const offExpired = bus.on(FaceEvents.expiredDetailPageShow, () => {
      if (!mounted) return;
      DraftsModel.notifyListenerss();
      hd.updateListData()
        .then(() => mounted && rebuild())
        .catch((err: unknown) => log('MyTemplatePage: HD works not reloaded:', err));
    });
    return () => {
      mounted = false;
      offTab();
      offExpired();
    };
  }, [hd, rebuild]);

  // The lists are swapped whole when a table reloads, so each filtered list lasts until then.
  const aiVideoList = useMemo(() => aiVideoWorks(works.allWorks), [works.allWorks]);
  const toolsList = useMemo(() => toolsWorks(works.allWorks), [works.allWorks]);
  const hdList = useMemo(() => hdWorks(hd.allWorks), [hd.allWorks]);
  const banner = bannerWanted(common);
  const page = (tab: SwappedTab): ReactNode => {
    const shared = { isEdit: false, selectIds, onChanged: rebuild, onEmptyClick: () => onEmptyClick(tab) };
    switch (tab) {
      case SwappedTab.upload:
        return (
          <MyVideoPage {...shared} drafts={uploadDrafts(drafts.drafts) ?? []} isCreate={false} showBanner={banner} />
        );
      case SwappedTab.aivideo:
        return <MyAIVideoListPage {...shared} tasks={aiVideoList} isCreate showBanner={banner} />;
      case SwappedTab.tools:
        return <MyAIVideoListPage {...shared} tasks={toolsList} isCreate showBanner={false} />;
      case SwappedTab.hd:
        return <MyHDListPage {...shared} tasks={hdList} isCreate={false} showBanner={banner} />;
      case SwappedTab.template:
        return <MyVideoPage {...shared} drafts={templateDrafts(drafts.drafts) ?? []} isCreate showBanner={banner} />;
    }
  };

  return (
    <WorksSubTabs
      ref={tabs}
      testId="my-template-page"
      labels={titles}
      onIndexChange={(i) => Global.bus.emit(FaceEvents.myTemplateIndexChange, i)}
      renderPage={(i) => page(i as SwappedTab)}
    />
  );
}
