import { FormatError, type JsonObject } from './json-read.ts';

/** A real-valued field: any JSON number is taken; absent or null gives undefined; another type fails the read. */
export function strictNumber(json: JsonObject, key: string, where: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new FormatError(`${where}.${key}: expected a number, got ${JSON.stringify(value)}`);
}
