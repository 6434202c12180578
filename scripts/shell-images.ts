// The drawings of the launch, preference-guide and home screens, for `npm run images`. Each is SVG
// content in a `0 0 size size` box; the colours are the app's: the accent, white and greys on black.

/** One drawing, in the same form as the other images of `npm run images`. */
export interface ShellImage {
  /** Path under public/, as the pages name it. */
  path: string;
  /** Size in design units; drawn at three times that in pixels. */
  size: number;
  /** The drawing, in a `0 0 size size` view box. */
  svg: string;
}

/**
 * Marks the current tab and the highlighted part of the guide and state drawings.
 */
const ACCENT = '#E0FB28';
/**
 * Colours a tab that is not current, and the quiet outlines of the error, empty and unchecked
 * drawings.
 */
const DIM = '#8A8A8A';
/**
 * Ink of the tick on the accent disc. The guide cards' ground is a separate value written in card,
 * so a change here does not reach it.
 */
const INK = '#1E1E1B';

/** One tab icon in its current (accent) and other (dimmed) colour. */
function tabIcon(name: string, draw: (colour: string) => string): ShellImage[] {
  // Both pictures come from the same draw function, so their shapes cannot drift apart; just the
  // colour differs. For 'my' the files are home_tab_my.png and home_tab_my_unselect.png. A part
  // that ignored the colour argument would look the same in both states.
  return [
    { path: `images/home/home_tab_${name}.png`, size: 24, svg: draw(ACCENT) },
    { path: `images/home/home_tab_${name}_unselect.png`, size: 24, svg: draw(DIM) },
  ];
}

/**
 * The width suits the 24-unit tab icons. The larger drawings further down write their own widths,
 * as 1.8 units would be a hairline in a box of 160.
 */
const stroke = (colour: string) =>
  `fill="none" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Each tabIcon call returns a pair, hence the spreads: four tabs give eight pictures. The
 * callbacks draw in a 24-unit box and pass their colour to strokes and fills alike.
 */
const tabs: ShellImage[] = [
  ...tabIcon(
    'aiVideo',
    (c) =>
      `<rect x="3" y="5" width="18" height="14" rx="4" ${stroke(c)}/><path d="M10.5 9.2v5.6l4.6-2.8z" fill="${c}"/>` +
      `<path d="M19.5 1.8l.6 1.5 1.5.6-1.5.6-.6 1.5-.6-1.5-1.5-.6 1.5-.6z" fill="${c}"/>`,
  ),
  ...tabIcon(
    'template',
    (c) =>
      `<rect x="3.5" y="3.5" width="7" height="7" rx="2" ${stroke(c)}/><rect x="13.5" y="3.5" width="7" height="7" rx="2" ${stroke(c)}/>` +
      `<rect x="3.5" y="13.5" width="7" height="7" rx="2" ${stroke(c)}/><rect x="13.5" y="13.5" width="7" height="7" rx="2" fill="${c}"/>`,
  ),
  ...tabIcon(
    'upload',
    (c) =>
      `<path d="M12 15V4.5M7.5 9 12 4.5 16.5 9" ${stroke(c)}/><path d="M4 14.5v3a3 3 0 0 0 3 3h10a3 3 0 0 0 3-3v-3" ${stroke(c)}/>`,
  ),
  ...tabIcon(
    'my',
    (c) =>
      `<circle cx="12" cy="8.5" r="4.2" ${stroke(c)}/><path d="M4.5 20.5c.9-3.9 3.9-6 7.5-6s6.6 2.1 7.5 6" ${stroke(c)}/>`,
  ),
];

/** Two faces, one filled and one hollow, the app's mark; at (x, y) with face radius r. */
const faces = (x: number, y: number, r: number, w: number) =>
  `<circle cx="${x - r * 1.1}" cy="${y}" r="${r}" fill="none" stroke="#fff" stroke-width="${w}"/><circle cx="${x + r * 1.1}" cy="${y}" r="${r}" fill="${ACCENT}"/>`;

/**
 * Ground of a large guide picture. It covers the full 160-unit square with square corners, so
 * nothing stays transparent; the drawing comes after it in the markup and so lies on top. An entry
 * that uses it must have size 160.
 */
const card = (inner: string) => `<rect width="160" height="160" rx="0" fill="#1E1D1B"/>${inner}`;
/**
 * The same for a small guide picture, with a lighter ground and a size of 64.
 */
const row = (inner: string) => `<rect width="64" height="64" rx="0" fill="#2A2A28"/>${inner}`;

/**
 * An entry's size has to match its ground, 160 for card and 64 for row; the arrow has no ground
 * and stays transparent. In faces the gap between the two circles is 0.2r minus half the stroke.
 * With r = 10 and a stroke of 4 that is 0, so they just touch at x 33; with 24 and 6 it is 1.8. A
 * thicker stroke at the same radius would make them overlap.
 */
const guide: ShellImage[] = [
  {
    path: 'images/guid/arrow_right.png',
    size: 16,
    svg: `<path d="M6 3.5 10.5 8 6 12.5" fill="none" stroke="#fff" stroke-opacity="0.6" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    path: 'images/guid/preference_ai_video.png',
    size: 160,
    svg: card(
      `<rect x="30" y="38" width="100" height="84" rx="16" fill="none" stroke="${ACCENT}" stroke-width="5"/><path d="M70 62v36l30-18z" fill="${ACCENT}"/>` +
        `<path d="M128 20l3 8 8 3-8 3-3 8-3-8-8-3 8-3z" fill="#fff"/><path d="M30 128h100" stroke="#fff" stroke-opacity="0.25" stroke-width="4" stroke-linecap="round"/>`,
    ),
  },
  {
    path: 'images/guid/preference_face_swap.png',
    size: 160,
    svg: card(
      `${faces(80, 76, 24, 6)}<path d="M52 122c8-10 48-10 56 0" fill="none" stroke="#fff" stroke-opacity="0.3" stroke-width="5" stroke-linecap="round"/>` +
        `<path d="M62 40c10-8 26-8 36 0M98 40l-2-8M98 40l-8 1" fill="none" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round"/>`,
    ),
  },
  {
    path: 'images/guid/preference_ai_animate.png',
    size: 64,
    svg: row(
      `<circle cx="32" cy="20" r="7" fill="${ACCENT}"/><path d="M32 28v14M32 32l-10 6M32 32l12-8M32 42l-8 12M32 42l9 11" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
    ),
  },
  {
    path: 'images/guid/preference_ai_hug.png',
    size: 64,
    svg: row(
      `<circle cx="24" cy="22" r="7" fill="#fff"/><circle cx="40" cy="22" r="7" fill="${ACCENT}"/>` +
        `<path d="M14 50c0-10 6-16 14-16M50 50c0-10-6-16-14-16M20 42c8 6 16 6 24 0" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
    ),
  },
  {
    path: 'images/guid/preference_ai_kiss.png',
    size: 64,
    svg: row(
      `<path d="M32 50C16 40 12 30 18 23c5-6 11-4 14 1 3-5 9-7 14-1 6 7 2 17-14 27z" fill="${ACCENT}"/><circle cx="46" cy="16" r="3" fill="#fff"/><circle cx="52" cy="26" r="2" fill="#fff"/>`,
    ),
  },
  {
    path: 'images/guid/preference_custom_swap.png',
    size: 64,
    svg: row(
      `<rect x="12" y="16" width="40" height="32" rx="7" fill="none" stroke="#fff" stroke-width="4"/><path d="M32 40V26M26 31l6-6 6 6" fill="none" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
    ),
  },
  { path: 'images/guid/preference_template_swap.png', size: 64, svg: row(faces(32, 32, 10, 4)) },
];

/**
 * Shapes here are meant to line up with each other. The loading arc goes from (18, 4) to (32, 18),
 * exactly over the top right quarter of its faint ring. The empty box's inner edge steps 24 + 28 +
 * 24 from x 22 and so meets the right wall at 98. The checked disc has radius 7 and the unchecked
 * ring reaches 6.2 + 0.7 = 6.9, so switching between them hardly changes the size.
 */
const states: ShellImage[] = [
  {
    path: 'images/home/home_loading.png',
    size: 36,
    svg: `<circle cx="18" cy="18" r="14" fill="none" stroke="#fff" stroke-opacity="0.15" stroke-width="4"/><path d="M18 4a14 14 0 0 1 14 14" fill="none" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round"/>`,
  },
  {
    path: 'images/home/home_load_error.png',
    size: 120,
    svg:
      `<path d="M36 84a20 20 0 0 1-2-40 28 28 0 0 1 53-6 22 22 0 0 1-1 46z" fill="none" stroke="${DIM}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M48 56l24 24M72 56 48 80" stroke="${ACCENT}" stroke-width="5" stroke-linecap="round"/>`,
  },
  {
    path: 'images/drafts/empty.png',
    size: 120,
    svg:
      `<path d="M22 52l14-22h48l14 22v38a6 6 0 0 1-6 6H28a6 6 0 0 1-6-6z" fill="none" stroke="${DIM}" stroke-width="5" stroke-linejoin="round"/>` +
      `<path d="M22 52h24a14 14 0 0 0 28 0h24" fill="none" stroke="${DIM}" stroke-width="5" stroke-linejoin="round"/><circle cx="92" cy="24" r="5" fill="${ACCENT}"/>`,
  },
  {
    path: 'images/common/face_tips_checked.png',
    size: 16,
    svg: `<circle cx="8" cy="8" r="7" fill="${ACCENT}"/><path d="M4.8 8.2 7 10.4l4.2-4.6" fill="none" stroke="${INK}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  {
    path: 'images/common/face_tips_unchecked.png',
    size: 16,
    svg: `<circle cx="8" cy="8" r="6.2" fill="none" stroke="${DIM}" stroke-width="1.4"/>`,
  },
];

/**
 * The list that leaves this module: 8 tab, 8 guide and 5 state pictures. The groups themselves are
 * not exported, so a new drawing has to join one of them, or be added here, to be seen outside.
 */
export const shellImages: readonly ShellImage[] = [...tabs, ...guide, ...states];
