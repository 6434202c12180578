import type { ChannelValue, MethodCall } from '../../platform/channels/definitions.ts';
import { log } from '../../platform/log.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { HostMethodChannel } from '../../platform/channels/host-method-channel.ts';

const channel = new HostMethodChannel(HostChannelNames.cmp);

let handlerInstalled = false;

/** The consent channel: the app asks the host for its consent prompt, the host sends the answers back. */
export class CmpPlugin {
  static readonly channel = channel;

  static get isHandlerInstalled(): boolean {
    return handlerInstalled;
  }

  /** Installs `handleMethodCall` for the host's calls, once per run. */
  static initialize(): void {
    if (handlerInstalled) return;
    channel.setMethodCallHandler((call) => CmpPlugin.handleMethodCall(call));
    handlerInstalled = true;
    log('CmpPlugin initialized with DMA callback handler');
  }

  /** "cmpConsentUpdated" goes to `processDmaData`; other methods are only logged. The reply is null. */
  static async handleMethodCall(call: MethodCall): Promise<null> {
    if (call.method === 'cmpConsentUpdated') await CmpPlugin.processDmaData(call.arguments);
    else log(`Unknown method call from Android: ${call.method}`);
    return null;
  }

  /** Asks the host to run its consent prompt when needed; resolves to the host's answer. Host errors reach the caller. */
  static startInvoke(): Promise<unknown> {
    return channel.invokeMethod('cmpStartInvoke');
  }

  /**
   * The consent values the host sent. The checks and the hand-over to attribution and analytics
   * come with the consent prompt; until then nothing is done with them.
   */
  static processDmaData: (args: ChannelValue) => Promise<void> = async () => {};

  static resetForTest(): void {
    if (handlerInstalled) channel.setMethodCallHandler(null);
    handlerInstalled = false;
  }
}
