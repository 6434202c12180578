/*
 * Draws one upload as a stack of layers: the reduced thumbnail first, a badge for videos, then
 * whatever the job's state calls for, the selection mark, and last an empty button that carries
 * the tap. The running veil, the failed upload veil and the failed analysis bar come from separate
 * checks on the same job. The tile keeps no state and does not subscribe to the job, so new
 * progress appears when its parent renders again. What a tap means is left to the caller: the
 * uploads list opens the job, the edit page toggles its selection.
 */
import { CustomJobStatus, CustomJobType, type CustomJob } from '../../engine/custom/custom-job.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { FaceButton } from '../../ui/widgets/face-button.tsx';
import { LazyLottie } from '../../ui/widgets/lazy-lottie.tsx';
import { cssVars } from '../../ui/widgets/widget-style.ts';
import styles from './custom-job-tile.module.css';
import { ReducedFileImage } from './reduced-file-image.tsx';
import { isFailedUpload, progressPercent, thumbnailDecodeSize } from './uploads-list-rules.ts';

export const VIDEO_BADGE = 'images/common/video_pay_icon.png';
/**
 * Shared by both failure forms, the failed upload veil and the failed analysis bar.
 */
export const WARN_ICON = 'images/home/home_upload_help_warn.png';
export const SELECT_MARK = 'images/common/select.png';

export interface CustomJobTileProps {
  job: CustomJob;
  /**
   * Called by the button that is the tile's last child. That button is a sibling of Retry, not its
   * parent, so a click on Retry does not bubble into it.
   */
  onTap: () => void;
  /** The "Retry" button of a failed upload; absent, the button does nothing. */
  onRetry?: () => void;
  /** Marked as selected (the edit page). */
  selected?: boolean;
}

/**
 * The alt text is empty because the pictures are decoration; the accessible name of the tile comes
 * from the aria-label of its button.
 */
const Icon = ({ path, className }: { path: string; className: string }) => (
  <img className={className} src={appAssetUrl(path)} alt="" draggable={false} />
);

/** The Retry button takes its tap for itself: the tile under it hears nothing. */
/** One custom template of the uploads grid: its picture and, by its state, progress or failure. */
export function CustomJobTile({ job, onTap, onRetry, selected = false }: CustomJobTileProps) {
  const s = useS();
  // The fill is placed by its distance from the right edge, so it shrinks as the job advances: a
  // process percent of 0.25 gives 100 - 25 = 75%, and 1 gives 0%. The error bar excludes failed
  // uploads, so a job shows one failure form at most.
  return (
    <div
      className={styles.tile}
      data-testid="custom-job-tile"
      data-job-id={job.id}
      data-status={CustomJobStatus[job.status]}
    >
      <ReducedFileImage path={job.getOriginThumbnail()} {...thumbnailDecodeSize(job)} className={styles.thumbnail} />
      {job.type === CustomJobType.video && <Icon path={VIDEO_BADGE} className={styles.badge} />}
      {job.status === CustomJobStatus.doing && (
        <div className={`${styles.veil} ${styles.running}`}>
          <LazyLottie className={styles.loading} />
          <span className={styles.percent} data-testid="custom-job-percent">{`${progressPercent(job)}%`}</span>
          <div className={styles.track}>
            <div
              className={styles.fill}
              data-testid="custom-job-fill"
              style={cssVars({ '--fill-right': `${100 - job.getProcessPercent() * 100}%` })}
            />
          </div>
        </div>
      )}
      {isFailedUpload(job) && (
        <div className={`${styles.veil} ${styles.failedUpload}`}>
          <Icon path={WARN_ICON} className={styles.warn} />
          <span className={styles.failedText}>{s.str_upload_failed}</span>
          <span className={styles.retry} data-testid="custom-job-retry">
            <FaceButton
              backgroundColor="var(--retry-background)"
              backgroundPressColor="var(--retry-background-pressed)"
              textColor="var(--retry-label)"
              textPressColor="var(--retry-label)"
              text={s.str_retry}
              fontSize="calc(12 * var(--sp))"
              height="calc(24 * var(--wu))"
              radius={12}
              onTap={onRetry}
            />
          </span>
        </div>
      )}
      {job.status === CustomJobStatus.error && !isFailedUpload(job) && (
        <div className={styles.failedBar}>
          <Icon path={WARN_ICON} className={styles.barIcon} />
          <span className={styles.failedText}>{s.str_ai_analysis_failed}</span>
        </div>
      )}
      {selected && (
        <div className={styles.selected} data-testid="custom-job-selected">
          <Icon path={SELECT_MARK} className={styles.mark} />
        </div>
      )}
      <button
        type="button"
        className={styles.open}
        data-testid="custom-job-open"
        aria-label={job.type === CustomJobType.video ? s.str_video : s.str_picture}
        aria-pressed={selected}
        onClick={onTap}
      />
    </div>
  );
}
