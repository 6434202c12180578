/*
 * Paints the real invite card in a browser and checks the pixels, both on the visible canvas and
 * in the captured PNG. The helpers decode a PNG back to raw pixels and put a painted card into the
 * document, to be removed after each test. The QR code is judged by scanning it and comparing the
 * text with the link that was painted.
 */
import jsQR from 'jsqr';
import { afterEach, describe, expect, it } from 'vitest';
import { CARD_HEIGHT, CARD_WIDTH, inviteCardPainter } from './invite-card-painter.ts';
import { inviteShareLink } from './invite-friends-page.tsx';
import { CAPTURE_PIXEL_RATIO, InviteShareService, RepaintBoundary } from './invite-share-service.ts';

const LINK = inviteShareLink('www.trevaly.app');

const cleanups: Array<() => void> = [];
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no undo runs again after the
  // next test.
  for (const undo of cleanups.splice(0)) undo();
});

async function pixels(png: Uint8Array): Promise<ImageData> {
  const bitmap = await createImageBitmap(new Blob([png.slice()], { type: 'image/png' }));
  const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
}

async function rgbaAt(png: Uint8Array, x: number, y: number): Promise<number[]> {
  const { data, width } = await pixels(png);
  // Pixels lie row by row with four bytes each. In an image 100 wide, x 2 and y 1 start at (100 +
  // 2) * 4 = 408, and bytes 408 to 411 are returned.
  return [...data.slice((y * width + x) * 4, (y * width + x) * 4 + 4)];
}

/** A card drawn on a canvas of the card's size at `ratio` device pixels a unit. */
async function drawnCard(ratio: number) {
  const canvas = document.createElement('canvas');
  canvas.style.cssText = `width:${CARD_WIDTH}px;height:${CARD_HEIGHT}px`;
  document.body.append(canvas);
  const painter = inviteCardPainter({ appName: 'Trevaly', description: "Check out what I've created!", link: LINK });
  // Registered before the painting is awaited, so a card that fails to paint is still removed.
  cleanups.push(RepaintBoundary.attach(canvas, painter), () => canvas.remove());
  await RepaintBoundary.paintInto(canvas, painter, ratio);
  return canvas;
}

describe('the invite card', () => {
  it('captures as the picture over a black row with the QR code at its right, at three times its size', async () => {
    const canvas = await drawnCard(1);

    const png = await InviteShareService.captureWidget({ current: canvas });
    expect(png).not.toBeNull();
    const bitmap = await createImageBitmap(new Blob([png!.slice()], { type: 'image/png' }));
    expect([bitmap.width, bitmap.height]).toEqual([
      CARD_WIDTH * CAPTURE_PIXEL_RATIO,
      CARD_HEIGHT * CAPTURE_PIXEL_RATIO,
    ]);
    // Scales positions given in card units to pixels of the capture: at a ratio of 3, the point
    // 150, 320 is read at 450, 960.
    const r = CAPTURE_PIXEL_RATIO;
    // The rounded corner is clear, the row under the picture black, the QR code's ground white.
    expect((await rgbaAt(png!, 0, 0))[3]).toBe(0);
    expect(await rgbaAt(png!, 150 * r, 320 * r)).toEqual([0, 0, 0, 255]);
    expect(await rgbaAt(png!, 261 * r, 258 * r)).toEqual([255, 255, 255, 255]);
    // The picture is drawn: its middle is not black.
    expect((await rgbaAt(png!, 151 * r, 10 * r)).slice(0, 3)).not.toEqual([0, 0, 0]);
  });

  it.each([1, 2, 3])(
    'holds the install link in a QR code that scans from the card drawn at %i pixels a unit',
    async (ratio) => {
      const canvas = await drawnCard(ratio);
      const { data, width, height } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      // Tries the picture only as drawn, so a code with light and dark swapped would not pass.
      const found = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
      expect(found?.data).toBe(LINK);
    },
  );

  it('keeps the scanning code in the captured file', async () => {
    const canvas = await drawnCard(1);
    const png = await InviteShareService.captureWidget({ current: canvas });
    const { data, width, height } = await pixels(png!);
    expect(jsQR(data, width, height)?.data).toBe(LINK);
  });
});
