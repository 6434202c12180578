import { Component, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppTool } from '../foundation/app-tool.ts';
import { ClientLocaleTool } from '../foundation/client-locale-tool.ts';
import { LocalizationProvider, useS } from '../l10n/localization-provider.tsx';
import { AppShell } from '../ui/app-shell.tsx';
import type { AnyNavigator } from '../ui/navigator.ts';
import { RootModels, type ModelFactories, type RootModelMap } from '../ui/root-models.tsx';
import { UITool } from '../ui/ui-tool.ts';
import { UnknownRoutePage } from '../ui/unknown-route-page.tsx';
import { useScreenMetrics } from '../ui/use-screen-metrics.ts';
import { rootModelFactories } from './root-models.ts';
import { traceFirstFrame } from './startup-trace.ts';
import styles from './app.module.css';

/**
 * The phone's most preferred locale, country included ("de-DE"): the request language tag
 * follows it, not the app's resolved locale, which never has a country (German phones see the
 * English texts yet still ask for "de-de").
 */
function deviceLocale(): string {
  if (typeof navigator === 'undefined') return 'en';
  const first = Array.isArray(navigator.languages) ? navigator.languages[0] : undefined;
  return first || navigator.language || 'en';
}

function subscribeDeviceLocale(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

/**
 * Runs around every page on every build: caches the screen facts, refreshes the package facts
 * without waiting, keeps the request language tag in step with the phone's locale, and pins
 * the text scale at 1.0 (the system font size has no effect).
 */
function AppBuilder({ children }: { children: ReactNode }) {
  const metrics = useScreenMetrics();
  // Read so that a change of the phone's languages or of the loaded locale rebuilds this builder.
  const locale = useSyncExternalStore(subscribeDeviceLocale, deviceLocale, deviceLocale);
  useS();
  UITool.init(metrics.facts);
  void AppTool.init();
  ClientLocaleTool.syncFromContext(locale);
  useEffect(() => traceFirstFrame(), []);
  return (
    <div data-app="" className={styles.app}>
      {children}
    </div>
  );
}

/** The last guard: a render error outside every page still leaves a page on screen. */
class AppErrorBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('render failed') };
  }

  override render() {
    if (this.state.error !== undefined) return <UnknownRoutePage error={this.state.error} />;
    return this.props.children;
  }
}

export interface AppProps {
  /** The app's navigator, with the launch page as its first route. */
  navigator: AnyNavigator;
  /** The root models; the app's own unless a test gives others. */
  models?: ModelFactories<RootModelMap>;
}

/**
 * The app object under its root models: localisation, the builder, then the navigator with the
 * overlay above it.
 */
export function App({ navigator, models }: AppProps) {
  const [factories] = useState(() => models ?? rootModelFactories());
  return (
    <AppErrorBoundary>
      <RootModels models={factories}>
        <LocalizationProvider>
          <AppBuilder>
            <AppShell navigator={navigator} />
          </AppBuilder>
        </LocalizationProvider>
      </RootModels>
    </AppErrorBoundary>
  );
}
