import type { AnyNavigator } from './navigator.ts';
import { NavigatorContext } from './route-context.ts';
import { RouteLayer } from './route-layer.tsx';
import { useListenable } from './use-listenable.ts';
import styles from './navigator-host.module.css';

/**
 * Renders every entry of the stack at once, each as an absolutely positioned full-screen layer keyed by
 * its id, so covered pages keep their state. A layer covered by an opaque active route is hidden; every
 * layer but the top active one is inert. Routes built ahead come first, hidden and inert: a layer
 * that keeps its key when its route is pushed, so its page is shown as it was built.
 */
export function NavigatorHost({ navigator }: { navigator: AnyNavigator }) {
  useListenable(navigator);
  const entries = navigator.entries;
  const top = navigator.current;
  const transitionMs = navigator.transitionMs;
  // From the top down: whether an opaque active route lies above each index.
  const covered = entries.map(() => false);
  let opaqueAbove = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    covered[i] = opaqueAbove;
    if (entries[i].phase === 'active' && entries[i].opaque) opaqueAbove = true;
  }
  return (
    <NavigatorContext.Provider value={navigator}>
      <div data-navigator="" className={styles.stack}>
        {[
          ...navigator.preparedEntries.map((entry) => (
            <RouteLayer
              key={entry.id}
              entry={entry}
              navigator={navigator}
              phase={entry.phase}
              covered
              inert
              prepared
              zIndex={0}
              animateIn={false}
              transitionMs={0}
            />
          )),
          ...entries.map((entry, index) => (
            <RouteLayer
              key={entry.id}
              entry={entry}
              navigator={navigator}
              phase={entry.phase}
              covered={covered[index]}
              inert={entry !== top}
              zIndex={index}
              animateIn={index > 0}
              transitionMs={transitionMs}
            />
          )),
        ]}
      </div>
    </NavigatorContext.Provider>
  );
}
