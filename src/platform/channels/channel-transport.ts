import type { ChannelTransport, EventSink, MethodCall, MethodCallHandler } from './definitions.ts';
import { toPlatformException, unimplemented } from './platform-exception.ts';
import { platformSlot } from '../platform-slot.ts';

// The app's handlers for calls from the host, one per channel. They live here rather than
// in a transport so that a transport installed later (a test's scripted host) still finds them.
const handlers = new Map<string, MethodCallHandler>();

// The transport that has been handed `dispatch`.
let connected: ChannelTransport | undefined;

const slot = platformSlot<ChannelTransport>(
  {
    native: () => import('../phone/phone-host.ts').then((m) => m.createPhoneHost()),
    web: () => import('../web/host/ensure-host-stand-ins.ts').then((m) => m.webHostTransport()),
  },
  (side) => ({
    ...side.forward('invoke'),
    listen: side.subscribe((transport, channel: string, sink: EventSink) => transport.listen(channel, sink)),
    connect: (toApp) => void side.call((transport) => transport.connect(toApp)),
  }),
);

async function dispatch(channel: string, call: MethodCall): Promise<unknown> {
  const handler = handlers.get(channel);
  if (!handler) throw unimplemented(channel, call.method);
  try {
    return (await handler(call)) ?? null;
  } catch (err) {
    throw toPlatformException(err);
  }
}

/** The transport every channel uses: the phone's host (plugins, then the host plugin), the web stand-ins elsewhere. */
export function channelTransport(): ChannelTransport {
  const current = slot.get();
  if (connected !== current) {
    connected = current;
    current.connect(dispatch);
  }
  return current;
}

/** Replaces the transport (tests install a scripted host); `undefined` picks again on next use. */
export function setChannelTransport(transport: ChannelTransport | undefined): void {
  if (!transport) {
    slot.resetForTest();
    return;
  }
  slot.setForTest(transport);
  connected = transport;
  transport.connect(dispatch);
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
  connected = undefined;
  slot.resetForTest();
}
