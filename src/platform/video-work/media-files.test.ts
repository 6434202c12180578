/*
 * Drives the piece target as an MP4 writer would, over a file system in a fresh temporary folder.
 * One test follows a whole file through head, body and join and compares the bytes; the other
 * checks that stored bytes can no longer be changed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileSystem } from '../files/file-system.ts';
import { createNodeFiles } from '../files/node-files.ts';
import { PieceFileTarget } from './media-files.ts';

let root: string;
let fs: FileSystem;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'media-files-'));
  fs = createNodeFiles(root);
});

afterEach(() => rmSync(root, { recursive: true, force: true }));

const MiB = 1024 * 1024;
/**
 * The bytes repeat after 251, which does not divide a piece of 1 MiB, so a lost or swapped piece
 * shows up in the comparison.
 */
const pattern = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 31 + seed) % 251);
const same = (a: Uint8Array, b: Uint8Array) => Buffer.compare(Buffer.from(a), Buffer.from(b)) === 0;

describe('the piece file target', () => {
  it("writes an MP4 writer's output, its late patch of the first bytes included, without holding the file", async () => {
    const whole = `${fs.directories.temporary}/out.part`;
    const body = `${fs.directories.temporary}/out.body.part`;
    // Past the 64 KiB head this leaves 3,092,537 bytes for the body: two full pieces and a rest
    // that `finish` has to flush.
    const expected = pattern(3 * MiB + 12345, 1);
    // Watches the two whole-file reads; the join may read the body back in chunks only.
    const readWhole = [vi.spyOn(fs, 'readBytes'), vi.spyOn(fs, 'readBlob')];
    const sink = new PieceFileTarget(fs, body);
    const writer = sink.writable.getWriter();
    // A head with a placeholder, then the media in uneven writes, then the head patched.
    const placeholder = new Uint8Array(16);
    await writer.write({ type: 'write', data: expected.slice(0, 24), position: 0 });
    await writer.write({ type: 'write', data: placeholder, position: 24 });
    // The steps cycle through 1000, 7000, 49000 and 43000 bytes. The fourth write runs from 57,040
    // to 100,040, so it crosses the end of the head at 65,536 and must be split.
    for (let at = 40, step = 1000; at < expected.byteLength; at += step, step = (step * 7) % 300_000 || 1000) {
      await writer.write({
        type: 'write',
        data: expected.slice(at, Math.min(expected.byteLength, at + step)),
        position: at,
      });
    }
    // These bytes still sit in memory, so the patch succeeds although later pieces are already
    // stored.
    await writer.write({ type: 'write', data: expected.slice(24, 40), position: 24 });
    await writer.close();
    await sink.finish(whole);
    // Checked before the comparison below, which itself calls `readBytes`.
    expect(readWhole.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);

    expect(same(await fs.readBytes(whole), expected)).toBe(true);
    expect(await fs.exists(body)).toBe(false);
  });

  it('refuses a write into the part already handed to the file layer', async () => {
    const sink = new PieceFileTarget(fs, `${fs.directories.temporary}/b.part`);
    const writer = sink.writable.getWriter();
    // Fills the head and hands on two full pieces, so the pending part now starts at byte
    // 2,162,688.
    await writer.write({ type: 'write', data: pattern(3 * MiB, 2), position: 0 });
    // 100 KiB lies beyond the head but before the pending part, so neither buffer can take the
    // write.
    await expect(writer.write({ type: 'write', data: new Uint8Array(4), position: 100 * 1024 })).rejects.toThrow(
      /after that part was stored/,
    );
    // The body's writer may still be storing the first piece: let it go before the folder is removed.
    await sink.abandon(new Error('the test is over'));
  });
});
