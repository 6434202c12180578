import { useS } from '../../l10n/localization-provider.tsx';
import { useCloseRoute } from '../../ui/route-context.ts';
import styles from './appraise-dialog.module.css';
import type { RaiseSource } from './raise-source.ts';


/**
 * Stands for the rating prompt until it is built: the full-screen translucent layer with a card
 * naming the prompt and its source, closed by its one button. Callers push it on a page route
 * that is not opaque, so the page below stays visible.
 */
export function AppraiseDialog({ source }: { source: RaiseSource }) {
  const s = useS();
  const close = useCloseRoute();
  return (
    <section className={styles.layer} data-testid="placeholder-page" data-page="AppraiseDialog" data-source={source}>
      <div className={styles.card}>
        <h1 className={styles.name}>AppraiseDialog</h1>
        <dl className={styles.source}>
          <div data-param="source">
            <dt>source</dt>
            <dd>{JSON.stringify(source)}</dd>
          </div>
        </dl>
        <button type="button" className={styles.close} onClick={() => close()}>
          {s.str_cancel}
        </button>
      </div>
    </section>
  );
}
