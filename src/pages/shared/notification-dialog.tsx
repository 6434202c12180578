import { fitWithAppChannel } from '../../l10n/fit-with-app-channel.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { DialogButton } from '../../ui/widgets/dialog-button.tsx';
import dialogStyles from '../../ui/widgets/dialog.module.css';
import { FaceButton } from '../../ui/widgets/face-button.tsx';

/**
 * The notice that notifications are off, shown when the user leaves a processing page for the
 * home: Cancel, or Go setting (`onClose(true)`: the caller opens the system settings).
 */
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
