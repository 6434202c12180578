import type { ChannelValue, MethodCall } from '../../platform/channels/definitions.ts';
import { log } from '../../platform/log.ts';
import type { EventParamValue } from '../../platform/sinks/definitions.ts';
import { Event } from '../event.ts';
import { CommonPlugin } from './common-plugin.ts';

type Params = Record<string, EventParamValue | null>;

function isMap(value: unknown): value is Record<string, ChannelValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Analytics takes flat values only; anything nested goes as its JSON text.
function flat(value: ChannelValue): EventParamValue | null {
  if (value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return value;
  return JSON.stringify(value);
}

/** Calls from the host to the app on the common channel. */
export class HostToAppPlugin {
  /** Installs `handleCall`; start-up does this once. */
  static registerHostToAppHandler(): void {
    CommonPlugin.registerHostToAppHandler((call) => HostToAppPlugin.handleCall(call));
  }

  /** "logEvent" {"eventName", "params"?} goes to the analytics entry; every other method is ignored. The reply is null. */
  static handleCall(call: MethodCall): null {
    if (call.method !== 'logEvent') return null;
    const args = isMap(call.arguments) ? call.arguments : {};
    const eventName = args.eventName;
    if (typeof eventName !== 'string' || eventName === '') {
      log('logEvent from Native without an event name');
      return null;
    }
    const given = isMap(args.params);
    let params: Params | undefined;
    if (isMap(args.params)) {
      params = {};
      for (const [key, value] of Object.entries(args.params)) params[key] = flat(value);
    }
    log(`logEvent from Native ${eventName} ${given}`);
    Event.onEvent(eventName, params);
    return null;
  }
}
