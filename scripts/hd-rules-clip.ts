// The HD rules sheet's sample clip, drawn as one SVG per frame: a portrait on a stage of lights,
// soft and coarse on one side of a divider and sharp on the other; the divider sweeps across and
// back, so the clip loops seamlessly.
import { bust, longHair, SKIN } from './guide-images.ts';
import type { ClipFrames } from './record-clip.ts';

const ACCENT = '#E0FB28';
const MINT = '#47FFE1';
const PAGE = '#0B0B0B';
const FPS = 24;
const SECONDS = 3;
const SCALE = 2;
const WIDTH = 300;
const HEIGHT = 200;

const round = (n: number) => Math.round(n * 100) / 100;

/** Where the divider stands at `t`: eased from 20 % to 80 % of the width and back. */
function dividerX(t: number): number {
  const phase = (1 - Math.cos((t / SECONDS) * 2 * Math.PI)) / 2;
  return round(WIDTH * (0.2 + 0.6 * phase));
}

/** The picture both sides show: the portrait under two lights and a row of sparkles. */
function scene(t: number): string {
  const drift = round(12 * Math.sin((t / SECONDS) * 2 * Math.PI));
  const sparkles = Array.from({ length: 7 }, (_, i) => {
    const x = 24 + i * 42;
    const y = round(36 + 10 * Math.sin((t / SECONDS) * 2 * Math.PI + i));
    return `<circle cx="${x}" cy="${y}" r="2.4" fill="${i % 2 ? MINT : ACCENT}"/>`;
  }).join('');
  return `
    <rect width="${WIDTH}" height="${HEIGHT}" fill="#16151a"/>
    <circle cx="${70 + drift}" cy="60" r="110" fill="url(#lightA)"/>
    <circle cx="${230 - drift}" cy="150" r="110" fill="url(#lightB)"/>
    <rect x="0" y="168" width="${WIDTH}" height="32" fill="#000" opacity="0.35"/>
    ${sparkles}
    ${bust(150, 146, 130, SKIN, '#7a4ad9', longHair(150, 146, 130, '#3a2418'))}`;
}

/** A coarse mosaic over the soft side, so the difference reads at a glance. */
function mosaic(): string {
  let cells = '';
  for (let y = 0; y < HEIGHT; y += 10) {
    for (let x = 0; x < WIDTH; x += 10) {
      if ((x / 10 + y / 10) % 2 === 0)
        cells += `<rect x="${x}" y="${y}" width="10" height="10" fill="#fff" opacity="0.045"/>`;
    }
  }
  return cells;
}

function frame(t: number): string {
  const x = dividerX(t);
  const knob = `<circle cx="${x}" cy="${HEIGHT / 2}" r="11" fill="${PAGE}" stroke="${ACCENT}" stroke-width="2"/>
    <path d="M${x - 4} ${HEIGHT / 2 - 4}l-4 4l4 4M${x + 4} ${HEIGHT / 2 - 4}l4 4l-4 4" stroke="${ACCENT}" stroke-width="1.8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  const badge = (bx: number, label: string, filled: boolean) =>
    `<rect x="${bx}" y="10" width="36" height="18" rx="9" fill="${filled ? 'url(#badge)' : '#000'}" fill-opacity="${filled ? 1 : 0.55}"/>
    <text x="${bx + 18}" y="23" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="11" font-weight="800" fill="${filled ? PAGE : '#fff'}">${label}</text>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH * SCALE}" height="${HEIGHT * SCALE}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
    <defs>
      <radialGradient id="lightA"><stop offset="0" stop-color="#d94f8a" stop-opacity="0.55"/><stop offset="1" stop-color="#d94f8a" stop-opacity="0"/></radialGradient>
      <radialGradient id="lightB"><stop offset="0" stop-color="#2b5fd9" stop-opacity="0.55"/><stop offset="1" stop-color="#2b5fd9" stop-opacity="0"/></radialGradient>
      <linearGradient id="badge" x1="0" x2="1"><stop offset="0" stop-color="${MINT}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>
      <filter id="soft" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="3.2"/></filter>
      <clipPath id="left"><rect width="${x}" height="${HEIGHT}"/></clipPath>
      <clipPath id="right"><rect x="${x}" width="${WIDTH - x}" height="${HEIGHT}"/></clipPath>
    </defs>
    <g clip-path="url(#right)">${scene(t)}</g>
    <g clip-path="url(#left)"><rect width="${WIDTH}" height="${HEIGHT}" fill="#16151a"/><g filter="url(#soft)" opacity="0.85">${scene(t)}</g>${mosaic()}</g>
    <rect x="${x - 1}" y="0" width="2" height="${HEIGHT}" fill="${ACCENT}"/>
    ${knob}${badge(10, 'SD', false)}${badge(WIDTH - 46, 'HD', true)}
  </svg>`;
}

export interface HdRulesClip extends ClipFrames {
  path: string;
}

export const hdRulesClip: HdRulesClip = {
  path: 'file/hd_rules_sample.mp4',
  frames: Array.from({ length: FPS * SECONDS }, (_, i) => frame(i / FPS)),
  width: WIDTH,
  height: HEIGHT,
  fps: FPS,
  scale: SCALE,
};
