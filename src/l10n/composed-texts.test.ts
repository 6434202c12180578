import { beforeAll, describe, expect, it } from 'vitest';
import { findExact } from './catalogue-library.ts';
import type { ComposedRow } from './composed-texts/composed-row.ts';
import { S } from './s.ts';

// Each file under composed-texts/ holds the lines of the catalogue it is named after.
const rowFiles = import.meta.glob<{ rows: ComposedRow[] }>('./composed-texts/*.rows.ts', { eager: true });
const groups = Object.entries(rowFiles).map(
  ([file, { rows }]) => [/([^/]+)\.rows\.ts$/.exec(file)?.[1] ?? file, rows] as const,
);

describe.each(groups)('lines the screens compose in %s', (name, rows) => {
  let s: S;
  beforeAll(async () => {
    s = await S.load(name);
    // Through the build's own import of the catalogue: without it every line would be English.
    if (findExact(name)?.localeName !== name) throw new Error(`The build did not load the catalogue "${name}"`);
  });

  it.each(rows.map((row) => [row.line, row] as const))('%s', (_, row) => {
    expect(row.compose(s)).toBe(row.expected);
  });
});
