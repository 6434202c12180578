/*
 * Registers a vitest suite that drives a `FileSystem` through its public calls and checks the
 * bytes, listings and error codes that come back. Each test starts by calling `setup`, which gets
 * an instance from the caller's factory and builds paths under its documents and temporary
 * directories, so no test relies on files from another. Refusals are compared as `FileError` codes
 * through `codeOf`, while bad numeric arguments are expected as `RangeError`. Chunked reads pass
 * through `collect`, which drains the stream before anything is compared.
 */
import { describe, expect, it } from 'vitest';
import { FileError, type FileErrorCode, type FileSystem } from '../platform/files/file-system.ts';

// What every file system must do alike; each platform's test runs these on a fresh instance.

const TEXT = '\uFEFFgrüße — 日本語 😀 "quoted"\n';
/**
 * Since 7 and 256 share no factor, the first 256 bytes hold each byte value once (3, 10, 17 and so
 * on), and the last 44 repeat the start. A file system that treats bytes as text would damage the
 * values above 127.
 */
const BINARY = Uint8Array.from({ length: 300 }, (_, i) => (i * 7 + 3) % 256);

async function collect(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array[]> {
  const out: Uint8Array[] = [];
  for await (const c of chunks) out.push(c);
  return out;
}

/**
 * Turns the outcome into a value, so a call that wrongly succeeds shows up as 'resolved' against
 * the expected code, and an error of another class as 'other'.
 */
async function codeOf(p: Promise<unknown>): Promise<FileErrorCode | 'resolved' | 'other'> {
  try {
    await p;
    return 'resolved';
  } catch (e) {
    return e instanceof FileError ? e.code : 'other';
  }
}

export function fileSystemContract(make: () => Promise<FileSystem> | FileSystem): void {
  const setup = async () => {
    const fs = await make();
    const d = fs.directories;
    // Paths are joined as plain strings, so `..`, `.` and doubled slashes reach the file system
    // unresolved; the path tests below depend on that.
    return { fs, doc: (p: string) => `${d.documents}/${p}`, tmp: (p: string) => `${d.temporary}/${p}` };
  };

  describe('bytes and text', () => {
    it('reads back exactly what was written, with sizes in bytes', async () => {
      const { fs, doc } = await setup();
      await fs.writeBytes(doc('a/b/bin.dat'), BINARY);
      await fs.writeText(doc('t.txt'), TEXT);
      await fs.writeBytes(doc('blob.dat'), new Blob([BINARY.subarray(0, 10), 'xyz']));

      expect(await fs.readBytes(doc('a/b/bin.dat'))).toEqual(BINARY);
      // The text begins with a byte order mark, which a default `TextDecoder` drops, so the read
      // has to keep it.
      expect(await fs.readText(doc('t.txt'))).toBe(TEXT);
      expect((await fs.readBytes(doc('blob.dat'))).byteLength).toBe(13);
      expect(await fs.stat(doc('a/b/bin.dat'))).toMatchObject({ size: 300, kind: 'file' });
      // The size counts UTF-8 bytes, not string length: this text is 25 UTF-16 units but 39 bytes.
      expect((await fs.stat(doc('t.txt')))?.size).toBe(new TextEncoder().encode(TEXT).byteLength);
      expect(new Uint8Array(await (await fs.readBlob(doc('a/b/bin.dat'))).arrayBuffer())).toEqual(BINARY);
    });

    it('replaces content on write and extends it on append, making missing files', async () => {
      const { fs, doc } = await setup();
      await fs.writeText(doc('f.txt'), 'a longer first content');
      // The second text is shorter on purpose: overwriting without truncating would leave
      // 'ablonger first content', and the append would then not give 'abcd'.
      await fs.writeText(doc('f.txt'), 'ab');
      await fs.appendBytes(doc('f.txt'), new TextEncoder().encode('cd'));
      await fs.appendBytes(doc('new/g.bin'), new Blob([BINARY]));
      await fs.writeBytes(doc('empty'), new Uint8Array(0));

      expect(await fs.readText(doc('f.txt'))).toBe('abcd');
      expect(await fs.readBytes(doc('new/g.bin'))).toEqual(BINARY);
      expect(await fs.stat(doc('empty'))).toMatchObject({ size: 0, kind: 'file' });
    });

    it('reads a file in chunks of the asked size', async () => {
      const { fs, doc } = await setup();
      await fs.writeBytes(doc('c.bin'), BINARY);
      const chunks = await collect(fs.readChunks(doc('c.bin'), 128));
      expect(chunks.map((c) => c.byteLength)).toEqual([128, 128, 44]);
      expect(new Uint8Array(chunks.flatMap((c) => [...c]))).toEqual(BINARY);
      // With no size given, the 300 bytes must arrive as one chunk, so the default size cannot be
      // below 300.
      expect(await collect(fs.readChunks(doc('c.bin')))).toEqual([BINARY]);
      // The error must come from iterating, not from the `readChunks` call itself: a synchronous
      // throw there would escape before `expect` had a promise to check.
      await expect(collect(fs.readChunks(doc('c.bin'), 0))).rejects.toThrow(RangeError);
      expect(await codeOf(collect(fs.readChunks(doc('missing.bin'), 8)))).toBe('not-found');
    });
    it('reads a range by offset and length, cut at the end of the file', async () => {
      const { fs, doc } = await setup();
      await fs.writeBytes(doc('r.bin'), BINARY);
      await fs.mkdir(doc('rdir'));
      const cases: Array<[offset: number, length: number, expected: Uint8Array]> = [
        [0, 10, BINARY.subarray(0, 10)],
        [290, 100, BINARY.subarray(290)],
        [100, 0, new Uint8Array(0)],
        [300, 5, new Uint8Array(0)],
        [1000, 5, new Uint8Array(0)],
        [7, 293, BINARY.subarray(7)],
      ];
      for (const [offset, length, expected] of cases) {
        // Offset and length sit in the compared array so that a failure shows which case broke. A
        // range running past the end is shortened (290 plus 100 gives 10 bytes), and one starting
        // at or beyond 300 is empty, not an error.
        expect([offset, length, await fs.readRange(doc('r.bin'), offset, length)]).toEqual([offset, length, expected]);
      }
      await expect(fs.readRange(doc('r.bin'), -1, 4)).rejects.toThrow(RangeError);
      await expect(fs.readRange(doc('r.bin'), 0, 1.5)).rejects.toThrow(RangeError);
      expect(await codeOf(fs.readRange(doc('missing.bin'), 0, 4))).toBe('not-found');
      expect(await codeOf(fs.readRange(doc('rdir'), 0, 4))).toBe('not-a-file');
    });

    it('writes pieces in order over an old content, taking them one at a time', async () => {
      const { fs, doc } = await setup();
      await fs.writeText(doc('p/w.bin'), 'an old and longer content that must go');
      const taken: number[] = [];
      async function* pieces() {
        for (let at = 0; at < BINARY.byteLength; at += 64) {
          // Noted when the writer asks for the piece, so the later check shows that five pieces
          // were pulled, once each and in order; the last holds 44 bytes.
          taken.push(at);
          yield BINARY.slice(at, at + 64);
        }
      }
      await fs.writePieces(doc('p/w.bin'), pieces());
      expect(await fs.readBytes(doc('p/w.bin'))).toEqual(BINARY);
      expect(taken).toEqual([0, 64, 128, 192, 256]);
      // A plain array is accepted as well as an async source, and the empty piece in the middle
      // must not end the write.
      await fs.writePieces(doc('new/dir/w.bin'), [BINARY.subarray(0, 3), new Uint8Array(0), BINARY.subarray(3, 5)]);
      expect(await fs.readBytes(doc('new/dir/w.bin'))).toEqual(BINARY.subarray(0, 5));
      // No pieces at all still empties the existing file.
      await fs.writePieces(doc('p/w.bin'), []);
      expect(await fs.stat(doc('p/w.bin'))).toMatchObject({ size: 0, kind: 'file' });
      async function* broken() {
        yield BINARY.subarray(0, 4);
        throw new Error('the source broke');
      }
      await expect(fs.writePieces(doc('p/b.bin'), broken())).rejects.toThrow('the source broke');
    });
  });

  describe('missing and wrong entries', () => {
    it('answers null/false for a missing path and a clear error on reading it', async () => {
      const { fs, doc } = await setup();
      await fs.mkdir(doc('dir'));
      expect(await fs.stat(doc('nope'))).toBeNull();
      expect(await fs.exists(doc('nope'))).toBe(false);
      expect(await fs.exists(doc('dir'))).toBe(true);
      expect(await codeOf(fs.readBytes(doc('nope')))).toBe('not-found');
      expect(await codeOf(fs.readText(doc('dir')))).toBe('not-a-file');
      expect(await codeOf(fs.list(doc('nope')))).toBe('not-found');
      expect(await codeOf(fs.displayUrl(doc('nope')))).toBe('not-found');
    });

    // A check by bare string prefix would let '/documents-other/x' through for a root named
    // '/documents'; the comparison has to respect the separator.
    it.each([['/documents-other/x'], ['relative/x'], ['']])('refuses %j before touching anything', async (bad) => {
      const { fs } = await setup();
      expect(await codeOf(fs.writeText(bad, 'x'))).toBe('outside-root');
    });

    it('refuses a path that climbs out of its directory', async () => {
      const { fs, doc, tmp } = await setup();
      await fs.writeText(tmp('secret'), 's');
      expect(await codeOf(fs.readText(doc('../tmp/secret')))).toBe('outside-root');
      // Going by segments, `a/..` returns to the documents directory and the second `..` leaves
      // it. Dots are fine while the path stays inside, as the next write shows: `a/./b/../c.txt`
      // becomes `a/c.txt`, and no `b` directory may appear in the listing.
      expect(await codeOf(fs.writeText(doc('a/../../x'), 'x'))).toBe('outside-root');
      await fs.writeText(doc('a/./b/../c.txt'), 'c');
      expect(await fs.readText(doc('a//c.txt'))).toBe('c');
      expect(await fs.list(doc('a'))).toEqual([{ name: 'c.txt', kind: 'file' }]);
    });
  });

  describe('directories', () => {
    it('makes, lists (sorted, with kinds) and removes directories', async () => {
      const { fs, doc } = await setup();
      expect(await codeOf(fs.mkdir(doc('p/q')))).toBe('not-found');
      await fs.mkdir(doc('p/q'), { recursive: true });
      // Making a directory that already exists succeeds even without `recursive`; only a missing
      // parent or a file in the way is refused.
      await fs.mkdir(doc('p/q'));
      await fs.writeText(doc('p/b.txt'), 'b');
      // Written after `b.txt`, so a listing in creation order would fail.
      await fs.writeText(doc('p/a.txt'), 'a');
      expect(await codeOf(fs.mkdir(doc('p/a.txt')))).toBe('not-a-directory');

      expect(await fs.list(doc('p'))).toEqual([
        { name: 'a.txt', kind: 'file' },
        { name: 'b.txt', kind: 'file' },
        { name: 'q', kind: 'directory' },
      ]);
      expect(await codeOf(fs.delete(doc('p')))).toBe('not-empty');
      await fs.delete(doc('p/a.txt'));
      // Deleting a missing path resolves quietly, unlike reading or moving one.
      await fs.delete(doc('p/never-there'));
      await fs.delete(doc('p'), { recursive: true });
      expect(await fs.exists(doc('p'))).toBe(false);
      expect(await codeOf(fs.delete(fs.directories.documents, { recursive: true }))).toBe('not-allowed');
    });
  });

  describe('copy and move', () => {
    it('moves a file over an existing one and leaves nothing at the source', async () => {
      const { fs, doc, tmp } = await setup();
      await fs.writeBytes(tmp('part'), BINARY);
      await fs.writeText(doc('out/final.bin'), 'old');
      await fs.move(tmp('part'), doc('out/final.bin'));
      expect(await fs.readBytes(doc('out/final.bin'))).toEqual(BINARY);
      expect(await fs.exists(tmp('part'))).toBe(false);
      expect(await codeOf(fs.move(tmp('part'), doc('x')))).toBe('not-found');
      // A directory cannot be moved into itself.
      expect(await codeOf(fs.move(doc('out'), doc('out/inner')))).toBe('not-allowed');
    });

    it('moves and copies directory trees', async () => {
      const { fs, doc } = await setup();
      await fs.writeText(doc('src/a.txt'), 'a');
      await fs.writeBytes(doc('src/sub/b.bin'), BINARY);
      await fs.copy(doc('src'), doc('copy'));
      // The copy has to come first because the move takes the source away. The parent `moved` does
      // not exist yet, so the move must create it.
      await fs.move(doc('src'), doc('moved/here'));

      for (const base of ['copy', 'moved/here']) {
        expect(await fs.readText(doc(`${base}/a.txt`))).toBe('a');
        expect(await fs.readBytes(doc(`${base}/sub/b.bin`))).toEqual(BINARY);
      }
      expect(await fs.exists(doc('src'))).toBe(false);
    });

    it('copies a file over an existing one and keeps the source', async () => {
      const { fs, doc } = await setup();
      await fs.writeText(doc('a.txt'), TEXT);
      await fs.writeText(doc('b.txt'), 'something else that is longer');
      await fs.copy(doc('a.txt'), doc('b.txt'));
      expect(await fs.readText(doc('b.txt'))).toBe(TEXT);
      expect(await fs.readText(doc('a.txt'))).toBe(TEXT);
    });
  });
}
