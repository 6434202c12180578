import { orNull, requireObject, strictInt, strictObject, strictText } from '../../foundation/utils/json-read.ts';

/** The JSON form of a work reply: "c" and "m" always, "d" only when there is a payload. */
export interface ReplyModelJson<DJson> {
  c: number | null;
  m: string | null;
  d?: DJson;
}

/** What a work reply holds: the envelope's code and message, and its payload when present. */
export interface ReplyFields<D> {
  c?: number;
  m?: string;
  d?: D;
}

/** Reads "c", "m" and, when present, "d" through `readD`; a member of another type fails the read. */
export function readReplyFields<D>(value: unknown, where: string, readD: (d: unknown) => D): ReplyFields<D> {
  const json = requireObject(value, where);
  const d = strictObject(json, 'd', where);
  return { c: strictInt(json, 'c', where), m: strictText(json, 'm', where), d: d === undefined ? undefined : readD(d) };
}

export function replyJson<DJson>(reply: ReplyFields<{ toJson(): DJson }>): ReplyModelJson<DJson> {
  const json: ReplyModelJson<DJson> = { c: orNull(reply.c), m: orNull(reply.m) };
  if (reply.d) json.d = reply.d.toJson();
  return json;
}
