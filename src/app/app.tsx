import { useEffect, useState } from 'react';
import { buildSettings } from '../platform/build-settings.ts';
import { AppShell, Navigator, setAppNavigator } from '../ui/index.ts';

/** The first page until the launch page lands: the product name and whether the service answers. */
function HomePlaceholder() {
  const [service, setService] = useState<'checking' | 'up' | 'down'>('checking');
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
      <h1 style={{ color: '#e0fb28', margin: 0 }}>Trevaly</h1>
      <p data-testid="service-status" data-status={service} style={{ color: '#a6a6a6' }}>
        {service}
      </p>
    </main>
  );
}

let navigator: Navigator | undefined;

function appNavigator(): Navigator {
  if (!navigator) {
    navigator = new Navigator({ routes: {} });
    navigator.pushPage(() => <HomePlaceholder />, { opaque: true });
    setAppNavigator(navigator);
  }
  return navigator;
}

/** The app object. */
export function App() {
  return <AppShell navigator={appNavigator()} />;
}
