import { useEffect, useLayoutEffect } from 'react';
import { exitApp, onBackKey } from '../platform/back-button.ts';
import type { AnyNavigator } from './navigator.ts';
import { NavigatorHost } from './navigator-host.tsx';
import { OverlayHost } from './overlay-host.tsx';
import { screenMetrics } from './screen-metrics.ts';

/**
 * The app's frame: the navigator, the overlay above it, and the back key (top popup first, a refusing
 * `willPop` stays, the last route leaves the app when it allows it).
 */
export function AppShell({ navigator }: { navigator: AnyNavigator }) {
  useLayoutEffect(() => screenMetrics.start(), []);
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
    <div data-app-shell="" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      <NavigatorHost navigator={navigator} />
      <OverlayHost />
    </div>
  );
}
