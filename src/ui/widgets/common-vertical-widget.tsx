import { useS } from '../../l10n/localization-provider.tsx';
import { useCloseRoute } from '../route-context.ts';
import { DialogButton } from './dialog-button.tsx';
import styles from './dialog.module.css';
import { FaceButton } from './face-button.tsx';

export interface CommonVerticalWidgetProps {
  message: string;
  firstLabel: string;
  secondLabel: string;
  onFirst: () => void;
  onSecond: () => void;
  onFeedback: () => void;
}

/**
 * The two-choice dialog with a feedback link, inside the caller's dialog: the message, the first
 * choice filled, the second a plain strip, and under the panel the underlined "Feedback". Each
 * choice closes the dialog and then calls its callback; the link leaves the dialog open. A tap
 * beside the panel and the link reaches the dialog's barrier.
 */
export function CommonVerticalWidget({
  message,
  firstLabel,
  secondLabel,
  onFirst,
  onSecond,
  onFeedback,
}: CommonVerticalWidgetProps) {
  const s = useS();
  const close = useCloseRoute();
  const closeThen = (callback: () => void) => () => {
    close();
    callback();
  };
  return (
    <div className={`${styles.screen} ${styles.passThrough}`} data-testid="common-vertical-widget">
      <div className={styles.panel}>
        <p className={styles.message}>{message}</p>
        <div className={styles.column}>
          {FaceButton.createTextButton(closeThen(onFirst), firstLabel)}
          <DialogButton kind="plain" label={secondLabel} onTap={closeThen(onSecond)} />
        </div>
      </div>
      <button type="button" className={styles.link} onClick={onFeedback}>
        {s.str_feedback}
      </button>
    </div>
  );
}
