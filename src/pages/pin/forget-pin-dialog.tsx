import { useRef } from 'react';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { MESSAGE_MARKERS, splitAtMarker } from '../../l10n/markers.ts';
import { ErpServer, type ForgetPinResult } from '../../net/erp-server.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { useCloseRoute } from '../../ui/route-context.ts';
import { useRouteAware, useStillShown, useWillPop } from '../../ui/route-hooks.ts';
import { storePin } from './pin-manager.ts';
import { PinThrottle } from './pin-throttle.ts';
import type { PinPageVerdict } from './pin-routes.ts';
import styles from './pin-pages.module.css';

/** The recovery call; any failure, a thrown one included, is no PIN. */
async function recover(mail: string): Promise<ForgetPinResult> {
  try {
    return await ErpServer.forgetPin(mail);
  } catch {
    return { result: false };
  }
}

/**
 * The forgotten-PIN dialog: the server e-mails the PIN to the stored recovery address and hands
 * it back, and it becomes the stored PIN before the dialog closes with "true". A tap anywhere but
 * on "Send PIN" closes it with "false"; the system back is refused.
 */
export function ForgetPinDialog({ from }: { from: string }) {
  const s = useS();
  const close = useCloseRoute<PinPageVerdict>();
  const stillShown = useStillShown();
  const sending = useRef(false);
  const mail = Global.getPinEmail();
  const { before, after } = splitAtMarker(s.str_forgot_pin_topTip, MESSAGE_MARKERS.str_forgot_pin_topTip);
  useRouteAware({ didPush: () => Event.onEvent('lock_pinforgot_dialog_view', { from }) });
  useWillPop(() => false);

  const send = async () => {
    if (sending.current) return;
    Event.onEvent('lock_pinforgot_dialog_click', { from });
    sending.current = true;
    ModToast.showLoadingToast();
    const reply = await recover(mail);
    const stored = reply.result && (await storePin(reply.pin));
    ModToast.dismiss();
    sending.current = false;
    if (!stored) {
      ModToast.showMessageToast(s.str_net_work_error);
      return;
    }
    // The recovered PIN opens the keypad at once, whatever wrong PINs came before.
    await PinThrottle.reset();
    ModToast.showMessageToast(s.str_forgot_pin_sendSuccess);
    if (stillShown()) close('true');
  };

  return (
    <div
      className={styles.forgetLayer}
      data-testid="forget-pin-dialog"
      role="presentation"
      onClick={() => close('false')}
    >
      <div className={styles.forgetCard}>
        <h2 className={styles.forgetTitle}>{s.str_pin_setting_forgetPin}</h2>
        <p className={styles.forgetText}>
          {before}
          <span className={styles.forgetMail}>{mail}</span>
          {after}
        </p>
        <p className={styles.forgetText}>{s.str_forgot_pin_midTip}</p>
        <button
          type="button"
          className={styles.forgetSend}
          onClick={(e) => {
            e.stopPropagation();
            void send();
          }}
        >
          {s.str_forgot_pin_sendPin}
        </button>
      </div>
    </div>
  );
}
