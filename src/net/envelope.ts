import { isJsonObject, type JsonObject } from '../foundation/utils/json-read.ts';

/**
 * The reply envelope every main-API reply shares: `c` the status code (200 success, anything
 * else a server error code that callers keep), `m` a message, `d` the payload.
 */
export interface Envelope<T = unknown> {
  c: number;
  m: string;
  d: T;
}

/** The part of an HTTP reply the verdict needs; an axios response fits. */
export interface HttpReply {
  readonly status: number;
  readonly data: unknown;
}

/** The status code of a success, as an integer. */
export const SUCCESS_CODE = 200;

/**
 * How a main-API call ended:
 * - `noReply`: no reply, or an HTTP status other than 200;
 * - `notObject`: HTTP 200 but the body is not a JSON object (text, list, null …);
 * - `failed`: an envelope whose `c` is not the number 200 (the text "200" included);
 * - `success`: HTTP 200, a JSON-object body and `c` the number 200.
 */
export type ReplyVerdict =
  | { readonly kind: 'noReply'; readonly status: number | null }
  | { readonly kind: 'notObject'; readonly status: number; readonly body: unknown }
  | { readonly kind: 'failed'; readonly status: number; readonly body: JsonObject }
  | { readonly kind: 'success'; readonly status: number; readonly body: JsonObject };

/** The one rule that decides whether a main-API call succeeded. Never throws. */
export function judgeReply(reply: HttpReply | null | undefined): ReplyVerdict {
  if (reply === null || reply === undefined) return { kind: 'noReply', status: null };
  if (reply.status !== 200) return { kind: 'noReply', status: reply.status };
  const body = reply.data;
  if (!isJsonObject(body)) return { kind: 'notObject', status: reply.status, body };
  const kind = typeof body.c === 'number' && body.c === SUCCESS_CODE ? 'success' : 'failed';
  return { kind, status: reply.status, body };
}

/** True only for a successful call. */
export function isSuccessReply(reply: HttpReply | null | undefined): boolean {
  return judgeReply(reply).kind === 'success';
}

/** The envelope of a successful call, or null for every other outcome. */
export function successBody(reply: HttpReply | null | undefined): JsonObject | null {
  const verdict = judgeReply(reply);
  return verdict.kind === 'success' ? verdict.body : null;
}

/**
 * The envelope of any reply that reached the server and came back as a JSON object (success or a
 * server error code), or null. For callers that keep the server's codes, such as the
 * sensitive-content ones.
 */
export function envelopeBody(reply: HttpReply | null | undefined): JsonObject | null {
  const verdict = judgeReply(reply);
  return verdict.kind === 'success' || verdict.kind === 'failed' ? verdict.body : null;
}

/** `c` when it is an integer, otherwise undefined. */
export function envelopeCode(body: JsonObject): number | undefined {
  const c = body.c;
  return typeof c === 'number' && Number.isInteger(c) ? c : undefined;
}

/** `m` as text: empty when absent or null, the text form of any other value. */
export function envelopeMessage(body: JsonObject): string {
  const m = body.m;
  if (m === undefined || m === null) return '';
  return typeof m === 'string' ? m : JSON.stringify(m);
}
