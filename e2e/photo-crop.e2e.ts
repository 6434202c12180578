import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectNoAppErrors, launchApp, SCREENSHOT_DIR } from './browser.ts';

/** The 8-bit shade that a fraction of the photo's width or height is painted with. */
const shade = (fraction: number) => Math.round(fraction * 255);

const PHOTO = '/documents/AIVideo/e2e-photo.png';
const [PHOTO_W, PHOTO_H] = [600, 400];

/** A 600 × 400 PNG in the app's documents whose red grows with x and green with y, so each pixel tells where it came from. */
const writePhoto = (page: Page) =>
  page.evaluate(
    async ({ width, height }) => {
      const canvas = new OffscreenCanvas(width, height);
      const ctx = canvas.getContext('2d')!;
      const data = ctx.createImageData(width, height);
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          data.data.set([Math.round((x / (width - 1)) * 255), Math.round((y / (height - 1)) * 255), 128, 255], i);
        }
      }
      ctx.putImageData(data, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('files', { create: true });
      for (const part of ['documents', 'AIVideo']) dir = await dir.getDirectoryHandle(part, { create: true });
      const writable = await (await dir.getFileHandle('e2e-photo.png', { create: true })).createWritable();
      await writable.write(blob);
      await writable.close();
    },
    { width: PHOTO_W, height: PHOTO_H },
  );

/** The size and the four corner pixels of an image file in the app's folders. */
const readImage = (page: Page, path: string) =>
  page.evaluate(async (p) => {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('files');
    const parts = p.split('/').filter(Boolean);
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(parts.at(-1)!)).getFile();
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data.slice(0, 2)];
    const [w, h] = [bitmap.width, bitmap.height];
    return { width: w, height: h, corners: [at(0, 0), at(w - 1, 0), at(0, h - 1), at(w - 1, h - 1)] };
  }, path);

describe('the photo crop page', () => {
  it('crops the photo to the 3:4 area the user moved it under and answers the new file', async () => {
    const app = await launchApp();
    const { page } = app;
    await page.getByTestId('app-root').waitFor();
    await page.waitForFunction(() => globalThis.trevalyNavigator !== undefined);
    await writePhoto(page);
    // The answer to the page's caller, the cropped file's path, is on no screen: the page is pushed
    // as its caller does (the AI-video preview's crop button opens it in the preview's journey).
    await page.evaluate((imagePath) => {
      const nav = globalThis.trevalyNavigator as unknown as {
        pushNamed(name: string, args: unknown): Promise<unknown>;
      };
      (globalThis as { cropResult?: Promise<unknown> }).cropResult = nav.pushNamed('/PhotoCropPage', {
        imagePath,
        defaultRatio: 'ratio3x4',
        beforeCrop: async () => true,
        templateId: 'ai_video_Hug',
        source: 'AIVideo',
      });
    }, PHOTO);
    const surface = page.locator('[data-testid="mod-crop-surface"][data-ready="true"]');
    await surface.waitFor();
    await page.screenshot({ path: `${SCREENSHOT_DIR}/photo-crop-page.png` });

    // Drag the photo 100 px to the left: the area moves right over it.
    const box = (await surface.boundingBox())!;
    const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(cx - 10 * i, cy);
    await page.mouse.up();
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Continue' }).click();
    const path = await page.evaluate(() => (globalThis as { cropResult?: Promise<unknown> }).cropResult);
    expect(path).toMatch(/^\/tmp\/crop_\d+_\d+\.png$/);
    await page.getByTestId('photo-crop-page').waitFor({ state: 'detached' });

    // Where the area lay over the photo: the frame is the surface less 5 on each side; the photo
    // covers it at zoom 1, centred, then moved; the 3:4 area is as wide as the frame, centred.
    const [bw, bh] = [box.width - 10, box.height - 10];
    const fit = Math.max(bw / PHOTO_W, bh / PHOTO_H);
    const [drawnW, drawnH] = [PHOTO_W * fit, PHOTO_H * fit];
    const photoLeft = (bw - drawnW) / 2 - 100;
    const areaH = Math.min(bh, bw / 0.75);
    const expected = {
      left: -photoLeft / drawnW,
      right: (bw - photoLeft) / drawnW,
      top: (bh - areaH) / 2 / drawnH,
      bottom: (bh + areaH) / 2 / drawnH,
    };
    const crop = await readImage(page, path as string);
    expect(crop.width).toBeCloseTo((expected.right - expected.left) * PHOTO_W, -1);
    expect(crop.height).toBeCloseTo((expected.bottom - expected.top) * PHOTO_H, -1);
    expect(crop.width / crop.height).toBeCloseTo(0.75, 1);
    // Red and green name each corner's place in the photo, within a couple of pixels.
    const corners = [
      [expected.left, expected.top],
      [expected.right, expected.top],
      [expected.left, expected.bottom],
      [expected.right, expected.bottom],
    ];
    crop.corners.forEach(([r, g], i) => {
      expect(Math.abs(r - shade(corners[i][0]))).toBeLessThanOrEqual(3);
      expect(Math.abs(g - shade(corners[i][1]))).toBeLessThanOrEqual(3);
    });
    // The photo itself is left as it was.
    expect((await readImage(page, PHOTO)).width).toBe(PHOTO_W);
    await expectNoAppErrors(app);
  });
});
