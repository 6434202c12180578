import { mkdtempSync, realpathSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { fileSystemContract } from '../../test/file-system-contract.ts';
import { createNodeFiles } from './node-files.ts';

const made: string[] = [];
function freshRoot(): string {
  const dir = realpathSync(mkdtempSync(join(tmpdir(), 'files-test-')));
  made.push(dir);
  return dir;
}

afterAll(async () => {
  await Promise.all(made.map((d) => rm(d, { recursive: true, force: true })));
});

describe('node files', () => {
  fileSystemContract(() => createNodeFiles(freshRoot()));

  it('keeps the app directories under the given folder and shows files by file URL', async () => {
    const root = freshRoot();
    const fs = createNodeFiles(root);
    expect(fs.directories.documents).toBe(`${root}/documents`);
    const path = `${fs.directories.cache}/x/pic.jpg`;
    await fs.writeBytes(path, new Uint8Array([1, 2, 3]));
    const url = await fs.displayUrl(path);
    expect(url.startsWith('file://')).toBe(true);
    // Reading through plain `node:fs` shows that the address leads to the real stored bytes,
    // independently of the file system under test.
    expect([...(await readFile(fileURLToPath(url)))]).toEqual([1, 2, 3]);
  });
});
