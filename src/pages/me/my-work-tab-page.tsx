import { useEffect, useState } from 'react';
import type { DeleteModel } from '../../engine/drafts/delete-model.ts';
import type { DraftJson } from '../../engine/drafts/drafts-model.ts';
import { FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { useRootModel } from '../../ui/root-models.tsx';
import { useListenable } from '../../ui/use-listenable.ts';
import { HomeTabIndex } from '../home/home-tab-index.ts';
import { isSavedPicture, MyWorkPage } from './my-work-page.tsx';
import { WorksSubTabs } from './works-sub-tabs.tsx';

/** The saved works of MY WORK's sub-tab: 0 All, 1 Video, 2 Picture; none for any other index. */
export function savedWorksOf(works: readonly DraftJson[] | undefined, index: number): DraftJson[] | undefined {
  if (!works) return undefined;
  switch (index) {
    case 0:
      return [...works];
    case 1:
      return works.filter((w) => !isSavedPicture(w));
    case 2:
      return works.filter(isSavedPicture);
    default:
      return undefined;
  }
}

/** The lock banner may head a list: the lock is off and the banner has not been closed. */
export function bannerWanted(common: { pinOpen: boolean; isShowMeBanner: boolean }): boolean {
  return !common.pinOpen && common.isShowMeBanner;
}

/** MY WORK: the saved works under All, Video and Picture; each change of sub-tab is announced on the bus. */
export function MyWorkTabPage() {
  const s = useS();
  const drafts = useRootModel('DraftsModel');
  const common = useRootModel('CommonData');
  useListenable(drafts);
  useListenable(common);
  const [deleteModels] = useState<DeleteModel[]>(() => []);
  const [localized, setLocalized] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setLocalized(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const labels = localized ? [s.str_all, s.str_video, s.str_picture] : ['ALL', 'VIDEO', 'PICTURE'];

  return (
    <WorksSubTabs
      testId="my-work-tab-page"
      labels={labels}
      onIndexChange={(i) => Global.bus.emit(FaceEvents.myWorkIndexChange, i)}
      renderPage={(i) => (
        <MyWorkPage
          deleteModels={deleteModels}
          showBanner={i === 0 && bannerWanted(common)}
          isEdit={false}
          drafts={savedWorksOf(drafts.downloadDrafts, i) ?? []}
          onEmptyClick={() => Global.bus.emit(FaceEvents.mainTabChange, HomeTabIndex.upload)}
        />
      )}
    />
  );
}
