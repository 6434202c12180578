// The launch clip, drawn as one SVG per moment: the app's mark, two faces in a rounded frame,
// that swap places and then send out a ring. Its first frame is also the launch page's still
// picture (src/pages/launch/launch-first-frame.svg), so the page, the clip and the static first
// paint of index.html show the same picture.
import type { Page } from 'playwright-core';
import { recordClip } from './record-clip.ts';

/** The clip's square side in design units, as the launch page shows it. */
export const CLIP_SIZE = 150;
export const CLIP_SECONDS = 2.4;
export const CLIP_FPS = 30;

const ACCENT = '#E0FB28';
const SWAP_END = 1.2;
const RING_START = 1.1;
const RING_END = 1.9;

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const clamp01 = (t: number) => Math.min(1, Math.max(0, t));
const round = (n: number) => Math.round(n * 100) / 100;

/** The frame at `seconds` into the clip, as a complete SVG document of CLIP_SIZE × CLIP_SIZE. */
export function frameSvg(seconds: number): string {
  const c = CLIP_SIZE / 2;
  // The two faces turn half a circle about the centre: the filled one ends where the hollow one began.
  const turn = Math.PI * easeInOut(clamp01(seconds / SWAP_END));
  const r = 17;
  const face = (angle: number) => ({ x: round(c + r * Math.cos(angle)), y: round(c + r * Math.sin(angle) * 0.35) });
  const filled = face(Math.PI + turn);
  const hollow = face(turn);
  const ring = clamp01((seconds - RING_START) / (RING_END - RING_START));
  const ringPart =
    ring > 0 && ring < 1
      ? `<rect x="${round(27 - 14 * ring)}" y="${round(27 - 14 * ring)}" width="${round(96 + 28 * ring)}" height="${round(96 + 28 * ring)}" rx="${round(24 + 8 * ring)}" fill="none" stroke="${ACCENT}" stroke-opacity="${round(0.8 * (1 - ring))}" stroke-width="2"/>`
      : '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${CLIP_SIZE}" height="${CLIP_SIZE}" viewBox="0 0 ${CLIP_SIZE} ${CLIP_SIZE}">`,
    `<rect width="${CLIP_SIZE}" height="${CLIP_SIZE}" fill="#000"/>`,
    `<rect x="27" y="27" width="96" height="96" rx="24" fill="none" stroke="${ACCENT}" stroke-width="4"/>`,
    ringPart,
    `<circle cx="${hollow.x}" cy="${hollow.y}" r="15" fill="none" stroke="#fff" stroke-width="4"/>`,
    `<circle cx="${filled.x}" cy="${filled.y}" r="15" fill="${ACCENT}"/>`,
    `</svg>`,
  ].join('');
}

/** How many pixels one design unit of the clip gets. */
export const CLIP_SCALE = 3;

/** Records the clip in the page's Chromium (see `recordClip`); answers the file's bytes. */
export function recordLaunchClip(page: Page): Promise<Buffer> {
  const frames = Array.from({ length: Math.round(CLIP_SECONDS * CLIP_FPS) + 1 }, (_, i) => frameSvg(i / CLIP_FPS));
  return recordClip(page, { frames, width: CLIP_SIZE, height: CLIP_SIZE, fps: CLIP_FPS, scale: CLIP_SCALE });
}
