// Development and end-to-end builds only: lets a journey start the app with an analytics
// service that answers late or never. Release builds never call this.
import { Capacitor } from '@capacitor/core';
import { log } from '../platform/log.ts';
import { RecordingSinks } from '../platform/sinks/recording-sinks.ts';
import { setSinksForTest } from '../platform/sinks/sinks.ts';

/** The query parameter, and the local-storage key, that carry the flag. */
export const ANALYTICS_FLAG = 'analytics';
export const ANALYTICS_FLAG_STORAGE_KEY = 'trevaly.dev.analytics';

export type AnalyticsAnswer = { kind: 'never' } | { kind: 'delay'; ms: number };

/** "never", or "delay:<ms>"; anything else is no flag. */
export function parseAnalyticsFlag(text: string | null | undefined): AnalyticsAnswer | undefined {
  if (text === 'never') return { kind: 'never' };
  const delay = /^delay:(\d{1,6})$/.exec(text ?? '');
  return delay ? { kind: 'delay', ms: Number(delay[1]) } : undefined;
}

function hold(answer: AnalyticsAnswer): Promise<void> {
  if (answer.kind === 'never') return new Promise<void>(() => undefined);
  return new Promise<void>((resolve) => setTimeout(resolve, answer.ms));
}

/** Recorders whose analytics and remote-configuration calls are recorded at once but answer as `answer` says. */
export function slowAnalyticsSinks(answer: AnalyticsAnswer): RecordingSinks {
  const sinks = new RecordingSinks();
  const { analytics, remoteConfig } = sinks;
  const logEvent = analytics.logEvent.bind(analytics);
  const setUserId = analytics.setUserId.bind(analytics);
  const setUserProperty = analytics.setUserProperty.bind(analytics);
  const fetchAndActivate = remoteConfig.fetchAndActivate.bind(remoteConfig);
  analytics.logEvent = async (name, params) => {
    await logEvent(name, params);
    await hold(answer);
  };
  analytics.setUserId = async (id) => {
    await setUserId(id);
    await hold(answer);
  };
  analytics.setUserProperty = async (name, value) => {
    await setUserProperty(name, value);
    await hold(answer);
  };
  remoteConfig.fetchAndActivate = async () => {
    const activated = await fetchAndActivate();
    await hold(answer);
    return activated;
  };
  return sinks;
}

/** Reads the flag from the page address, else from local storage, and installs the slow recorders. */
export function applyDevStartupFlags(where: { search: string } = window.location, storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage): void {
  if (Capacitor.isNativePlatform()) return;
  let flag = new URLSearchParams(where.search).get(ANALYTICS_FLAG);
  if (flag === null) {
    try {
      flag = storage?.getItem(ANALYTICS_FLAG_STORAGE_KEY) ?? null;
    } catch {
      // Storage can be switched off; then there is no flag.
    }
  }
  const answer = parseAnalyticsFlag(flag);
  if (!answer) return;
  log(`Analytics recorders answer ${answer.kind === 'never' ? 'never' : `after ${answer.ms} ms`}`);
  setSinksForTest(slowAnalyticsSinks(answer));
}
