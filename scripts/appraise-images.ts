// The rating prompt's pictures, drawn by draw-images.ts like the others: SVGs of ours in the
// app's colours on a transparent ground.

const ACCENT = '#e0fb28';
const MINT = '#47ffe1';
const INK = '#1e1e1b';

export interface AppraisePicture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

/** A five-pointed star centred on (cx, cy), outer radius r, its points rounded by a stroke. */
function star(cx: number, cy: number, r: number, fill: string, extra = ''): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const radius = i % 2 === 0 ? r : r * 0.45;
    const angle = (Math.PI / 5) * i - Math.PI / 2;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return `<polygon points="${points.join(' ')}" fill="${fill}" stroke="${fill}" stroke-width="${(r * 0.16).toFixed(2)}" stroke-linejoin="round" ${extra}/>`;
}

/** A four-pointed sparkle. */
const sparkle = (cx: number, cy: number, r: number, opacity: number) =>
  `<path d="M${cx} ${cy - r}Q${cx + r * 0.18} ${cy - r * 0.18} ${cx + r} ${cy}Q${cx + r * 0.18} ${cy + r * 0.18} ${cx} ${cy + r}Q${cx - r * 0.18} ${cy + r * 0.18} ${cx - r} ${cy}Q${cx - r * 0.18} ${cy - r * 0.18} ${cx} ${cy - r}Z" fill="#fff" fill-opacity="${opacity}"/>`;

// One large star in the accent gradient on a soft glow, a smaller star either side and a few
// sparkles: the picture over the prompt's question.
const appraiseStar = `
  <defs>
    <linearGradient id="starFill" x1="0" x2="1" y1="0" y2="1">
      <stop offset="0" stop-color="${MINT}"/>
      <stop offset="1" stop-color="${ACCENT}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="${ACCENT}" stop-opacity="0.32"/>
      <stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <ellipse cx="100.5" cy="82" rx="92" ry="70" fill="url(#glow)"/>
  ${star(46, 96, 20, ACCENT, 'fill-opacity="0.55" stroke-opacity="0.55" transform="rotate(-14 46 96)"')}
  ${star(155, 96, 20, ACCENT, 'fill-opacity="0.55" stroke-opacity="0.55" transform="rotate(14 155 96)"')}
  ${star(100.5, 80, 50, 'url(#starFill)')}
  <path d="M84 84q16.5 14 33 0" fill="none" stroke="${INK}" stroke-width="4.5" stroke-linecap="round"/>
  <circle cx="88" cy="70" r="4.2" fill="${INK}"/>
  <circle cx="113" cy="70" r="4.2" fill="${INK}"/>
  ${sparkle(28, 44, 8, 0.9)}
  ${sparkle(176, 38, 6, 0.7)}
  ${sparkle(168, 136, 5, 0.55)}
  ${sparkle(34, 138, 4.5, 0.5)}`;

export const APPRAISE_PICTURES: AppraisePicture[] = [
  { path: 'images/appraise/appraise_star.png', width: 201, height: 155, svg: appraiseStar },
  {
    path: 'images/common/checkbox_sel.png',
    width: 20,
    height: 20,
    svg: `<rect x="1" y="1" width="18" height="18" rx="4.5" fill="${ACCENT}"/><path d="M5.6 10.2 8.6 13.2l5.8-6.4" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    path: 'images/common/checkbox_un_sel.png',
    width: 20,
    height: 20,
    svg: `<rect x="1.75" y="1.75" width="16.5" height="16.5" rx="4" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="1.5"/>`,
  },
];
