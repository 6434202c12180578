import { useRef } from 'react';
import type { SetMailPageArgs } from './pin-routes.ts';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { OVString } from '../../foundation/ov-string.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { MESSAGE_MARKERS, splitAtMarker } from '../../l10n/markers.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { useCloseRoute } from '../../ui/route-context.ts';
import { useRouteAware, useWillPop } from '../../ui/route-hooks.ts';
import { MailInput } from './mail-input.tsx';
import { PinAppBar } from './pin-app-bar.tsx';
import type { SetMailReply } from './pin-routes.ts';
import styles from './pin-pages.module.css';

/**
 * "/SetMailPage": the recovery e-mail, the second step of the lock's set-up. It shows the new
 * PIN from its argument (the stored PIN is never read for it) and opens with the address of the
 * last set-up. A valid address closes the page with it; the system back is refused.
 */
export function SetMailPage({ pin }: SetMailPageArgs) {
  const s = useS();
  const close = useCloseRoute<SetMailReply>();
  const input = useRef<HTMLInputElement>(null);
  useRouteAware({ didPush: () => Event.onEvent('pin_email_view') });
  useWillPop(() => false);
  const { before, after } = splitAtMarker(s.str_set_mail_topTip, MESSAGE_MARKERS.str_set_mail_topTip);

  const submit = (text: string) => {
    if (!OVString.isEmail(text)) {
      ModToast.showMessageToast(s.str_email_error_tip);
      return;
    }
    close({ result: true, pin, mail: text });
  };

  return (
    <div className={styles.page} data-testid="set-mail-page">
      <PinAppBar onBack={() => close({ result: false, pin })} title={s.str_set_mail_title} />
      <div className={styles.mailBody}>
        <p className={styles.mailTopTip}>
          {before}
          <span className={styles.accent}>{pin}</span>
          {after}
        </p>
        <p className={styles.mailMidTip}>{s.str_set_mail_midTip}</p>
        <MailInput inputRef={input} initial={Global.getPinEmail()} action="next" onSubmit={submit} />
      </div>
    </div>
  );
}
