import { CustomJobStatus, type CustomJob } from '../../engine/custom/custom-job.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { useScreenMetrics } from '../../ui/use-screen-metrics.ts';
import { cssVars } from '../../ui/widgets/widget-style.ts';
import { CustomJobTile } from './custom-job-tile.tsx';
import { columnsOf } from './uploads-list-rules.ts';
import styles from './uploads-grid.module.css';

export const EMPTY_PICTURE = 'images/home/home_upload_bg.png';

export interface UploadsGridProps {
  jobs: readonly CustomJob[];
  /** The text under the picture when there are no jobs. */
  emptyText: string;
  onTap: (job: CustomJob) => void;
  /** A failed upload's "Retry"; absent, it does nothing. */
  onRetry?: (job: CustomJob) => void;
  /** The ids marked as selected. */
  selectedIds?: readonly string[];
}

/** The uploads as square tiles, two a row (three in the fold layout), or the empty picture and its text. */
export function UploadsGrid({ jobs, emptyText, onTap, onRetry, selectedIds }: UploadsGridProps) {
  const metrics = useScreenMetrics();
  // A job not started yet takes no room.
  const shown = jobs.filter((job) => job.status !== CustomJobStatus.empty);
  if (jobs.length === 0) {
    return (
      <div className={styles.empty} data-testid="uploads-empty">
        <img className={styles.emptyPicture} src={appAssetUrl(EMPTY_PICTURE)} alt="" draggable={false} />
        <p className={styles.emptyText}>{emptyText}</p>
      </div>
    );
  }
  return (
    <div className={styles.grid} data-testid="uploads-grid" style={cssVars({ '--columns': columnsOf(metrics.fold) })}>
      {shown.map((job) => (
        <CustomJobTile
          key={job.id}
          job={job}
          onTap={() => onTap(job)}
          onRetry={onRetry && (() => onRetry(job))}
          selected={selectedIds?.includes(job.id) ?? false}
        />
      ))}
    </div>
  );
}
