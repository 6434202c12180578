import { installStartupSequence } from './app/global-init.ts';
import { applyDevStartupFlags } from './app/dev-startup-flags.ts';
import { mainCallback } from './app/main-callback.tsx';
import { publishCrashReports } from './app/publish-crash-reports.ts';
import { Global } from './foundation/global.ts';
import { prepareDeviceCatalogue } from './l10n/document-locale.ts';
import { log } from './platform/log.ts';

installStartupSequence();
if (import.meta.env.MODE !== 'release') {
  applyDevStartupFlags();
  publishCrashReports();
}

const container = document.getElementById('root');
// Start-up goes on past any failing step; should it still fail as a whole, the app starts anyway.
// The device language's catalogue is fetched meanwhile, so the first frame is already in it.
void Promise.all([Global.init().catch((err: unknown) => log('Start-up failed:', err)), prepareDeviceCatalogue()]).then(() => {
  if (container) mainCallback(container);
});
