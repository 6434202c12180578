import { useRef, useState } from 'react';
import { FaceEventBus, FaceEvents } from '../../foundation/face-event-bus.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { useToastClearance } from '../../ui/toast-clearance.ts';
import { useScreenMetrics } from '../../ui/use-screen-metrics.ts';
import { GradientTabBar } from '../../ui/widgets/gradient-tab-bar.tsx';
import { PageView, type PageViewHandle } from '../../ui/widgets/page-view.tsx';
import { TabBarGradientIndicator } from '../../ui/widgets/tab-bar-gradient-indicator.ts';
import { MyVideoTemplatePage } from './my-video-template-page.tsx';
import styles from './my-video-template-tab-page.module.css';
import { TAB_FILTERS, filterOfIndex } from './uploads-list-rules.ts';

export const UPLOAD_ICON = 'images/home/home_upload_add.png';
const INDICATOR_COLORS = [0xffffffff, 0x4fffffff];

export interface MyVideoTemplateTabPageProps {
  /** The Upload button's action; absent in private mode. */
  onUpload?: () => void;
  /** The hidden uploads rather than the public ones. */
  isPrivate: boolean;
}

/**
 * The uploads list: the tabs All, Video and Picture over a pager of their grids and, for the
 * public uploads, the Upload button. Each change of tab is sent on the event bus with the tab's
 * filter ("upload_tab_change", or "upload_tab_change_private" for the hidden uploads).
 */
export function MyVideoTemplateTabPage({ onUpload, isPrivate }: MyVideoTemplateTabPageProps) {
  const s = useS();
  const metrics = useScreenMetrics();
  const [index, setIndex] = useState(0);
  const shown = useRef(0);
  const pager = useRef<PageViewHandle>(null);
  const uploadButton = useRef<HTMLButtonElement>(null);
  useToastClearance(uploadButton);
  const titles = [s.str_all, s.str_video, s.str_picture];

  const announce = (i: number) => {
    shown.current = i;
    FaceEventBus.singleton.emit(
      isPrivate ? FaceEvents.uploadTabChangePrivate : FaceEvents.uploadTabChange,
      filterOfIndex(i),
    );
    setIndex(i);
  };

  const indicator = new TabBarGradientIndicator({
    colors: INDICATOR_COLORS,
    borderSide: { color: 0xffffffff, width: 2 },
    insets: { bottom: metrics.h(11) },
    thickness: 3,
  });

  return (
    <div className={styles.page} data-testid="uploads-list" data-private={isPrivate}>
      <GradientTabBar
        className={styles.tabBar}
        labels={titles}
        index={index}
        onTap={(i) => {
          announce(i);
          pager.current?.jumpToPage(i);
        }}
        indicator={indicator}
        labelClassName={styles.tabLabel}
        selectedLabelClassName={styles.tabLabelSelected}
      />
      <div className={styles.pager}>
        <PageView
          ref={pager}
          axis="horizontal"
          count={TAB_FILTERS.length}
          bounce
          // A tapped tab has been announced already when the pager jumps to it.
          onPageChanged={(i) => {
            if (i !== shown.current) announce(i);
          }}
          renderPage={(i) => <MyVideoTemplatePage filterType={filterOfIndex(i)} isPrivate={isPrivate} />}
        />
        {!isPrivate && onUpload && (
          <button
            ref={uploadButton}
            type="button"
            className={styles.upload}
            data-testid="uploads-upload"
            onClick={onUpload}
          >
            <img className={styles.uploadIcon} src={appAssetUrl(UPLOAD_ICON)} alt="" draggable={false} />
            <span>{s.str_upload}</span>
          </button>
        )}
      </div>
    </div>
  );
}
