/*
 * Checks the watermark composer on real canvases, using plain coloured pictures so that a single
 * pixel tells picture from mark. The output is decoded again and probed inside and just outside
 * the expected box. Undecodable input is tried in both picture positions.
 */
import { describe, expect, it } from 'vitest';
import { composeWatermarkedImage, ImageDecodeError } from './image-watermark.ts';

async function filled(width: number, height: number, colour: string): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/png' });
}

/**
 * Decodes the whole JPEG for each probe and drops the alpha value, leaving red, green and blue.
 */
async function pixel(jpeg: Uint8Array, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(new Blob([jpeg.slice()], { type: 'image/jpeg' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return [...ctx.getImageData(x, y, 1, 1).data].slice(0, 3);
}

/**
 * JPEG is lossy, so each channel may be off by up to 39: for an expected 255, 216 passes and 215
 * does not.
 */
const near = (actual: number[], expected: number[]) => actual.every((v, i) => Math.abs(v - expected[i]!) < 40);

describe('composeWatermarkedImage', () => {
  it('draws the scaled mark into its box at the bottom left and writes JPEG data', async () => {
    // 200 × 400 with rect [0.05, 0.9, 0.3, 0.98]: the mark covers x 10…60, y 360…392.
    const out = await composeWatermarkedImage(
      await filled(200, 400, '#ff0000'),
      await filled(9, 6, '#0000ff'),
      [0.05, 0.9, 0.3, 0.98],
    );
    expect([...out.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const bitmap = await createImageBitmap(new Blob([out.slice()], { type: 'image/jpeg' }));
    expect([bitmap.width, bitmap.height]).toEqual([200, 400]);
    // The middle of the box: (10 + 60) / 2 = 35 and (360 + 392) / 2 = 376.
    expect(near(await pixel(out, 35, 376), [0, 0, 255])).toBe(true);
    // Four probes lie 4 or 5 pixels beyond the left, right, top and bottom edges, and the last is
    // far away in the picture.
    for (const [x, y] of [
      [5, 376],
      [65, 376],
      [35, 355],
      [35, 396],
      [100, 100],
    ]) {
      expect(near(await pixel(out, x!, y!), [255, 0, 0])).toBe(true);
    }
  });

  it('fails with a decode error for a picture that is no image', async () => {
    const junk = new Blob([new TextEncoder().encode('not a picture')]);
    await expect(composeWatermarkedImage(junk, await filled(9, 6, '#0000ff'), [0, 0, 1, 1])).rejects.toBeInstanceOf(
      ImageDecodeError,
    );
    // The same junk now stands in for the mark while the picture is valid, so the error can only
    // come from decoding the mark.
    await expect(composeWatermarkedImage(await filled(9, 6, '#0000ff'), junk, [0, 0, 1, 1])).rejects.toBeInstanceOf(
      ImageDecodeError,
    );
  });
});
