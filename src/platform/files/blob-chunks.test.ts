/*
 * Drives two ways of cutting a Blob into byte pieces and checks that the pieces join back into the
 * same bytes. For the slicing one, the Blob is wrapped so that reads are counted while the
 * consumer loop runs, which shows how far reading gets ahead. For the stream one, a spy on the
 * reader shows whether an early exit reaches it.
 */
import { describe, expect, it, vi } from 'vitest';
import { blobChunks, blobStreamChunks } from './base-file-system.ts';

/** A Blob that counts the pieces read from it and how many were being read at once. */
function countingBlob(bytes: Uint8Array) {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  const seen = { reads: 0, inFlight: 0, mostInFlight: 0 };
  // Taken before blob.slice is replaced; calling blob.slice inside the replacement would recurse.
  const slice = blob.slice.bind(blob);
  blob.slice = (start?: number, end?: number) => {
    const piece = slice(start, end);
    const arrayBuffer = piece.arrayBuffer.bind(piece);
    piece.arrayBuffer = async () => {
      seen.reads++;
      // The count is raised before the comparison, so a read includes itself: one at a time gives
      // 1, and two overlapping reads give 2.
      seen.mostInFlight = Math.max(seen.mostInFlight, ++seen.inFlight);
      try {
        return await arrayBuffer();
      } finally {
        seen.inFlight--;
      }
    };
    return piece;
  };
  return { blob, seen };
}

describe('blob pieces', () => {
  const bytes = Uint8Array.from({ length: 10_000 }, (_, i) => i % 251);

  it.each([
    ['an empty blob', 0, 4096, []],
    ['a partial last piece', 10_000, 4096, [4096, 4096, 1808]],
    ['whole pieces', 8192, 4096, [4096, 4096]],
    ['one piece larger than the blob', 10_000, 1 << 20, [10_000]],
  ])('cover %s in order, each read once and never two at a time', async (_case, size, chunk, sizes) => {
    const { blob, seen } = countingBlob(bytes.subarray(0, size));
    const pieces: Uint8Array[] = [];
    for await (const piece of blobChunks(blob, chunk)) pieces.push(piece);
    expect(pieces.map((p) => p.byteLength)).toEqual(sizes);
    expect(Buffer.concat(pieces)).toEqual(Buffer.from(bytes.subarray(0, size)));
    // For the empty blob this asks for no reads at all, not one read of zero bytes.
    expect(seen.reads).toBe(sizes.length);
    expect(seen.mostInFlight).toBeLessThanOrEqual(1);
  });

  it('has asked for the next piece before it hands out the current one, and stops reading when the caller stops', async () => {
    const { blob, seen } = countingBlob(bytes);
    const reads: number[] = [];
    for await (const piece of blobChunks(blob, 1000)) {
      expect(piece.byteLength).toBe(1000);
      reads.push(seen.reads);
      if (reads.length === 3) break;
    }
    // The second read has begun by the time the first piece arrives, hence 2, 3, 4. Stopping at
    // the third piece leaves the total at 4 of the 10 possible reads.
    expect(reads).toEqual([2, 3, 4]);
    expect(seen.reads).toBe(4);
  });
});

describe('blob pieces from its stream', () => {
  it.each([
    ['an empty blob', 0, 4096],
    ['pieces cut to the size asked', 300_000, 4096],
    ['a size larger than the blob', 300_000, 1 << 22],
  ])('cover %s in order, none over the size asked', async (_case, size, chunk) => {
    const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7) % 256);
    const pieces: Uint8Array[] = [];
    for await (const piece of blobStreamChunks(new Blob([bytes]), chunk)) pieces.push(piece);
    // The stream decides how its data arrives, so only the bounds of each piece are checked, not
    // exact lengths.
    expect(pieces.every((p) => p.byteLength > 0 && p.byteLength <= chunk)).toBe(true);
    expect(Buffer.concat(pieces)).toEqual(Buffer.from(bytes));
  });

  it('ends the read when the caller stops early', async () => {
    const blob = new Blob([new Uint8Array(1 << 20)]);
    const cancel = vi.spyOn(ReadableStreamDefaultReader.prototype, 'cancel');
    try {
      for await (const piece of blobStreamChunks(blob, 1024)) {
        expect(piece.byteLength).toBe(1024);
        break;
      }
      expect(cancel).toHaveBeenCalled();
    } finally {
      cancel.mockRestore();
    }
  });
});
