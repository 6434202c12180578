import { deviceFacts } from '../platform/device.ts';
import { log } from '../platform/log.ts';
import type { AnalyticsSink, EventParams, EventParamValue, TraceSink } from '../platform/sinks/definitions.ts';
import { sinks } from '../platform/sinks/sinks.ts';
import { GlobalKeys } from './global-keys.ts';
import { readString, writeString } from './global-store.ts';
import {
  applyRemoteSwitches,
  REMOTE_DEFAULTS,
  REMOTE_FETCH_TIMEOUT_S,
  REMOTE_MIN_FETCH_INTERVAL_S,
} from './remote-switches.ts';

/** Event parameters as callers give them: entries whose value is null or undefined are dropped. */
export type EventParamsInput = Readonly<Record<string, EventParamValue | null | undefined>>;

let shared: FirebaseTool | undefined;

/** One remote-config call whose failure is only logged. */
async function attempt(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (err) {
    log(`FirebaseTool: remote config ${what} failed:`, err);
  }
}

/** A random UUID version 4, lower-case. `randomUUID` exists only in secure contexts. */
export function uuidV4(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const b = crypto.getRandomValues(new Uint8Array(16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((n) => n.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** The analytics entry, the install user id, the services' start and remote configuration. */
export class FirebaseTool {
  static get instance(): FirebaseTool {
    shared ??= new FirebaseTool();
    return shared;
  }

  private analyticsHandle: AnalyticsSink | undefined;
  private performanceHandle: TraceSink | undefined;
  private pendingId: Promise<string> | undefined;
  private started: Promise<void> | undefined;

  /** The analytics service, taken on first use. */
  get analytics(): AnalyticsSink {
    this.analyticsHandle ??= sinks().analytics;
    return this.analyticsHandle;
  }

  /** The performance-trace service, taken on first use. */
  get performance(): TraceSink {
    this.performanceHandle ??= sinks().traces;
    return this.performanceHandle;
  }

  /**
   * Starts the services: the install user id becomes the analytics user id, then remote
   * configuration is fetched and its switches set. Runs once per run; later calls share it.
   */
  init(): Promise<void> {
    this.started ??= (async () => {
      // Takes the analytics handle before anything is logged.
      void this.analytics;
      await this.setUserId(await this.getFirebaseId());
      await this.remoteFetch();
    })();
    return this.started;
  }

  /**
   * Fetches remote configuration (10 s time-out, at most every 12 hours) and sets the switches.
   * A failed fetch is ignored: the switches then take the last fetched values or the defaults.
   */
  async remoteFetch(): Promise<void> {
    const config = sinks().remoteConfig;
    await attempt('settings', () =>
      config.setSettings({
        fetchTimeoutSeconds: REMOTE_FETCH_TIMEOUT_S,
        minimumFetchIntervalSeconds: REMOTE_MIN_FETCH_INTERVAL_S,
      }),
    );
    await attempt('defaults', () => config.setDefaults({ ...REMOTE_DEFAULTS }));
    await attempt('fetch', () => config.fetchAndActivate());
    await applyRemoteSwitches(config);
  }

  /**
   * Logs one event. Entries with a null value are dropped, empty texts are kept; when no entry
   * is left the event goes without any parameters. Failures never reach the caller.
   */
  async sendAnalyticsEvent(name: string, params?: EventParamsInput | null): Promise<void> {
    let sent: EventParams | undefined;
    if (params) {
      const kept = Object.entries(params).filter(
        (e): e is [string, EventParamValue] => e[1] !== null && e[1] !== undefined,
      );
      if (kept.length > 0) sent = Object.fromEntries(kept);
    }
    try {
      await (sent === undefined ? this.analytics.logEvent(name) : this.analytics.logEvent(name, sent));
    } catch (err) {
      log('FirebaseTool: event could not be logged:', name, err);
    }
  }

  /** Sets the analytics user id. */
  async setUserId(id: string): Promise<void> {
    try {
      await this.analytics.setUserId(id);
    } catch (err) {
      log('FirebaseTool: user id could not be set:', err);
    }
  }

  /**
   * The install user id: the stored one, else the Android id, else a new UUID v4; a new id is
   * stored under "KEY_FIREBASE_ID" before it is answered. Callers that ask while the first id
   * is being made share that one answer.
   */
  getFirebaseId(): Promise<string> {
    const stored = readString(GlobalKeys.firebaseId);
    if (stored) return Promise.resolve(stored);
    this.pendingId ??= this.makeFirebaseId().finally(() => {
      this.pendingId = undefined;
    });
    return this.pendingId;
  }

  private async makeFirebaseId(): Promise<string> {
    let androidId: string | undefined;
    try {
      androidId = (await deviceFacts().deviceInfo()).androidId;
    } catch (err) {
      log('FirebaseTool: device id could not be read:', err);
    }
    const id = androidId ? androidId : uuidV4();
    if (!(await writeString(GlobalKeys.firebaseId, id))) log('FirebaseTool: install user id was not stored');
    return id;
  }
}

/** Test support: the next `FirebaseTool.instance` is made afresh. */
export function resetFirebaseToolForTest(): void {
  shared = undefined;
}
