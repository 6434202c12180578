import { useReducer, type ReactNode } from 'react';
import type { WorkRow } from '../../engine/works/work-row.ts';
import { TaskWorkJobStatus } from '../../foundation/work-enums.ts';
import { Global } from '../../foundation/global.ts';
import { SensitiveErrorUtil } from '../../foundation/utils/sensitive-error-util.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { loc } from '../../l10n/loc.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { useScreenMetrics } from '../../ui/use-screen-metrics.ts';
import { StaggeredWorksGrid } from './staggered-works-grid.tsx';
import type { WorksGridProps } from './my-video-page.tsx';
import {
  FailedTile,
  FilePicture,
  NetworkPicture,
  SelectVeil,
  TileMarks,
  TilePlaceholder,
  toggleSelection,
  usableRatio,
} from './works-grid-parts.tsx';
import styles from './task-works-grid.module.css';
import gridStyles from './works-grid.module.css';

const RUNNING: ReadonlySet<TaskWorkJobStatus> = new Set([
  TaskWorkJobStatus.none,
  TaskWorkJobStatus.preUpload,
  TaskWorkJobStatus.uploaded,
  TaskWorkJobStatus.progressing,
]);

/** Whether a row shows the running mask. */
export function showsRunningMask(row: Pick<WorkRow, 'taskStatus'>): boolean {
  return RUNNING.has(row.taskStatus);
}

/** The percentage a running tile shows: the fraction rounded up to whole percent, in the locale's form. */
export function runningPercentText(fraction: number): string {
  return Global.formatPercentage(Math.ceil(fraction * 100) / 100);
}

/** What differs between the AI grid and the HD grid. */
export interface TaskGridKind<T extends WorkRow> {
  testId: string;
  /** The tile's height in tile widths. */
  heightOf(row: T): number;
  hasPlayMark(row: T): boolean;
  /** The cover of a finished row (the process thumbnail is drawn otherwise). */
  successCover(row: T, thumbnail: ReactNode): ReactNode;
  /** Whether an empty process thumbnail shows the text-to-image picture. */
  textToImageFallback(row: T): boolean;
  failureShown(row: T): boolean;
  deleteItem(row: T): Promise<void>;
  openRunning(row: T): void;
  openResult(row: T): void;
}

export interface TaskWorksGridProps<T extends WorkRow> extends WorksGridProps {
  tasks: readonly T[];
  kind: TaskGridKind<T>;
}

/** The black box with the AI tools' picture of a text-to-image work without a picture of its own. */
export function TextToImageFallback() {
  return (
    <div className={styles.fallback} data-testid="tile-tools-fallback">
      <img src={appAssetUrl('images/myTemplate/mine_tools_fallback.png')} alt="" draggable={false} />
    </div>
  );
}

/**
 * Deletes a failed work at once behind the loading overlay; when its failure was never shown,
 * a toast tells why it failed.
 */
export async function deleteFailedWork<T extends WorkRow>(
  row: T,
  kind: Pick<TaskGridKind<T>, 'failureShown' | 'deleteItem'>,
): Promise<void> {
  const shown = kind.failureShown(row);
  ModToast.showLoadingToast();
  try {
    await kind.deleteItem(row);
  } finally {
    ModToast.dismiss();
  }
  if (shown) return;
  ModToast.showMessageToast(
    SensitiveErrorUtil.isSensitiveErrorCode(row.errorCode) ? loc.str_task_failed_sensitive : loc.str_video_process_fail,
  );
}

/**
 * The works of the AI or HD table as a staggered grid with their state: a running work shows
 * its percentage and opens its processing page, a failed one offers Delete, a finished one opens
 * its result page; in select mode a tap toggles the row's id (as decimal text) in `selectIds`.
 */
export function TaskWorksGrid<T extends WorkRow>({
  tasks,
  kind,
  isEdit,
  selectIds,
  onChanged,
  onEmptyClick,
  isCreate,
  showBanner,
}: TaskWorksGridProps<T>) {
  const s = useS();
  const metrics = useScreenMetrics();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onItemTap = (row: T) => {
    if (isEdit) {
      toggleSelection(selectIds, String(row.id));
      redraw();
      onChanged?.();
      return;
    }
    if (row.taskStatus === TaskWorkJobStatus.success) kind.openResult(row);
  };

  const processThumbnail = (row: T): ReactNode => {
    const name = row.processThumbnail;
    if (name === '') return kind.textToImageFallback(row) ? <TextToImageFallback /> : <TilePlaceholder />;
    if (name.startsWith('http'))
      return <NetworkPicture url={name} fit="cover" placeholder={<TilePlaceholder />} failed={<FailedTile />} />;
    return <FilePicture path={row.getProcessFullThumbnailPath()} missing={<TilePlaceholder />} />;
  };

  const cover = (row: T): ReactNode => {
    const thumbnail = processThumbnail(row);
    return row.taskStatus === TaskWorkJobStatus.success ? kind.successCover(row, thumbnail) : thumbnail;
  };

  const runningMask = (row: T) => {
    const p = row.getProcessPercent();
    return (
      <button
        type="button"
        className={styles.doingMask}
        data-testid="tile-running"
        aria-label={`${runningPercentText(p)} ${s.str_processing}`}
        onClick={() => kind.openRunning(row)}
      >
        <span className={styles.doingText}>
          <span className={styles.percent} data-testid="tile-percent">
            {runningPercentText(p)}
          </span>
          <span className={styles.processing}>{s.str_processing}</span>
        </span>
        <span className={styles.track}>
          <span className={styles.bar} style={{ width: `${Math.max(0, Math.min(1, p)) * 100}%` }} />
        </span>
      </button>
    );
  };

  const failedMask = (row: T) => (
    // The tile's own button beneath opens the work too; the mask only widens its target.
    <div className={styles.errorMask} data-testid="tile-failed-mask" role="presentation" onClick={() => onItemTap(row)}>
      <span className={styles.failedText}>{s.str_hd_failed}</span>
      <button
        type="button"
        className={styles.deleteButton}
        onClick={(e) => {
          e.stopPropagation();
          void deleteFailedWork(row, kind);
        }}
      >
        {s.str_setting_page_delete}
      </button>
    </div>
  );

  return (
    <StaggeredWorksGrid
      testId={kind.testId}
      fold={metrics.fold}
      count={tasks.length}
      showBanner={showBanner}
      empty={{ isCreate, onEmptyClick }}
      heightOf={(i) => usableRatio(kind.heightOf(tasks[i]!))}
      heightsOf={tasks}
      renderTile={(i) => {
        const row = tasks[i]!;
        const selected = isEdit && selectIds.includes(String(row.id));
        return (
          <div
            key={row.id}
            className={gridStyles.tile}
            style={{ aspectRatio: 1 / usableRatio(kind.heightOf(row)) }}
            data-testid="work-tile"
            data-row-id={row.id}
            data-status={row.taskStatus}
          >
            <button
              type="button"
              className={gridStyles.selectable}
              aria-label={kind.hasPlayMark(row) ? s.str_video : s.str_picture}
              onClick={() => onItemTap(row)}
            >
              {cover(row)}
              {selected && <SelectVeil />}
            </button>
            <TileMarks video={kind.hasPlayMark(row)} unsaved={row.getResultFullVideoPath() === ''} />
            {showsRunningMask(row) && runningMask(row)}
            {row.taskStatus === TaskWorkJobStatus.failed && failedMask(row)}
          </div>
        );
      }}
    />
  );
}
