// Development and end-to-end builds only: lets a journey start the app with an analytics
// service that answers late or never. Release builds never call this.
import { log } from '../platform/log.ts';
import { isPhone } from '../platform/platform-slot.ts';
import type { Sinks } from '../platform/sinks/definitions.ts';
import { setSinksForTest, sinks } from '../platform/sinks/sinks.ts';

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

/**
 * Sinks whose analytics and remote-configuration calls reach `base` (by default the app's
 * sinks) at once but answer as `answer` says.
 */
export function slowAnalyticsSinks(answer: AnalyticsAnswer, base: Sinks = sinks()): Sinks {
  const { analytics, remoteConfig } = base;
  const late =
    <A extends unknown[]>(call: (...args: A) => Promise<void>) =>
    async (...args: A): Promise<void> => {
      await call(...args);
      await hold(answer);
    };
  return {
    ...base,
    analytics: {
      logEvent: late((name, params) => analytics.logEvent(name, params)),
      setUserId: late((id) => analytics.setUserId(id)),
      setUserProperty: late((name, value) => analytics.setUserProperty(name, value)),
    },
    remoteConfig: {
      setSettings: (settings) => remoteConfig.setSettings(settings),
      setDefaults: (defaults) => remoteConfig.setDefaults(defaults),
      fetchAndActivate: async () => {
        const activated = await remoteConfig.fetchAndActivate();
        await hold(answer);
        return activated;
      },
      getBool: (key) => remoteConfig.getBool(key),
      getNumber: (key) => remoteConfig.getNumber(key),
      getString: (key) => remoteConfig.getString(key),
    },
  };
}

/** Reads the flag from the page address, else from local storage, and installs the slow recorders. */
export function applyDevStartupFlags(
  where: { search: string } = window.location,
  storage: Pick<Storage, 'getItem'> | undefined = globalThis.localStorage,
): void {
  if (isPhone()) return;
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
