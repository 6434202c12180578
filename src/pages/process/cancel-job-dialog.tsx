import { blackBarrier } from '../../ui/widgets/dialog-barrier.ts';
import { DialogButton } from '../../ui/widgets/dialog-button.tsx';
import dialogStyles from '../../ui/widgets/dialog.module.css';
import { FaceButton } from '../../ui/widgets/face-button.tsx';
import { showDialog } from '../../ui/popups.ts';
import { useCloseRoute } from '../../ui/route-context.ts';
import type { RefObject } from 'react';
import { useS } from '../../l10n/localization-provider.tsx';
import type { S } from '../../l10n/s.ts';
import type { RouteHandle } from '../../ui/route-entry.ts';
import styles from './cancel-job-dialog.module.css';

/** The dialog's barrier: black at 80 %. */
export const CANCEL_BARRIER = blackBarrier(0.8);

/** What the Exit button closes the dialog with. */
export const EXIT_RESULT = 'exit';

export interface CancelJobDialogProps {
  /** Called after the dialog closed through Cancel. */
  onCancel: () => void;
  /** Called after the dialog closed through Exit. */
  onExit: () => void;
  /** Called when the feedback link is tapped; the dialog stays. */
  onFeedback: () => void;
  tip: string;
  exitLabel: string;
  cancelLabel: string;
}

/** The question before leaving work under way: Exit (outlined) and Cancel (filled), the feedback link under the box. */
export function CancelJobDialog({ onCancel, onExit, onFeedback, tip, exitLabel, cancelLabel }: CancelJobDialogProps) {
  const s = useS();
  const close = useCloseRoute<string>();
  return (
    <div className={styles.screen} data-testid="cancel-job-dialog">
      <div className={dialogStyles.panel}>
        <p className={dialogStyles.message}>{tip}</p>
        <div className={dialogStyles.row}>
          <div className={dialogStyles.cell}>
            <DialogButton
              kind="outlined"
              label={exitLabel}
              onTap={() => {
                close(EXIT_RESULT);
                onExit();
              }}
            />
          </div>
          <div className={dialogStyles.cell}>
            {FaceButton.createTextButton(() => {
              close();
              onCancel();
            }, cancelLabel)}
          </div>
        </div>
      </div>
      <button type="button" className={styles.feedback} onClick={onFeedback}>
        {s.str_feedback}
      </button>
    </div>
  );
}

/** What a processing page does around its cancel question. */
export interface CancelJobFlow {
  /** Holds the open dialog, so that the page can close it and a second open does nothing. */
  holder: RefObject<RouteHandle<string> | null>;
  onFeedback: () => void;
  onCancel: () => void;
  onExit: () => void;
}

/**
 * The processing pages' cancel question over black at 80 %: a tap outside does nothing, the back
 * key closes it without a choice. Null when it is already open; else resolves, once it has closed
 * and `holder` is empty again, whether the user chose Exit.
 */
export function openCancelJobDialog(
  s: Pick<S, 'str_cancel_job_tip' | 'str_exit' | 'str_cancel'>,
  flow: CancelJobFlow,
): Promise<boolean> | null {
  if (flow.holder.current) return null;
  return showDialog<string>(
    (handle) => {
      flow.holder.current = handle;
      return (
        <CancelJobDialog
          tip={s.str_cancel_job_tip}
          exitLabel={s.str_exit}
          cancelLabel={s.str_cancel}
          onFeedback={flow.onFeedback}
          onCancel={flow.onCancel}
          onExit={flow.onExit}
        />
      );
    },
    { barrierColor: CANCEL_BARRIER, barrierDismissible: false },
  ).then((result) => {
    flow.holder.current = null;
    return result === EXIT_RESULT;
  });
}
