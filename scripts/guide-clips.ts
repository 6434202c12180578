// The onboarding clips, drawn as one SVG per frame: the plain guide's face swap and the try-swap
// page's two samples, a man and a woman on a stage of moving lights. Each loops seamlessly.
import { bust, longHair, shortHair, SKIN } from './guide-images.ts';
import type { ClipFrames } from './record-clip.ts';

const ACCENT = '#E0FB28';
const MINT = '#47FFE1';
const FPS = 24;
const SECONDS = 3;
const SCALE = 2;

const round = (n: number) => Math.round(n * 100) / 100;
const wave = (t: number, period: number, phase = 0) => Math.sin(((t / period) * 2 + phase) * Math.PI);

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width * SCALE}" height="${height * SCALE}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Soft lights that drift in a loop of `SECONDS`. */
function lights(t: number, width: number, height: number, colours: readonly string[]): string {
  return colours
    .map((colour, i) => {
      const x = round(width * (0.2 + 0.6 * (0.5 + 0.5 * wave(t, SECONDS, i * 0.7))));
      const y = round(height * (0.25 + 0.2 * i + 0.08 * wave(t, SECONDS / 2, i)));
      return `<circle cx="${x}" cy="${y}" r="${round(width * 0.42)}" fill="url(#glow${i})"/><defs><radialGradient id="glow${i}"><stop offset="0" stop-color="${colour}" stop-opacity="0.55"/><stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient></defs>`;
    })
    .join('');
}

/** Dots that fall through the picture once per loop. */
function confetti(t: number, width: number, height: number, colours: readonly string[]): string {
  let out = '';
  for (let i = 0; i < 14; i++) {
    const x = round((((i * 37) % 100) / 100) * width);
    const y = round(((t / SECONDS + ((i * 0.29) % 1)) % 1) * (height + 20) - 10);
    out += `<rect x="${x}" y="${y}" width="4" height="7" rx="1.5" fill="${colours[i % colours.length]}" transform="rotate(${(i * 47 + t * 120) % 360} ${x + 2} ${y + 3.5})" opacity="0.85"/>`;
  }
  return out;
}

/** A sample: the person sways from side to side on a stage under moving lights. */
function sampleFrame(
  t: number,
  person: (cx: number, cy: number, size: number) => string,
  colours: readonly string[],
): string {
  const w = 180;
  const h = 192;
  const sway = round(5 * wave(t, SECONDS / 2));
  const bob = round(2.5 * wave(t, SECONDS / 4));
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#0b0b0b"/>${lights(t, w, h, colours)}
    <ellipse cx="90" cy="186" rx="70" ry="10" fill="#000" opacity="0.5"/>
    <g transform="translate(${sway} 0)">${person(90, 128 + bob, 150)}</g>
    ${confetti(t, w, h, [ACCENT, MINT, '#ffffff'])}`,
  );
}

const man = (cx: number, cy: number, size: number) =>
  bust(cx, cy, size, SKIN, '#2b5fd9', shortHair(cx, cy, size, '#2b211c'));
const woman = (cx: number, cy: number, size: number) =>
  bust(cx, cy, size, SKIN, '#d94f8a', longHair(cx, cy, size, '#3a2418'));

/** The plain guide: one template figure whose face swaps from the man's to the woman's and back, under a scanning line. */
function guideFrame(t: number): string {
  const w = 180;
  const h = 206;
  const half = SECONDS / 2;
  const local = t % half;
  const first = t < half;
  // The scan runs down the card in the first 0.6 s of each half; the face changes where it passes.
  const scan = Math.min(1, local / 0.6);
  const cardTop = 28;
  const cardHeight = 150;
  const lineY = round(cardTop + scan * cardHeight);
  const before = first ? woman : man;
  const after = first ? man : woman;
  const figure = (draw: typeof man) => draw(90, 128, 132);
  const clipAbove = `<clipPath id="above"><rect x="0" y="0" width="${w}" height="${lineY}"/></clipPath>`;
  const clipBelow = `<clipPath id="below"><rect x="0" y="${lineY}" width="${w}" height="${h}"/></clipPath>`;
  const glow =
    scan < 1
      ? `<rect x="30" y="${lineY - 1.5}" width="120" height="3" rx="1.5" fill="${ACCENT}"/><rect x="30" y="${lineY - 10}" width="120" height="10" fill="${ACCENT}" opacity="0.18"/>`
      : '';
  const spark = (x: number, y: number, k: number) => {
    const s = round(3 + 3 * Math.max(0, wave(t, SECONDS / 3, k)));
    return `<path d="M${x} ${y - s}L${x + s * 0.3} ${y - s * 0.3}L${x + s} ${y}L${x + s * 0.3} ${y + s * 0.3}L${x} ${y + s}L${x - s * 0.3} ${y + s * 0.3}L${x - s} ${y}L${x - s * 0.3} ${y - s * 0.3}Z" fill="${k % 2 ? MINT : ACCENT}"/>`;
  };
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="#0b0b0b"/>${lights(t, w, h, ['#2b5fd9', '#d94f8a'])}
    <defs>${clipAbove}${clipBelow}<clipPath id="card"><rect x="30" y="${cardTop}" width="120" height="${cardHeight}" rx="14"/></clipPath></defs>
    <rect x="30" y="${cardTop}" width="120" height="${cardHeight}" rx="14" fill="#1e1d1b" stroke="#ffffff" stroke-opacity="0.25"/>
    <g clip-path="url(#card)"><g clip-path="url(#above)">${figure(after)}</g><g clip-path="url(#below)">${figure(before)}</g></g>
    ${glow}${spark(24, 40, 0)}${spark(158, 64, 1)}${spark(150, 170, 2)}${spark(30, 150, 3)}`,
  );
}

function frames(draw: (t: number) => string): string[] {
  return Array.from({ length: FPS * SECONDS }, (_, i) => draw(i / FPS));
}

export interface GuideClip extends ClipFrames {
  path: string;
}

export const guideClips: readonly GuideClip[] = [
  { path: 'file/guid_movie1.mp4', frames: frames(guideFrame), width: 180, height: 206, fps: FPS, scale: SCALE },
  {
    path: 'file/guide_boy.mp4',
    frames: frames((t) => sampleFrame(t, man, ['#2b5fd9', MINT])),
    width: 180,
    height: 192,
    fps: FPS,
    scale: SCALE,
  },
  {
    path: 'file/guide_woman.mp4',
    frames: frames((t) => sampleFrame(t, woman, ['#d94f8a', '#ffb36b'])),
    width: 180,
    height: 192,
    fps: FPS,
    scale: SCALE,
  },
];
