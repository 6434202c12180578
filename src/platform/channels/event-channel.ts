/*
 * Turns a channel's raw events into subscriptions with typed callbacks. Each listen registers its
 * own sink with the current transport, and the sink guards the callbacks, so a throwing listener
 * is logged and does not throw back into the transport. The event type is only a cast; values are
 * not validated.
 */
import { channelTransport } from './channel-transport.ts';
import { PlatformException } from './platform-exception.ts';
import { logTag } from '../log.ts';

export interface ChannelSubscription {
  /** Stops the deliveries; calling it again does nothing. */
  cancel(): void;
}

export interface ChannelStream<T> {
  listen(onData: (event: T) => void, onError?: (error: PlatformException) => void): ChannelSubscription;
}

/** A named stream of events from the host; every listener gets every event, in order. */
export class EventChannel {
  constructor(readonly name: string) {}

  receiveBroadcastStream<T = unknown>(): ChannelStream<T> {
    const name = this.name;
    return {
      listen(onData, onError) {
        let active = true;
        // The transport is looked up at each listen, not when the channel or the stream is made.
        const stop = channelTransport().listen(name, {
          event(value) {
            if (!active) return;
            try {
              onData(value as T);
            } catch (err) {
              logTag('EventChannel', `${name} listener failed:`, err);
            }
          },
          error(code, message, details) {
            if (!active) return;
            const error = new PlatformException(code, message, details);
            // Without an error callback the error is only logged; the subscription stays active
            // and later events still arrive.
            if (!onError) {
              logTag('EventChannel', `${name} stream error:`, error.toString());
              return;
            }
            try {
              onError(error);
            } catch (err) {
              logTag('EventChannel', `${name} error listener failed:`, err);
            }
          },
        });
        return {
          cancel() {
            if (!active) return;
            // Cleared before stop(), so an event that arrives while the transport is still letting
            // go is dropped.
            active = false;
            stop();
          },
        };
      },
    };
  }
}
