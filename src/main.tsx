import { installStartupSequence } from './app/global-init.ts';
import { applyDevStartupFlags } from './app/dev-startup-flags.ts';
import { mainCallback } from './app/main-callback.tsx';
import { publishCrashReports } from './app/publish-crash-reports.ts';
import { loadRootModelEngines } from './app/root-models.ts';
import { Global } from './foundation/global.ts';
import { prepareDeviceCatalogue } from './l10n/document-locale.ts';
import { log, logError } from './platform/log.ts';
import { isPhone } from './platform/platform-slot.ts';

/** The lock the one running window of the browser build holds for its life. */
const APP_WINDOW_LOCK = 'trevaly.app-window';

function start(): void {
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
    loadRootModelEngines().catch((err: unknown) =>
      logError('The engines behind the root models could not be loaded:', err),
    ),
  ]).then(() => {
    if (container) mainCallback(container);
  });
}

// Two windows of the browser build on the same storage would overwrite each other's lists, so
// one runs at a time: the first holds the lock until it closes, and another keeps the launch
// picture of index.html, starts nothing and writes nothing until it gets the lock. The phone has
// one web view, and a browser without Web Locks starts at once.
const locks = isPhone() ? undefined : globalThis.navigator?.locks;
if (locks) {
  let started = false;
  locks
    .request(APP_WINDOW_LOCK, () => {
      started = true;
      start();
      return new Promise<never>(() => undefined);
    })
    .catch((err: unknown) => {
      log('The window lock could not be asked for; starting without it:', err);
      if (!started) start();
    });
} else {
  start();
}
