import { useEffect, useRef, useState } from 'react';
import { AppTool } from '../../foundation/app-tool.ts';
import { Event } from '../../foundation/event.ts';
import { onAppLifecycle } from '../../platform/lifecycle.ts';
import { log } from '../../platform/log.ts';
import { systemUi } from '../../platform/system-ui.ts';
import { useStillShown } from '../../ui/route-hooks.ts';

/** The events an onboarding page reports about itself. */
export interface OnboardingReports {
  /** When the page starts. */
  readonly start: string;
  /** Five seconds after the start, if the page is still shown. */
  readonly fiveSeconds: string;
  /** The app comes back to the foreground (resumed) while the page exists. */
  readonly foreground: string;
  /** The app goes to the background (paused) while the page exists. */
  readonly background: string;
  /** When the page goes. */
  readonly dispose: string;
}

export const FIVE_SECONDS_MS = 5000;

/**
 * Reports an onboarding page's own life: its start, five seconds of it, each pause and resume of
 * the app while the page exists (whichever page is on top; the other lifecycle states report
 * nothing), and its end. StrictMode's extra unmount and mount report nothing: the start is
 * reported once per page, and the end only when no mount follows at once.
 */
export function useOnboardingReports(reports: OnboardingReports): void {
  const stillShown = useStillShown();
  const [fixed] = useState(reports);
  const started = useRef(false);
  const leaving = useRef<object | null>(null);
  useEffect(() => {
    leaving.current = null;
    if (!started.current) {
      started.current = true;
      Event.onEvent(fixed.start);
    }
    const timer = setTimeout(() => {
      if (stillShown()) Event.onEvent(fixed.fiveSeconds);
    }, FIVE_SECONDS_MS);
    const stop = onAppLifecycle((state) => {
      if (state === 'resumed') Event.onEvent(fixed.foreground);
      else if (state === 'paused') Event.onEvent(fixed.background);
    });
    return () => {
      clearTimeout(timer);
      stop();
      const token = {};
      leaving.current = token;
      queueMicrotask(() => {
        if (leaving.current === token) Event.onEvent(fixed.dispose);
      });
    };
  }, [fixed, stillShown]);
}

/** Every build of an onboarding page: the package facts refreshed (not waited for) and the system bars in sticky-immersive mode. */
export function useOnboardingBuild(): void {
  useEffect(() => {
    void AppTool.init();
    systemUi()
      .immersiveSticky()
      .catch((err: unknown) => log('onboarding: the system bars stay:', err));
  });
}
