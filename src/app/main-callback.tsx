import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Global } from '../foundation/global.ts';
import { installDocumentLocale } from '../l10n/document-locale.ts';
import { S } from '../l10n/s.ts';
import { log } from '../platform/log.ts';
import { ModToast } from '../ui/mod-toast.ts';
import { App } from './app.tsx';
import { createAppNavigator } from './create-app-navigator.ts';
import { installErrorHooks, rootErrorOptions } from './error-hooks.ts';
import { rootModelFactories } from './root-models.ts';
import { systemUi } from '../platform/system-ui.ts';

function followLocale(): void {
  Global.defaultLocale = S.localeName;
}

/**
 * What runs once start-up has finished: the error hooks, the root models, the app object and
 * its first frame, the overlay's look and a transparent status bar.
 */
export function mainCallback(container: HTMLElement): Root {
  installErrorHooks();
  const models = rootModelFactories();
  const navigator = createAppNavigator();
  // The title (the product name as this edition writes it), the message table and `<html lang>`;
  // numbers such as percentages follow the loaded table's language.
  S.subscribe(followLocale);
  installDocumentLocale();
  followLocale();
  void systemUi()
    .pinTextScale()
    .catch((err: unknown) => log('Text zoom could not be pinned:', err));
  const root = createRoot(container, rootErrorOptions());
  root.render(
    <StrictMode>
      <App navigator={navigator} models={models} />
    </StrictMode>,
  );
  ModToast.configLoadingOverlay();
  void systemUi()
    .transparentStatusBar()
    .catch((err: unknown) => log('Status bar could not be made transparent:', err));
  return root;
}
