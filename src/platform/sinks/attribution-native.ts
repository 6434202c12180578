/*
 * Carries attribution traffic in both directions over one method channel. Outgoing calls go
 * through `invokeMethod`: those without a result log a failure, those that answer a value let it
 * reach the caller. Incoming reports need the channel handler, which `listen` installs once, on
 * `start` or on the first registered callback. `handle` then turns the arguments into an
 * `Attribution` or a link and gives it to the registered callbacks.
 */
import type { ChannelValue, MethodCall } from '../channels/definitions.ts';
import { MethodChannel } from '../channels/method-channel.ts';
import { logTag } from '../log.ts';
import type { Attribution, AttributionConfig, AttributionSink, PartnerSharingOption } from './definitions.ts';

/**
 * Attribution on the phone has no plugin here; the host answers on this channel.
 * App to host: "start" {appToken, environment, logSuppressed}; "getAdid" → text or null;
 * "trackThirdPartySharing" {granularOptions: [{partner, key, value}, …]};
 * "getDeferredAppLink" → text or null.
 * Host to app: "onAttribution" {trackerToken, trackerName, network, campaign, adgroup,
 * creative, clickLabel, costType, costAmount, jsonResponse, fbInstallReferrer};
 * "onDeferredDeepLink" {url} or the link text itself. Both are answered with null.
 */
export const ATTRIBUTION_CHANNEL = 'trevaly/attribution';

/**
 * Every field of `Attribution` except the numeric `costAmount`. A new text field has to be added
 * here too: the cast in `parseAttribution` keeps the type checker from noticing one that is never
 * set.
 */
const TEXT_FIELDS = [
  'trackerToken',
  'trackerName',
  'network',
  'campaign',
  'adgroup',
  'creative',
  'clickLabel',
  'costType',
  'jsonResponse',
  'fbInstallReferrer',
] as const;

/** Reads the host's attribution map; a field that is missing or of another type is null. */
export function parseAttribution(value: ChannelValue): Attribution {
  // Arrays are objects as well, so they are ruled out by name; anything but a map is read as a map
  // without fields.
  const map = typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  const out = {} as Attribution;
  for (const key of TEXT_FIELDS) {
    const v = map[key];
    out[key] = typeof v === 'string' ? v : null;
  }
  const cost = map.costAmount;
  // The cost may come as a number or as text: "1.25" gives 1.25 and "abc" gives NaN, which becomes
  // null below. Blank text is excluded first because `Number('')` is 0, which would turn a missing
  // cost into a real one.
  const amount = typeof cost === 'number' ? cost : typeof cost === 'string' && cost.trim() !== '' ? Number(cost) : NaN;
  out.costAmount = Number.isFinite(amount) ? amount : null;
  return out;
}

function linkOf(args: ChannelValue): string | null {
  if (typeof args === 'string') return args;
  if (typeof args === 'object' && args !== null && !Array.isArray(args) && typeof args.url === 'string')
    return args.url;
  return null;
}

export class AttributionNative implements AttributionSink {
  private readonly channel = new MethodChannel(ATTRIBUTION_CHANNEL);
  private readonly attributionCallbacks = new Set<(a: Attribution) => void>();
  private readonly linkCallbacks = new Set<(link: string) => void>();
  private listening = false;

  async start(config: AttributionConfig): Promise<void> {
    // The handler goes in before the host is told to start, so a report sent while `start` is
    // still pending finds it.
    this.listen();
    try {
      await this.channel.invokeMethod('start', {
        appToken: config.appToken,
        environment: config.environment,
        logSuppressed: config.logSuppressed,
      });
    } catch (err) {
      logTag('Attribution', 'start failed:', err);
    }
  }

  onAttribution(callback: (attribution: Attribution) => void): () => void {
    this.listen();
    this.attributionCallbacks.add(callback);
    // The set holds a function once however often it is registered, so a single unsubscribe
    // removes it.
    return () => this.attributionCallbacks.delete(callback);
  }

  async getAdid(): Promise<string | null> {
    const adid = await this.channel.invokeMethod('getAdid');
    return typeof adid === 'string' ? adid : null;
  }

  async trackPartnerSharing(options: readonly PartnerSharingOption[]): Promise<void> {
    try {
      await this.channel.invokeMethod('trackThirdPartySharing', {
        granularOptions: options.map((o) => ({ partner: o.partner, key: o.key, value: o.value })),
      });
    } catch (err) {
      logTag('Attribution', 'partner sharing failed:', err);
    }
  }

  onDeferredDeepLink(callback: (link: string) => void): () => void {
    this.listen();
    this.linkCallbacks.add(callback);
    return () => this.linkCallbacks.delete(callback);
  }

  async fetchDeferredAppLink(): Promise<string | null> {
    const link = await this.channel.invokeMethod('getDeferredAppLink');
    return typeof link === 'string' ? link : null;
  }

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.channel.setMethodCallHandler((call) => this.handle(call));
  }

  private handle(call: MethodCall): null {
    if (call.method === 'onAttribution') {
      const attribution = parseAttribution(call.arguments);
      // Iterating over a copy of the set lets callbacks subscribe or unsubscribe during delivery
      // without changing who gets this report. Each receives its own object, so one callback's
      // edits do not reach the next.
      for (const cb of [...this.attributionCallbacks]) this.guard(() => cb({ ...attribution }));
    } else if (call.method === 'onDeferredDeepLink') {
      const link = linkOf(call.arguments);
      if (link !== null) for (const cb of [...this.linkCallbacks]) this.guard(() => cb(link));
    } else {
      logTag('Attribution', 'unknown call from the host:', call.method);
    }
    return null;
  }

  /**
   * Keeps a throwing callback from stopping the ones after it and from failing the reply to the
   * host.
   */
  private guard(run: () => void): void {
    try {
      run();
    } catch (err) {
      logTag('Attribution', 'callback failed:', err);
    }
  }
}
