// The drawings of the templates tab and the template detail page, for `npm run images`: SVG
// content in a `0 0 width height` box, in the app's colours (the accent, mint, white and greys on
// black), and the two small looping animations of the detail page.

export interface TemplateImage {
  /** Path under public/, as the pages name it. */
  path: string;
  /** Design size; drawn at three times that in pixels. */
  width: number;
  height: number;
  svg: string;
}

/**
 * ACCENT and MINT also reach the animations through rgba, which reads two hex digits per channel,
 * so both must keep the six-digit form. Short forms such as '#fff' work only where the colour is
 * written straight into SVG text.
 */
const ACCENT = '#E0FB28';
const MINT = '#47FFE1';
const CARD = '#1E1D1B';
const RAISED = '#2A2A28';
const DIM = '#8A8A8A';
const INK = '#1E1E1B';
const ALERT = '#FF5A5F';

/**
 * Gives attributes, not an element, so it has to be placed inside a tag. Its fill="none" leaves
 * just the outline; a shape that needs a fill as well writes its own attributes instead.
 */
const line = (colour: string, width = 1.8) =>
  `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
/**
 * Runs from left to right across the shape that uses it. The id has to match the url(#id) of a
 * fill or stroke in the same drawing, as with 'hd', 'logo' and 'ring'.
 */
const gradient = (id: string, from = MINT, to = ACCENT) =>
  `<defs><linearGradient id="${id}" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;

/** The app's mark, two faces side by side, very faint: what a card shows before its cover. */
function holder(width: number, height: number): string {
  const cx = width / 2;
  const cy = height / 2;
  // The radius follows the width alone, so the tall and the square holder get a mark of the same
  // size. At width 170 it is 20.4 and the centres lie 22.44 either side of the middle, which
  // leaves 4.08 between the circles; half the outline's stroke takes 1.5 of that.
  const r = width * 0.12;
  return (
    `<defs><linearGradient id="shade" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#252422"/><stop offset="1" stop-color="${CARD}"/></linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#shade)"/>` +
    `<circle cx="${cx - r * 1.1}" cy="${cy}" r="${r}" ${line('#3A3936', 3)}/>` +
    `<circle cx="${cx + r * 1.1}" cy="${cy}" r="${r}" fill="#3A3936"/>`
  );
}

/** A round translucent button face with a drawing on it. */
const roundButton = (inner: string) => `<circle cx="16" cy="16" r="14" fill="#000" fill-opacity="0.35"/>${inner}`;

const trash = roundButton(
  `<path d="M10.5 11.5h11M14 11.5V10h4v1.5M12 11.5l.8 10h6.4l.8-10M15 14.5v4.5M17 14.5v4.5" ${line('#fff', 1.6)}/>`,
);

const flag = `<path d="M4.5 15.5V3M4.5 3.5h8.5l-1.6 3 1.6 3H4.5" ${line('#fff', 1.5)}/>`;
const thumbDown = `<path d="M6.5 10.8l2.3 4.2c.9 0 1.5-.7 1.4-1.6l-.4-2.6h3.6c.9 0 1.5-.8 1.3-1.7l-1-4.6c-.2-.7-.8-1.1-1.5-1.1H6.5zM6.5 10.8H3.5V3.4h3" ${line('#fff', 1.4)}/>`;

/**
 * The radius of 24.5 plus half the stroke makes 25.2, which keeps the dashed ring inside the
 * 52-unit box. A wider stroke needs a smaller radius, or the ring is cut at the edges.
 */
const addFace =
  `<circle cx="26" cy="26" r="24.5" fill="${RAISED}" stroke="#fff" stroke-opacity="0.45" stroke-width="1.4" stroke-dasharray="4 3"/>` +
  `<path d="M26 18v16M18 26h16" ${line(ACCENT, 2.4)}/>`;

/**
 * Head and shoulders scale with s around (cx, cy). With s = 30 at (25, 25) the head is centred at
 * y 16.6 with radius 6.6, and the shoulders run from x 12.4 to 37.6 along y 38.8. The minus signs
 * inside the curve are literal text in front of the numbers, so s must be positive: a negative
 * value would write two signs in a row and spoil the path.
 */
const faceSilhouette = (cx: number, cy: number, s: number, colour: string) =>
  `<circle cx="${cx}" cy="${cy - s * 0.28}" r="${s * 0.22}" fill="${colour}"/><path d="M${cx - s * 0.42} ${cy + s * 0.46}c${s * 0.08}-${s * 0.36} ${s * 0.22}-${s * 0.5} ${s * 0.42}-${s * 0.5}s${s * 0.34} ${s * 0.14} ${s * 0.42} ${s * 0.5}z" fill="${colour}"/>`;

const swapArrows = `<circle cx="13" cy="13" r="13" fill="${CARD}"/><path d="M8 10.5h9l-2.4-2.4M18 15.5H9l2.4 2.4" ${line(ACCENT, 1.7)}/>`;

/**
 * The gradient's definition is part of the string, so the rectangle can refer to it by id. The two
 * sparks come last because SVG paints in document order and the rectangle would otherwise cover
 * them.
 */
const hdBackground =
  gradient('hd') +
  `<rect width="200" height="48" rx="8" fill="url(#hd)"/>` +
  `<path d="M176 14l1.6 4.2 4.2 1.6-4.2 1.6-1.6 4.2-1.6-4.2-4.2-1.6 4.2-1.6zM186 27l.9 2.2 2.2.9-2.2.9-.9 2.2-.9-2.2-2.2-.9 2.2-.9z" fill="${INK}" fill-opacity="0.55"/>`;

const fail = `<circle cx="24" cy="24" r="21" ${line(ALERT, 2.4)}/><path d="M24 13.5v13" ${line(ALERT, 3)}/><circle cx="24" cy="33.5" r="1.9" fill="${ALERT}"/>`;

const uploadError =
  `<path d="M14 35.5h20.5a8 8 0 0 0 1-15.9A11 11 0 0 0 14.4 17 9.3 9.3 0 0 0 14 35.5z" ${line('#fff', 2)}/>` +
  `<circle cx="36" cy="35" r="8" fill="${ALERT}"/><path d="M33 32l6 6M39 32l-6 6" ${line('#fff', 1.8)}/>`;

const logo =
  gradient('logo') +
  `<text x="2" y="19" font-family="Arial, Helvetica, sans-serif" font-size="19" font-style="italic" font-weight="700" letter-spacing="0.5" fill="#fff">Trevaly</text>` +
  `<circle cx="76" cy="17" r="2.6" fill="url(#logo)"/>`;

/**
 * Width and height are also the coordinate box of the drawing, so changing them alone crops the
 * picture or leaves a margin. The holders take the same two numbers as arguments; change both
 * places together.
 */
export const templateImages: TemplateImage[] = [
  // templates tab
  { path: 'images/home/home_item_holder_16_9.png', width: 170, height: 302, svg: holder(170, 302) },
  { path: 'images/home/home_item_holder_1_1.png', width: 170, height: 170, svg: holder(170, 170) },
  { path: 'images/home/home_top_glimra.png', width: 80, height: 24, svg: logo },
  // detail page
  { path: 'images/detail/detail_add_face_pre.png', width: 52, height: 52, svg: addFace },
  { path: 'images/detail/detail_delete.png', width: 32, height: 32, svg: trash },
  {
    path: 'images/detail/detail_author_bg.png',
    width: 36,
    height: 36,
    svg: `${gradient('ring')}<circle cx="18" cy="18" r="16.5" fill="none" stroke="url(#ring)" stroke-width="2"/>`,
  },
  { path: 'images/detail/report_icon.png', width: 18, height: 18, svg: flag },
  { path: 'images/detail/dislike_icon.png', width: 18, height: 18, svg: thumbDown },
  {
    path: 'images/detail/detail_head_overlayer.png',
    width: 52,
    height: 52,
    svg: `<circle cx="26" cy="26" r="25.2" fill="none" stroke="#fff" stroke-opacity="0.28" stroke-width="1.4"/>`,
  },
  { path: 'images/detail/change.png', width: 26, height: 26, svg: swapArrows },
  { path: 'images/detail/icon_hd_bg.png', width: 200, height: 48, svg: hdBackground },
  { path: 'images/detail/detail_fail.png', width: 48, height: 48, svg: fail },
  { path: 'images/diyTemplate/template_process_upload_error.png', width: 48, height: 48, svg: uploadError },
  {
    path: 'images/common/loading_placehold.png',
    width: 50,
    height: 50,
    svg: `<circle cx="25" cy="25" r="25" fill="${RAISED}"/>${faceSilhouette(25, 25, 30, '#3A3936')}`,
  },
  {
    path: 'images/common/loading_failed_circle.png',
    width: 50,
    height: 50,
    svg: `<circle cx="25" cy="25" r="25" fill="${RAISED}"/>${faceSilhouette(25, 25, 30, DIM)}<path d="M14 36L36 14" ${line(RAISED, 4)}/><path d="M14 36L36 14" ${line(DIM, 1.6)}/>`,
  },
  {
    path: 'images/common/delete_red.png',
    width: 18,
    height: 18,
    svg: `<circle cx="9" cy="9" r="8.5" fill="${ALERT}"/><path d="M5.5 9h7" ${line('#fff', 1.8)}/>`,
  },
];

// ---- animations ----

const still = (k: unknown) => ({ a: 0, k });
/**
 * The out handle shapes the start of a segment and the in handle its end. Together they act as
 * cubic-bezier(0.58, 0, 0.42, 1): slow at both ends and fastest halfway.
 */
const easeInOut = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
/**
 * Lottie colours are fractions from 0 to 1, not bytes. '#E0FB28' is 224, 251 and 40, which gives
 * [0.878, 0.984, 0.157, 1]. A three-digit colour would leave nothing to parse for blue and yield
 * NaN.
 */
const rgba = (hex: string, alpha = 1) =>
  [1, 3, 5].map((i) => Number((parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3))).concat(alpha);

/** Keyframes at the given frames; the last is held. */
function frames(points: [number, unknown][]) {
  // Easing belongs to the segment that starts at a keyframe, so the last one carries none. Times
  // must rise through the list, and each value is an array as long as its property needs: one
  // number for opacity, three for position and scale.
  return { a: 1, k: points.map(([t, s], i) => (i === points.length - 1 ? { t, s } : { t, s, ...easeInOut })) };
}

/**
 * A neutral transform that layer appends to every shape group, after the shapes. It is one object
 * shared by all of them, so a change here moves every group; movement of a single layer belongs in
 * its ks.
 */
const transform = {
  ty: 'tr',
  nm: 'transform',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
};

/**
 * Builds a shape layer with one group. The ks argument is spread after the neutral defaults, so a
 * caller names only the properties it changes. The anchor stays at the origin, so shapes are drawn
 * around (0, 0) and p places them: the top chevron's tip at y -8 lands at 62 - 8 = 54.
 */
function layer(ind: number, nm: string, ks: Record<string, unknown>, shapes: unknown[], op: number) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: { o: still(100), r: still(0), p: still([0, 0, 0]), a: still([0, 0, 0]), s: still([100, 100, 100]), ...ks },
    ao: 0,
    shapes: [{ ty: 'gr', nm, it: [...shapes, transform] }],
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * Tangents are offsets from their vertex, so zeros give straight segments. Both lists need one
 * entry per vertex, which is why they are mapped from it.
 */
const path = (vertices: number[][], closed = false) => ({
  ty: 'sh',
  nm: 'path',
  ks: still({ i: vertices.map(() => [0, 0]), o: vertices.map(() => [0, 0]), v: vertices, c: closed }),
});
/**
 * The 2s select round caps and joins, matching the SVG strokes above. Opacity runs from 0 to 100,
 * unlike the 0 to 1 colour channels.
 */
const strokeOf = (hex: string, width: number) => ({
  ty: 'st',
  nm: 'stroke',
  c: still(rgba(hex)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
const fillOf = (hex: string) => ({ ty: 'fl', nm: 'fill', c: still(rgba(hex)), o: still(100), r: 1 });

/**
 * The canvas is square and plays at 30 frames a second, so op / 30 is the length in seconds.
 * Layers take their own op; a smaller one there would make the layer vanish before the loop ends.
 */
function animation(nm: string, size: number, op: number, layers: unknown[]) {
  return { v: '5.7.4', nm, fr: 30, ip: 0, op, w: size, h: size, ddd: 0, assets: [], layers };
}

// The slide guide: a fingertip that presses low, slides up leaving a fading trail and lifts,
// under two chevrons that light up in turn; 1.6 s a loop.
const GUIDE_FRAMES = 48;
/**
 * The fingertip and trail are fully transparent at frames 0 and 48, which hides their jump back to
 * the start. The trail scales about its centre while it rises: 10.8 high around y 222 at first,
 * then 108 high around y 168, so it ends up reaching from 114 to 222. The low chevron peaks at
 * frame 12 and the top one at 20, so the light travels upwards.
 */
const slideGuide = animation('template_slide_guide', 299, GUIDE_FRAMES, [
  layer(
    1,
    'chevron top',
    {
      o: frames([
        [0, [25]],
        [20, [100]],
        [34, [25]],
        [GUIDE_FRAMES, [25]],
      ]),
      p: still([149.5, 62, 0]),
    },
    [
      path([
        [-16, 8],
        [0, -8],
        [16, 8],
      ]),
      strokeOf(ACCENT, 5),
    ],
    GUIDE_FRAMES,
  ),
  layer(
    2,
    'chevron low',
    {
      o: frames([
        [0, [25]],
        [12, [100]],
        [26, [25]],
        [GUIDE_FRAMES, [25]],
      ]),
      p: still([149.5, 86, 0]),
    },
    [
      path([
        [-16, 8],
        [0, -8],
        [16, 8],
      ]),
      strokeOf(ACCENT, 5),
    ],
    GUIDE_FRAMES,
  ),
  layer(
    3,
    'trail',
    {
      o: frames([
        [0, [0]],
        [6, [0]],
        [28, [55]],
        [38, [0]],
        [GUIDE_FRAMES, [0]],
      ]),
      p: frames([
        [0, [149.5, 222, 0]],
        [6, [149.5, 222, 0]],
        [30, [149.5, 168, 0]],
        [GUIDE_FRAMES, [149.5, 168, 0]],
      ]),
      s: frames([
        [0, [100, 10, 100]],
        [6, [100, 10, 100]],
        [30, [100, 100, 100]],
        [GUIDE_FRAMES, [100, 100, 100]],
      ]),
    },
    [{ ty: 'rc', nm: 'bar', d: 1, p: still([0, 0]), s: still([18, 108]), r: still(9) }, fillOf('#FFFFFF')],
    GUIDE_FRAMES,
  ),
  layer(
    4,
    'fingertip',
    {
      o: frames([
        [0, [0]],
        [5, [100]],
        [32, [100]],
        [40, [0]],
        [GUIDE_FRAMES, [0]],
      ]),
      p: frames([
        [0, [149.5, 228, 0]],
        [6, [149.5, 228, 0]],
        [30, [149.5, 122, 0]],
        [GUIDE_FRAMES, [149.5, 122, 0]],
      ]),
      s: frames([
        [0, [120, 120, 100]],
        [6, [100, 100, 100]],
        [30, [100, 100, 100]],
        [38, [120, 120, 100]],
        [GUIDE_FRAMES, [120, 120, 100]],
      ]),
    },
    [{ ty: 'el', nm: 'tip', d: 1, p: still([0, 0]), s: still([44, 44]) }, fillOf('#FFFFFF'), strokeOf(MINT, 4)],
    GUIDE_FRAMES,
  ),
]);

// The arrow over a face slot's badge: a small accent arrow pointing at the badge, nodding 1 s a loop.
const ARROW_FRAMES = 30;
/**
 * The first and last positions are equal, so the loop has no jump. Shaft and head are separate
 * open paths ahead of one stroke, which draws both. At the lowest point the tip reaches 13 + 5.5 =
 * 18.5, or 19.7 with half the stroke, still inside the 22-unit canvas.
 */
const changeFaceArrow = animation('change_face_arrow', 22, ARROW_FRAMES, [
  layer(
    1,
    'arrow',
    {
      p: frames([
        [0, [11, 9, 0]],
        [15, [11, 13, 0]],
        [ARROW_FRAMES, [11, 9, 0]],
      ]),
    },
    [
      path([
        [0, -6],
        [0, 5],
      ]),
      path([
        [-4.5, 1],
        [0, 5.5],
        [4.5, 1],
      ]),
      strokeOf(ACCENT, 2.4),
    ],
    ARROW_FRAMES,
  ),
]);

/**
 * Each json is plain data that can be serialised as it stands; the shared transform is then
 * written out in full for each layer.
 */
export const templateAnimations: { path: string; json: unknown }[] = [
  { path: 'lottie/template_slide_guide/data.json', json: slideGuide },
  { path: 'lottie/change_face_arrow/data.json', json: changeFaceArrow },
];
