import { fitWithAppChannel } from '../../l10n/fit-with-app-channel.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { log } from '../../platform/log.ts';
import { permissions } from '../../platform/permissions.ts';
import { showDialog } from '../../ui/popups.ts';
import type { RouteHandle } from '../../ui/route-entry.ts';
import { BARRIER_82 } from '../../ui/widgets/dialog-barrier.ts';
import { DialogButton } from '../../ui/widgets/dialog-button.tsx';
import dialogStyles from '../../ui/widgets/dialog.module.css';
import { FaceButton } from '../../ui/widgets/face-button.tsx';

/** The notice that notifications are off: Cancel, or Go setting (`onClose(true)`). */
export function NotificationDialog({ onClose }: { onClose: (openSettings: boolean) => void }) {
  const s = useS();
  return (
    <div className={dialogStyles.panel} data-testid="notification-dialog">
      <p className={dialogStyles.message}>{fitWithAppChannel(s.str_notification_tip)}</p>
      <div className={dialogStyles.row}>
        <div className={dialogStyles.cell}>
          <DialogButton kind="outlined" label={s.str_cancel} onTap={() => onClose(false)} />
        </div>
        <div className={dialogStyles.cell}>{FaceButton.createTextButton(() => onClose(true), s.str_go_setting)}</div>
      </div>
    </div>
  );
}

/**
 * The processing pages' notice that reminders are off, shown over black at 82 % on "Back to
 * home" without the notification permission. "Cancel" (outlined) goes back to the first route;
 * "Go setting" (filled) does too, then opens the app's system settings (a failure there is only
 * logged). `onOpen` gets the dialog's handle; the promise completes when it closes.
 */
export function showNotificationDialog(
  popToFirst: () => void,
  onOpen?: (handle: RouteHandle<unknown>) => void,
): Promise<unknown> {
  return showDialog(
    (handle) => {
      onOpen?.(handle);
      return (
        <NotificationDialog
          onClose={(openSettings) => {
            popToFirst();
            if (openSettings)
              permissions()
                .openSettings()
                .catch((err: unknown) => log('the settings could not be opened:', err));
          }}
        />
      );
    },
    { barrierColor: BARRIER_82 },
  );
}
