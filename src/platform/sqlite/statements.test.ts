import { describe, expect, it } from 'vitest';
import type { Row, SqlParams } from './database.ts';
import { loadSqlite } from './load-sqlite.ts';
import { runQuery, runQueryArrays } from './statements.ts';

// Rows are read in array form and keyed by name afterwards; what a caller gets must be what
// SQLite's own row objects hold, value for value and key for key, in every shape a row takes.

const SCHEMA = `
  CREATE TABLE t (id INTEGER PRIMARY KEY, jobId TEXT, n INTEGER, r REAL, b BLOB, markModel TEXT, resultVideo TEXT);
  INSERT INTO t VALUES (1, 'a', 7, 0.5, x'00ff10', '{"showedErrorTip":1}', '{"width":720,"videoUrl":"https://v/1.mp4","extra":[1,{"k":null}]}');
  INSERT INTO t VALUES (2, NULL, 9007199254740993, -1e300, x'', '[]', '{"videoUrl":"caf\u00e9 \u{1F600} \\"q\\"\\n"}');
  INSERT INTO t VALUES (3, '', NULL, NULL, NULL, NULL, 'not json {');
`;

const CASES: [string, string, SqlParams][] = [
  ['every column of every row', 'SELECT * FROM t ORDER BY id', []],
  ['no rows', 'SELECT * FROM t WHERE id < 0', []],
  ['one column', 'SELECT id FROM t ORDER BY id DESC', []],
  ['bound parameters', 'SELECT jobId, n FROM t WHERE id >= ? AND jobId IS NOT ?', [2, 'x']],
  ['expressions and aliases', "SELECT count(*) AS n, max(r) AS top, 'x' || 1, NULL AS none FROM t", []],
  ['a name two columns share (the later one wins)', 'SELECT id AS v, jobId AS v FROM t ORDER BY id', []],
  [
    'JSON columns as stored text',
    'SELECT markModel, resultVideo, json_extract(resultVideo, ?) AS w FROM t WHERE json_valid(resultVideo)',
    ['$.width'],
  ],
];

describe('rows read in array form', () => {
  it.each(CASES)('equal the row objects SQLite builds: %s', async (_case, sql, params) => {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(':memory:');
    try {
      db.exec(SCHEMA);
      // The reference: each row read into an object column by column, as rows were read before.
      const expected: Row[] = [];
      const stmt = db.prepare(sql);
      if (params.length > 0) stmt.bind(params as never);
      while (stmt.step()) expected.push(stmt.get({}) as Row);
      stmt.finalize();
      const arrays = runQueryArrays(sqlite3, db, sql, params);
      const rows = runQuery(sqlite3, db, sql, params);
      expect(rows).toStrictEqual(expected);
      expect(rows.map((r) => Object.keys(r))).toEqual(expected.map((r) => Object.keys(r)));
      expect(arrays.rows.every((r) => r.length === arrays.columns.length)).toBe(true);
    } finally {
      db.close();
    }
  });
});
