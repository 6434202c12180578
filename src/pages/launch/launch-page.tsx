import { fitWithAppChannel } from '../../l10n/fit-with-app-channel.ts';

/** The first page until the real launch page is built: the product name. */
export function LaunchPage() {
  return (
    <main data-testid="app-root" style={{ padding: 24, background: '#0b0b0b', height: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ color: '#e0fb28', margin: 0 }}>{fitWithAppChannel('Zylomi')}</h1>
    </main>
  );
}
