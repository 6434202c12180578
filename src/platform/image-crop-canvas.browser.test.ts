/*
 * Crops a picture of four coloured quarters with CanvasImageCropper in a real browser, then
 * decodes the written file and compares its size and chosen pixels. The colours tell which part of
 * the source landed where, so a shifted or swapped rectangle shows up as a wrong colour. Files
 * live in a randomly named storage folder that is removed after the last test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { files, setFilesForTest } from './files.ts';
import { createOpfsFiles } from './files/opfs-files.ts';
import { CanvasImageCropper } from './image-crop-canvas.ts';

const folder = `image-crop-${Math.random().toString(36).slice(2)}`;

beforeAll(() => setFilesForTest(createOpfsFiles({ baseFolder: folder })));

afterAll(async () => {
  setFilesForTest(null);
  const top = await navigator.storage.getDirectory();
  await top.removeEntry(folder, { recursive: true }).catch(() => undefined);
});

/** A 200 × 100 PNG in four solid quarters: red, green (top), blue, white (bottom). */
async function quarters(path: string): Promise<void> {
  const canvas = new OffscreenCanvas(200, 100);
  const ctx = canvas.getContext('2d')!;
  // Each quarter is 100 by 50 pixels, so the four colours meet at the point (100, 50).
  for (const [x, y, colour] of [
    [0, 0, '#f00'],
    [100, 0, '#0f0'],
    [0, 50, '#00f'],
    [100, 50, '#fff'],
  ] as const) {
    ctx.fillStyle = colour;
    ctx.fillRect(x, y, 100, 50);
  }
  await files().writeBytes(path, await canvas.convertToBlob({ type: 'image/png' }));
}

async function pixelsOf(path: string) {
  const bitmap = await createImageBitmap(await files().readBlob(path));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  // Reads one pixel and drops its alpha, leaving red, green and blue.
  const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 3)];
  return { width: bitmap.width, height: bitmap.height, at };
}

describe('cropping on the canvas', () => {
  it.each([
    [
      'the right half',
      { left: 0.5, top: 0, right: 1, bottom: 1 },
      100,
      100,
      [
        [0, 0, [0, 255, 0]],
        [99, 99, [255, 255, 255]],
      ],
    ],
    [
      'the bottom-left quarter',
      { left: 0, top: 0.5, right: 0.5, bottom: 1 },
      100,
      50,
      [
        [0, 0, [0, 0, 255]],
        [99, 49, [0, 0, 255]],
      ],
    ],
    [
      'a square across the centre',
      { left: 0.4, top: 0.3, right: 0.6, bottom: 0.7 },
      40,
      40,
      [
        [0, 0, [255, 0, 0]],
        [39, 0, [0, 255, 0]],
        [0, 39, [0, 0, 255]],
        [39, 39, [255, 255, 255]],
      ],
    ],
  ] as const)('writes a new PNG of %s', async (_case, area, width, height, samples) => {
    const source = `${files().directories.documents}/AIVideo/quarters.png`;
    await quarters(source);
    // For the square across the centre, 0.4 to 0.6 of 200 gives x from 80 to 120, and 0.3 to 0.7
    // of 100 gives y from 30 to 70: 40 by 40 pixels with one corner in each quarter.
    const path = await new CanvasImageCropper().cropImage({ path: source, ...area, scale: 1 });
    // The name holds the time and a running number, and the extension follows the PNG source.
    expect(path).toMatch(new RegExp(`^${files().directories.temporary}/crop_\\d+_\\d+\\.png$`));
    const crop = await pixelsOf(path);
    expect([crop.width, crop.height]).toEqual([width, height]);
    // Exact colours can be compared because PNG loses nothing and no scaling blends the quarters.
    for (const [x, y, rgb] of samples) expect(crop.at(x, y)).toEqual(rgb);
  });

  it('writes each crop to a file of its own and leaves the photo as it was', async () => {
    const source = `${files().directories.documents}/AIVideo/again.png`;
    await quarters(source);
    // The clock stands still, so only the running number can keep the two names apart.
    const cropper = new CanvasImageCropper(() => 1000);
    const first = await cropper.cropImage({ path: source, left: 0, top: 0, right: 1, bottom: 1, scale: 1 });
    const second = await cropper.cropImage({ path: source, left: 0, top: 0, right: 0.5, bottom: 0.5, scale: 1 });
    expect(second).not.toBe(first);
    // Read after the second crop, to show that the first file was not overwritten by the smaller
    // one.
    expect((await pixelsOf(first)).width).toBe(200);
    expect((await pixelsOf(source)).width).toBe(200);
  });

  it('fails for a file that is no picture', async () => {
    const source = `${files().directories.documents}/AIVideo/not-a-photo.jpg`;
    await files().writeText(source, 'plain text');
    // Decoding rejects before a crop is written; the pattern asks only for a message that is not
    // empty, as its wording belongs to the browser.
    await expect(
      new CanvasImageCropper().cropImage({ path: source, left: 0, top: 0, right: 1, bottom: 1, scale: 1 }),
    ).rejects.toThrow(/./);
  });
});
