import { afterEach, describe, expect, it } from 'vitest';
import { CARD_HEIGHT, CARD_WIDTH, inviteCardPainter } from './invite-card-painter.ts';
import { CAPTURE_PIXEL_RATIO, InviteShareService, RepaintBoundary } from './invite-share-service.ts';

const cleanups: Array<() => void> = [];
afterEach(() => {
  for (const undo of cleanups.splice(0)) undo();
});

async function rgbaAt(png: Uint8Array, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(new Blob([png.slice()], { type: 'image/png' }));
  const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return [...ctx.getImageData(x, y, 1, 1).data];
}

describe('the invite card', () => {
  it('captures as the picture over a black row with the QR code at its right, at three times its size', async () => {
    const canvas = document.createElement('canvas');
    canvas.style.cssText = `width:${CARD_WIDTH}px;height:${CARD_HEIGHT}px`;
    document.body.append(canvas);
    const painter = inviteCardPainter({ appName: 'Trevaly', description: "Check out what I've created!" });
    cleanups.push(RepaintBoundary.attach(canvas, painter), () => canvas.remove());
    await RepaintBoundary.paintInto(canvas, painter, 1);

    const png = await InviteShareService.captureWidget({ current: canvas });
    expect(png).not.toBeNull();
    const bitmap = await createImageBitmap(new Blob([png!.slice()], { type: 'image/png' }));
    expect([bitmap.width, bitmap.height]).toEqual([CARD_WIDTH * CAPTURE_PIXEL_RATIO, CARD_HEIGHT * CAPTURE_PIXEL_RATIO]);
    const r = CAPTURE_PIXEL_RATIO;
    // The rounded corner is clear, the row under the picture black, the QR code's ground white.
    expect((await rgbaAt(png!, 0, 0))[3]).toBe(0);
    expect(await rgbaAt(png!, 150 * r, 320 * r)).toEqual([0, 0, 0, 255]);
    expect(await rgbaAt(png!, 261 * r, 258 * r)).toEqual([255, 255, 255, 255]);
    // The picture is drawn: its middle is not black.
    expect((await rgbaAt(png!, 151 * r, 10 * r)).slice(0, 3)).not.toEqual([0, 0, 0]);
  });
});
