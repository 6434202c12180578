import { useS } from '../../l10n/localization-provider.tsx';
import { DialogButton } from './dialog-button.tsx';
import styles from './dialog.module.css';
import { FaceButton } from './face-button.tsx';

export interface HDProcessingLimitDialogProps {
  onGotIt: () => void;
  onViewProgress: () => void;
  message: string;
}

/** The limit notice, inside the caller's dialog: the message, "View progress" and "Got it !". Neither button closes the dialog itself. */
export function HDProcessingLimitDialog({ onGotIt, onViewProgress, message }: HDProcessingLimitDialogProps) {
  const s = useS();
  return (
    <div className={styles.panel} data-testid="hd-processing-limit-dialog">
      <p className={styles.message}>{message}</p>
      <div className={styles.column}>
        {FaceButton.createTextButton(onViewProgress, s.str_view_progress)}
        <DialogButton kind="plain" label={s.str_got_it} onTap={onGotIt} />
      </div>
    </div>
  );
}
