// The line writer, not the logger: the logger reports its errors to these sinks.
import { logTag } from '../log-lines.ts';
import { platformSlot, type DeferredSide } from '../platform-slot.ts';
import type { Sinks, Trace, TraceSink } from './definitions.ts';

/** Where a sink call that failed before reaching its sink is logged. */
const AREA = 'Sinks';

const report = (key: string | number | symbol, err: unknown) => logTag(AREA, `${String(key)} failed:`, err);

/** Traces started before the sinks have loaded; their calls reach the real trace in order. */
function deferredTraces(side: DeferredSide<TraceSink>): TraceSink {
  return {
    startTrace(name: string): Trace {
      const loaded = side.loaded();
      if (loaded) return loaded.startTrace(name);
      const trace = side.load().then((sink) => sink.startTrace(name));
      const then = (use: (t: Trace) => unknown) =>
        trace.then(use).then(
          () => undefined,
          (err: unknown) => report(`trace ${name}`, err),
        );
      return {
        name,
        putMetric: (metric, value) => void then((t) => t.putMetric(metric, value)),
        incrementMetric: (metric, by) => void then((t) => t.incrementMetric(metric, by)),
        putAttribute: (attribute, value) => void then((t) => t.putAttribute(attribute, value)),
        stop: () => then((t) => t.stop()),
      };
    },
  };
}

/** The side behind each object the accessor has answered, for reading what the side itself keeps. */
const sides = new WeakMap<Sinks, DeferredSide<Sinks>>();

const slot = platformSlot<Sinks>(
  {
    native: () => import('./native-sinks.ts').then((m) => m.createNativeSinks()),
    web: () => import('./recording-sinks.ts').then((m) => new m.RecordingSinks()),
  },
  (side) => {
    const analytics = side.part('analytics');
    const remoteConfig = side.part('remoteConfig');
    const crash = side.part('crash');
    const attribution = side.part('attribution');
    const shaped: Sinks = {
      analytics: analytics.forwardQuietly(report, 'logEvent', 'setUserProperty', 'setUserId'),
      traces: deferredTraces(side.part('traces')),
      remoteConfig: {
        ...remoteConfig.forwardQuietly(report, 'setSettings', 'setDefaults'),
        ...remoteConfig.forward('fetchAndActivate', 'getBool', 'getNumber', 'getString'),
      },
      crash: crash.forwardQuietly(report, 'recordError', 'setCustomKey', 'log', 'setUserId'),
      attribution: {
        ...attribution.forwardQuietly(report, 'start', 'trackPartnerSharing'),
        ...attribution.forward('getAdid', 'fetchDeferredAppLink'),
        onAttribution: attribution.subscribe((sink, callback: Parameters<Sinks['attribution']['onAttribution']>[0]) =>
          sink.onAttribution(callback),
        ),
        onDeferredDeepLink: attribution.subscribe((sink, callback: (link: string) => void) =>
          sink.onDeferredDeepLink(callback),
        ),
      },
    };
    sides.set(shaped, side);
    return shaped;
  },
);

/**
 * The app's measurement sinks. On the phone: the Firebase plugins (loaded on first call) and
 * attribution through the host. Elsewhere: recorders, so nothing calls out to the network.
 */
export const sinks = (): Sinks => slot.get();
export const setSinksForTest = slot.setForTest;

/**
 * The sinks themselves once this platform's side has loaded (a test's sinks as they were set),
 * for reading what they keep, such as the recorders' reports; undefined before the load.
 */
export function loadedSinks(): Sinks | undefined {
  const current = slot.get();
  const side = sides.get(current);
  return side ? side.loaded() : current;
}
export const resetSinksForTest = slot.resetForTest;
