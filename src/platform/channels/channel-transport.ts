import { Capacitor } from '@capacitor/core';
import type { ChannelTransport, MethodCall, MethodCallHandler } from './definitions.ts';
import { NativeChannelTransport } from './native-channel-transport.ts';
import { toPlatformException, unimplemented } from './platform-exception.ts';
import { webChannels } from '../web/web-channels.ts';

// The app's handlers for calls from the host, one per channel. They live here rather than
// in a transport so that a transport installed later (a test's scripted host) still finds them.
const handlers = new Map<string, MethodCallHandler>();

let current: ChannelTransport | undefined;

async function dispatch(channel: string, call: MethodCall): Promise<unknown> {
  const handler = handlers.get(channel);
  if (!handler) throw unimplemented(channel, call.method);
  try {
    return (await handler(call)) ?? null;
  } catch (err) {
    throw toPlatformException(err);
  }
}

/** The transport every channel uses: the host plugin on the phone, the web stand-ins elsewhere. */
export function channelTransport(): ChannelTransport {
  if (!current) {
    current = Capacitor.isNativePlatform() ? new NativeChannelTransport() : webChannels;
    current.connect(dispatch);
  }
  return current;
}

/** Replaces the transport (tests install a scripted host); `undefined` picks again on next use. */
export function setChannelTransport(transport: ChannelTransport | undefined): void {
  current = transport;
  transport?.connect(dispatch);
}

export function setHostCallHandler(channel: string, handler: MethodCallHandler | null): void {
  if (handler) handlers.set(channel, handler);
  else handlers.delete(channel);
  // The phone's transport only starts listening for host calls once it is in use.
  channelTransport();
}

/** Test support: forgets every handler and the chosen transport. */
export function resetChannelTransport(): void {
  handlers.clear();
  current = undefined;
}
