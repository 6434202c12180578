// The pictures of the onboarding, face-photo guide and camera pages, as SVG drawings in the app's
// colours, and the hand that points at the own-photo choice as a small Lottie animation.

const ACCENT = '#e0fb28';
const MINT = '#47ffe1';
const DARK = '#1e1d1b';
const WARN = '#ff5a5a';

/**
 * `svg` holds only the inner markup, without an outer svg element; its coordinates assume a canvas
 * of `width` × `height`.
 */
export interface GuidePicture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

/** A head and shoulders in a box of `size`, centred on (cx, cy); `hair` draws the hair over the head. */
export function bust(cx: number, cy: number, size: number, skin: string, shirt: string, hair: string): string {
  // All proportions follow `size`. For size 150 at cy 92 the radius is 30 and the head centre lies
  // at y 74, while the shoulders run from y 107 down to 167; in a card that ends at 154, the clip
  // cuts off the rest.
  const r = size * 0.2;
  const headY = cy - size * 0.12;
  return `
    <path d="M${cx - size * 0.42} ${cy + size * 0.5}C${cx - size * 0.4} ${cy + size * 0.2} ${cx - size * 0.22} ${cy + size * 0.1} ${cx} ${cy + size * 0.1}C${cx + size * 0.22} ${cy + size * 0.1} ${cx + size * 0.4} ${cy + size * 0.2} ${cx + size * 0.42} ${cy + size * 0.5}Z" fill="${shirt}"/>
    <circle cx="${cx}" cy="${headY}" r="${r}" fill="${skin}"/>
    ${hair}`;
}

/**
 * Radius and head centre repeat the formulas in `bust`, so both must change together or the hair
 * slips off the head. The lower edge uses unequal control heights, 0.55 and 0.75 of the radius,
 * which gives a lopsided fringe.
 */
export const shortHair = (cx: number, cy: number, size: number, colour: string) => {
  const r = size * 0.2;
  const y = cy - size * 0.12;
  return `<path d="M${cx - r * 1.02} ${y - r * 0.05}C${cx - r * 1.05} ${y - r * 1.25} ${cx + r * 1.05} ${y - r * 1.25} ${cx + r * 1.02} ${y - r * 0.05}C${cx + r * 0.6} ${y - r * 0.55} ${cx - r * 0.4} ${y - r * 0.75} ${cx - r * 1.02} ${y - r * 0.05}Z" fill="${colour}"/>`;
};

/**
 * Uses the same head geometry as `bust`. The outer edge goes up one side and down the other, and
 * the inner edge returns 0.6 radius above the head centre, leaving the face open. The ends hang
 * 1.5 radii below that centre, which is cy + 0.18 × size, so they overlap the shoulders.
 */
export const longHair = (cx: number, cy: number, size: number, colour: string) => {
  const r = size * 0.2;
  const y = cy - size * 0.12;
  return `<path d="M${cx - r * 1.15} ${y + r * 1.5}C${cx - r * 1.5} ${y - r * 0.4} ${cx - r * 1.1} ${y - r * 1.35} ${cx} ${y - r * 1.3}C${cx + r * 1.1} ${y - r * 1.35} ${cx + r * 1.5} ${y - r * 0.4} ${cx + r * 1.15} ${y + r * 1.5}L${cx + r * 0.8} ${y + r * 1.5}C${cx + r * 0.95} ${y + r * 0.2} ${cx + r * 0.7} ${y - r * 0.55} ${cx} ${y - r * 0.6}C${cx - r * 0.7} ${y - r * 0.55} ${cx - r * 0.95} ${y + r * 0.2} ${cx - r * 0.8} ${y + r * 1.5}Z" fill="${colour}"/>`;
};

/**
 * Mark and stroke scale with `r`, so a badge keeps its look at any size: the tick's stroke is 3.64
 * wide at radius 13, the cross's 2.6 at radius 10.
 */
const badge = (cx: number, cy: number, r: number, good: boolean) =>
  good
    ? `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${ACCENT}"/><path d="M${cx - r * 0.45} ${cy + r * 0.02}L${cx - r * 0.1} ${cy + r * 0.36}L${cx + r * 0.48} ${cy - r * 0.32}" fill="none" stroke="${DARK}" stroke-width="${r * 0.28}" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${WARN}"/><path d="M${cx - r * 0.34} ${cy - r * 0.34}L${cx + r * 0.34} ${cy + r * 0.34}M${cx + r * 0.34} ${cy - r * 0.34}L${cx - r * 0.34} ${cy + r * 0.34}" stroke="#fff" stroke-width="${r * 0.26}" stroke-linecap="round"/>`;

export const SKIN = '#f3d2b8';

/** A card with a clip path of its own, so the bust stays inside it. */
function card(id: string, x: number, y: number, w: number, h: number, inner: string, from: string, to: string): string {
  // Gradient and clip ids are built from `id`, so it must be unique within one drawing; with a
  // repeated id, `url(#...)` would pick up another card's colours and clip area.
  return `
    <defs>
      <linearGradient id="${id}-bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
      <clipPath id="${id}-clip"><rect x="${x}" y="${y}" width="${w}" height="${h}" rx="12"/></clipPath>
    </defs>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="12" fill="url(#${id}-bg)"/>
    <g clip-path="url(#${id}-clip)">${inner}</g>`;
}

// The example of the face-photo guide: one good selfie, and below it three that will not do
// (turned away, hidden behind glasses and a hand, two faces at once).
const guideExample = (() => {
  // Centred on the 315-wide picture: (315 − 120) / 2 = 97.5, and the bust stands on the middle
  // line at 157.5.
  const good = card(
    'good',
    97.5,
    4,
    120,
    150,
    bust(157.5, 92, 150, SKIN, '#3a6fd8', shortHair(157.5, 92, 150, '#2b211c')),
    '#3b3a36',
    DARK,
  );
  // Kept outside the card's clipped group, because it reaches x 223 while the card ends at 217.5.
  const goodBadge = badge(210, 148, 13, true);
  // `bust` only draws a front view, so this profile, with its nose to the right, has its own
  // paths. Only x follows `cx`, the card's middle (20 + 42); the y values are absolute, so moving
  // the card vertically means changing them too.
  const side = (() => {
    const cx = 62;
    return `
      <path d="M${cx - 36} 270C${cx - 34} 246 ${cx - 18} 238 ${cx} 238C${cx + 18} 238 ${cx + 34} 246 ${cx + 36} 270Z" fill="#8a5fd0"/>
      <path d="M${cx - 10} 196C${cx + 8} 196 ${cx + 16} 206 ${cx + 17} 214L${cx + 24} 224L${cx + 16} 226C${cx + 15} 236 ${cx + 6} 240 ${cx - 4} 238C${cx - 16} 236 ${cx - 20} 224 ${cx - 20} 214C${cx - 20} 204 ${cx - 18} 196 ${cx - 10} 196Z" fill="${SKIN}"/>
      <path d="M${cx - 22} 214C${cx - 24} 198 ${cx - 10} 190 ${cx + 2} 192C${cx + 12} 194 ${cx + 16} 200 ${cx + 16} 204C${cx + 4} 200 ${cx - 8} 204 ${cx - 12} 218Z" fill="#2b211c"/>`;
  })();
  // Everything here follows `cx` and `cy`. With size 84 the head centre is near y 222, so the
  // lenses at 216 to 225 lie across it and the hand covers the lower face.
  const covered = (() => {
    const cx = 157.5;
    const cy = 232;
    return `${bust(cx, cy, 84, SKIN, '#2f9c7a', shortHair(cx, cy, 84, '#5b3a22'))}
      <rect x="${cx - 17}" y="${cy - 16}" width="15" height="9" rx="3" fill="#111"/>
      <rect x="${cx + 2}" y="${cy - 16}" width="15" height="9" rx="3" fill="#111"/>
      <path d="M${cx - 2} ${cy - 12}L${cx + 2} ${cy - 12}" stroke="#111" stroke-width="2"/>
      <path d="M${cx - 14} ${cy + 2}C${cx - 16} ${cy - 4} ${cx - 8} ${cy - 6} ${cx - 4} ${cy - 2}L${cx + 10} ${cy - 2}C${cx + 16} ${cy - 2} ${cx + 16} ${cy + 8} ${cx + 8} ${cy + 8}L${cx - 8} ${cy + 8}C${cx - 12} ${cy + 8} ${cx - 14} ${cy + 6} ${cx - 14} ${cy + 2}Z" fill="#e9b99a"/>`;
  })();
  // The busts stand 39 apart but each is about 52 wide at the shoulders, so they overlap, and the
  // second is painted over the first. The outer shoulders go past the card and are clipped.
  const two = `${bust(233, 236, 62, SKIN, '#d8573a', longHair(233, 236, 62, '#3a2418'))}${bust(272, 240, 62, '#e6bf9f', '#3a6fd8', shortHair(272, 240, 62, '#1c1712'))}`;
  // Three 84-wide cards with gaps of 11.5 and side margins of 20 fill the width: 20 + 3 × 84 + 2 ×
  // 11.5 + 20 = 315.
  const bad = [
    card('side', 20, 186, 84, 84, side, '#34332f', DARK),
    card('covered', 115.5, 186, 84, 84, covered, '#34332f', DARK),
    card('two', 211, 186, 84, 84, two, '#34332f', DARK),
  ].join('');
  // Each centre lies 6 units in from its card's lower right corner, as in 20 + 84 − 6 = 98 and 186
  // + 84 − 6 = 264. A moved card needs its cross moved by hand.
  const crosses = [badge(98, 264, 10, false), badge(193.5, 264, 10, false), badge(289, 264, 10, false)].join('');
  return `${good}${goodBadge}${bad}${crosses}`;
})();

/** A sample's circle: the whole square filled (the page crops it round), a bust in the middle. */
const avatar = (from: string, to: string, shirt: string, hair: (cx: number, cy: number, size: number) => string) => `
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>
  <clipPath id="round"><circle cx="36" cy="36" r="36"/></clipPath></defs>
  <g clip-path="url(#round)"><rect width="72" height="72" fill="url(#bg)"/>${bust(36, 44, 62, SKIN, shirt, hair(36, 44, 62))}</g>`;

const addPhoto = `
  <circle cx="36" cy="36" r="35" fill="${DARK}"/>
  <circle cx="36" cy="36" r="33" fill="none" stroke="#fff" stroke-opacity="0.45" stroke-width="1.6" stroke-dasharray="5 4"/>
  <path d="M36 24V48M24 36H48" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round"/>`;

const galleryIcon = `
  <rect x="5" y="7" width="30" height="26" rx="6" fill="none" stroke="#fff" stroke-width="2.4"/>
  <circle cx="14" cy="15.5" r="3" fill="${ACCENT}"/>
  <path d="M7.5 30L16 21.5L21 26.5L26 20.5L33 28" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The outer ring reaches 33 + 2.25 = 35.25, just inside the 36-unit half side, so its edge isn't
 * cut off.
 */
const shutter = `
  <circle cx="36" cy="36" r="33" fill="none" stroke="#fff" stroke-width="4.5"/>
  <circle cx="36" cy="36" r="26" fill="#fff"/>
  <circle cx="36" cy="36" r="26" fill="none" stroke="${ACCENT}" stroke-opacity="0.8" stroke-width="2"/>`;

/** The face outline over the camera preview, for a 375 × 607 area (it is stretched to the real one). */
const FACE_OUTLINE_W = 375;
/**
 * The outline's coordinates are written out for this size, so changing the constants alone would
 * resize the canvas without moving the drawing.
 */
const FACE_OUTLINE_H = 607;
/**
 * The head ends at y 250 + 152 = 402 and the shoulder line peaks at 452, leaving a gap of 50; the
 * shoulders run out at the bottom edge, 607.
 */
const faceOutline = `
  <ellipse cx="187.5" cy="250" rx="118" ry="152" fill="none" stroke="#fff" stroke-opacity="0.9" stroke-width="3" stroke-dasharray="14 9" stroke-linecap="round"/>
  <path d="M40 607C48 510 100 458 187.5 452C275 458 327 510 335 607" fill="none" stroke="#fff" stroke-opacity="0.9" stroke-width="3" stroke-dasharray="14 9" stroke-linecap="round"/>`;

/**
 * The two avatars use the same ids, `bg` and `round`. That works while each entry is a document of
 * its own; inlined into one page they would clash.
 */
export const guidePictures: GuidePicture[] = [
  { path: 'images/guid/guid2_top.png', width: 315, height: 280, svg: guideExample },
  {
    path: 'images/guid/guid_man.png',
    width: 72,
    height: 72,
    svg: avatar('#2b5fd9', MINT, '#1d3a7a', (x, y, s) => shortHair(x, y, s, '#2b211c')),
  },
  {
    path: 'images/guid/guid_woman.png',
    width: 72,
    height: 72,
    svg: avatar('#d94f8a', '#ffb36b', '#7a1d4f', (x, y, s) => longHair(x, y, s, '#3a2418')),
  },
  { path: 'images/guid/guid_add.png', width: 72, height: 72, svg: addPhoto },
  { path: 'images/camera/photo.png', width: 40, height: 40, svg: galleryIcon },
  { path: 'images/camera/camera_start.png', width: 72, height: 72, svg: shutter },
  { path: 'images/camera/camera_headline_nor.png', width: FACE_OUTLINE_W, height: FACE_OUTLINE_H, svg: faceOutline },
];

// ---- the hand: a pointing hand that taps twice a second and sends a ring from its fingertip ----

const HAND_FRAMES = 30;
/**
 * Lottie's form for a value that doesn't move; animated properties carry `a: 1` and a keyframe
 * list in `k` instead.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * Spread into a keyframe, it shapes the stretch to the next one: `o` is the handle leaving this
 * key, `i` the one arriving at the next. The final keyframes go without it, as nothing follows
 * them.
 */
const easeInOut = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
/**
 * Lottie wants channels from 0 to 1 plus alpha: '#e0fb28' gives [0.878, 0.984, 0.157, 1]. The
 * input must have six digits; a short form such as '#fff' would leave the blue channel NaN.
 */
const colour = (hex: string) =>
  [1, 3, 5].map((i) => Number((parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3))).concat(1);

/**
 * `extra` is spread last, so it overrides the neutral defaults. Scale and opacity are percentages,
 * hence 100 for unchanged.
 */
const transform = (extra: Record<string, unknown> = {}) => ({
  ty: 'tr',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
  ...extra,
});

/**
 * The rectangle is centred on its own origin and the group transform then places it, so `x` and
 * `y` mean the centre and `rotation` turns the piece about it. The outline comes before the fill
 * because earlier items are drawn on top; otherwise the fill would hide the inner half of the
 * stroke.
 */
const roundRect = (nm: string, x: number, y: number, w: number, h: number, r: number, rotation = 0) => ({
  ty: 'gr',
  nm,
  it: [
    { ty: 'rc', nm: `${nm} shape`, d: 1, p: still([0, 0]), s: still([w, h]), r: still(r) },
    { ty: 'st', nm: 'outline', c: still(colour(DARK)), o: still(100), w: still(3), lc: 2, lj: 2 },
    { ty: 'fl', nm: 'fill', c: still(colour('#ffffff')), o: still(100), r: 1 },
    transform({ p: still([x, y]), r: still(rotation) }),
  ],
});

/**
 * `ind` must differ between layers. `ip` and `op` are frame numbers, so each layer stays present
 * for the whole loop.
 */
const layerBase = (ind: number, nm: string) => ({
  ddd: 0,
  ind,
  ty: 4,
  nm,
  sr: 1,
  ao: 0,
  ip: 0,
  op: HAND_FRAMES,
  st: 0,
  bm: 0,
});

// The fingertip rests at (46, 30); the hand presses towards it and back.
const handLayer = {
  ...layerBase(1, 'hand'),
  ks: {
    o: still(100),
    r: still(-18),
    p: {
      a: 1,
      k: [
        { t: 0, s: [66, 70, 0], ...easeInOut },
        { t: 10, s: [58, 60, 0], ...easeInOut },
        { t: 16, s: [58, 60, 0], ...easeInOut },
        { t: HAND_FRAMES, s: [66, 70, 0] },
      ],
    },
    a: still([0, 0, 0]),
    s: still([100, 100, 100]),
  },
  shapes: [
    roundRect('thumb', -17, 14, 11, 24, 5.5, -38),
    roundRect('palm', 3, 24, 34, 34, 11),
    roundRect('finger 4', 15, 7, 9, 20, 4.5),
    roundRect('finger 3', 6, 5, 9, 22, 4.5),
    roundRect('finger 2', -3, 6, 9, 20, 4.5),
    roundRect('index', -6, -14, 11, 40, 5.5),
  ],
};

/**
 * The ring stays invisible until frame 10, when the hand has finished its press, then shows by 12
 * and fades out by 26 while its diameter grows from 13.6 to 44.2 (40 % to 130 % of 34). Zero
 * opacity from 26 to 30 hides the jump back to the small size when the loop restarts.
 */
const rippleLayer = {
  ...layerBase(2, 'ring'),
  ks: {
    o: {
      a: 1,
      k: [
        { t: 0, s: [0], ...easeInOut },
        { t: 10, s: [0], ...easeInOut },
        { t: 12, s: [90], ...easeInOut },
        { t: 26, s: [0], ...easeInOut },
        { t: HAND_FRAMES, s: [0] },
      ],
    },
    r: still(0),
    p: still([50, 34, 0]),
    a: still([0, 0, 0]),
    s: {
      a: 1,
      k: [
        { t: 0, s: [40, 40, 100], ...easeInOut },
        { t: 10, s: [40, 40, 100], ...easeInOut },
        { t: 26, s: [130, 130, 100], ...easeInOut },
        { t: HAND_FRAMES, s: [130, 130, 100] },
      ],
    },
  },
  shapes: [
    {
      ty: 'gr',
      nm: 'ring',
      it: [
        { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([34, 34]) },
        { ty: 'st', nm: 'stroke', c: still(colour(ACCENT)), o: still(100), w: still(3), lc: 2, lj: 2 },
        transform(),
      ],
    },
  ],
};

/**
 * 30 frames at 30 per second make a one-second loop. It closes without a jump because the hand's
 * first and last positions are equal and the ring is transparent at both ends; keep that when
 * changing keyframes.
 */
export const handAnimation = {
  v: '5.7.4',
  nm: 'hand',
  fr: 30,
  ip: 0,
  op: HAND_FRAMES,
  w: 120,
  h: 120,
  ddd: 0,
  assets: [],
  // Lottie draws the first layer on top: the hand over its ring.
  layers: [handLayer, rippleLayer],
};

export const HAND_ANIMATION_PATH = 'lottie/guide/hand/data.json';
