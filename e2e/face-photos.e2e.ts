import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors, launchApp } from './browser.ts';
import { control, recordedRequests, resetStandin } from './standin-control.ts';
import { openCityWalk } from './template-swap.ts';

const SAMPLE_FACE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'standin',
  'media',
  'sample',
  'default_sample_girl.jpg',
);

/** The launch page stays 6 s; what follows it comes after that, give or take the start-up. */
const PAST_LAUNCH_MS = 15_000;

/**
 * A clip for Chromium's fake camera that is not the same mirrored: bright on its left half, dark
 * on its right (Y4M, 4:2:0, a few grey frames).
 */
function halfBrightClip(): string {
  // Both sides must be even, since 4:2:0 halves them for the chroma planes: 64 × 48 gives 3072
  // luma bytes and two planes of 32 × 24, 1536 bytes together.
  const [width, height, frames] = [64, 48, 4];
  // The column is i % width, so in every row columns 0 to 31 get 235 and columns 32 to 63 get 16.
  const luma = new Uint8Array(width * height).map((_, i) => (i % width < width / 2 ? 235 : 16));
  // 128 is the neutral chroma value, which leaves the picture grey. Both chroma planes share this
  // one array, as they follow each other in the file.
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  // Each frame is its own FRAME line followed by the luma plane and then the chroma planes; a
  // wrong byte count would shift every frame after it.
  for (let f = 0; f < frames; f++) parts.push(Buffer.from('FRAME\n'), Buffer.from(luma), Buffer.from(chroma));
  const dir = mkdtempSync(join(tmpdir(), 'trevaly-camera-'));
  const file = join(dir, 'half-bright.y4m');
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

const clip = halfBrightClip();
// Removes the folder made by mkdtempSync, not just the clip inside it.
afterAll(() => rmSync(dirname(clip), { recursive: true, force: true }));

/** One preference as the web build stores it, decoded; null when it is not stored. */
async function stored(page: Page, key: string): Promise<unknown> {
  const text = await page.evaluate((k) => localStorage.getItem(k), WEB_PREFERENCES_PREFIX + key);
  // The stored text is JSON with a type t and a value v; only v is returned, so a stored null and
  // a missing key look the same to the caller.
  return text === null ? null : (JSON.parse(text) as { v: unknown }).v;
}

/** The file names in a folder of the app's documents (the browser's private file system). */
function documentsFolder(page: Page, ...folders: string[]): Promise<string[]> {
  return page.evaluate(async (path) => {
    let dir = await navigator.storage.getDirectory();
    for (const name of ['files', 'documents', ...path]) {
      try {
        dir = await dir.getDirectoryHandle(name);
      } catch {
        // A folder that does not exist yet counts as empty, so a missing folder shows up as a
        // failed comparison and not as an exception.
        return [];
      }
    }
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Sorted because the order of directory keys is not promised, and the tests compare the lists
    // of two folders directly.
    return names.toSorted();
  }, folders);
}

/** How bright the left and the right edge of a stored face photo are (0 to 255). */
function edgeBrightness(page: Page, name: string): Promise<{ left: number; right: number }> {
  return page.evaluate(async (file) => {
    let dir = await navigator.storage.getDirectory();
    for (const folder of ['files', 'documents', 'zarpo', 'MyPicture']) dir = await dir.getDirectoryHandle(folder);
    const bitmap = await createImageBitmap(await (await dir.getFileHandle(file)).getFile());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // Reads the red channel of one pixel at half height, which is enough for a grey picture.
    // Columns 2 and width - 3 lie equally far from their edges: 2 and 717 in a photo 720 wide.
    const at = (x: number) => ctx.getImageData(x, Math.floor(bitmap.height / 2), 1, 1).data[0];
    return { left: at(2), right: at(bitmap.width - 3) };
  }, name);
}

const routeNames = (page: Page) =>
  page
    .locator('[data-route-id]')
    .evaluateAll((layers) => layers.map((l) => (l as HTMLElement).dataset.routeName ?? ''));

describe('adding a face photo', () => {
  it('takes a selfie with the camera, files it mirrored with the tips the first time, and then files a gallery photo the same way', async () => {
    // With path null the test does its own goto, so the init script below is registered before the
    // app's first script reads the preference.
    const app = await launchApp({ path: null, extraArgs: [`--use-file-for-fake-video-capture=${clip}`] });
    const page = app.page;
    // A later start: the first run is over.
    await page.addInitScript(
      (key) => localStorage.setItem(key, JSON.stringify({ t: 'bool', v: false })),
      `${WEB_PREFERENCES_PREFIX}zarpo.isFirstOpen`,
    );
    await page.goto('/');
    await page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
    // The template detail page's add entry opens the guide.
    const detail = await openCityWalk(page);
    const addEntry = detail.locator('[data-testid="face-entry"][data-path="images/detail/detail_add_face.png"] button');
    await addEntry.click();
    const guide = page.getByTestId('face-photo-guide');
    await guide.waitFor();
    // count() does not wait, so this absence means something only after the guide has been waited
    // for.
    expect(await guide.getByRole('button', { name: 'Skip' }).count()).toBe(0);

    await guide.getByRole('button', { name: 'Take a selfie' }).click();
    const camera = page.locator('[data-testid="camera-page"][data-camera-state="live"]');
    await camera.waitFor();
    // videoWidth stays 0 until the video has its metadata, so a positive width shows that the fake
    // camera's stream has reached the element.
    expect(await camera.locator('video').evaluate((v) => (v as HTMLVideoElement).videoWidth)).toBeGreaterThan(0);
    await page.getByTestId('camera-shutter').getByRole('button').click();

    const tips = page.getByRole('dialog');
    await tips.waitFor();
    expect(await tips.getByRole('heading').textContent()).toBe('Tips');
    await tips.getByRole('button', { name: 'OK' }).click();
    // Waits until the layers above the detail page are gone; reading the names earlier could catch
    // them while still closing.
    await page.waitForFunction(() => document.querySelectorAll('[data-route-id]').length === 2);
    expect(await routeNames(page)).toEqual(['/NewMainPage', '/DetailPage']);

    const [shot] = await documentsFolder(page, 'zarpo', 'MyPicture');
    expect(shot).toMatch(/^\d+\.png$/);
    // Comparing with [shot] checks two things at once: the raw folder holds the same name, and it
    // holds nothing else.
    expect(await documentsFolder(page, 'zarpo', 'MyRawPicture')).toEqual([shot]);
    expect(await stored(page, 'record_last_picture')).toBe(shot);
    // This flag is what the second photo below depends on: with it set, no tips dialog has to be
    // answered.
    expect(await stored(page, 'isNotShowFaceDialog')).toBe(true);
    // The fake camera is bright on its left: the selfie, mirrored, is bright on its right.
    const { left, right } = await edgeBrightness(page, shot);
    // The clip's halves lie 219 apart (235 - 16), so 150 leaves room for scaling and colour
    // conversion, while an unmirrored photo would give a negative number.
    expect(right - left).toBeGreaterThan(150);

    // The new face stands before the add entry now; the entry opens the guide again.
    await addEntry.click();
    await guide.waitFor();
    // The wait has to start before the click and is awaited only afterwards, or the chooser event
    // could fire with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await guide.getByRole('button', { name: 'Upload from photos' }).click();
    await (await chooser).setFiles(SAMPLE_FACE);
    // The tips said they would not come again: the guide closes at once.
    await page.waitForFunction(() => document.querySelectorAll('[data-route-id]').length === 2);
    const pictures = await documentsFolder(page, 'zarpo', 'MyPicture');
    expect(pictures).toHaveLength(2);
    // The names carry no mark of their origin, so the uploaded photo is found as the one that is
    // not the selfie.
    const picked = pictures.find((name) => name !== shot);
    expect(await documentsFolder(page, 'zarpo', 'MyRawPicture')).toEqual(pictures);
    expect(await stored(page, 'record_last_picture')).toBe(picked);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await expectNoAppErrors(app);
  });
});

describe('the try-swap onboarding', () => {
  it("runs a trial with the user's own photo from the gallery, plays the result and then opens the home alone, the first run over", async () => {
    await resetStandin();
    const jobId = `guide-${Date.now()}`;
    // Queued before the app starts, so the job is ready when the app asks for one: no waiting
    // phase, then 300 ms of work.
    await control('/face-api/next', 'POST', [{ id: jobId, script: { waitingMs: 0, doingMs: 300 } }]);
    const app = await launchApp();
    const page = app.page;

    const preferences = page.getByTestId('preference-guide');
    await preferences.waitFor({ timeout: PAST_LAUNCH_MS });
    await preferences.getByRole('button', { name: 'Face Swap', exact: true }).click();
    const trySwap = page.getByTestId('guid-try-swap');
    await trySwap.waitFor();
    expect(await routeNames(page)).toEqual(['/GuidTryToSwap']);

    await page.getByTestId('try-swap-choice-2').click();
    const guide = page.getByTestId('face-photo-guide');
    await guide.waitFor();
    const chooser = page.waitForEvent('filechooser');
    await guide.getByRole('button', { name: 'Upload from photos' }).click();
    await (await chooser).setFiles(SAMPLE_FACE);
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();

    // The mask has to be seen first, since the next wait takes its absence as the end of the
    // trial.
    await page.locator('[data-loading-mask]').waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="guid-try-swap"]')?.getAttribute('data-selection') === '2' &&
        !document.querySelector('[data-loading-mask]'),
      null,
      {
        timeout: 20_000,
      },
    );
    const result = trySwap.locator('[data-shown] video');
    expect(await result.evaluate((v) => (v as HTMLVideoElement).loop)).toBe(true);
    expect(await result.evaluate((v) => (v as HTMLVideoElement).currentSrc)).toMatch(/\/results\/clip-a\/[^/]+\.mp4$/);

    // Nothing is clicked here: the onboarding moves on to the home by itself once the result has
    // played.
    await page.getByTestId('home-new-app').waitFor();
    expect(await routeNames(page)).toEqual(['/NewMainPage']);
    expect(await stored(page, 'zarpo.isFirstOpen')).toBe(false);

    const face = await recordedRequests({ host: 'face', method: 'POST' });
    const paths = face.map((r) => r.path);
    // Only the first two requests have a fixed place; the number of status queries after them
    // depends on timing, hence the lower bound further down.
    expect(paths.slice(0, 2)).toEqual(['/file/style/upload', '/style/v1/videoFaceFusion']);
    // Index 1 is the creation request, as the check of the paths just above has established.
    expect(face[1].fields).toMatchObject({ templateId: '1236', projectId: '319962', modelId: 'qc_319962_113091_187' });
    expect(paths.filter((p) => p === '/style/v1/queryVideoFaceFusion').length).toBeGreaterThanOrEqual(2);
    await expectNoAppErrors(app);
  });
});
