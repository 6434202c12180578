import { AppTool } from '../../foundation/app-tool.ts';
import { FirebaseTool } from '../../foundation/firebase-tool.ts';
import { isSuccessReply } from '../../net/envelope.ts';
import { ZRHttp } from '../../net/zr-http.ts';

const ROOT = '/new/billing/user/biz/rule/tool';

/** The current install's server-side tags, as the debug console shows them. */
export interface UserTags {
  isBlacklisted: boolean;
  isWhitelisted: boolean;
  channel: string;
}

/** The tag the console can toggle; the server flips it, no on/off value is sent. */
export type UserTag = 'black' | 'white';

async function toolHeaders(): Promise<Record<string, string>> {
  return { cp: AppTool.getPkgName(), platform: '1', userId: await FirebaseTool.instance.getFirebaseId() };
}

/** The user's tags; null when the call fails or its payload is not an object (HTTP 200 is enough here). */
export async function readUserTags(): Promise<UserTags | null> {
  const reply = await ZRHttp.request(`${ROOT}/portrait/get`, 'get', { extraHeaders: await toolHeaders() });
  const body: unknown = reply?.data;
  const d = typeof body === 'object' && body !== null ? (body as { d?: unknown }).d : undefined;
  if (typeof d !== 'object' || d === null || Array.isArray(d)) return null;
  const tags = d as Record<string, unknown>;
  return {
    isBlacklisted: tags.isInBlackList === true,
    isWhitelisted: tags.isInWhiteList === true,
    channel: typeof tags.userChannel === 'string' ? tags.userChannel : '',
  };
}

/** Toggles the tag; true on HTTP 200 with "c" 200. */
export async function switchUserTag(tag: UserTag): Promise<boolean> {
  return isSuccessReply(
    await ZRHttp.request(`${ROOT}/${tag}/tag/switch`, 'post', { data: {}, extraHeaders: await toolHeaders() }),
  );
}

/** Reports the user's channel; true on HTTP 200 with "c" 200. */
export async function reportUserChannel(channel: string): Promise<boolean> {
  return isSuccessReply(
    await ZRHttp.request(`${ROOT}/channel/report`, 'post', {
      queryParameters: { userChannel: channel },
      extraHeaders: await toolHeaders(),
    }),
  );
}
