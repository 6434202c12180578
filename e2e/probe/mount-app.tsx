import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { App } from '../../src/app/app.tsx';
import { OrvexRouter } from '../../src/app/orvex-router.ts';
import { setAppNavigator } from '../../src/ui/app-navigator.ts';
import { Navigator } from '../../src/ui/navigator.ts';
import type { RouteArgs, RouteResults } from '../../src/ui/route-entry.ts';
import { RouteObserverUtil } from '../../src/ui/route-observer-util.ts';

let root: Root | null = null;

/**
 * Mounts the app object afresh (in place of one mounted before) on a navigator over the app's route
 * table and route observer; `first` puts the first routes on it. Answers the navigator.
 */
export function mountApp(
  first: (navigator: Navigator<RouteArgs, RouteResults>) => void,
): Navigator<RouteArgs, RouteResults> {
  root?.unmount();
  const navigator = new Navigator<RouteArgs, RouteResults>({
    routes: OrvexRouter.routers,
    observer: RouteObserverUtil.instance.routeObserver,
  });
  first(navigator);
  setAppNavigator(navigator);
  let container = document.getElementById('root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'root';
    document.body.append(container);
  }
  root = createRoot(container);
  root.render(
    <StrictMode>
      <App navigator={navigator} />
    </StrictMode>,
  );
  return navigator;
}
