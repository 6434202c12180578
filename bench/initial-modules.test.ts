/*
 * Checks how the characters of built chunks are attributed to their sources, first on a
 * hand-encoded source map, then on path grouping, then on whole builds written to a temporary
 * folder. The build cases cover chunks that have no map: the bundler's runtime helpers are
 * accepted, anything else is refused.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { charsPerSource, initialModuleShares, moduleGroup } from './initial-modules.ts';

describe('the characters of a chunk per source', () => {
  // Line 1: "abc" from a.ts, then "defg" from b.ts; line 2: "xy" unmapped, then "zz" from a.ts again.
  // Segments: [col 0, src 0], [col +3, src +1]; line 2: [col 2, src -1]. ("G" = 3, "C" = 1, "D" = -1, "E" = 2.)
  const code = 'abcdefg\nxyzz';
  // Columns restart on every line but the source index carries over, which is why the second line
  // needs -1 to get from b.ts back to a.ts.
  const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,GCAA;EDAA' };

  it('counts each stretch for the source of the segment that opens it, the rest as unmapped', () => {
    // a.ts gets "abc" and "zz" (3 + 2), b.ts gets "defg" (4), and the unmapped 3 are "xy" plus the
    // newline.
    expect(Object.fromEntries(charsPerSource(code, map))).toEqual({ 'a.ts': 5, 'b.ts': 4, '(unmapped)': 3 });
  });

  it('adds up to the length of the chunk', () => {
    const total = [...charsPerSource(code, map).values()].reduce((sum, n) => sum + n, 0);
    expect(total).toBe(code.length);
  });

  it('refuses a mapping that is not base-64 VLQ', () => {
    expect(() => charsPerSource(code, { sources: ['a.ts'], mappings: 'A!AA' })).toThrow(/base-64/);
    // "g" is digit 32, the continuation bit alone, so the number it opens never ends.
    expect(() => charsPerSource(code, { sources: ['a.ts'], mappings: 'AAAg' })).toThrow(/middle of a number/);
  });
});

describe('the group of a source', () => {
  it.each([
    ['node_modules/react-dom/cjs/react-dom-client.production.js', 'node_modules/react-dom'],
    ['node_modules/@capacitor/core/dist/index.js', 'node_modules/@capacitor/core'],
    ['node_modules/a/node_modules/b/index.js', 'node_modules/b'],
    ['src/net/zr-http.ts', 'src/net/zr-http.ts'],
  ])('of %s is %s', (source, group) => {
    // The last `node_modules` in the path decides, so a nested package counts as itself and not as
    // its parent; a scoped name keeps two path parts.
    expect(moduleGroup(source)).toBe(group);
  });
});

describe('the shares of a build', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  /** A build whose entry imports `other`, written with the files given (a `.map` beside a chunk is its map). */
  function build(other: string, files: Record<string, string>): string {
    // A fresh folder for each build keeps one test's chunks and maps out of the next; `afterEach`
    // removes it.
    dir = mkdtempSync(join(tmpdir(), 'initial-modules-'));
    mkdirSync(join(dir, '.vite'));
    mkdirSync(join(dir, 'assets'));
    const manifest = {
      'index.html': { file: 'assets/index-a.js', isEntry: true, imports: ['_other.js'] },
      '_other.js': { file: `assets/${other}` },
    };
    writeFileSync(join(dir, '.vite/manifest.json'), JSON.stringify(manifest));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, 'assets', name), text);
    return dir;
  }
  const entry = {
    'index-a.js': 'abc',
    'index-a.js.map': JSON.stringify({ sources: ['../src/a.ts'], mappings: 'AAAA' }),
  };

  it("count the bundler's runtime helpers, which come without a map, as unmapped", () => {
    const out = build('rolldown-runtime-x.js', { ...entry, 'rolldown-runtime-x.js': 'var e=1' });
    const chars = Object.fromEntries(initialModuleShares(out, (source) => source).map((s) => [s.module, s.chars]));
    // "var e=1" has 7 characters, and the fully mapped entry "abc" adds none to the unmapped
    // count.
    expect(chars['(unmapped)']).toBe(7);
    // The other key is a.ts under a path relative to the working directory, which varies with the
    // temporary folder, so only the number of keys is checked.
    expect(Object.keys(chars)).toHaveLength(2);
  });

  it('refuse any other chunk without a map', () => {
    const out = build('shared-b.js', { ...entry, 'shared-b.js': 'var e=1' });
    // Only a file name starting with `rolldown-runtime` may lack a map, and `shared-b.js` does
    // not.
    expect(() => initialModuleShares(out)).toThrow(/shared-b\.js has no source map/);
  });
});
