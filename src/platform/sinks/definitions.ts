/**
 * The measurement sinks: analytics, performance traces, remote configuration, crash reports
 * and attribution. Calls that give nothing back never reject (a failure is logged); calls
 * that answer a value reject when the service fails, and the caller decides.
 */

/** A flat parameter value of an analytics event. */
export type EventParamValue = string | number | boolean;
export type EventParams = Record<string, EventParamValue>;

export interface AnalyticsSink {
  logEvent(name: string, params?: EventParams): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  setUserId(id: string | null): Promise<void>;
}

/** A started performance trace; add metrics or attributes, then stop it. */
export interface Trace {
  readonly name: string;
  putMetric(metric: string, value: number): void;
  incrementMetric(metric: string, by?: number): void;
  putAttribute(attribute: string, value: string): void;
  /** Resolves once the trace has been handed to the service. */
  stop(): Promise<void>;
}

export interface TraceSink {
  startTrace(name: string): Trace;
}

export type RemoteValue = string | number | boolean;

export interface RemoteConfigSettings {
  fetchTimeoutSeconds: number;
  minimumFetchIntervalSeconds: number;
}

export interface RemoteConfigSink {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  setDefaults(defaults: Record<string, RemoteValue>): Promise<void>;
  /** Fetches the remote values and makes them current; rejects when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  /** The current value (remote, else default); false, 0 or '' when the key has neither. */
  getBool(key: string): Promise<boolean>;
  getNumber(key: string): Promise<number>;
  getString(key: string): Promise<string>;
}

export interface CrashReport {
  /** Fatal errors are the uncaught ones; the others are recorded as non-fatal. */
  fatal: boolean;
  message: string;
  stack?: string;
  /** Where the error was caught, when known. */
  reason?: string;
}

export interface CrashSink {
  recordError(report: CrashReport): Promise<void>;
  setCustomKey(key: string, value: string | number | boolean): Promise<void>;
  log(message: string): Promise<void>;
  setUserId(id: string): Promise<void>;
}

/** The install's attribution as the attribution service reports it; absent fields are null. */
export interface Attribution {
  trackerToken: string | null;
  trackerName: string | null;
  network: string | null;
  campaign: string | null;
  adgroup: string | null;
  creative: string | null;
  clickLabel: string | null;
  costType: string | null;
  costAmount: number | null;
  jsonResponse: string | null;
  fbInstallReferrer: string | null;
}

export interface AttributionConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  logSuppressed: boolean;
}

/** One granular option of a partner data-sharing record, e.g. google_dma / eea / "1". */
export interface PartnerSharingOption {
  partner: string;
  key: string;
  value: string;
}

export interface AttributionSink {
  start(config: AttributionConfig): Promise<void>;
  /** Called whenever the service reports the install's attribution. */
  onAttribution(callback: (attribution: Attribution) => void): () => void;
  /** The advertising id, or null when the service has none. */
  getAdid(): Promise<string | null>;
  /** Sends one partner data-sharing record; the options keep their order. */
  trackPartnerSharing(options: readonly PartnerSharingOption[]): Promise<void>;
  /** Called when a deferred deep link arrives after install. */
  onDeferredDeepLink(callback: (link: string) => void): () => void;
  /** Asks once for a deferred app link; null (or '') when there is none. */
  fetchDeferredAppLink(): Promise<string | null>;
}

export interface Sinks {
  analytics: AnalyticsSink;
  traces: TraceSink;
  remoteConfig: RemoteConfigSink;
  crash: CrashSink;
  attribution: AttributionSink;
}

export const EMPTY_ATTRIBUTION: Readonly<Attribution> = Object.freeze({
  trackerToken: null,
  trackerName: null,
  network: null,
  campaign: null,
  adgroup: null,
  creative: null,
  clickLabel: null,
  costType: null,
  costAmount: null,
  jsonResponse: null,
  fbInstallReferrer: null,
});
