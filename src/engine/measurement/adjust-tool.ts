import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { log } from '../../platform/log.ts';
import type { Attribution, AttributionConfig } from '../../platform/sinks/definitions.ts';
import { sinks } from '../../platform/sinks/sinks.ts';
import { EventReportServer } from '../../net/event-report-server.ts';
import { FaceBookTool } from './face-book-tool.ts';

/** How long after a successful attribution report the level and the catalogue are asked again. */
export const ATTRIBUTION_REFRESH_DELAY_MS = 1000;

/** The partner whose data-sharing options carry the consent values. */
export const DMA_PARTNER = 'google_dma';

/** The attribution map: text keys to text values, in the order they were set. */
export type AttributionMap = Record<string, string>;

/**
 * A real number as text, in its real form: the shortest digits that read back as the number,
 * with ".0" after a whole one (1 is "1.0", 0.25 is "0.25", 1.2345678901234568e20 is
 * "123456789012345680000.0", not the exact binary expansion).
 */
export function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  return Number.isInteger(value) && Math.abs(value) < 1e21 ? `${String(value)}.0` : String(value);
}

type MapField = readonly [field: keyof Attribution, label: string, key: string];

/** The attribution's fields in the order they go into the map, with their log labels and keys. */
const MAP_FIELDS: readonly MapField[] = [
  ['trackerToken', '[Adjust]: Tracker token: ', 'tracker_token'],
  ['trackerName', '[Adjust]: Tracker name: ', 'tracker_name'],
  ['campaign', '[Adjust]: Campaign: ', 'campaign'],
  ['network', '[Adjust]: Network: ', 'network'],
  ['creative', '[Adjust]: Creative: ', 'creative'],
  ['adgroup', '[Adjust]: Adgroup: ', 'adgroup'],
  ['clickLabel', '[Adjust]: Click label: ', 'click_label'],
  ['costType', '[Adjust]: costType: ', 'costType'],
  ['costAmount', '[Adjust]: costAmount: ', 'costAmount'],
  ['jsonResponse', '[Adjust]: jsonResponse: ', 'jsonResponse'],
  ['fbInstallReferrer', '[Adjust]: fbInstallReferrer: ', 'fbInstallReferrer'],
];

/** The map of one attribution: "network" starts as "organic", then every field that is not null, each logged. */
export function attributionMap(attribution: Attribution): AttributionMap {
  const map: AttributionMap = { network: 'organic' };
  for (const [field, label, key] of MAP_FIELDS) {
    const value = attribution[field];
    if (value === null || value === undefined) continue;
    const text = typeof value === 'number' ? realText(value) : value;
    log(label + text);
    map[key] = text;
  }
  return map;
}

let shared: AdjustTool | undefined;

/** The attribution service: its start, the attribution callback and the consent signals. */
export class AdjustTool {
  static get instance(): AdjustTool {
    shared ??= new AdjustTool();
    return shared;
  }

  private listening = false;

  /**
   * Starts the attribution service with the edition's app token (production, logs suppressed)
   * after storing false under "saveAdjustReportSuccess". The token is never logged.
   */
  async initState(appToken: string): Promise<void> {
    const attribution = sinks().attribution;
    const config: AttributionConfig = { appToken, environment: 'production', logSuppressed: true };
    if (!this.listening) {
      this.listening = true;
      attribution.onAttribution((a) => void this.attributionCallback(a));
    }
    Global.setAdjustReportSuccess(false);
    await attribution.start(config);
  }

  /**
   * What the service's attribution report sets going: the tracker events, the map (with the
   * advertising id, also kept under "mod_adid"), the two reports to the event server, the
   * "adjust_attribution" event and the map stored under "saveAdjustAttribution".
   */
  async attributionCallback(attribution: Attribution): Promise<void> {
    const { network, campaign } = attribution;
    if (network !== null && network !== '' && network !== 'Organic') {
      Event.onEvent('adjust_tracker', { campaign_id: campaign, channel: network });
    }
    Event.onEvent('adjust_tracker_all', {
      campaign_id: campaign,
      channel: network,
      is_facebook: FaceBookTool.instance.isFacebook,
    });

    const map = attributionMap(attribution);
    let adid: string | null = null;
    try {
      adid = await sinks().attribution.getAdid();
    } catch (err) {
      log('[Adjust]: advertising id could not be read:', err);
    }
    if (adid !== null) {
      log(`[Adjust]: Adid: ${adid}`);
      map.adid = adid;
      void Global.saveAdid(adid);
    }

    this.report({ ...map });
    Event.onEvent('adjust_attribution', map);
    Global.setAdjustAttribution(map);
  }

  /** Both reports, not waited for; a successful attribution report is followed by the refresh. */
  private report(map: AttributionMap): void {
    void EventReportServer.reportUserEvent('adjust_attribution', map).catch((err: unknown) => {
      log('[Adjust]: attribution event could not be reported:', err);
    });
    void EventReportServer.reportAdjustAttribution(map).then(
      (ok) => {
        if (!ok) return;
        setTimeout(() => {
          Global.setAdjustReportSuccess(true);
          void EventReportServer.adjustRefreshUserLevelAndTemplates().catch((err: unknown) => {
            log('[Adjust]: level and catalogue refresh failed:', err);
          });
        }, ATTRIBUTION_REFRESH_DELAY_MS);
      },
      (err: unknown) => log('[Adjust]: attribution could not be reported:', err),
    );
  }

  /**
   * Hands the consent values to the attribution service as the partner data-sharing options of
   * "google_dma": "eea", "ad_personalization", "ad_user_data", each as decimal text. A failure is
   * logged and never reaches the caller.
   */
  async sendDmaParameters(adPersonalization: number, adUserData: number, eea: number): Promise<void> {
    try {
      await sinks().attribution.trackPartnerSharing([
        { partner: DMA_PARTNER, key: 'eea', value: String(eea) },
        { partner: DMA_PARTNER, key: 'ad_personalization', value: String(adPersonalization) },
        { partner: DMA_PARTNER, key: 'ad_user_data', value: String(adUserData) },
      ]);
      log(
        `Adjust DMA parameters sent: eea=${eea}, ad_personalization=${adPersonalization}, ad_user_data=${adUserData}`,
      );
    } catch (err) {
      log('Error sending DMA parameters to Adjust:', err);
    }
  }
}

/** Test support: the next `AdjustTool.instance` is made afresh. */
export function resetAdjustToolForTest(): void {
  shared = undefined;
}
