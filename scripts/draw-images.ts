// `npm run images`: draws the app's small interface images from the SVG sources below (and those
// of the shell's screens) into public/, as PNG at three times their size in design units, on a
// transparent background; then records the launch clip and writes its first frame.
// The output is committed; run this again only when the list changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { frameSvg, recordLaunchClip } from './launch-clip.ts';
import { shellImages } from './shell-images.ts';

interface AppImage {
  /** Path under public/, as the pages name it. */
  path: string;
  /** Size in design units; drawn at three times that in pixels. */
  size: number;
  /** The drawing, in a `0 0 size size` view box. */
  svg: string;
}

const SCALE = 3;

/** A left-pointing chevron in a 24-unit box. */
const chevron = (opacity: number) =>
  `<path d="M15 4.5 7.5 12l7.5 7.5" fill="none" stroke="#fff" stroke-opacity="${opacity}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`;

const appImages: readonly AppImage[] = [
  { path: 'images/general/back.png', size: 24, svg: chevron(1) },
  { path: 'images/general/back_press.png', size: 24, svg: chevron(0.5) },
];

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE });
  for (const image of [...appImages, ...shellImages]) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${image.size}" height="${image.size}" viewBox="0 0 ${image.size} ${image.size}">${image.svg}</svg>`;
    await page.setViewportSize({ width: image.size, height: image.size });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    const target = join(outDir, image.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    console.log(`${image.path}: ${image.size * SCALE}×${image.size * SCALE}, ${png.length} bytes`);
  }
  // The launch clip, and its first frame as the launch page's still picture.
  const still = join(outDir, '..', 'src', 'pages', 'launch', 'launch-first-frame.svg');
  writeFileSync(still, `${frameSvg(0)}\n`);
  const clip = await recordLaunchClip(await browser.newPage());
  writeFileSync(join(outDir, 'file', 'launch.mp4'), clip);
  console.log(`file/launch.mp4: ${clip.length} bytes`);
} finally {
  await browser.close();
}
