import { log } from '../platform/log.ts';
import type { RemoteConfigSink } from '../platform/sinks/definitions.ts';
import { GlobalKeys } from './global-keys.ts';
import { writeBool } from './global-store.ts';

/** The remote-configuration keys the app reads, spelled as the service keeps them. */
export const RemoteConfigKeys = {
  isShowGuide: 'is_show_guide',
  cmpEnable: 'cmp_enable',
  aiWatermark: 'ai_watermark',
} as const;

/** How long one fetch may take, and how old fetched values may get before the next fetch. */
export const REMOTE_FETCH_TIMEOUT_S = 10;
export const REMOTE_MIN_FETCH_INTERVAL_S = 43_200;

/** Only the show-guide key gets a default of ours; the others keep the service's (false and 0). */
export const REMOTE_DEFAULTS: Readonly<Record<string, boolean>> = Object.freeze({
  [RemoteConfigKeys.isShowGuide]: true,
});

let showGuide = true;
let aiWatermark = false;
let fetched = false;

/**
 * The switches remote configuration sets once the fetch of this run has finished. Before that
 * the show-guide flag is true and the AI-content flag false.
 */
export class RemoteSwitches {
  /** Whether a first-open user who picks face swap goes to the try-swap onboarding. */
  static get isShowGuide(): boolean {
    return showGuide;
  }

  /** Whether results and works carry the AI-content label ("ai_watermark" equal to 1). */
  static get aiWatermarkFlag(): boolean {
    return aiWatermark;
  }

  /** True once a fetch of this run has set the switches (after a failed fetch too, from the defaults). */
  static get fetched(): boolean {
    return fetched;
  }
}

/** One read of the service; a failing read leaves that switch as it is. */
async function read<T>(key: string, get: (key: string) => Promise<T>): Promise<T | undefined> {
  try {
    return await get(key);
  } catch (err) {
    log(`Remote config: "${key}" could not be read:`, err);
    return undefined;
  }
}

/**
 * Reads the three keys from the current values and applies them in this order: the show-guide
 * flag, the consent switch (stored under "KEY_CMP_ENABLE"), the AI-content flag.
 */
export async function applyRemoteSwitches(config: RemoteConfigSink): Promise<void> {
  const guide = await read(RemoteConfigKeys.isShowGuide, (k) => config.getBool(k));
  if (guide !== undefined) showGuide = guide;
  const cmp = await read(RemoteConfigKeys.cmpEnable, (k) => config.getBool(k));
  // The write of `Global.setCmpEnable`, which sits above this file.
  if (cmp !== undefined) void writeBool(GlobalKeys.cmpEnable, cmp);
  const watermark = await read(RemoteConfigKeys.aiWatermark, (k) => config.getNumber(k));
  if (watermark !== undefined) aiWatermark = watermark === 1;
  fetched = true;
}

/** Test support: the switches as they are before any fetch. */
export function resetRemoteSwitchesForTest(): void {
  showGuide = true;
  aiWatermark = false;
  fetched = false;
}
