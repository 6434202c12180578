import { useRef } from 'react';
import type { ConfirmMailPageArgs } from './pin-routes.ts';
import { Event } from '../../foundation/event.ts';
import { OVString } from '../../foundation/ov-string.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { ErpServer } from '../../net/erp-server.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { useCloseRoute } from '../../ui/route-context.ts';
import { useRouteAware, useStillShown, useWillPop } from '../../ui/route-hooks.ts';
import { MailInput } from './mail-input.tsx';
import { PinAppBar } from './pin-app-bar.tsx';
import type { ConfirmMailReply } from './pin-routes.ts';
import styles from './pin-pages.module.css';

/** The backup call; any failure, a thrown one included, is no backup. */
async function backUp(pin: string, mail: string): Promise<boolean> {
  try {
    return await ErpServer.reportPin(pin, mail);
  } catch {
    return false;
  }
}

/**
 * "/ConfirmMailPage": the recovery e-mail once more. The same address (exactly, letter case
 * included) backs PIN and address up on the server; the page closes only once the server holds
 * them, and stays with the address typed when the backup fails. The system back is refused.
 */
export function ConfirmMailPage({ pin, mail }: ConfirmMailPageArgs) {
  const s = useS();
  const close = useCloseRoute<ConfirmMailReply>();
  const stillShown = useStillShown();
  const input = useRef<HTMLInputElement>(null);
  const sending = useRef(false);
  useRouteAware({ didPush: () => Event.onEvent('pin_reemail_view') });
  useWillPop(() => false);

  const submit = async (text: string) => {
    if (sending.current) return;
    if (!OVString.isEmail(text)) {
      ModToast.showMessageToast(s.str_email_error_tip);
      return;
    }
    if (text !== mail) {
      ModToast.showMessageToast(s.str_email_confirm_error);
      return;
    }
    sending.current = true;
    ModToast.showLoadingToast();
    input.current?.blur();
    const saved = await backUp(pin, text);
    ModToast.dismiss();
    sending.current = false;
    if (!stillShown()) return;
    if (saved) {
      // The address is personal: it goes to no analytics service.
      Event.onEvent('pin_set_success');
      ModToast.showMessageToast(s.str_set_pin_success);
      close({ result: true, pin, mail: text });
      return;
    }
    input.current?.focus();
    ModToast.showMessageToast(s.str_net_work_error);
  };

  return (
    <div className={styles.page} data-testid="confirm-mail-page">
      <PinAppBar onBack={() => close({ result: false, pin, mail })} title={s.str_set_mail_title} />
      <div className={styles.mailBody}>
        <p className={styles.mailTopTip}>{s.str_confirm_mail_topTip}</p>
        <MailInput inputRef={input} initial="" action="done" onSubmit={(text) => void submit(text)} />
      </div>
    </div>
  );
}
