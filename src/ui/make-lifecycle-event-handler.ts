import { LifecycleEventHandler } from './lifecycle-event-handler.ts';

type Callback = () => void | Promise<void>;

/**
 * A lifecycle observer from its three callbacks, in the order the app's pages give them:
 * resumed → `resume`, paused or detached → `suspend`, inactive → `inactive`, hidden → nothing.
 * It listens once `attach()` is called, until `detach()` (or the disposer `attach` returns).
 */
export function makeLifecycleEventHandler(
  resume?: Callback,
  suspend?: Callback,
  inactive?: Callback,
): LifecycleEventHandler {
  return new LifecycleEventHandler({ onResume: resume, onSuspend: suspend, onInactive: inactive });
}
