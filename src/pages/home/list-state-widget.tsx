import type { ReactNode } from 'react';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { FaceButton } from '../../ui/widgets/face-button.tsx';
import { ListState } from './home-shared-view-model.ts';
import styles from './list-state-widget.module.css';
import reset from '../../ui/widgets/native-reset.module.css';

export interface ListStateWidgetProps {
  state: ListState;
  /** The "Retry" action of the error panel. */
  onRetry: () => void;
  /** What a finished load with items shows. */
  children: ReactNode;
  /** Only its emptiness is read: empty shows the empty panel in place of the content. */
  items: readonly unknown[];
}

/**
 * What a catalogue list shows while it loads (a turning spinner), when its load failed (an error
 * panel with "Retry"), when it is done (the content) and when it is done but empty (an empty panel).
 * The spinner is made when the state becomes loading, so each loading phase turns from the start.
 */
export function ListStateWidget({ state, onRetry, children, items }: ListStateWidgetProps) {
  const s = useS();
  switch (state) {
    case ListState.loading:
      return (
        <div className={styles.center} data-testid="list-state" data-state="loading">
          <img className={styles.spinner} src={appAssetUrl('images/home/home_loading.png')} alt="" />
          <progress className={reset.unseen} aria-label={s.str_loading} />
        </div>
      );
    case ListState.error:
      return (
        <div className={styles.panel} data-testid="list-state" data-state="error">
          <img className={styles.errorImage} src={appAssetUrl('images/home/home_load_error.png')} alt="" />
          <p className={styles.text}>{s.str_net_work_error}</p>
          <div className={styles.retry}>{FaceButton.createTextButton(() => onRetry(), s.str_retry)}</div>
        </div>
      );
    case ListState.done:
      if (items.length > 0) return children;
      return (
        <div className={styles.panel} data-testid="list-state" data-state="empty">
          <img className={styles.emptyImage} src={appAssetUrl('images/drafts/empty.png')} alt="" />
          <p className={styles.text}>{s.str_mod_aiVideo_banner_wrong}</p>
        </div>
      );
  }
}
