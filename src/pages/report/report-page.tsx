import { useS } from '../../l10n/localization-provider.tsx';
import { log } from '../../platform/log.ts';
import { useCloseRoute } from '../../ui/route-context.ts';
import { CLOSE_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { sendMail } from '../shared/app-common.ts';
import { PromptButton } from '../shared/prompt-button.tsx';
import styles from './report-page.module.css';
import { controlName } from '../../l10n/control-names.ts';

const CLOSE_EDGE = 24;

/**
 * The report page ("/reportPage"): over the dimmed screen, a sheet at the bottom that offers to
 * report content by mail. "Report" hands the mail to the mail app (a toast says so when none
 * takes it) and the page stays open.
 */
export function ReportPage() {
  const s = useS();
  const close = useCloseRoute();
  const report = () => {
    sendMail(s.str_report).catch((err: unknown) => log('ReportPage: the report mail failed:', err));
  };
  return (
    <div className={styles.page} data-testid="report-page" data-page="ReportPage">
      <section className={styles.sheet}>
        <div className={styles.close}>
          {ImageView.builder(CLOSE_DRAWABLE, () => close(), CLOSE_EDGE, controlName('close'))}
        </div>
        <p className={styles.content}>{s.str_report_content}</p>
        <div className={styles.action}>
          <PromptButton look="report" text={s.str_report} onTap={report} />
        </div>
      </section>
    </div>
  );
}
