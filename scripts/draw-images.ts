// `npm run images`: draws the app's own pictures and its loading animation into public/ (the
// results are committed; run it again only when the list changes). Each picture is an SVG of
// ours rendered by Chromium to a PNG at three times its design size, on a transparent ground;
// the shell's screens bring their own (shell-images.ts), and the launch clip is recorded last.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { frameSvg, recordLaunchClip } from './launch-clip.ts';
import { RESULT_PICTURES, scanAnimation } from './result-images.ts';
import { shellImages } from './shell-images.ts';

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
const SCALE = 3;

const ACCENT = '#e0fb28';
const MINT = '#47ffe1';
const DARK = '#1e1d1b';

interface Picture {
  path: string;
  /** Design size; the PNG is SCALE times larger. */
  width: number;
  height: number;
  svg: string;
}

const cross = (from: number, to: number, width: number, opacity: number) =>
  `<path d="M${from} ${from}L${to} ${to}M${to} ${from}L${from} ${to}" stroke="#fff" stroke-opacity="${opacity}" stroke-width="${width}" stroke-linecap="round"/>`;

const closeButton = (pressed: boolean) =>
  `<circle cx="16" cy="16" r="14" fill="#fff" fill-opacity="${pressed ? 0.08 : 0.16}"/>${cross(11.5, 20.5, 2.2, pressed ? 0.5 : 1)}`;

const closeStyle2 = (pressed: boolean) => cross(9, 23, 2.6, pressed ? 0.45 : 1);

const menuDots = [9, 16, 23].map((y) => `<circle cx="16" cy="${y}" r="2.4" fill="#fff"/>`).join('');

// Nose to the right: it rides on the end of the progress bar's fill.
const rocket = `
  <defs>
    <linearGradient id="flame" x1="0" x2="1" y1="0" y2="0">
      <stop offset="0" stop-color="${MINT}" stop-opacity="0"/>
      <stop offset="0.55" stop-color="${MINT}"/>
      <stop offset="1" stop-color="${ACCENT}"/>
    </linearGradient>
  </defs>
  <path d="M1 14.5C4 11.5 7 11 10 12.2L10 16.8C7 18 4 17.5 1 14.5Z" fill="url(#flame)"/>
  <path d="M12 9.5L7 4.5L14.5 7.5Z M12 19.5L7 24.5L14.5 21.5Z" fill="${ACCENT}"/>
  <path d="M9.5 10.5C16 6.5 26 6.5 34.5 14.5C26 22.5 16 22.5 9.5 18.5C8.6 16 8.6 13 9.5 10.5Z" fill="#fff"/>
  <path d="M29 9.6C31.2 10.9 33 12.6 34.5 14.5C33 16.4 31.2 18.1 29 19.4C29.8 16.2 29.8 12.8 29 9.6Z" fill="${ACCENT}"/>
  <circle cx="21.5" cy="14.5" r="3.6" fill="${DARK}" stroke="${ACCENT}" stroke-width="1.6"/>`;

/** A left-pointing chevron in a 24-unit box. */
const chevron = (opacity: number) =>
  `<path d="M15 4.5 7.5 12l7.5 7.5" fill="none" stroke="#fff" stroke-opacity="${opacity}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`;

// The play button over a paused video: a shaded disc, a thin light ring and an accent triangle
// whose centre of weight sits on the disc's centre.
const playButton = `
  <circle cx="29.5" cy="29.5" r="28.3" fill="#000" fill-opacity="0.45"/>
  <circle cx="29.5" cy="29.5" r="27.3" fill="none" stroke="#fff" stroke-opacity="0.9" stroke-width="2"/>
  <path d="M23.6 17.7L23.6 41.3L41.3 29.5Z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="1.5" stroke-linejoin="round"/>`;

const PICTURES: Picture[] = [
  { path: 'images/general/back.png', width: 24, height: 24, svg: chevron(1) },
  { path: 'images/general/back_press.png', width: 24, height: 24, svg: chevron(0.5) },
  { path: 'images/common/icon_video_play_button.png', width: 59, height: 59, svg: playButton },
  { path: 'images/common/close.png', width: 32, height: 32, svg: closeButton(false) },
  { path: 'images/common/close_press.png', width: 32, height: 32, svg: closeButton(true) },
  { path: 'images/common/close_style_2.png', width: 32, height: 32, svg: closeStyle2(false) },
  { path: 'images/common/close_style_2_press.png', width: 32, height: 32, svg: closeStyle2(true) },
  { path: 'images/process/result_right_menu.png', width: 32, height: 32, svg: menuDots },
  { path: 'images/process/process_rocket.png', width: 36, height: 29, svg: rocket },
];

// ---- the loading animation: three accent dots that swell and fade in turn, looping every 1.2 s ----

const FRAMES = 36;
const rgba = (hex: string, alpha = 1) => [1, 3, 5].map((i) => Number((parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3))).concat(alpha);
const still = (k: unknown) => ({ a: 0, k });
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

/** Keyframes over the loop: rest, peak at `start + 8`, rest again at `start + 16`, held to the end. */
function pulse(start: number, rest: number[], peak: number[]) {
  return {
    a: 1,
    k: [
      { t: 0, s: rest, ...ease },
      { t: start, s: rest, ...ease },
      { t: start + 8, s: peak, ...ease },
      { t: start + 16, s: rest, ...ease },
      { t: FRAMES, s: rest },
    ],
  };
}

function dotLayer(index: number) {
  const start = index * 6;
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: pulse(start, [45], [100]),
      r: still(0),
      p: still([30 + index * 30, 60, 0]),
      a: still([0, 0, 0]),
      s: pulse(start, [70, 70, 100], [110, 110, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([18, 18]) },
          { ty: 'fl', nm: 'fill', c: still(rgba(ACCENT)), o: still(100), r: 1 },
          { ty: 'tr', nm: 'transform', p: still([0, 0]), a: still([0, 0]), s: still([100, 100]), r: still(0), o: still(100), sk: still(0), sa: still(0) },
        ],
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

const loadingAnimation = {
  v: '5.7.4',
  nm: 'loading',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: 120,
  h: 120,
  ddd: 0,
  assets: [],
  layers: [0, 1, 2].map(dotLayer),
};

function write(path: string, bytes: string | Uint8Array): void {
  const file = join(PUBLIC, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`wrote public/${path}`);
}

/** With path prefixes given (`npm run images -- images/share`), only those pictures are drawn again, and nothing else. */
const only = process.argv.slice(2);

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: SCALE });
    const shell = shellImages.map(({ path, size, svg }): Picture => ({ path, width: size, height: size, svg }));
    const all = [...PICTURES, ...shell, ...RESULT_PICTURES];
    for (const picture of only.length > 0 ? all.filter((p) => only.some((prefix) => p.path.startsWith(prefix))) : all) {
      const { width, height } = picture;
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" style="display:block">${picture.svg}</svg></body></html>`,
      );
      write(picture.path, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
    }
    if (only.length > 0) return;
    // The launch clip, and its first frame as the launch page's still picture.
    writeFileSync(join(PUBLIC, '..', 'src', 'pages', 'launch', 'launch-first-frame.svg'), `${frameSvg(0)}\n`);
    write('file/launch.mp4', await recordLaunchClip(await browser.newPage()));
  } finally {
    await browser.close();
  }
  if (only.length > 0) return;
  write('lottie/loading/data.json', `${JSON.stringify(loadingAnimation)}\n`);
  write('lottie/process_scan_loading/data.json', `${JSON.stringify(scanAnimation)}\n`);
}

await main();
