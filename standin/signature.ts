import { createHash } from 'node:crypto';

/** Lower-case hex MD5 of the UTF-8 bytes of `text`. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The main API's `sign`: MD5 of the prefix followed by the timestamp in whole seconds. */
export function mainSign(prefix: string, seconds: number | string): string {
  return md5Hex(`${prefix}${seconds}`);
}

/** The face-job API's `sign`: MD5 of prefix + package name + "_1_" + the timestamp in microseconds. */
export function faceSign(prefix: string, packageName: string, micros: number | string): string {
  return md5Hex(`${prefix}${packageName}_1_${micros}`);
}

/** The main API's signed headers for `nowMs`, as the app's main client sends them. */
export function mainSignedHeaders(prefix: string, nowMs = Date.now()): Record<string, string> {
  const seconds = Math.floor(nowMs / 1000);
  return { timeStamp: String(seconds), sign: mainSign(prefix, seconds) };
}

/** The face-job API's signed headers for `nowMs`; the request must also carry `cp` = the package name. */
export function faceSignedHeaders(prefix: string, packageName: string, nowMs = Date.now()): Record<string, string> {
  const micros = nowMs * 1000;
  return { timeStamp: String(micros), sign: faceSign(prefix, packageName, micros) };
}

export type SignCheck = { ok: true } | { ok: false; reason: string };

type HeaderGet = (name: string) => string | undefined;

// Plausible ranges (the years 2001 to 5138) in each unit, so a timestamp sent in the wrong unit is
// refused even when it is signed consistently.
const SECONDS = { min: 1e9, max: 1e11 };
const MICROS = { min: 1e15, max: 1e17 };

function checkTimestamp(raw: string | undefined, range: { min: number; max: number }, unit: string): string | null {
  if (raw === undefined || raw === '') return 'timeStamp header missing';
  if (!/^\d+$/.test(raw)) return 'timeStamp is not a decimal integer';
  const value = Number(raw);
  if (value < range.min || value >= range.max) return `timeStamp is not in ${unit} since the epoch`;
  return null;
}

function checkSign(given: string | undefined, expected: string): string | null {
  if (given === undefined || given === '') return 'sign header missing';
  if (given !== expected) return 'sign does not match';
  return null;
}

/** Checks a main API request's `timeStamp` and `sign` headers. */
export function checkMainHeaders(header: HeaderGet, prefix: string): SignCheck {
  const stamp = header('timestamp');
  const reason = checkTimestamp(stamp, SECONDS, 'seconds') ?? checkSign(header('sign'), mainSign(prefix, stamp ?? ''));
  return reason ? { ok: false, reason } : { ok: true };
}

/**
 * Checks a face-job API request: `timeStamp` in microseconds, `sign` over the package name,
 * and the request's `cp` field carrying that same package name.
 */
export function checkFaceHeaders(
  header: HeaderGet,
  cp: string | undefined,
  prefix: string,
  packageName: string,
): SignCheck {
  const stamp = header('timestamp');
  const reason =
    checkTimestamp(stamp, MICROS, 'microseconds') ??
    checkSign(header('sign'), faceSign(prefix, packageName, stamp ?? '')) ??
    (cp === undefined || cp === '' ? 'cp field missing' : cp !== packageName ? 'cp is not the package name' : null);
  return reason ? { ok: false, reason } : { ok: true };
}
