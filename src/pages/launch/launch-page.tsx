import { useEffect, useState } from 'react';
import { fitWithAppChannel } from '../../l10n/fit-with-app-channel.ts';
import { buildSettings } from '../../platform/build-settings.ts';
import styles from './launch-page.module.css';

type ServiceState = 'checking' | 'up' | 'down';

/**
 * The first page until the real launch page is built: the product name and whether the main
 * service answers its health check.
 */
export function LaunchPage() {
  const [service, setService] = useState<ServiceState>('checking');
  useEffect(() => {
    const abort = new AbortController();
    fetch(`${buildSettings().mainApiBaseUrl}/health`, { signal: abort.signal })
      .then((r) => setService(r.ok ? 'up' : 'down'))
      .catch(() => {
        if (!abort.signal.aborted) setService('down');
      });
    return () => abort.abort();
  }, []);
  return (
    <main data-testid="app-root" className={styles.page}>
      <h1 className={styles.title}>{fitWithAppChannel('Zylomi')}</h1>
      <p data-testid="service-status" data-status={service} className={styles.status}>
        {service}
      </p>
    </main>
  );
}
