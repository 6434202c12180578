/*
 * Runs the canvas join on real pictures: `plain` encodes one-colour PNGs, `mergeSideBySide` joins
 * them, and the result is decoded again to read its size and pixels.
 */
import { describe, expect, it } from 'vitest';
import { canvasImageMerge } from './image-merge.ts';

/** A PNG of one colour. */
async function plain(width: number, height: number, colour: string): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

describe('joining two photos on the canvas', () => {
  it('draws the first at the left and the second right of it, the lower one scaled to the taller height', async () => {
    const merged = await canvasImageMerge.mergeSideBySide(
      await plain(40, 80, '#ff0000'),
      await plain(20, 20, '#0000ff'),
    );
    const bitmap = await createImageBitmap(new Blob([merged! as Uint8Array<ArrayBuffer>]));
    // The 20 × 20 picture grows to 80 × 80 to match the first one's height, so the width is 40 +
    // 80 = 120.
    expect([bitmap.width, bitmap.height]).toEqual([120, 80]);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data];
    expect(at(20, 40)).toEqual([255, 0, 0, 255]);
    // Row 79 is the bottom one: it is blue only if the second picture was scaled, otherwise the
    // black background would show.
    expect(at(100, 79)).toEqual([0, 0, 255, 255]);
  });

  it('gives none when a photo cannot be decoded', async () => {
    expect(await canvasImageMerge.mergeSideBySide(new Uint8Array([1, 2, 3]), await plain(4, 4, '#fff'))).toBeNull();
  });
});
