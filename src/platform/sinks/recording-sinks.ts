// The sinks of the browser and of tests: each keeps its calls in order and never calls out
// to the network. Tests script remote-config answers and fire attribution callbacks.
import type {
  AnalyticsSink,
  Attribution,
  AttributionConfig,
  AttributionSink,
  CrashReport,
  CrashSink,
  EventParams,
  PartnerSharingOption,
  RemoteConfigSettings,
  RemoteConfigSink,
  RemoteValue,
  Sinks,
  Trace,
  TraceSink,
} from './definitions.ts';
import { EMPTY_ATTRIBUTION } from './definitions.ts';
import { remoteBool, remoteNumber, remoteString } from './remote-value.ts';
import { log } from '../log.ts';

/**
 * One recorded call; `op` names the method and tells the variants apart.
 */
export type AnalyticsCall =
  | { op: 'logEvent'; name: string; params?: EventParams }
  | { op: 'setUserProperty'; name: string; value: string | null }
  | { op: 'setUserId'; id: string | null };

/** How many analytics calls the recorder keeps unless told otherwise. */
export const ANALYTICS_RECORD_LIMIT = 2000;

/**
 * Keeps the latest `limit` analytics calls in order, so that a long session in the browser never
 * grows it without bound; the oldest go first and `dropped` counts them.
 */
export class AnalyticsRecorder implements AnalyticsSink {
  /**
   * Oldest call first. Once calls have been dropped, an index here no longer matches the call's
   * position in the session: that is the index plus `dropped`.
   */
  readonly calls: AnalyticsCall[] = [];
  /** How many of the oldest calls have left `calls` to make room. */
  dropped = 0;
  readonly limit: number;

  constructor(limit: number = ANALYTICS_RECORD_LIMIT) {
    // Rounds down to a whole number and keeps room for at least one call: 2.9 becomes 2, and 0 or
    // a negative limit becomes 1.
    this.limit = Math.max(1, Math.floor(limit));
  }

  async logEvent(name: string, params?: EventParams): Promise<void> {
    // The parameters are copied so that later changes by the caller do not rewrite the record. An
    // empty map is kept as given, unlike in `AnalyticsNative`, which sends such an event without
    // parameters.
    this.record(params === undefined ? { op: 'logEvent', name } : { op: 'logEvent', name, params: { ...params } });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.record({ op: 'setUserProperty', name, value });
  }

  async setUserId(id: string | null): Promise<void> {
    this.record({ op: 'setUserId', id });
  }

  /**
   * Every analytics call passes through here, one at a time, so removing a single entry is enough
   * to get back to the limit.
   */
  private record(call: AnalyticsCall): void {
    this.calls.push(call);
    if (this.calls.length > this.limit) {
      this.calls.shift();
      this.dropped++;
    }
  }

  /** The logged events, in order. */
  get events(): Array<{ name: string; params?: EventParams }> {
    // Computed from `calls` on each read, so events that were dropped are missing here too.
    // Leaving `params` out when there are none keeps the key itself absent.
    return this.calls.flatMap((c) =>
      c.op === 'logEvent' ? [c.params ? { name: c.name, params: c.params } : { name: c.name }] : [],
    );
  }

  eventNames(): string[] {
    return this.events.map((e) => e.name);
  }
}

export type TraceCall =
  | { op: 'start'; trace: string }
  | { op: 'putMetric'; trace: string; metric: string; value: number }
  | { op: 'incrementMetric'; trace: string; metric: string; by: number }
  | { op: 'putAttribute'; trace: string; attribute: string; value: string }
  | { op: 'stop'; trace: string };

/** What one trace ended up with. */
export interface RecordedTrace {
  name: string;
  metrics: Record<string, number>;
  attributes: Record<string, string>;
  stopped: boolean;
}

/**
 * Records traces in two forms: `calls` is the log across all traces in the order they were made,
 * and `traces` holds the resulting state of each one. Starting the same name twice gives two
 * entries in `traces`, but their calls carry the same name and cannot be told apart.
 */
export class TraceRecorder implements TraceSink {
  readonly calls: TraceCall[] = [];
  readonly traces: RecordedTrace[] = [];

  startTrace(name: string): Trace {
    // Held in a constant because inside the methods of the returned object `this` is no longer the
    // recorder.
    const calls = this.calls;
    const record: RecordedTrace = { name, metrics: {}, attributes: {}, stopped: false };
    // Added at the start, so a trace that is never stopped is listed too, with `stopped` false.
    // The returned methods keep updating this same object.
    this.traces.push(record);
    calls.push({ op: 'start', trace: name });
    return {
      name,
      putMetric(metric, value) {
        // A call after `stop` is dropped entirely: it changes no metric and leaves no entry in
        // `calls`.
        if (record.stopped) return;
        calls.push({ op: 'putMetric', trace: name, metric, value });
        record.metrics[metric] = value;
      },
      incrementMetric(metric, by = 1) {
        if (record.stopped) return;
        calls.push({ op: 'incrementMetric', trace: name, metric, by });
        // A metric not seen before counts from 0, so increments of 40 and 2 give 42. `putMetric`,
        // by contrast, overwrites the total.
        record.metrics[metric] = (record.metrics[metric] ?? 0) + by;
      },
      putAttribute(attribute, value) {
        if (record.stopped) return;
        calls.push({ op: 'putAttribute', trace: name, attribute, value });
        record.attributes[attribute] = value;
      },
      async stop() {
        if (record.stopped) return;
        record.stopped = true;
        calls.push({ op: 'stop', trace: name });
      },
    };
  }
}

/** How the next fetches answer: with values, with an error, or never. */
export type FetchScript = { values: Record<string, RemoteValue> } | { error: string } | 'never';

export type RemoteConfigCall =
  | { op: 'setSettings'; settings: RemoteConfigSettings }
  | { op: 'setDefaults'; defaults: Record<string, RemoteValue> }
  | { op: 'fetchAndActivate' }
  | { op: 'get'; type: 'bool' | 'number' | 'string'; key: string };

/**
 * Stands in for remote configuration with two layers of values: `active`, filled by a successful
 * fetch, and `defaults`. A getter looks in the first, then in the second, and converts what it
 * finds to the type asked for. Reads are recorded as well as writes.
 */
export class RemoteConfigRecorder implements RemoteConfigSink {
  readonly calls: RemoteConfigCall[] = [];
  private defaults: Record<string, RemoteValue> = {};
  private active: Record<string, RemoteValue> = {};
  private script: FetchScript = { values: {} };

  /** Decides how every later fetch answers (by default: at once, with no remote values). */
  scriptFetch(script: FetchScript): this {
    this.script = script;
    return this;
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.calls.push({ op: 'setSettings', settings: { ...settings } });
  }

  async setDefaults(defaults: Record<string, RemoteValue>): Promise<void> {
    this.calls.push({ op: 'setDefaults', defaults: { ...defaults } });
    // Replaces the earlier defaults rather than merging, so a key missing from the new set loses
    // its default.
    this.defaults = { ...defaults };
  }

  fetchAndActivate(): Promise<boolean> {
    this.calls.push({ op: 'fetchAndActivate' });
    // The script is read when the fetch is made; scripting another answer later does not settle a
    // fetch left pending.
    const script = this.script;
    // Has to be tested before the `in` check below, which would throw on a string.
    if (script === 'never') return new Promise<boolean>(() => {});
    if ('error' in script) return Promise.reject(new Error(script.error));
    // The new values replace the active ones as a whole. After fetching {a: 1} and then {b: 2},
    // `a` is back to its default. The error and "never" branches return earlier and leave the
    // active values alone.
    this.active = { ...script.values };
    return Promise.resolve(true);
  }

  async getBool(key: string): Promise<boolean> {
    this.calls.push({ op: 'get', type: 'bool', key });
    return remoteBool(this.value(key));
  }

  async getNumber(key: string): Promise<number> {
    this.calls.push({ op: 'get', type: 'number', key });
    return remoteNumber(this.value(key));
  }

  async getString(key: string): Promise<string> {
    this.calls.push({ op: 'get', type: 'string', key });
    return remoteString(this.value(key));
  }

  private value(key: string): RemoteValue | undefined {
    // Tests for the key, not for a truthy value, so a remote false, 0 or '' still wins over the
    // default.
    return Object.hasOwn(this.active, key) ? this.active[key] : this.defaults[key];
  }
}

export type CrashCall =
  | { op: 'recordError'; report: CrashReport }
  | { op: 'setCustomKey'; key: string; value: string | number | boolean }
  | { op: 'log'; message: string }
  | { op: 'setUserId'; id: string };

/**
 * Keeps crash calls of all kinds in one ordered list with no upper bound, so log lines and custom
 * keys can be checked relative to the error they precede.
 */
export class CrashRecorder implements CrashSink {
  readonly calls: CrashCall[] = [];

  async recordError(report: CrashReport): Promise<void> {
    this.calls.push({ op: 'recordError', report: { ...report } });
  }

  async setCustomKey(key: string, value: string | number | boolean): Promise<void> {
    this.calls.push({ op: 'setCustomKey', key, value });
  }

  async log(message: string): Promise<void> {
    this.calls.push({ op: 'log', message });
  }

  async setUserId(id: string): Promise<void> {
    this.calls.push({ op: 'setUserId', id });
  }

  /**
   * The recorded errors alone, fatal and non-fatal, in the order they came.
   */
  get reports(): CrashReport[] {
    return this.calls.flatMap((c) => (c.op === 'recordError' ? [c.report] : []));
  }
}

export type AttributionCall =
  | { op: 'start'; config: AttributionConfig }
  | { op: 'getAdid' }
  | { op: 'trackPartnerSharing'; options: PartnerSharingOption[] }
  | { op: 'fetchDeferredAppLink' };

/**
 * Answers from the public fields `adid` and `deferredAppLink`, and delivers reports only when a
 * `fire…` method is called. Registering callbacks is not recorded in `calls`, and reports work
 * without a prior `start`.
 */
export class AttributionRecorder implements AttributionSink {
  readonly calls: AttributionCall[] = [];
  /** What `getAdid` answers. */
  adid: string | null = null;
  /** What `fetchDeferredAppLink` answers. */
  deferredAppLink: string | null = null;
  private readonly attributionCallbacks = new Set<(a: Attribution) => void>();
  private readonly linkCallbacks = new Set<(link: string) => void>();

  async start(config: AttributionConfig): Promise<void> {
    this.calls.push({ op: 'start', config: { ...config } });
  }

  onAttribution(callback: (attribution: Attribution) => void): () => void {
    this.attributionCallbacks.add(callback);
    return () => this.attributionCallbacks.delete(callback);
  }

  async getAdid(): Promise<string | null> {
    this.calls.push({ op: 'getAdid' });
    return this.adid;
  }

  async trackPartnerSharing(options: readonly PartnerSharingOption[]): Promise<void> {
    // Copies the array and each option, so the record keeps the order and values as they were at
    // the call.
    this.calls.push({ op: 'trackPartnerSharing', options: options.map((o) => ({ ...o })) });
  }

  onDeferredDeepLink(callback: (link: string) => void): () => void {
    this.linkCallbacks.add(callback);
    return () => this.linkCallbacks.delete(callback);
  }

  async fetchDeferredAppLink(): Promise<string | null> {
    this.calls.push({ op: 'fetchDeferredAppLink' });
    return this.deferredAppLink;
  }

  /** Test support: the service reports an attribution (unset fields are null). */
  fireAttribution(fields: Partial<Attribution> = {}): void {
    const attribution = { ...EMPTY_ATTRIBUTION, ...fields };
    // Callbacks run synchronously, before `fireAttribution` returns. As on the phone, the set is
    // copied first and each callback gets its own object.
    for (const cb of [...this.attributionCallbacks]) guard(() => cb({ ...attribution }));
  }

  /** Test support: a deferred deep link arrives. */
  fireDeferredDeepLink(link: string): void {
    for (const cb of [...this.linkCallbacks]) guard(() => cb(link));
  }
}

/**
 * A callback that throws is logged, and the remaining ones still run.
 */
function guard(run: () => void): void {
  try {
    run();
  } catch (err) {
    log('Attribution callback failed:', err);
  }
}

/**
 * Bundles one new recorder per sink. The fields keep their concrete recorder types, so `calls`,
 * `scriptFetch` or `fireAttribution` can be reached without a cast. Each recorder has its own
 * list, so the order of calls across different sinks is not kept.
 */
export class RecordingSinks implements Sinks {
  readonly analytics = new AnalyticsRecorder();
  readonly traces = new TraceRecorder();
  readonly remoteConfig = new RemoteConfigRecorder();
  readonly crash = new CrashRecorder();
  readonly attribution = new AttributionRecorder();
}
