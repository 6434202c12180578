import type { Row, SqlValue } from './database.ts';

/**
 * A query's rows in array form: the column names once, each row as its values in column order.
 * Far cheaper than objects to read out of SQLite (no column name per value) and to copy between
 * threads; `rowObjects` turns them into rows keyed by name where they are used.
 */
export interface RowArrays {
  columns: string[];
  rows: SqlValue[][];
}

/**
 * The rows keyed by column name. A name that two columns share keeps the later value, as reading
 * the row into an object column by column does.
 */
export function rowObjects({ columns, rows }: RowArrays): Row[] {
  const out: Row[] = Array.from({ length: rows.length });
  const n = columns.length;
  for (let r = 0; r < rows.length; r++) {
    const values = rows[r];
    const row: Row = {};
    for (let c = 0; c < n; c++) row[columns[c]] = values[c];
    out[r] = row;
  }
  return out;
}
