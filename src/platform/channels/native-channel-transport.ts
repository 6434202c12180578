/*
 * Carries calls and events between the app and the Android plugin in both directions. Outgoing
 * calls wait for the shared plugin promise and unwrap its reply. Incoming events arrive through
 * one plugin listener and are spread over the sinks of their channel, while incoming calls go to
 * the connected dispatcher and are answered under their call id.
 */
import type {
  ChannelArgs,
  ChannelEventPayload,
  ChannelTransport,
  EventSink,
  HostCallDispatch,
  HostCallEvent,
  HostChannelsPlugin,
} from './definitions.ts';
import { ChannelSinks } from './channel-sinks.ts';
import { toPlatformException } from './platform-exception.ts';
import { logTag } from '../log.ts';
import { pluginHandle } from '../plugin-handle.ts';

const loadHostChannels = (): Promise<HostChannelsPlugin> =>
  import('./host-channels-plugin.ts').then((m) => pluginHandle(m.HostChannels));

/** Channels over the Android host's HostChannels plugin. */
export class NativeChannelTransport implements ChannelTransport {
  private plugin: Promise<HostChannelsPlugin> | undefined;
  private readonly sinks = new ChannelSinks();
  private listeningForEvents = false;
  private connected = false;

  constructor(private readonly load: () => Promise<HostChannelsPlugin> = loadHostChannels) {}

  private host(): Promise<HostChannelsPlugin> {
    // Keeps the promise rather than the plugin, so calls made while it is still loading share one
    // load.
    this.plugin ??= this.load();
    return this.plugin;
  }

  async invoke(channel: string, method: string, args: ChannelArgs): Promise<unknown> {
    const plugin = await this.host();
    try {
      const reply = await plugin.invoke({ channel, method, args: args ?? null });
      return reply?.result ?? null;
    } catch (err) {
      throw toPlatformException(err);
    }
  }

  listen(channel: string, sink: EventSink): () => void {
    const stop = this.sinks.add(channel, sink);
    if (!this.listeningForEvents) {
      // Set before the asynchronous registration; otherwise a second `listen` in the meantime
      // would add another plugin listener and each event would be delivered twice.
      this.listeningForEvents = true;
      this.host()
        .then((plugin) => plugin.addListener('channelEvent', (payload) => this.deliver(payload)))
        .catch((err: unknown) => logTag('HostChannels', 'event listener failed:', err));
    }
    return stop;
  }

  connect(dispatch: HostCallDispatch): void {
    // The first dispatcher stays in place; a later call with another one has no effect.
    if (this.connected) return;
    this.connected = true;
    this.host()
      .then((plugin) => plugin.addListener('hostCall', (call) => void this.answer(plugin, dispatch, call)))
      .catch((err: unknown) => logTag('HostChannels', 'host call listener failed:', err));
  }

  private deliver(payload: ChannelEventPayload): void {
    for (const sink of this.sinks.of(payload.channel)) {
      if (payload.error) sink.error(payload.error.code, payload.error.message, payload.error.details);
      else sink.event(payload.event ?? null);
    }
  }

  private async answer(plugin: HostChannelsPlugin, dispatch: HostCallDispatch, call: HostCallEvent): Promise<void> {
    try {
      const result = await dispatch(call.channel, { method: call.method, arguments: call.args ?? null });
      // Inside the try, so a result that cannot be sent is reported to the host as an error under
      // the same id.
      await plugin.reply({ callId: call.callId, result });
    } catch (err) {
      const e = toPlatformException(err);
      // The caller discards this promise, so a failed error reply is logged here instead of
      // becoming an unhandled rejection.
      await plugin
        .reply({ callId: call.callId, error: { code: e.code, message: e.message, details: e.details } })
        .catch((replyErr: unknown) => logTag('HostChannels', 'reply failed:', replyErr));
    }
  }
}
