import type { PluginListenerHandle } from '@capacitor/core';

/**
 * What a channel carries: the standard method codec's maps, lists, texts, numbers,
 * booleans and null. Integers and reals are both `number` on this side.
 */
export type ChannelValue = null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

/** A call's argument: a map, a list, a bare value (a path, say) or nothing at all. */
export type ChannelArgs = ChannelValue | undefined;

/** A call from the host to the app. */
export interface MethodCall {
  method: string;
  /** `null` when the host sent no argument. */
  arguments: ChannelValue;
}

/** Handles calls from the host; what it returns (or resolves to) is the reply. */
export type MethodCallHandler = (call: MethodCall) => unknown;

/** Sends one call from the host into the app and gives the app's reply. */
export type HostCallDispatch = (channel: string, call: MethodCall) => Promise<unknown>;

/** Where an event channel's events go. */
export interface EventSink {
  event(value: unknown): void;
  error(code: string, message: string, details?: unknown): void;
}

/**
 * How channels reach the host. The phone goes through the HostChannels plugin, the
 * browser through the registry of web stand-ins, tests through a scripted host.
 */
export interface ChannelTransport {
  invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown>;
  /** Starts delivering a channel's events; the returned function stops it. */
  listen(channel: string, sink: EventSink): () => void;
  /** Called when the transport becomes current: calls from the host go to `dispatch`. */
  connect(dispatch: HostCallDispatch): void;
}

/** An error as it crosses the bridge. */
export interface ChannelError {
  code: string;
  message: string;
  details?: unknown;
}

export interface HostCallEvent {
  channel: string;
  method: string;
  args: ChannelArgs;
  callId: string;
}

export interface ChannelEventPayload {
  channel: string;
  event?: unknown;
  /** Set instead of `event` when the host reports an error on the stream. */
  error?: ChannelError;
}

/** The generic plugin of the Android host that carries every channel. */
export interface HostChannelsPlugin {
  invoke(options: { channel: string; method: string; args: ChannelArgs | null }): Promise<{ result?: unknown }>;
  /** Answers a call from the host: `result`, or `error` when the app's handler failed. */
  reply(options: { callId: string; result?: unknown; error?: ChannelError }): Promise<void>;
  addListener(eventName: 'hostCall', listener: (call: HostCallEvent) => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'channelEvent',
    listener: (payload: ChannelEventPayload) => void,
  ): Promise<PluginListenerHandle>;
}
