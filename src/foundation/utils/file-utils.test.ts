/*
 * Checks hashing and directory creation against real files in a temporary directory. Each test
 * gets its own root, and the file system built on it is set as the shared one, so the utilities
 * and the test's own writes see the same files.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFilesForTest } from '../../platform/files.ts';
import type { FileSystem } from '../../platform/files/file-system.ts';
import { createNodeFiles } from '../../platform/files/node-files.ts';
import { FileUtils } from './file-utils.ts';

let root: string;
let fs: FileSystem;
const doc = (p: string) => `${fs.directories.documents}/${p}`;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'file-utils-'));
  fs = createNodeFiles(root);
  setFilesForTest(fs);
});

afterEach(() => {
  // The shared file system is unset before its root is deleted, so nothing later resolves paths
  // into a removed directory.
  setFilesForTest(null);
  // Removal is retried up to five times, since a file still held open can make it fail briefly on
  // some systems.
  rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});

describe('FileUtils.file2Md5', () => {
  // Over two of the pieces it reads, so the hash runs across several and a partial last one.
  const big = Uint8Array.from({ length: 9 * 1024 * 1024 + 333 }, (_, i) => (i * 31 + (i >> 9)) % 256);

  // The first two digests are fixed texts; the third is computed by node:crypto over the same
  // 9437517 bytes, giving a reference independent of the piecewise reading.
  it.each<[string, Uint8Array, string]>([
    ['an empty file', new Uint8Array(0), 'd41d8cd98f00b204e9800998ecf8427e'],
    ['"abc"', new TextEncoder().encode('abc'), '900150983cd24fb0d6963f7d28e17f72'],
    ['a file of many chunks', big, createHash('md5').update(big).digest('hex')],
  ])('of %s is the lower-case hex MD5 of its bytes', async (_case, bytes, md5) => {
    await fs.writeBytes(doc('f.bin'), bytes);
    await expect(FileUtils.file2Md5(doc('f.bin'))).resolves.toBe(md5);
  });

  it('answers an app asset path unchanged, without reading anything', async () => {
    // No file is written for this relative path, so the result is the given text and not a digest.
    await expect(FileUtils.file2Md5('images/detail/default_sample_man.jpg')).resolves.toBe(
      'images/detail/default_sample_man.jpg',
    );
  });

  it('rejects for a missing file', async () => {
    await expect(FileUtils.file2Md5(doc('missing.jpg'))).rejects.toMatchObject({ code: 'not-found' });
  });
});

describe('FileUtils.mkdir', () => {
  it('makes missing parents and accepts an existing directory', async () => {
    await FileUtils.mkdir(doc('zarpo/MyPicture'));
    // The repeated call would reject and fail the test if an existing directory counted as an
    // error.
    await FileUtils.mkdir(doc('zarpo/MyPicture'));
    expect(await fs.stat(doc('zarpo/MyPicture'))).toMatchObject({ kind: 'directory' });
  });
});
