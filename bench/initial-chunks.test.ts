/*
 * Checks which files of a small hand-written manifest count as loaded up front, and that a
 * manifest with a missing entry or a dangling import is refused instead of giving a short list.
 */
import { describe, expect, it } from 'vitest';
import { initialChunks, type Manifest } from './initial-chunks.ts';

const manifest: Manifest = {
  'index.html': {
    file: 'assets/index-a.js',
    isEntry: true,
    imports: ['_react.js', '_shared.js'],
    dynamicImports: ['src/lazy.ts'],
  },
  '_react.js': { file: 'assets/react-b.js' },
  '_shared.js': { file: 'assets/shared-c.js', imports: ['_react.js'] },
  'src/lazy.ts': { file: 'assets/lazy-d.js', imports: ['_shared.js', '_only-lazy.js'] },
  '_only-lazy.js': { file: 'assets/only-lazy-e.js' },
  'style.css': { file: 'assets/style-f.css' },
};

describe('the initial chunks of a build', () => {
  it('are the entry and what it imports statically, each once, without the chunks loaded on demand', () => {
    // The order is that of a depth-first walk from the entry. `_react.js` is reached twice,
    // directly and through `_shared.js`, but is listed once.
    expect(initialChunks(manifest)).toEqual(['assets/index-a.js', 'assets/react-b.js', 'assets/shared-c.js']);
  });

  it.each<[string, Manifest]>([
    ['no such entry', { 'main.html': { file: 'assets/main.js', isEntry: true } }],
    ['a missing chunk', { 'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_gone.js'] } }],
  ])('are refused for a manifest with %s', (_name, broken) => {
    // Both error messages contain "build manifest", so one pattern covers a missing entry and an
    // import key with no chunk behind it.
    expect(() => initialChunks(broken)).toThrow(/build manifest/);
  });
});
