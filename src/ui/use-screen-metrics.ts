import { screenMetrics, type ScreenMetrics } from './screen-metrics.ts';
import { useListenable } from './use-listenable.ts';

/** The app's screen metrics; the component re-renders when the screen changes. */
export function useScreenMetrics(): ScreenMetrics {
  useListenable(screenMetrics);
  return screenMetrics;
}
