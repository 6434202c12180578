import { log } from '../../log.ts';
import { webChannels, type WebChannelHub } from '../web-channels.ts';

let ready: Promise<void> | undefined;

/** Makes sure the browser's stand-ins for the host channels are in place. */
export function ensureHostStandIns(): Promise<void> {
  ready ??= import('./host-stand-ins.ts').then(
    (m) => {
      m.installHostStandIns();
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
