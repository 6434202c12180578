import { useEffect, useLayoutEffect } from 'react';
import { exitApp, onBackKey } from '../platform/back-button.ts';
import type { AnyNavigator } from './navigator.ts';
import { NavigatorHost } from './navigator-host.tsx';
import { OverlayHost } from './overlay-host.tsx';
import { screenMetrics } from './screen-metrics.ts';
import { mirrorTheme } from './theme-properties.ts';
import styles from './app-shell.module.css';

/**
 * The app's frame: the navigator, the overlay above it, and the back key (top popup first, a refusing
 * `willPop` stays, the last route leaves the app when it allows it).
 */
export function AppShell({ navigator }: { navigator: AnyNavigator }) {
  useLayoutEffect(() => {
    screenMetrics.start();
    mirrorTheme();
  }, []);
  useEffect(
    () =>
      onBackKey(() => {
        void navigator.maybePop().then((handled) => {
          if (!handled) exitApp();
        });
      }),
    [navigator],
  );
  return (
    <div data-app-shell="" className={styles.shell}>
      <NavigatorHost navigator={navigator} />
      <OverlayHost />
    </div>
  );
}
