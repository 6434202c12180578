// The pictures of the processing and result pages and their scanning animation, drawn by
// draw-images.ts like the others: SVGs of ours in the app's colours on a transparent ground.

const ACCENT = '#e0fb28';
/**
 * Colours the trail of the scanning animation.
 */
const MINT = '#47ffe1';
/**
 * Ink for the delete cross and the download arrow, which sit on white and accent discs.
 */
const DARK = '#1e1d1b';

/**
 * One picture and its box. The svg is a fragment without a root svg element, drawn in width ×
 * height units, so size and coordinates have to change together.
 */
export interface ResultPicture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * Attributes shared by the word mark and the AI sign, so a change here alters both. The family
 * name inside is in single quotes because the attribute itself uses double ones.
 */
const font = `font-family="Inter, 'Helvetica Neue', Arial, sans-serif" font-weight="700"`;

/** The product's word mark with its accent spark, as the watermark shows it. */
const wordMark = (x: number, y: number, size: number) =>
  `<path d="M${x} ${y - size * 0.62}l${size * 0.22} ${size * 0.4} ${size * 0.4} ${size * 0.22} -${size * 0.4} ${size * 0.22} -${size * 0.22} ${size * 0.4} -${size * 0.22} -${size * 0.4} -${size * 0.4} -${size * 0.22} ${size * 0.4} -${size * 0.22}z" fill="${ACCENT}"/>` +
  `<text x="${x + size * 0.85}" y="${y}" ${font} font-size="${size}" fill="#fff">Trevaly</text>`;

/** The AI-content sign: "AI" in a rounded accent frame. */
const aiBadge = (x: number, y: number, w: number, h: number) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h * 0.28}" fill="#000" fill-opacity="0.45" stroke="${ACCENT}" stroke-width="${h * 0.08}"/>` +
  `<text x="${x + w / 2}" y="${y + h * 0.7}" ${font} font-size="${h * 0.56}" fill="${ACCENT}" text-anchor="middle">AI</text>`;

/**
 * The radius is also the centre, so the mark fills a square of side 2r and its picture must be
 * that size. With r = 9 the box is 18, the disc's radius 8.28, and the cross runs from 5.58 to
 * 12.42.
 */
const deleteMark = (r: number) =>
  `<circle cx="${r}" cy="${r}" r="${r * 0.92}" fill="#fff"/><path d="M${r * 0.62} ${r * 0.62}L${r * 1.38} ${r * 1.38}M${r * 1.38} ${r * 0.62}L${r * 0.62} ${r * 1.38}" stroke="${DARK}" stroke-width="${r * 0.22}" stroke-linecap="round"/>`;

/**
 * Helper arguments are chosen against each entry's size. The AI sign at (1, 1), 30 × 24, has a
 * stroke of 24 × 0.08 = 1.92, of which 0.96 falls outside its frame; the one-unit margin in the 32
 * × 26 box just holds it.
 */
export const RESULT_PICTURES: ResultPicture[] = [
  {
    path: 'images/general/home_icon.png',
    width: 32,
    height: 32,
    svg: `<path d="M7 15.5L16 8l9 7.5V25a1 1 0 0 1-1 1h-5.5v-6h-5v6H8a1 1 0 0 1-1-1z" fill="none" stroke="#fff" stroke-width="2.2" stroke-linejoin="round"/>`,
  },
  {
    path: 'images/detail/detail_report.png',
    width: 32,
    height: 32,
    svg: `<path d="M16 6.5L27 25.5H5z" fill="none" stroke="#fff" stroke-width="2.2" stroke-linejoin="round"/><path d="M16 13v6" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/><circle cx="16" cy="22.2" r="1.3" fill="#fff"/>`,
  },
  { path: 'images/general/res_watermark.png', width: 83, height: 20, svg: wordMark(4, 15, 14) },
  { path: 'images/share/waterMark_delete.png', width: 18, height: 18, svg: deleteMark(9) },
  { path: 'images/common/result_aiContent_tag_icon.png', width: 32, height: 26, svg: aiBadge(1, 1, 30, 24) },
  {
    path: 'images/share/result_expired.png',
    width: 43,
    height: 43,
    svg: `<circle cx="21.5" cy="21.5" r="18" fill="none" stroke="${ACCENT}" stroke-width="3"/><path d="M21.5 11.5v10.5l7 4.5" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    path: 'images/share/loading_failed.png',
    width: 59,
    height: 59,
    svg: `<rect x="8" y="12" width="43" height="35" rx="6" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="3"/><path d="M14 40l10-11 7 7 5-5 9 9" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="3" stroke-linejoin="round"/><circle cx="40" cy="22" r="3.5" fill="${ACCENT}"/><path d="M4 55L55 4" stroke="${ACCENT}" stroke-width="3" stroke-linecap="round"/>`,
  },
  {
    path: 'images/process/result_share_down.png',
    width: 42,
    height: 42,
    svg: `<circle cx="21" cy="21" r="21" fill="${ACCENT}"/><path d="M21 11v15M14.5 20l6.5 6.5 6.5-6.5M13 30.5h16" fill="none" stroke="${DARK}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  // The marks burnt into saved images, 90 × 60 units: both marks, the AI sign alone, the logo alone.
  {
    path: 'images/general/logo_ai_watermark_new.png',
    width: 90,
    height: 60,
    svg: `${aiBadge(2, 4, 34, 26)}${wordMark(4, 52, 15)}`,
  },
  { path: 'images/general/only_ai_watermark_new.png', width: 90, height: 60, svg: aiBadge(2, 30, 34, 26) },
  { path: 'images/general/only_logo_watermark_new.png', width: 90, height: 60, svg: wordMark(4, 52, 15) },
  {
    // On the accent gradient of the large Customize button: a photo frame of the user's own with a plus.
    path: 'images/share/custom_icon.png',
    width: 20,
    height: 20,
    svg: `<rect x="2" y="4" width="12.5" height="12.5" rx="2.6" fill="none" stroke="#0b0b0b" stroke-width="1.7"/><path d="M3.6 14.6l3.4-3.6 2.4 2.3 1.6-1.5 2.4 2.4" fill="none" stroke="#0b0b0b" stroke-width="1.5" stroke-linejoin="round" stroke-linecap="round"/><circle cx="10.6" cy="7.9" r="1.2" fill="#0b0b0b"/><circle cx="15.4" cy="5" r="4" fill="#0b0b0b"/><path d="M15.4 3v4M13.4 5h4" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>`,
  },
];

// ---- the scanning animation: an accent line with a soft trail sweeping down and up, 2 s a pass ----

const FRAMES = 120;
/**
 * A Lottie property that does not move: a is 0 and k holds the plain value instead of a list of
 * keyframes.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * Bezier handles for the stretch between two keyframes: o leaves the first, i arrives at the
 * second. With y at 0 and 1 the line starts and ends each pass at rest, so it turns round without
 * a jolt.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
/**
 * Side of the square composition. The bars are SIZE - 40 = 380 wide, leaving 20 at either side,
 * and the line travels from y 40 to y 380.
 */
const SIZE = 420;

/**
 * A bar as a Lottie shape group, with its fill and a neutral transform as the closing item. The y
 * is the bar's centre relative to the moving layer, so the trail, 36 high at -18, covers -36 to 0,
 * right above the line. A corner radius of half the height rounds the ends; opacity is in percent.
 */
function rect(name: string, height: number, y: number, colour: number[], opacity: number) {
  return {
    ty: 'gr',
    nm: name,
    it: [
      { ty: 'rc', nm: 'box', d: 1, p: still([0, y]), s: still([SIZE - 40, height]), r: still(height / 2) },
      { ty: 'fl', nm: 'fill', c: still(colour), o: still(opacity), r: 1 },
      {
        ty: 'tr',
        nm: 'transform',
        p: still([0, 0]),
        a: still([0, 0]),
        s: still([100, 100]),
        r: still(0),
        o: still(100),
        sk: still(0),
        sa: still(0),
      },
    ],
  };
}

/**
 * Turns a colour into Lottie's channels from 0 to 1, with an alpha of 1 added. '#47ffe1' gives
 * 71/255, 255/255 and 225/255, so [0.278, 1, 0.882, 1]. It needs the six-digit form: a short
 * '#fff' leaves the last slice empty and yields NaN.
 */
const rgba = (hex: string) =>
  [1, 3, 5].map((i) => Number((parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3))).concat(1);

/**
 * 120 frames at 30 a second make 4 s: down during frames 0 to 60, up again until 120. The last
 * keyframe repeats the first position, so a loop has no jump, and it takes no ease because nothing
 * follows it. The layer's op uses the same constant as the composition's, since a shorter layer
 * would vanish before the end.
 */
export const scanAnimation = {
  v: '5.7.4',
  nm: 'process scan',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: SIZE,
  h: SIZE,
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'scan line',
      sr: 1,
      ks: {
        o: still(100),
        r: still(0),
        p: {
          a: 1,
          k: [
            { t: 0, s: [SIZE / 2, 40, 0], ...ease },
            { t: FRAMES / 2, s: [SIZE / 2, SIZE - 40, 0], ...ease },
            { t: FRAMES, s: [SIZE / 2, 40, 0] },
          ],
        },
        a: still([0, 0, 0]),
        s: still([100, 100, 100]),
      },
      ao: 0,
      shapes: [
        rect('trail', 36, -18, rgba(MINT), 14),
        rect('glow', 10, 0, rgba(ACCENT), 35),
        rect('line', 3, 0, rgba(ACCENT), 100),
      ],
      ip: 0,
      op: FRAMES,
      st: 0,
      bm: 0,
    },
  ],
};
