import type { ChannelArgs, MethodCallHandler } from './definitions.ts';
import { channelTransport, setHostCallHandler } from './channel-transport.ts';

/**
 * A named channel to the Android host. Calls go out with `invokeMethod`; a host error or a
 * method the host does not implement rejects with a PlatformException.
 */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Sends one call; resolves to the host's result (`null` when it answered nothing). */
  async invokeMethod<T = unknown>(method: string, args?: ChannelArgs): Promise<T | null> {
    const result = await channelTransport().invoke(this.name, method, args);
    return (result ?? null) as T | null;
  }

  /**
   * Installs the handler for calls from the host on this channel (`null` removes it). The
   * handler's return value, or what its promise resolves to, is the reply; a throw is
   * reported back to the host as an error.
   */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    setHostCallHandler(this.name, handler);
  }
}
