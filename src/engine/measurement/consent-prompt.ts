import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { CmpPlugin } from '../../foundation/plugins/cmp-plugin.ts';
import type { ChannelValue } from '../../platform/channels/definitions.ts';
import { log } from '../../platform/log.ts';
import { AdjustTool } from './adjust-tool.ts';

/** The three consent values, in the order they are checked and sent. */
export const DMA_KEYS = ['eea', 'ad_personalization', 'ad_user_data'] as const;
export type DmaKey = (typeof DMA_KEYS)[number];
export type DmaValues = Readonly<Record<DmaKey, number>>;

/** The codec's name for a value's type, as the log lines give it. */
function typeName(value: unknown): string {
  if (value === null || value === undefined) return 'Null';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'boolean':
      return 'bool';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'object':
      return 'Map';
    default:
      return typeof value;
  }
}

function shown(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const triple = (v: DmaValues): string =>
  `eea=${v.eea}, ad_personalization=${v.ad_personalization}, ad_user_data=${v.ad_user_data}`;

const DECIMAL = /^\s*[+-]?\d+\s*$/;

/**
 * The consent prompt: where remote configuration switches it on, the host runs its prompt and
 * sends the user's consent back; the values are checked and passed to attribution and analytics.
 */
export class ConsentPrompt extends CmpPlugin {
  /** Called once by the home container when it starts. Never rejects. */
  static async requestCmpPermission(): Promise<void> {
    try {
      if (!Global.getCmpEnable()) {
        log('cpm_manual_close_by_firebase');
        Event.onEvent('cpm_manual_close_by_firebase');
        return;
      }
      ConsentPrompt.initialize();
      Event.onEvent('cpm_request');
      const answer = await ConsentPrompt.startInvoke();
      Event.onEvent('cpm_request_end');
      log(`CMP request completed: ${shown(answer)}`);
    } catch (err) {
      log(`Error requesting CMP permission: ${String(err)}`);
    }
  }

  /** Installs the host handler once, with the consent values going to `processDmaData` below. */
  static override initialize(): void {
    CmpPlugin.processDmaData = (args) => ConsentPrompt.processDmaData(args);
    CmpPlugin.initialize();
  }

  /** One "cmpConsentUpdated" message: checked, then sent on. Every failure is logged and dropped. */
  static override processDmaData = async (args: ChannelValue): Promise<void> => {
    if (args === null || args === undefined) {
      log('Error: DMA data is null');
      return;
    }
    if (typeof args !== 'object' || Array.isArray(args)) {
      log(`Error: DMA data is not a Map, received type: ${typeName(args)}, value: ${shown(args)}`);
      return;
    }
    try {
      const data: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(args)) data[String(key)] = value;
      if (!ConsentPrompt.validateDmaData(data)) {
        log(`Error: DMA data validation failed: ${shown(data)}`);
        return;
      }
      const values: DmaValues = {
        eea: ConsentPrompt.safeGetInt(data, 'eea'),
        ad_personalization: ConsentPrompt.safeGetInt(data, 'ad_personalization'),
        ad_user_data: ConsentPrompt.safeGetInt(data, 'ad_user_data'),
      };
      if (!ConsentPrompt.validateDmaValues(values)) {
        log(`Error: DMA values out of valid range: ${triple(values)}`);
        return;
      }
      log(`DMA data received (ONCE): ${triple(values)}`);
      // Logs its own failure and never rejects, so analytics hears of the consent either way.
      await AdjustTool.instance.sendDmaParameters(values.ad_personalization, values.ad_user_data, values.eea);
      Event.onEvent('cmp_dma_updated', { ...values });
    } catch (err) {
      log(`Error processing DMA data: ${String(err)}`);
      log(`Stack trace: ${err instanceof Error ? (err.stack ?? '') : ''}`);
    }
  };

  /** All three keys present, checked in order; the first missing one is logged. */
  static validateDmaData(data: Readonly<Record<string, unknown>>): boolean {
    for (const key of DMA_KEYS) {
      if (!Object.hasOwn(data, key)) {
        log(`Missing required DMA field: ${key}`);
        return false;
      }
    }
    return true;
  }

  /** An integer as it is, a real truncated, a decimal text parsed; anything else 0 with a warning. */
  static safeGetInt(data: Readonly<Record<string, unknown>>, key: string): number {
    const value = data[key];
    try {
      if (value === null || value === undefined) {
        log(`Warning: DMA field '${key}' is null, using default: 0`);
        return 0;
      }
      if (typeof value === 'number') {
        if (!Number.isFinite(value)) throw new RangeError(`${value} has no integer value`);
        return Math.trunc(value);
      }
      if (typeof value === 'string' && DECIMAL.test(value)) {
        const parsed = Number.parseInt(value, 10);
        if (Number.isSafeInteger(parsed)) return parsed;
      }
      log(`Warning: DMA field '${key}' has invalid type ${typeName(value)}, value: ${shown(value)}, using default: 0`);
      return 0;
    } catch (err) {
      log(`Error parsing DMA field '${key}': ${String(err)}, using default: 0`);
      return 0;
    }
  }

  /** Each value 0 or 1, checked in order; the first bad one is logged. */
  static validateDmaValues(values: DmaValues): boolean {
    for (const key of DMA_KEYS) {
      const v = values[key];
      if (v !== 0 && v !== 1) {
        log(`Invalid ${key} value: ${v} (should be 0 or 1)`);
        return false;
      }
    }
    return true;
  }
}
