import type { Navigator } from '../../ui/navigator.ts';
import type { RouteEntry } from '../../ui/route-entry.ts';
import type { ProcessResult } from './process-params.ts';
import type { ProgressAnimation } from './progress-animation.tsx';

// How the time-based processing pages leave: to the result once their work is done, or back to
// the page before them. Every step waits on one-shot timers and checks that the page is still
// shown when they fire.

/** The bar's last stretch to 1, then the pause before the result page. */
export const FINISH_MS = 300;
export const RESULT_DELAY_MS = 300;
/** The pause before a page leaves after a failure. */
export const LEAVE_DELAY_MS = 300;
/** Where the bar waits while the work runs on. */
export const WAITING_PROGRESS = 0.96;

/** What the leaving steps need of the page. */
export interface ProcessPageExit {
  navigator: Navigator;
  route: RouteEntry;
  shown: () => boolean;
}

/** Closes every dialog (or page) lying over the page's route, so that the page is on top again. */
function uncover({ navigator, route }: ProcessPageExit): void {
  navigator.popUntil((entry) => entry === route);
}

/** After 300 ms, if the page is still shown: closes what covers it, then the page. */
export function leaveSoon(page: ProcessPageExit): void {
  setTimeout(() => {
    if (!page.shown()) return;
    uncover(page);
    page.navigator.popEntry(page.route);
  }, LEAVE_DELAY_MS);
}

/**
 * The finish: the bar runs from where it stands (0.96 before any animation) to 1 in 300 ms; 300 ms
 * later, if the page is still shown and `result` gives one, what covers the page closes and the
 * result page replaces it. A later call restarts the finish from the bar's value; only the last
 * one completes.
 */
export function finishToResult(
  page: ProcessPageExit,
  bar: ProgressAnimation,
  result: () => ProcessResult | undefined,
): void {
  bar.run(FINISH_MS, bar.value() ?? WAITING_PROGRESS, 1, () => {
    setTimeout(() => {
      if (!page.shown()) return;
      const next = result();
      if (!next) return;
      uncover(page);
      void page.navigator.pushReplacementNamed('/resultPage', next);
    }, RESULT_DELAY_MS);
  });
}
