import type { ChannelArgs } from './definitions.ts';
import { MethodChannel } from './method-channel.ts';
import { ensureHostStandIns } from '../web/host/ensure-host-stand-ins.ts';

/** A channel to the Android host; in the browser its stand-ins are loaded before the first call. */
export class HostMethodChannel extends MethodChannel {
  override async invokeMethod<T = unknown>(method: string, args?: ChannelArgs): Promise<T | null> {
    await ensureHostStandIns();
    return super.invokeMethod<T>(method, args);
  }
}
