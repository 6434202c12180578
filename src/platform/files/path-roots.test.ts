/*
 * Checks how path texts are matched to the four app directories and normalised, which ones are
 * refused, and which directory sets the constructor rejects. The small helpers for joining,
 * splitting and naming are tested on plain texts. No file is touched, since all of this is text
 * work.
 */
import { describe, expect, it } from 'vitest';
import { FileError } from './file-system.ts';
import { baseName, isPlainName, joinPath, parentPath, PathRoots } from './path-roots.ts';

/**
 * Some directories share parents, such as `/data/app/files`, but none lies inside another, which
 * the constructor would reject.
 */
const roots = new PathRoots({
  documents: '/data/app/files/documents',
  temporary: '/data/app/cache/tmp',
  cache: '/data/app/cache/files',
  database: '/data/app/files/databases',
});

describe('PathRoots', () => {
  it.each([
    ['/data/app/files/documents', 'documents', []],
    ['/data/app/files/documents/', 'documents', []],
    ['/data/app/files/documents/a/./b//c.jpg', 'documents', ['a', 'b', 'c.jpg']],
    ['/data/app/files/documents/a/../b', 'documents', ['b']],
    ['//data/app/cache/tmp/x', 'temporary', ['x']],
    ['/data/app/cache/files/it’s a file ü.txt', 'cache', ['it’s a file ü.txt']],
  ])('locates %j', (path, root, segments) => {
    const loc = roots.locate(path);
    expect(loc.root).toBe(root);
    expect(loc.segments).toEqual(segments);
    // Normalising must be stable: a path that was already resolved comes back unchanged.
    expect(roots.resolve(loc.path)).toBe(loc.path);
  });

  // `documents/../documents/x` is refused although it would end up inside again, because the `..`
  // finds no segment left to drop. `documentsX` fails since whole segments are compared, not text
  // prefixes.
  it.each([
    ['/data/app/files/documents/..'],
    ['/data/app/files/documents/a/../../databases/x.db'],
    ['/data/app/files/documents/../documents/x'],
    ['/data/app/files'],
    ['/data/app/files/documentsX/a'],
    ['/etc/passwd'],
    ['data/app/files/documents/a'],
    ['/data/app/files/documents/a\0b'],
    [''],
  ])('refuses %j', (path) => {
    const code = (() => {
      try {
        roots.resolve(path);
        return 'resolved';
      } catch (e) {
        return e instanceof FileError ? e.code : 'other';
      }
    })();
    expect(code).toBe('outside-root');
  });

  // `/a` is the first segment of `/a/tmp`, so those two overlap; the other rows lack the leading
  // slash or contain `..`.
  it.each([
    [{ documents: '/a', temporary: '/a/tmp', cache: '/c', database: '/d' }, /overlap/],
    [{ documents: 'a', temporary: '/b', cache: '/c', database: '/d' }, /normalised absolute/],
    [{ documents: '/a/../b', temporary: '/b2', cache: '/c', database: '/d' }, /normalised absolute/],
  ])('refuses directories that are not distinct normalised paths', (dirs, message) => {
    expect(() => new PathRoots(dirs)).toThrow(message);
  });
});

describe('path texts', () => {
  // In the second row the doubled slashes shrink to one at each join, and the empty part is
  // skipped.
  it.each([
    [['/documents', 'a', 'b.txt'], '/documents/a/b.txt'],
    [['/documents/', '/a/', '', 'b.txt'], '/documents/a/b.txt'],
  ])('joins %j', (parts, joined) => {
    const [base, ...rest] = parts;
    expect(joinPath(base, ...rest)).toBe(joined);
  });

  it.each([
    ['tmp_localNotification.jpg', true],
    ['.hidden', true],
    ['it’s ü.jpg', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b.jpg', false],
    ['/b.jpg', false],
    ['a\\b.jpg', false],
    ['a\0b.jpg', false],
  ])('%j is a plain name: %s', (name, plain) => {
    expect(isPlainName(name)).toBe(plain);
  });

  it('splits off the last segment', () => {
    expect(baseName('/documents/a/b.txt')).toBe('b.txt');
    expect(parentPath('/documents/a/b.txt')).toBe('/documents/a');
    expect(parentPath('/documents')).toBe('/');
  });
});
