import { FormatError, requireObject, type JsonObject } from '../../foundation/utils/json-read.ts';

/** What a value is, for the message of a failed check. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return `an object (${value.constructor?.name ?? 'no class'})`;
  return `a ${typeof value}`;
}

// oxlint-disable-next-line typescript/no-explicit-any -- any class, whatever its constructor takes
type Class<T> = abstract new (...args: any[]) => T;

/**
 * Checks a typed route argument field by field, so a route pushed with the wrong kind of value
 * fails while its page is built, naming the route and the field. A required field that is
 * missing (or null) fails too; an optional one reads as absent.
 */
export class RouteRecord {
  private readonly map: JsonObject;

  constructor(
    args: unknown,
    private readonly route: string,
  ) {
    this.map = requireObject(args, route);
  }

  private fail(key: string, expected: string, value: unknown): never {
    throw new FormatError(`${this.route}.${key}: expected ${expected}, got ${kindOf(value)}`);
  }

  private present(key: string): unknown {
    const value = this.map[key];
    if (value === undefined || value === null) throw new FormatError(`${this.route}.${key}: required but missing`);
    return value;
  }

  private optional(key: string): unknown {
    const value = this.map[key];
    return value === null ? undefined : value;
  }

  private checked<T>(key: string, value: unknown, ok: (v: unknown) => boolean, expected: string): T {
    if (!ok(value)) this.fail(key, expected, value);
    return value as T;
  }

  text(key: string): string {
    return this.checked(key, this.present(key), (v) => typeof v === 'string', 'a text');
  }

  optionalText(key: string): string | undefined {
    const value = this.optional(key);
    return value === undefined ? undefined : this.checked(key, value, (v) => typeof v === 'string', 'a text');
  }

  int(key: string): number {
    return this.checked(key, this.present(key), Number.isInteger, 'an integer');
  }

  optionalInt(key: string): number | undefined {
    const value = this.optional(key);
    return value === undefined ? undefined : this.checked(key, value, Number.isInteger, 'an integer');
  }

  number(key: string): number {
    return this.checked(key, this.present(key), (v) => typeof v === 'number' && Number.isFinite(v), 'a number');
  }

  bool(key: string): boolean {
    return this.checked(key, this.present(key), (v) => typeof v === 'boolean', 'a truth value');
  }

  instance<T>(key: string, type: Class<T>): T {
    return this.checked(key, this.present(key), (v) => v instanceof type, `a ${type.name}`);
  }

  optionalInstance<T>(key: string, type: Class<T>): T | undefined {
    const value = this.optional(key);
    return value === undefined ? undefined : this.checked(key, value, (v) => v instanceof type, `a ${type.name}`);
  }

  /** Any object (a record whose class lives in a layer the check does not know). */
  object<T extends object>(key: string): T {
    return this.checked(key, this.present(key), (v) => typeof v === 'object' && !Array.isArray(v), 'an object');
  }

  optionalObject<T extends object>(key: string): T | undefined {
    const value = this.optional(key);
    return value === undefined
      ? undefined
      : this.checked(key, value, (v) => typeof v === 'object' && !Array.isArray(v), 'an object');
  }

  /** A list whose every element is of the class. */
  list<T>(key: string, type: Class<T>): T[] {
    const value = this.present(key);
    return this.checked(
      key,
      value,
      (v) => Array.isArray(v) && v.every((e) => e instanceof type),
      `a list of ${type.name}`,
    );
  }

  /** One of an enum's members. */
  member<E>(key: string, members: Record<string, E>): E {
    const values: unknown[] = Object.values(members);
    return this.checked(key, this.present(key), (v) => values.includes(v), 'a member of its enum');
  }

  /** A map from face index to path. */
  optionalFaceMap(key: string): Map<number, string> | undefined {
    const value = this.optional(key);
    if (value === undefined) return undefined;
    return this.checked(
      key,
      value,
      (v) => v instanceof Map && [...v].every(([index, path]) => Number.isInteger(index) && typeof path === 'string'),
      'a map from integer to text',
    );
  }
}
