import { useS } from '../../l10n/localization-provider.tsx';
import { fitWithAppChannel } from '../../l10n/fit-with-app-channel.ts';
import { log } from '../../platform/log.ts';
import { permissions } from '../../platform/permissions.ts';
import { showDialog } from '../popups.ts';
import { useCloseRoute } from '../route-context.ts';
import { BARRIER_87 } from './dialog-barrier.ts';
import { DialogButton } from './dialog-button.tsx';
import styles from './dialog.module.css';
import { FaceButton } from './face-button.tsx';
import { CLOSE_DRAWABLE, ImageView } from './image-view.tsx';
import { controlName } from '../../l10n/control-names.ts';

/** What the confirm button closes the confirmation with. */
export const CONFIRM_RESULT = 'ok';
/** What the alert's button closes the alert with. */
export const ALERT_RESULT = 'true';

const CLOSE_ICON_EDGE = 24;

function ConfirmDialog({
  message,
  cancelLabel,
  confirmLabel,
}: {
  message: string;
  cancelLabel: string;
  confirmLabel: string;
}) {
  const close = useCloseRoute<string>();
  return (
    <div className={styles.panel} data-testid="common-dialog">
      <p className={styles.message}>{message}</p>
      <div className={styles.row}>
        <div className={styles.cell}>
          <DialogButton kind="outlined" label={cancelLabel} onTap={() => close()} />
        </div>
        <div className={styles.cell}>{FaceButton.createTextButton(() => close(CONFIRM_RESULT), confirmLabel)}</div>
      </div>
    </div>
  );
}

function AlertDialog({ label, message, showClose }: { label: string; message: string; showClose: boolean }) {
  const close = useCloseRoute<string>();
  return (
    <div className={styles.panel} data-testid="alert-dialog">
      {showClose && (
        <div className={styles.close} data-testid="alert-close">
          {ImageView.builder(CLOSE_DRAWABLE, () => close(), CLOSE_ICON_EDGE, controlName('close'))}
        </div>
      )}
      <p className={styles.message}>{message}</p>
      <div className={styles.row}>
        <div className={styles.cell}>{FaceButton.createTextButton(() => close(ALERT_RESULT), label)}</div>
      </div>
    </div>
  );
}

function SettingDialog({ isPhotos }: { isPhotos: boolean }) {
  const s = useS();
  const close = useCloseRoute();
  const enable = () => {
    permissions()
      .openSettings()
      .catch((err: unknown) => log('CommonDialog: the settings page could not be opened:', err))
      .finally(() => close());
  };
  return (
    <div className={styles.panel} data-testid="setting-dialog">
      <p className={styles.title}>
        {fitWithAppChannel(isPhotos ? s.str_access_your_photos_tip : s.str_access_your_camera_tip)}
      </p>
      <div className={styles.row}>
        <div className={styles.cell}>
          <DialogButton kind="outlined" label={s.str_cancel} onTap={() => close()} />
        </div>
        <div className={styles.cell}>{FaceButton.createTextButton(enable, s.str_enable)}</div>
      </div>
    </div>
  );
}

/** The shared ready-made dialogs. Each shows its dialog over an 87 % black barrier that a tap (or the back key) closes, and completes when it closes. */
export class CommonDialog {
  /** A confirmation: the cancel label outlined at the left, the confirm label filled at the right. True only when confirmed. */
  static async showCommonDialog(
    message: string,
    cancelLabel: string,
    confirmLabel: string,
    _context?: unknown,
  ): Promise<boolean> {
    const result = await showDialog<string>(
      () => <ConfirmDialog message={message} cancelLabel={cancelLabel} confirmLabel={confirmLabel} />,
      { barrierColor: BARRIER_87 },
    );
    return result === CONFIRM_RESULT;
  }

  /** An alert with one theme button; `showClose` adds a close icon at the top right. True only when the button closed it. */
  static async showAlert(
    _context: unknown,
    label: string,
    message: string,
    { showClose = false }: { showClose?: boolean } = {},
  ): Promise<boolean> {
    const result = await showDialog<string>(
      () => <AlertDialog label={label} message={message} showClose={showClose} />,
      { barrierColor: BARRIER_87 },
    );
    return result === ALERT_RESULT;
  }

  /**
   * The way to the system settings after a refused permission, worded for the photos (`isPhotos`)
   * or the camera: "Cancel" closes it, "Enable" opens this app's settings page and then closes it.
   */
  static async showSettingDialog(isPhotos: boolean, _context?: unknown): Promise<void> {
    await showDialog(() => <SettingDialog isPhotos={isPhotos} />, { barrierColor: BARRIER_87 });
  }
}
