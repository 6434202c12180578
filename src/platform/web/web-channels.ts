import type {
  ChannelArgs,
  ChannelTransport,
  ChannelValue,
  EventSink,
  HostCallDispatch,
} from '../channels/definitions.ts';
import { ChannelSinks } from '../channels/channel-sinks.ts';
import { PlatformException, toPlatformException, unimplemented } from '../channels/platform-exception.ts';

/**
 * The browser's stand-in for one channel of the Android host. `handle` answers a call (a
 * value or a promise of one) or throws a PlatformException; a method it does not know
 * should throw `unimplemented(channel, method)`.
 */
export interface WebChannelStandIn {
  handle(method: string, args: ChannelValue): unknown;
}

/** Copies a value as the bridge would: no references are shared between the two sides. */
export function acrossBridge<T>(value: T): T {
  try {
    return structuredClone(value);
  } catch (err) {
    throw new PlatformException('error', `Value cannot cross the channel: ${(err as Error).message}`);
  }
}

/**
 * Channels in the browser: each channel has a stand-in registered here, events are emitted
 * by the stand-ins, and calls from the "host" can be simulated.
 */
export class WebChannelHub implements ChannelTransport {
  private readonly standIns = new Map<string, WebChannelStandIn>();
  private readonly sinks = new ChannelSinks();
  private dispatch: HostCallDispatch | undefined;

  /** Registers a channel's stand-in; the returned function removes it again. */
  register(channel: string, standIn: WebChannelStandIn): () => void {
    this.standIns.set(channel, standIn);
    return () => {
      if (this.standIns.get(channel) === standIn) this.standIns.delete(channel);
    };
  }

  async invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    const standIn = this.standIns.get(channel);
    if (!standIn) throw unimplemented(channel, method);
    return this.answerCall(args, (sent) => standIn.handle(method, sent));
  }

  /** Runs one call's answer with the arguments and the result copied across the bridge. */
  protected async answerCall(args: ChannelArgs, answer: (sent: ChannelValue) => unknown): Promise<unknown> {
    const sent = acrossBridge(args ?? null);
    let result: unknown;
    try {
      result = await answer(sent);
    } catch (err) {
      throw toPlatformException(err);
    }
    return acrossBridge(result ?? null);
  }

  listen(channel: string, sink: EventSink): () => void {
    return this.sinks.add(channel, sink);
  }

  connect(dispatch: HostCallDispatch): void {
    this.dispatch = dispatch;
  }

  /** Sends an event to every current listener of the channel, at once and in order. */
  emit(channel: string, event: unknown): void {
    for (const sink of this.sinks.of(channel)) sink.event(acrossBridge(event));
  }

  /** Sends an error on the channel's event stream. */
  emitError(channel: string, code: string, message = '', details?: unknown): void {
    for (const sink of this.sinks.of(channel)) sink.error(code, message, acrossBridge(details));
  }

  /** Whether anyone listens to the channel's events now. */
  hasListeners(channel: string): boolean {
    return this.sinks.has(channel);
  }

  /** Simulates the host calling the app; resolves to the app's reply. */
  async callFromHost(channel: string, method: string, args?: ChannelArgs): Promise<unknown> {
    if (!this.dispatch) throw unimplemented(channel, method);
    const reply = await this.dispatch(channel, { method, arguments: acrossBridge(args ?? null) });
    return acrossBridge(reply ?? null);
  }
}

/** The browser's one hub, where the stand-ins of every channel register. */
export const webChannels = new WebChannelHub();

export function registerWebChannel(channel: string, standIn: WebChannelStandIn): () => void {
  return webChannels.register(channel, standIn);
}

export function emitWebChannelEvent(channel: string, event: unknown): void {
  webChannels.emit(channel, event);
}

export function emitWebChannelError(channel: string, code: string, message?: string, details?: unknown): void {
  webChannels.emitError(channel, code, message, details);
}

export function callFromHost(channel: string, method: string, args?: ChannelArgs): Promise<unknown> {
  return webChannels.callFromHost(channel, method, args);
}

export { unimplemented };
