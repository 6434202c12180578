import { DownloadStatus } from '../../foundation/work-enums.ts';
import { FormatError } from '../../foundation/utils/json-read.ts';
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
