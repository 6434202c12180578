import { describe, expect, it } from 'vitest';
import { charsPerSource, moduleGroup } from './initial-modules.ts';

describe('the characters of a chunk per source', () => {
  // Line 1: "abc" from a.ts, then "defg" from b.ts; line 2: "xy" unmapped, then "zz" from a.ts again.
  // Segments: [col 0, src 0], [col +3, src +1]; line 2: [col 2, src -1]. ("G" = 3, "C" = 1, "D" = -1, "E" = 2.)
  const code = 'abcdefg\nxyzz';
  const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,GCAA;EDAA' };

  it('counts each stretch for the source of the segment that opens it, the rest as unmapped', () => {
    expect(Object.fromEntries(charsPerSource(code, map))).toEqual({ 'a.ts': 5, 'b.ts': 4, '(unmapped)': 3 });
  });

  it('adds up to the length of the chunk', () => {
    const total = [...charsPerSource(code, map).values()].reduce((sum, n) => sum + n, 0);
    expect(total).toBe(code.length);
  });

  it('refuses a mapping that is not base-64 VLQ', () => {
    expect(() => charsPerSource(code, { sources: ['a.ts'], mappings: 'A!AA' })).toThrow(/base-64/);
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
    expect(moduleGroup(source)).toBe(group);
  });
});
