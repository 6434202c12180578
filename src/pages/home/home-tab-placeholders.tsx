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

/** Stands for the job-status ball `CircleJobStatusWidget` in its 60-unit place. */
export function CircleJobStatusWidgetPlaceholder() {
  return <div className={styles.ball} data-testid="job-status-ball" data-page="CircleJobStatusWidget" />;
}
