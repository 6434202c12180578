import type { ReactNode } from 'react';
import { useS } from '../../../l10n/localization-provider.tsx';
import { ListState } from '../home-shared-view-model.ts';
import styles from './list-state-widget-stand-in.module.css';

export interface ListStateWidgetProps {
  state: ListState;
  onRetry: () => void;
  content: ReactNode;
  /** Only its emptiness is read: done with no items shows the empty panel. */
  items: readonly unknown[];
}

/**
 * The least list-state view the home tabs need until the shared one lands: a spinner while
 * loading, the network error with "Retry", the content, or the empty panel.
 */
export function ListStateWidget({ state, onRetry, content, items }: ListStateWidgetProps) {
  const s = useS();
  if (state === ListState.loading) {
    return (
      <div className={styles.panel} data-list-state="loading">
        <span className={styles.spinner} role="progressbar" />
      </div>
    );
  }
  if (state === ListState.error) {
    return (
      <div className={styles.panel} data-list-state="error">
        <p className={styles.text}>{s.str_net_work_error}</p>
        <button type="button" className={styles.retry} onClick={onRetry}>
          {s.str_retry}
        </button>
      </div>
    );
  }
  if (items.length === 0) {
    return (
      <div className={styles.panel} data-list-state="empty">
        <p className={styles.text}>{s.str_mod_aiVideo_banner_wrong}</p>
      </div>
    );
  }
  return <>{content}</>;
}
