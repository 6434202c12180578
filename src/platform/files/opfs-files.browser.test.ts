/*
 * Runs the shared file-system contract against the browser's origin-private storage, then checks
 * what is particular to it: files outliving an instance, replacement in one step, and blob
 * addresses that can be revoked. It needs a real browser, since it uses `navigator.storage`
 * directly. Each file system gets its own folder, and `afterAll` removes them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { fileSystemContract } from '../../test/file-system-contract.ts';
import { createOpfsFiles } from './opfs-files.ts';

const folders: string[] = [];
function freshFolder(): string {
  // The counter separates folders within one run; the random part keeps them apart from folders
  // that another run left in the same storage.
  const name = `files-test-${folders.length}-${Math.random().toString(36).slice(2)}`;
  folders.push(name);
  return name;
}

afterAll(async () => {
  const top = await navigator.storage.getDirectory();
  // Each removal swallows its own failure, for instance for a folder that was never created, so
  // one cannot stop the wait for the others.
  await Promise.all(folders.map((f) => top.removeEntry(f, { recursive: true }).catch(() => undefined)));
});

describe('OPFS files', () => {
  fileSystemContract(() => createOpfsFiles({ baseFolder: freshFolder() }));

  it('keeps files for a new instance over the same folder', async () => {
    const baseFolder = freshFolder();
    const text = 'Zoë 👍 €';
    await createOpfsFiles({ baseFolder }).writeText('/documents/keep/note.txt', text);

    const again = createOpfsFiles({ baseFolder });
    expect(await again.readText('/documents/keep/note.txt')).toBe(text);
    // 7 characters, 13 bytes in UTF-8.
    expect((await again.stat('/documents/keep/note.txt'))?.size).toBe(13);
    expect(await createOpfsFiles({ baseFolder: freshFolder() }).exists('/documents/keep/note.txt')).toBe(false);
  });

  it('never shows part of a file under its final name', async () => {
    const fs = createOpfsFiles({ baseFolder: freshFolder() });
    const size = 8 * 1024 * 1024;
    await fs.writeText('/documents/final.bin', 'old');

    const seen = new Set<number>();
    let done = false;
    const watching = () => !done;
    const watch = (async () => {
      while (watching()) {
        const s = await fs.stat('/documents/final.bin');
        // A missing file is recorded as -1, so a moment without any file under the name would fail
        // the check below too.
        seen.add(s?.size ?? -1);
      }
    })();
    await fs.writeBytes('/tmp/final.part', new Uint8Array(size).fill(7));
    await fs.writeBytes('/documents/final.bin', new Blob([new Uint8Array(size).fill(9)]));
    await fs.move('/tmp/final.part', '/documents/final.bin');
    done = true;
    await watch;

    expect([...seen].every((n) => n === 3 || n === size)).toBe(true);
    const bytes = await fs.readBytes('/documents/final.bin');
    expect(bytes.byteLength).toBe(size);
    // The file held 9s before the move, so 7 at both ends shows that the moved content won.
    expect(bytes[0] === 7 && bytes[size - 1] === 7).toBe(true);
    expect(await fs.list('/documents')).toEqual([{ name: 'final.bin', kind: 'file' }]);
  });

  it('shows a stored file through a revocable blob URL', async () => {
    const fs = createOpfsFiles({ baseFolder: freshFolder() });
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    await fs.writeBytes('/cache/p.png', png);
    const url = await fs.displayUrl('/cache/p.png');
    expect(url.startsWith('blob:')).toBe(true);
    expect(new Uint8Array(await (await fetch(url)).arrayBuffer())).toEqual(png);
    fs.revokeDisplayUrl(url);
    await expect(fetch(url)).rejects.toThrow(TypeError);
  });
});
