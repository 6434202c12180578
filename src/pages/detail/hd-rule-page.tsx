import { useS } from '../../l10n/localization-provider.tsx';
import { useCloseRoute } from '../../ui/route-context.ts';
import { FaceButton } from '../../ui/widgets/face-button.tsx';
import styles from './hd-rule-page.module.css';

/** The HD rules sheet: what HD does, and "Got it !", which closes the sheet. */
export function HDRulePage() {
  const s = useS();
  const close = useCloseRoute();
  return (
    <section className={styles.sheet} data-testid="hd-rule-page">
      <h2 className={styles.title}>{s.str_hd_rules_title}</h2>
      <p className={styles.content}>{s.str_hd_rules_content}</p>
      {FaceButton.createTextButton(() => close(), s.str_got_it)}
    </section>
  );
}
