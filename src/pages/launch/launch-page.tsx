import { fitWithAppChannel } from '../../l10n/fit-with-app-channel.ts';
import styles from './launch-page.module.css';

/** The first page until the real launch page is built: the product name. */
export function LaunchPage() {
  return (
    <main data-testid="app-root" className={styles.page}>
      <h1 className={styles.title}>{fitWithAppChannel('Zylomi')}</h1>
    </main>
  );
}
