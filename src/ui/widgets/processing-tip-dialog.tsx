import { useS } from '../../l10n/localization-provider.tsx';
import { DialogButton } from './dialog-button.tsx';
import styles from './dialog.module.css';
import { FaceButton } from './face-button.tsx';
import { LazyLottie } from './lazy-lottie.tsx';

export interface ProcessingTipDialogProps {
  /** "Just a minute": the caller closes the dialog here. */
  onWait: () => void;
  /** "View progress": what it opens is the caller's choice. */
  onViewProgress: () => void;
  title: string;
  message: string;
}

/**
 * The tip shown when a limit on concurrent work is reached, inside the caller's dialog: a 20 %
 * black layer over the whole screen that swallows taps, and on it the panel with the loading
 * animation, the title, the message and two buttons. Neither button closes the dialog itself.
 */
export function ProcessingTipDialog({ onWait, onViewProgress, title, message }: ProcessingTipDialogProps) {
  const s = useS();
  return (
    <div className={`${styles.screen} ${styles.dim20}`} data-testid="processing-tip-dialog">
      <div className={styles.panel}>
        <div className={styles.animation}>
          <LazyLottie className={styles.animationFill} />
        </div>
        <p className={`${styles.title} ${styles.oneLine}`}>{title}</p>
        <p className={styles.message}>{message}</p>
        <div className={styles.column}>
          {FaceButton.createTextButton(onViewProgress, s.str_view_progress)}
          <DialogButton kind="translucent" label={s.str_wait_a_minute} onTap={onWait} />
        </div>
      </div>
    </div>
  );
}
