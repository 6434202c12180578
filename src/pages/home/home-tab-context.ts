import { createContext, useContext, useLayoutEffect, useRef } from 'react';
import { useAppLifecycle, type AppLifecycleHandlers } from '../../ui/route-hooks.ts';
import type { HomeTabIndex } from './home-tab-index.ts';

/** Which home tab an element stands in, and whether that tab is the one in front. */
export interface HomeTab {
  index: HomeTabIndex;
  current: boolean;
}

export const HomeTabContext = createContext<HomeTab | null>(null);

/** The home tab around this element; null outside the home container. */
export function useHomeTab(): HomeTab | null {
  return useContext(HomeTabContext);
}

/**
 * The app's pause and resume for a kept-alive home tab: heard only while the home is on top and
 * this tab is the one in front, so a hidden tab never starts its videos again on resume.
 */
export function useHomeTabLifecycle(handlers: AppLifecycleHandlers): void {
  const tab = useHomeTab();
  const inFront = useRef(tab?.current ?? true);
  useLayoutEffect(() => {
    inFront.current = tab?.current ?? true;
  });
  useAppLifecycle({
    onAppPaused: () => {
      if (inFront.current) handlers.onAppPaused?.();
    },
    onAppResumed: () => {
      if (inFront.current) handlers.onAppResumed?.();
    },
  });
}
