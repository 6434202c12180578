import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { log } from '../../platform/log.ts';
import { sinks } from '../../platform/sinks/sinks.ts';
import { EventReportServer } from '../../net/event-report-server.ts';

/** The longest template group id a deferred link may leave behind. */
export const MAX_DEEPLINK_GROUP_ID_LENGTH = 128;

/**
 * A deferred link's group id as it may be stored: a non-empty text of at most 128 characters,
 * else undefined. The id is only ever looked up among the catalogue's groups.
 */
export function acceptDeeplinkGroupId(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  return [...value].length <= MAX_DEEPLINK_GROUP_ID_LENGTH ? value : undefined;
}

/**
 * The query parameters of a link text, read as leniently as a URI parser does: everything
 * after the first "?" up to a "#". A key given twice keeps its last value.
 */
export function linkQuery(link: string): Map<string, string> {
  const start = link.indexOf('?');
  if (start < 0) return new Map();
  const end = link.indexOf('#', start);
  const query = link.slice(start + 1, end < 0 ? undefined : end);
  return new Map(new URLSearchParams(query));
}

let shared: FaceBookTool | undefined;

/** Reads the Facebook deferred app link once per run. */
export class FaceBookTool {
  static get instance(): FaceBookTool {
    shared ??= new FaceBookTool();
    return shared;
  }

  private linked = false;
  private reading: Promise<void> | undefined;

  /** The Facebook-link flag: a deferred app link was found in this run. */
  get isFacebook(): boolean {
    return this.linked;
  }

  /**
   * Asks once for the deferred app link. Every run that gets one reports "adjust_tracker_fb";
   * the first such run of the install also keeps the link's group id and reports "user_tracker".
   * Errors are dropped.
   */
  initFBDeferredDeeplinks(): Promise<void> {
    this.reading ??= this.read().catch(() => undefined);
    return this.reading;
  }

  private async read(): Promise<void> {
    const link = await sinks().attribution.fetchDeferredAppLink();
    if (!link) return;
    this.linked = true;
    const query = linkQuery(link);
    const campaignId = query.get('campaign_id') ?? null;
    const channelId = query.get('channel_id') ?? null;
    Event.onEvent('adjust_tracker_fb', { campaign_id: campaignId, channel: channelId });

    if (Global.getFbDeepLinkReported()) return;
    // Marked first, so the rest happens at most once per install.
    Global.setFbDeepLinkReported();
    const groupId = acceptDeeplinkGroupId(query.get('group_id'));
    if (groupId !== undefined) Global.setDeeplinkGroupId(groupId);
    else if (query.has('group_id') && query.get('group_id') !== '')
      log('FaceBookTool: group id of the deferred link left out');
    void EventReportServer.reportUserEvent('user_tracker', { channel_id: channelId, campaign_id: campaignId }).catch(
      () => undefined,
    );
  }
}

/** Test support: the next `FaceBookTool.instance` is made afresh. */
export function resetFaceBookToolForTest(): void {
  shared = undefined;
}
