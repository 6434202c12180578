/*
 * Draws a placeholder page inside a styled wrapper, with a fixed route and page name, and keeps no
 * state.
 */
import { PlaceholderPage } from '../placeholder/placeholder-page.tsx';
import styles from './home-tab-placeholders.module.css';

/** Stands for `MyTabPage`, the Me tab. */
export function MyTabPagePlaceholder() {
  return (
    <div className={styles.tab} data-testid="tab-placeholder" data-page="MyTabPage">
      <PlaceholderPage route="/NewMainPage" page="MyTabPage" />
    </div>
  );
}
