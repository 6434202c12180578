import { useState } from 'react';
import { Navigator } from '../ui/navigator.ts';
import { useCloseRoute, useNavigator } from '../ui/route-context.ts';
import { useAppLifecycle, useRouteAware, useWillPop } from '../ui/route-hooks.ts';

/** The routes of the small harness app the toolkit's component and browser tests drive. */
export interface HarnessRoutes {
  counter: { label: string };
  guarded: { label: string; allowPop: boolean };
  missing: void;
}

export interface HarnessResults {
  counter: string;
}

export type HarnessNavigator = Navigator<HarnessRoutes, HarnessResults>;

/** A page that counts taps and logs what its route observer and lifecycle hooks hear. */
export function CounterPage({ label, log }: { label: string; log: string[] }) {
  const [count, setCount] = useState(0);
  const navigator = useNavigator<HarnessRoutes, HarnessResults>();
  useRouteAware({
    didPush: () => log.push(`${label}:didPush`),
    didPushNext: () => log.push(`${label}:didPushNext`),
    didPopNext: () => log.push(`${label}:didPopNext`),
    didPop: () => log.push(`${label}:didPop`),
  });
  useAppLifecycle({
    onAppPaused: () => log.push(`${label}:paused`),
    onAppResumed: () => log.push(`${label}:resumed`),
  });
  return (
    <div data-testid={`page-${label}`} style={{ width: '100%', height: '100%' }}>
      <p>
        {label} count: {count}
      </p>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {label} +1
      </button>
      <button type="button" onClick={() => navigator.pop(`${label}:${count}`)}>
        {label} done
      </button>
    </div>
  );
}

function GuardedPage({ label, allowPop, log }: { label: string; allowPop: boolean; log: string[] }) {
  useWillPop(() => {
    log.push(`${label}:willPop`);
    return allowPop;
  });
  return <CounterPage label={label} log={log} />;
}

/** Dialog content that closes itself through its own route. */
export function ChoiceDialog({ choices }: { choices: string[] }) {
  const close = useCloseRoute<string>();
  return (
    <div style={{ width: 240, padding: 16, background: '#222' }}>
      {choices.map((c) => (
        <button key={c} type="button" onClick={() => close(c)}>
          choose {c}
        </button>
      ))}
    </div>
  );
}

/** A navigator over the harness routes, with no transitions, and the log its pages write to. */
export function createHarness({ transitionMs = 0 }: { transitionMs?: number } = {}): {
  navigator: HarnessNavigator;
  log: string[];
} {
  const log: string[] = [];
  const navigator: HarnessNavigator = new Navigator<HarnessRoutes, HarnessResults>({
    transitionMs,
    routes: {
      counter: ({ label }) => <CounterPage label={label} log={log} />,
      guarded: ({ label, allowPop }) => <GuardedPage label={label} allowPop={allowPop} log={log} />,
    },
  });
  return { navigator, log };
}
