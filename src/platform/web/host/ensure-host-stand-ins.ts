import { log } from '../../log.ts';
import { webChannels, type WebChannelHub } from '../web-channels.ts';
import type { RecordedHostCall } from './host-stand-ins.ts';

/**
 * Development and end-to-end builds only: the host stand-ins' record of calls on
 * `globalThis.trevalyHostCalls`, so a journey can see what the app asked of the host (a share, a
 * copy to shared storage). Release builds leave it out.
 */
declare global {
  var trevalyHostCalls: readonly RecordedHostCall[] | undefined;
}

const exposeCalls = import.meta.env.MODE !== 'release';

let ready: Promise<void> | undefined;

/** Makes sure the browser's stand-ins for the host channels are in place. */
export function ensureHostStandIns(): Promise<void> {
  ready ??= import('./host-stand-ins.ts').then(
    (m) => {
      const standIns = m.installHostStandIns();
      if (exposeCalls) globalThis.trevalyHostCalls = standIns.calls;
    },
    (err: unknown) => {
      ready = undefined;
      log('Host stand-ins could not be loaded:', err);
    },
  );
  return ready;
}

/** The browser's channel transport: the hub of web stand-ins, with the host's own in place. */
export async function webHostTransport(): Promise<WebChannelHub> {
  await ensureHostStandIns();
  return webChannels;
}
