import { installStartupSequence } from './app/global-init.ts';
import { applyDevStartupFlags } from './app/dev-startup-flags.ts';
import { mainCallback } from './app/main-callback.tsx';
import { publishCrashReports } from './app/publish-crash-reports.ts';
import { loadRootModelEngines } from './app/root-models.ts';
import { Global } from './foundation/global.ts';
import { prepareDeviceCatalogue } from './l10n/document-locale.ts';
import { log, logError } from './platform/log.ts';

installStartupSequence();
if (import.meta.env.MODE !== 'release') {
  applyDevStartupFlags();
  publishCrashReports();
}

const container = document.getElementById('root');
// Start-up goes on past any failing step; should it still fail as a whole, the app starts anyway.
// The device language's catalogue is fetched meanwhile, so the first frame is already in it, and
// so is the code of the engines behind the root models, which the app object needs.
void Promise.all([
  Global.init().catch((err: unknown) => log('Start-up failed:', err)),
  prepareDeviceCatalogue(),
  loadRootModelEngines().catch((err: unknown) => logError('The engines behind the root models could not be loaded:', err)),
]).then(() => {
  if (container) mainCallback(container);
});
