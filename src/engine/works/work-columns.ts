import { DownloadStatus } from '../../foundation/work-enums.ts';
import { FormatError } from '../../foundation/utils/json-read.ts';
import { log } from '../../platform/log.ts';
import type { SqlValue } from '../../platform/sqlite/open-database.ts';

/** A row as the database gives it, keyed by column name. */
export type RowMap = Readonly<Record<string, SqlValue | undefined>>;

const INTEGER_TEXT = /^[+-]?\d+$/;

// Plain columns are read leniently (SQLite's column affinity may hand a number back for a text
// column and the reverse); what cannot be read gives the column's neutral value. Columns a row
// cannot do without, and the JSON columns, fail the read of the row instead.

/** A text column: texts as stored, numbers as their decimal text; anything else absent. */
export function columnText(row: RowMap, key: string): string | undefined {
  const v = row[key];
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return undefined;
}

/** An integer column: numbers cut toward zero, integer texts read; anything else absent. */
export function columnInt(row: RowMap, key: string): number | undefined {
  const v = row[key];
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : undefined;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' && INTEGER_TEXT.test(v.trim())) {
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : undefined;
  }
  return undefined;
}

/** A REAL column: any finite number; anything else absent. */
export function columnReal(row: RowMap, key: string): number | undefined {
  const v = row[key];
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return undefined;
}

/** A column the row must carry. */
export function requiredColumn<T>(value: T | undefined, table: string, key: string): T {
  if (value === undefined) throw new FormatError(`${table}.${key}: required but missing`);
  return value;
}

/** A column holding a record as JSON text, read by `read`; a missing or unreadable one fails the row. */
export function columnJson<T>(row: RowMap, key: string, table: string, read: (json: unknown) => T): T {
  const text = requiredColumn(columnText(row, key), table, key);
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    throw new FormatError(`${table}.${key}: not JSON text`);
  }
  return read(json);
}

/** A record kept in a JSON column. */
export interface JsonRecord {
  toJson(): unknown;
}

/**
 * A JSON column's record that is read from its stored text only when it is first used, so that
 * listing a table parses nothing. The stored text is what a write-back writes for as long as the
 * record says the same as what was read from it (members the reader drops stay stored); a record
 * that was replaced or changed is written as its own JSON. Stored text that cannot be read gives
 * the empty record, logged, and the text is kept unless that record is changed.
 */
export class LazyJson<T extends JsonRecord> {
  private value: T | undefined;
  /** The stored text, while it may still be what is written back. */
  private text: string | undefined;
  /** The record's JSON as it was read from `text`. */
  private readAs: string | undefined;

  constructor(
    private readonly read: (json: unknown) => T,
    private readonly empty: () => T,
    private readonly where: string,
  ) {}

  /** Holds a stored text, to be read on first use. */
  static stored<T extends JsonRecord>(
    read: (json: unknown) => T,
    empty: () => T,
    where: string,
    text: string,
  ): LazyJson<T> {
    const lazy = new LazyJson(read, empty, where);
    lazy.text = text;
    return lazy;
  }

  get(): T {
    if (this.value === undefined) {
      if (this.text === undefined) {
        this.value = this.empty();
      } else {
        this.value = this.parse(this.text);
        this.readAs = JSON.stringify(this.value.toJson());
      }
    }
    return this.value;
  }

  set(value: T): void {
    this.value = value;
    this.text = undefined;
    this.readAs = undefined;
  }

  /** The text to store. */
  toText(): string {
    if (this.value === undefined) return this.text ?? JSON.stringify(this.get().toJson());
    const now = JSON.stringify(this.value.toJson());
    return this.text !== undefined && now === this.readAs ? this.text : now;
  }

  private parse(text: string): T {
    try {
      return this.read(JSON.parse(text));
    } catch (err) {
      log(`The stored "${this.where}" cannot be read, read as empty: ${String(err)}`);
      return this.empty();
    }
  }
}

/**
 * A JSON column as a `LazyJson`: a missing text fails the row at once; with `lazy` the text is
 * read on first use, else now (and an unreadable one fails the row).
 */
export function columnLazyJson<T extends JsonRecord>(
  row: RowMap,
  key: string,
  table: string,
  read: (json: unknown) => T,
  empty: () => T,
  lazy: boolean,
): LazyJson<T> {
  if (lazy) return LazyJson.stored(read, empty, key, requiredColumn(columnText(row, key), table, key));
  const value = new LazyJson(read, empty, key);
  value.set(columnJson(row, key, table, read));
  return value;
}

/** Width and height are set only when greater than 0. */
export function columnSize(row: RowMap, key: string): number | undefined {
  const v = columnInt(row, key);
  return v !== undefined && v > 0 ? v : undefined;
}

/** The download state by index: 0 to 3 as they are, 4 or more failure, anything else none. */
export function columnDownloadStatus(row: RowMap, key: string): DownloadStatus {
  const v = columnInt(row, key);
  if (v === undefined || v < 0) return DownloadStatus.none;
  return v >= DownloadStatus.failure ? DownloadStatus.failure : (v as DownloadStatus);
}
