import { useEffect, useState } from 'react';
import { fitWithAppChannel } from '../../l10n/fit-with-app-channel.ts';
import { buildSettings } from '../../platform/build-settings.ts';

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
    <main data-testid="app-root" style={{ padding: 24, background: '#0b0b0b', height: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ color: '#e0fb28', margin: 0 }}>{fitWithAppChannel('Zylomi')}</h1>
      <p data-testid="service-status" data-status={service} style={{ color: '#a6a6a6' }}>
        {service}
      </p>
    </main>
  );
}
