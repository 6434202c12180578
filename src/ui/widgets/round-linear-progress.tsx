import { appAssetUrl } from '../../platform/app-assets.ts';
import styles from './round-linear-progress.module.css';
import { cssVars } from './widget-style.ts';
import reset from './native-reset.module.css';

export const PROCESS_ROCKET = 'images/process/process_rocket.png';

export interface RoundLinearProgressProps {
  /** The filled share, 0 to 1; anything else is held to that range (not a number: 0). */
  progress: number;
  showRocket: boolean;
}

const share = (p: number) => (Number.isFinite(p) ? Math.min(1, Math.max(0, p)) : 0);

/**
 * The rounded progress bar of the processing pages: white on white at 24 %, 281 × 6 height units,
 * and, when asked, the rocket whose centre stands over the end of the fill. It spans the width of
 * the screen.
 */
export function RoundLinearProgress({ progress, showRocket }: RoundLinearProgressProps) {
  const p = share(progress);
  return (
    <div className={styles.progress} style={cssVars({ '--progress': p })}>
      <div className={styles.bar}>
        <div className={styles.fill} />
        <progress className={reset.unseen} max={100} value={Math.round(p * 100)} />
      </div>
      {showRocket && (
        <img className={styles.rocket} src={appAssetUrl(PROCESS_ROCKET)} alt="" draggable={false} data-rocket="" />
      )}
    </div>
  );
}
