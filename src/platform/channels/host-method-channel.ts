import type { ChannelArgs } from './definitions.ts';
import { MethodChannel } from './method-channel.ts';
import { platformSide } from '../platform-slot.ts';

/** On the phone the host answers itself; in the browser its stand-ins are loaded first. */
const hostReady = platformSide<() => Promise<void>>({
  native: () => Promise.resolve(),
  web: () => import('../web/host/ensure-host-stand-ins.ts').then((m) => m.ensureHostStandIns()),
});

/** A channel to the Android host; in the browser its stand-ins are loaded before the first call. */
export class HostMethodChannel extends MethodChannel {
  override async invokeMethod<T = unknown>(method: string, args?: ChannelArgs): Promise<T | null> {
    await hostReady();
    return super.invokeMethod<T>(method, args);
  }
}
