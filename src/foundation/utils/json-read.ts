/**
 * Small readers shared by the server records.
 *
 * Strict readers take a value only when it has the stated JSON type; absent or null gives
 * undefined and any other type throws a `FormatError`, which fails the read of the whole record
 * (and of whatever record holds it). Lenient readers never throw: what they cannot read becomes
 * undefined.
 */

export type JsonObject = Record<string, unknown>;

/** A record could not be read from its JSON: a value had the wrong type or a required key was missing. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

/** A plain JSON object (not null, not a list). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

function wrongType(where: string, key: string, expected: string, value: unknown): FormatError {
  return new FormatError(`${where}.${key}: expected ${expected}, got ${describe(value)}`);
}

/** The record's input as an object; anything else fails the read. */
export function requireObject(value: unknown, where: string): JsonObject {
  if (!isJsonObject(value)) throw new FormatError(`${where}: expected an object, got ${describe(value)}`);
  return value;
}

// JSON.parse turns 12.0 into 12, so a whole number written with a fraction reads as an integer here.
export function strictInt(json: JsonObject, key: string, where: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw wrongType(where, key, 'an integer', value);
}

export function strictText(json: JsonObject, key: string, where: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw wrongType(where, key, 'a text', value);
}

export function strictBool(json: JsonObject, key: string, where: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw wrongType(where, key, 'a truth value', value);
}

export function strictObject(json: JsonObject, key: string, where: string): JsonObject | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (isJsonObject(value)) return value;
  throw wrongType(where, key, 'an object', value);
}

export function strictList(json: JsonObject, key: string, where: string): unknown[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value;
  throw wrongType(where, key, 'a list', value);
}

/** A list of texts; one element of another type fails the read. */
export function strictTextList(json: JsonObject, key: string, where: string): string[] | undefined {
  const list = strictList(json, key, where);
  if (list === undefined) return undefined;
  return list.map((element, i) => {
    if (typeof element !== 'string') throw wrongType(where, `${key}[${i}]`, 'a text', element);
    return element;
  });
}

/** A list of records; every element must be an object and is read by `read`. */
export function strictRecordList<T>(
  json: JsonObject,
  key: string,
  where: string,
  read: (element: JsonObject) => T,
): T[] | undefined {
  const list = strictList(json, key, where);
  if (list === undefined) return undefined;
  return list.map((element, i) => read(requireObject(element, `${where}.${key}[${i}]`)));
}

/** A key that must be present (and not null). */
export function required<T>(value: T | undefined, where: string, key: string): T {
  if (value === undefined) throw new FormatError(`${where}.${key}: required but missing`);
  return value;
}

// ---- lenient readers -------------------------------------------------------------------------

const INTEGER_TEXT = /^[+-]?\d+$/;
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The value as text: texts unchanged, numbers and truth values in their usual form, lists and
 * objects as JSON text. Absent and null stay absent.
 */
export function textForm(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Not reachable for decoded JSON; anything odd still gives a text.
    return String(value);
  }
}

/** A text as it is; any other value (numbers too) absent. */
export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function integerText(text: string): number | undefined {
  if (!INTEGER_TEXT.test(text)) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * A whole number exactly: a safe integer, or a text of decimal digits with an optional sign
 * that gives one ("7", "-7", "+7"). Fractions ("7.5", 7.5), blanks and anything else give absent.
 */
export function exactInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  return typeof value === 'string' ? integerText(value) : undefined;
}

/**
 * Integers unchanged, other numbers truncated toward zero; anything else is read from its text
 * form as a whole decimal integer ("7" gives 7, "7.9" and "7a" give absent).
 */
export function lenientInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  const text = textForm(value);
  return text === undefined ? undefined : integerText(text);
}

/**
 * Truth values unchanged, numbers true unless zero; otherwise the lower-cased text form:
 * "true"/"1" true, "false"/"0" false, anything else (also " true") absent.
 */
export function lenientBool(value: unknown): boolean | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  const text = textForm(value)?.toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return undefined;
}

/**
 * A finite number as it is, or a text that is a plain decimal number ("25", "-0.5", "1e3")
 * read as that number; anything else (" 25", "25fps", truth values, lists) absent.
 */
export function lenientNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !NUMBER_TEXT.test(value)) return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** `lenientNumber` rounded to the nearest integer; absent when that is no safe integer. */
export function roundedInt(value: unknown): number | undefined {
  const n = lenientNumber(value);
  if (n === undefined) return undefined;
  // `|| 0` turns the -0 of a small negative fraction into 0.
  const whole = Math.round(n) || 0;
  return Number.isSafeInteger(whole) ? whole : undefined;
}

/** A JSON-safe copy of a value for writing: undefined becomes null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
