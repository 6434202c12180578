import type {
  ChannelArgs,
  ChannelTransport,
  ChannelValue,
  EventSink,
  HostCallDispatch,
} from '../channels/definitions.ts';
import { toPlatformException, unimplemented } from '../channels/platform-exception.ts';
import { ChannelSinks } from '../channels/channel-sinks.ts';

/**
 * The app's own answer to one host channel on the phone. `handle` answers a call (a value or
 * a promise of one) or throws a PlatformException; a method it does not know throws
 * `unimplemented(channel, method)`, as the host does.
 */
export interface HostChannelHandler {
  handle(method: string, args: ChannelValue): unknown;
}

/** A handler from a table of methods; any other method is one the host does not implement. */
export function methodTable(
  channel: string,
  methods: Readonly<Record<string, (args: ChannelValue) => unknown>>,
): HostChannelHandler {
  return {
    handle: (method, args) => {
      if (!Object.hasOwn(methods, method)) throw unimplemented(channel, method);
      return methods[method](args);
    },
  };
}

/**
 * The host channels on the phone: a channel with a handler registered here is answered in the
 * page (through Capacitor plugins, or the app's own work); every other channel goes to the
 * `fallback` transport, the Android host's generic channel plugin. Events that handlers emit
 * reach the channel's listeners beside the fallback's own.
 */
export class PhoneHostTransport implements ChannelTransport {
  private readonly handlers = new Map<string, HostChannelHandler>();
  private readonly sinks = new ChannelSinks();

  constructor(private readonly fallback: ChannelTransport) {}

  /** Answers the channel with `handler` from now on; the returned function hands it back to the fallback. */
  register(channel: string, handler: HostChannelHandler): () => void {
    this.handlers.set(channel, handler);
    return () => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    };
  }

  async invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) return this.fallback.invoke(channel, method, args);
    try {
      return (await handler.handle(method, args ?? null)) ?? null;
    } catch (err) {
      throw toPlatformException(err);
    }
  }

  listen(channel: string, sink: EventSink): () => void {
    const stopOwn = this.sinks.add(channel, sink);
    const stopFallback = this.fallback.listen(channel, sink);
    return () => {
      stopOwn();
      stopFallback();
    };
  }

  /** Calls from the host arrive only through the Android host's plugin. */
  connect(dispatch: HostCallDispatch): void {
    this.fallback.connect(dispatch);
  }

  /** Sends an event from a handler to every current listener of the channel, in order. */
  emit(channel: string, event: unknown): void {
    for (const sink of this.sinks.of(channel)) sink.event(event);
  }

  /** Sends an error from a handler on the channel's event stream. */
  emitError(channel: string, code: string, message = '', details?: unknown): void {
    for (const sink of this.sinks.of(channel)) sink.error(code, message, details);
  }
}
