/*
 * Shows saved works full screen in a sideways scroller and lets the user act on the one in view.
 * Draft entries become views through `savedWorkView`; the views feed the layout, download and
 * share, while delete takes the raw draft entry at the same index. The scroll position decides the
 * current index, which is kept twice: as state for rendering, and as a ref that the scroll handler
 * and the sheet's actions can read without waiting for a render. The sheet's entries, icons and
 * labels are parallel lists, so their order has to change together.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { DraftJson } from '../../engine/drafts/drafts-model.ts';
import { DraftFiles } from '../../engine/drafts/draft-files.ts';
import { Event } from '../../foundation/event.ts';
import { SharePlatform } from '../../foundation/plugins/share-plugin.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import type { S } from '../../l10n/s.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { log } from '../../platform/log.ts';
import { showModalBottomSheet } from '../../ui/popups.ts';
import { useNavigator } from '../../ui/route-context.ts';
import { useScreenMetrics } from '../../ui/use-screen-metrics.ts';
import { BACK_DRAWABLE, ImageView, RESULT_RIGHT_MENU_DRAWABLE } from '../../ui/widgets/image-view.tsx';
import { PagerSlideVideo } from '../../ui/widgets/pager-slide-video.tsx';
import { useFileUrl } from '../../ui/widgets/use-file-url.ts';
import { mediaInsets, savedWorkView, type SavedWorkView } from './saved-work.ts';
import { deleteSavedWork, downloadSavedWork, shareSavedWork } from './saved-works-actions.ts';
import styles from './download-result-show-page.module.css';
import { controlName } from '../../l10n/control-names.ts';

const BUTTON_EDGE = 32;
const SHADE = 'images/process/result_share_mask.png';

/**
 * Only a share carries a platform, so `kind` must be checked before `platform` can be read.
 */
type SheetAction = { kind: 'download' } | { kind: 'delete' } | { kind: 'share'; platform: SharePlatform };

/** The sheet's entries: six actions and, after Delete, a separator. */
const SHEET: readonly (SheetAction | 'separator')[] = [
  { kind: 'download' },
  { kind: 'delete' },
  'separator',
  { kind: 'share', platform: SharePlatform.facebook },
  { kind: 'share', platform: SharePlatform.whatsapp },
  { kind: 'share', platform: SharePlatform.instagram },
  { kind: 'share', platform: SharePlatform.more },
];

/**
 * Same order as `SHEET` without its separator. The sheet looks icons up with a non-null assertion,
 * so a new action needs a name here as well.
 */
export const SHARE_ICONS = ['down', 'delete', 'fb', 'whatsapp', 'ins', 'more'].map(
  (name) => `images/process/result_share_${name}.png`,
);

/**
 * One label per icon, in the order of `SHARE_ICONS`; a label out of place would name the wrong
 * action.
 */
export function shareLabelsOf(s: S): string[] {
  return [s.str_download, s.str_setting_page_delete, s.str_facebook, s.str_whatsapp, s.str_ins, s.str_more];
}

/** The action sheet: a horizontal row of push buttons, labels and icons taken with the separator skipped. */
function ActionSheet({ labels, onAction }: { labels: readonly string[]; onAction: (action: SheetAction) => void }) {
  // This is 2 for the present list. If the separator were dropped, `indexOf` would give -1 and
  // each lookup below would be shifted by one, starting at -1.
  const separator = SHEET.indexOf('separator');
  const entries: ReactNode[] = SHEET.map((entry, index) => {
    if (entry === 'separator') return <hr key={index} className={styles.separator} aria-orientation="vertical" />;
    // Facebook stands at 3 in `SHEET` but takes icon and label 2; Download and Delete stand before
    // the separator and keep 0 and 1.
    const at = index > separator ? index - 1 : index;
    return (
      <button key={index} type="button" className={styles.action} onClick={() => onAction(entry)}>
        <img className={styles.actionIcon} src={appAssetUrl(SHARE_ICONS[at]!)} alt="" draggable={false} />
        <span className={styles.actionLabel}>{labels[at]}</span>
      </button>
    );
  });
  return (
    <div className={styles.sheet} data-testid="saved-work-sheet">
      <div className={styles.sheetRow}>{entries}</div>
    </div>
  );
}

/** One saved work, as large as fits at its own ratio. */
function DownloadResultShowPageItem({
  work,
  index,
  currentIndex,
  width,
  height,
}: {
  work: SavedWorkView;
  index: number;
  currentIndex: number;
  width: number;
  height: number;
}) {
  // Hooks must run on each render, so a video passes undefined here instead of skipping the call.
  // An empty path does not count as a video and reaches the hook as it is.
  const image = useFileUrl(work.isVideo ? undefined : work.filePath);
  // In a 360 × 640 area a ratio of 0.5 gives side insets of (360 - 320) / 2 = 20, and a ratio of 1
  // gives top and bottom insets of (640 - 360) / 2 = 140.
  const inset = mediaInsets(width, height, work.ratio);
  return (
    <div className={styles.page} data-testid="saved-work-page" data-index={index}>
      <div
        className={styles.media}
        style={{ left: inset.horizontal, right: inset.horizontal, top: inset.vertical, bottom: inset.vertical }}
      >
        {work.filePath !== '' && work.isVideo && (
          <PagerSlideVideo
            source={work.filePath}
            needPause
            index={index}
            currentIndex={currentIndex}
            onPrepared={() => undefined}
          />
        )}
        {image.kind === 'ready' && <img className={styles.image} src={image.url} alt="" draggable={false} />}
        <img className={styles.shade} src={appAssetUrl(SHADE)} alt="" draggable={false} />
      </div>
    </div>
  );
}

/** The viewer's argument: the saved works as the works grid shows them, and the one tapped. */
export interface DownloadResultShowPageProps {
  /**
   * May lie outside the list; the page clamps it when it mounts.
   */
  initialIndex: number;
  drafts: readonly DraftJson[];
}

/**
 * The saved works full screen, one per page of a horizontal pager starting at `initialIndex`, with
 * back to the home and a sheet of Download, Delete and four share targets for the shown work.
 */
export function DownloadResultShowPage({ initialIndex, drafts }: DownloadResultShowPageProps) {
  const s = useS();
  const navigator = useNavigator();
  const facts = useScreenMetrics().facts;
  // The lazy initialiser reads the folder once per mount, so the views keep the same base path
  // across renders.
  const [documentsPath] = useState(() => DraftFiles.documents());
  // With three drafts, 9 becomes 2 and -1 becomes 0. An empty list also gives 0, where no work is
  // found and the sheet's actions return early.
  const [currentIndex, setCurrentIndex] = useState(() =>
    Math.min(Math.max(0, initialIndex), Math.max(0, drafts.length - 1)),
  );
  // Runs ahead of the state: the scroll handler writes it first, so an action started from an
  // already open sheet still sees the page now in view.
  const shown = useRef(currentIndex);
  const pager = useRef<HTMLDivElement>(null);
  const labels = shareLabelsOf(s);

  // Index for index the same as `drafts`; `act` relies on that to find the entry behind a view.
  const views = drafts.map((entry: DraftJson) => savedWorkView(documentsPath, entry));
  const width = facts.width;
  const height = facts.height - facts.insets.top - facts.insets.bottom;

  // The pager starts on the first work shown.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the first page does not flash by. Index 2
    // in a pager 360 wide scrolls to 720.
    const el = pager.current;
    if (el) el.scrollLeft = shown.current * el.clientWidth;
  }, []);

  useEffect(() => {
    shown.current = currentIndex;
  }, [currentIndex]);

  // Takes a new index only once the scroller rests on a page, so a drag in progress does not
  // switch the current work.
  const onScroll = () => {
    const el = pager.current;
    // Without a width the division below would give no usable index.
    if (!el || el.clientWidth === 0) return;
    const at = Math.round(el.scrollLeft / el.clientWidth);
    // At a width of 360, an offset of 719.5 rounds to page 2 and is 0.5 away, so it counts; 500
    // rounds to page 1 but is 140 away and is ignored. Comparing with the ref drops repeated
    // events for the same page.
    if (Math.abs(el.scrollLeft - at * el.clientWidth) < 1 && at !== shown.current && at >= 0 && at < drafts.length) {
      shown.current = at;
      setCurrentIndex(at);
    }
  };

  const toFirst = () => navigator.popUntil((entry) => navigator.isFirst(entry));

  // Download and share promises are returned, so a rejection reaches the `catch` in `openSheet`.
  const act = async (action: SheetAction) => {
    // Fixed before any waiting, so the work being deleted stays the same while the confirmation is
    // open.
    const at = shown.current;
    const work = views[at];
    if (!work) return;
    if (action.kind === 'download') return downloadSavedWork(work);
    if (action.kind === 'share') return shareSavedWork(work, action.platform);
    const entry = drafts[at];
    // Leaves only after a confirmed delete. If the deletion throws, the viewer stays and the error
    // is logged by the caller.
    if (entry && (await deleteSavedWork(entry))) toFirst();
  };

  const openSheet = () => {
    Event.onEvent('mywork_content_more');
    void showModalBottomSheet(
      () => (
        <ActionSheet
          labels={labels}
          onAction={(action) =>
            void act(action).catch((err: unknown) => log('DownloadResultShowPage: the action failed:', err))
          }
        />
      ),
      { enableDrag: false, isDismissible: true },
    );
  };

  return (
    <main className={styles.screen} data-testid="download-result-show-page" data-current={currentIndex}>
      <div className={styles.safe}>
        <div className={styles.pager} ref={pager} onScroll={onScroll}>
          {views.map((work, index) => (
            <DownloadResultShowPageItem
              key={index}
              work={work}
              index={index}
              currentIndex={currentIndex}
              width={width}
              height={height}
            />
          ))}
        </div>
        <div className={styles.back}>{ImageView.builder(BACK_DRAWABLE, toFirst, BUTTON_EDGE, controlName('back'))}</div>
        <div className={styles.menu}>
          {ImageView.builder(RESULT_RIGHT_MENU_DRAWABLE, openSheet, BUTTON_EDGE, s.str_more)}
        </div>
      </div>
    </main>
  );
}
