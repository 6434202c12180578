import { useCallback, useRef, useSyncExternalStore } from 'react';
import { ChangeNotifier, type Listenable } from '../foundation/change-notifier.ts';

/**
 * Re-renders the component whenever `model` notifies, and answers the model's change count.
 * `null` subscribes to nothing.
 */
export function useListenable(model: Listenable | null | undefined): number {
  // For a plain Listenable (no version of its own) the hook keeps the count itself.
  const local = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (!model) return () => {};
      const listener = () => {
        local.current++;
        onChange();
      };
      model.addListener(listener);
      return () => model.removeListener(listener);
    },
    [model],
  );
  const snapshot = () => (model instanceof ChangeNotifier ? model.version : local.current);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
