/** A work older than this has expired (24 hours). */
export const WORK_EXPIRY_MS = 86_400_000;

/** One column value as a row writes it. */
export type ColumnValue = string | number | null;

/** The columns of a row without "id", in the table's order. */
export type ColumnMap = Record<string, ColumnValue>;

/** The base of the two work rows: the table key, the creation time and the row's column map. */
export abstract class DBTableBase {
  /** The table's key; 0 for a row not stored yet (or stored while the database was missing). */
  id: number;

  constructor(id: number) {
    this.id = id;
  }

  /** Milliseconds since the epoch. */
  abstract createTime: number;

  /** The row's columns without "id", in the table's order. */
  abstract toMap(): ColumnMap;

  abstract getTableName(): string;

  /** More than 24 hours old; a row whose creation time is 0 never is. */
  isExpired(): boolean {
    return this.createTime !== 0 && Date.now() > this.createTime + WORK_EXPIRY_MS;
  }
}
