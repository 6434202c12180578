/*
 * Checks the card capture in a real browser, where layout, canvas and PNG coding do the work. A
 * two-coloured painter is attached to an element, captured or painted, and the decoded size and
 * pixels are compared. The failure cases share one expectation: the capture resolves to null and
 * doesn't reject. What a test adds to the document, the boundaries or storage is undone through a
 * shared list after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { files, setFilesForTest } from '../../platform/files.ts';
import { createOpfsFiles } from '../../platform/files/opfs-files.ts';
import { InviteShareService, RepaintBoundary, type BoundaryPainter } from './invite-share-service.ts';

/**
 * Each test pushes its undo step right after the setup it belongs to, so the step runs even if a
 * later expectation fails.
 */
const cleanups: Array<() => void> = [];

afterEach(() => {
  // splice(0) empties the list as it hands the steps over, so none is run a second time after the
  // next test.
  for (const undo of cleanups.splice(0)) undo();
  setFilesForTest(null);
});

// Left half red, right half blue, in logical pixels.
const halves: BoundaryPainter = (ctx, width, height) => {
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, width / 2, height);
  ctx.fillStyle = '#0000ff';
  ctx.fillRect(width / 2, 0, width / 2, height);
};

/**
 * With onScreen false the element stays out of the document: it has a style but no layout, so its
 * measured size is zero.
 */
function cardElement(width: number, height: number, onScreen = true): HTMLDivElement {
  const el = document.createElement('div');
  el.style.cssText = `width:${width}px;height:${height}px`;
  if (onScreen) {
    document.body.append(el);
    cleanups.push(() => el.remove());
  }
  return el;
}

/**
 * Decodes the PNG and answers one pixel as red, green, blue and alpha from 0 to 255; x and y count
 * image pixels, not logical ones.
 */
async function pixel(png: Uint8Array, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(new Blob([png.slice()], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(bitmap, 0, 0);
  return [...ctx.getImageData(x, y, 1, 1).data];
}

describe('InviteShareService.captureWidget', () => {
  it('repaints the card at pixel ratio 3 as a PNG, and the page saves it under its temp name', async () => {
    const el = cardElement(120, 80);
    cleanups.push(RepaintBoundary.attach(el, halves));
    const png = await InviteShareService.captureWidget({ current: el });
    expect(png).not.toBeNull();
    const bitmap = await createImageBitmap(new Blob([png!.slice()], { type: 'image/png' }));
    // 120 × 80 logical pixels at ratio 3 make 360 × 240, so the colours meet at x = 180. The
    // samples at 10 and 350 lie well to either side of it.
    expect([bitmap.width, bitmap.height]).toEqual([360, 240]);
    expect(await pixel(png!, 10, 120)).toEqual([255, 0, 0, 255]);
    expect(await pixel(png!, 350, 120)).toEqual([0, 0, 255, 255]);

    // A folder of its own keeps this run apart from files left in the browser's storage by
    // another; the cleanup removes it with all it holds.
    const baseFolder = `invite-test-${Date.now()}`;
    setFilesForTest(createOpfsFiles({ baseFolder }));
    cleanups.push(
      () =>
        void navigator.storage
          .getDirectory()
          .then((top) => top.removeEntry(baseFolder, { recursive: true }))
          .catch(() => undefined),
    );
    const name = InviteShareService.cardFileName(1_700_000_000_000);
    const path = await InviteShareService.saveImageToTempFile(png!, name);
    expect(path).toBe(`${files().directories.temporary}/invite_card_1700000000000.png`);
    expect(await files().readBytes(path!)).toEqual(png);
  });

  it.each<[string, () => Element | null]>([
    ['no element under the key', () => null],
    ['an element that is not a boundary', () => cardElement(50, 50)],
    [
      'a boundary not laid out yet',
      () => {
        const el = cardElement(50, 50, false);
        cleanups.push(RepaintBoundary.attach(el, halves));
        return el;
      },
    ],
    [
      'a painter that fails',
      () => {
        const el = cardElement(50, 50);
        cleanups.push(
          RepaintBoundary.attach(el, () => {
            // Thrown synchronously, not as a rejected promise, so the capture has to catch the
            // call itself as well.
            throw new Error('font missing');
          }),
        );
        return el;
      },
    ],
  ])('answers null for %s', async (_, element) => {
    await expect(InviteShareService.captureWidget({ current: element() })).resolves.toBeNull();
  });

  it('draws the same card on screen at the device pixel ratio', async () => {
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'width:40px;height:20px';
    document.body.append(canvas);
    cleanups.push(() => canvas.remove());
    // The ratio is passed explicitly, which makes the result independent of the screen the test
    // runs on: 40 × 20 becomes 80 × 40.
    await RepaintBoundary.paintInto(canvas, halves, 2);
    expect([canvas.width, canvas.height]).toEqual([80, 40]);
    // x = 79 is the last of the 80 columns. It is blue only if the drawing was scaled up along
    // with the canvas.
    expect([...canvas.getContext('2d')!.getImageData(79, 0, 1, 1).data]).toEqual([0, 0, 255, 255]);
  });
});
