// The settings and invite pages' pictures, drawn by draw-images.ts like the others: SVGs of ours
// in the app's colours on a transparent ground.

const ACCENT = '#e0fb28';
/**
 * The start of the accent gradient, which runs from mint to the accent.
 */
const MINT = '#47ffe1';
/**
 * Dark ink for the logo's drawing on its gradient tile and for the disc behind the invitation's
 * swap arrows.
 */
const INK = '#1e1e1b';

/**
 * One picture and its box. The svg is a fragment without a root svg element, drawn in width ×
 * height units.
 */
export interface SettingsPicture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * Defines a diagonal gradient that the caller paints with as url(#id), so the id must match and be
 * unique within the picture. Its coordinates are fractions of the painted shape's bounding box. A
 * lone horizontal or vertical line has a box without height or width and would not be painted at
 * all; the add-a-face plus therefore keeps both strokes in one path, whose box is 17 × 17.
 */
const gradient = (id: string, from = MINT, to = ACCENT) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;

/**
 * The colour may be any SVG paint, such as url(#copy). The result already sets fill, so an element
 * that uses it must not set fill again: a repeated attribute makes the SVG malformed.
 */
const stroke = (color: string, width: number) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** A menu icon: a soft tile, 40 units, with a glyph drawn in a 24-unit box at its centre. */
const menuIcon = (glyph: string) =>
  `<rect x="2" y="2" width="36" height="36" rx="11" fill="#fff" fill-opacity="0.08"/><g transform="translate(8 8)">${glyph}</g>`;

/**
 * A drop whose round part is a half circle: radius 5.8 across a chord of 11.6, from x 6.2 to 17.8,
 * with its lowest point at y 19.8.
 */
const waterMark =
  `<path d="M12 3.2C9 7.2 6.2 10.6 6.2 14a5.8 5.8 0 0 0 11.6 0c0-3.4-2.8-6.8-5.8-10.8z" ${stroke(ACCENT, 1.9)}/>` +
  `<path d="M9.4 14.6a2.7 2.7 0 0 0 2.6 2.6" ${stroke('#fff', 1.6)}/>`;

/**
 * The shackle starts and ends at y 10.5, the top edge of the body, so the two have to move
 * together.
 */
const lock =
  `<rect x="5" y="10.5" width="14" height="10" rx="2.6" ${stroke('#fff', 1.9)}/>` +
  `<path d="M8.3 10.5V8a3.7 3.7 0 0 1 7.4 0v2.5" ${stroke('#fff', 1.9)}/>` +
  `<circle cx="12" cy="15.5" r="1.6" fill="${ACCENT}"/>`;

/**
 * Symmetrical about x = 12. The inner bottom corner and the left foot are absolute points while
 * the others are relative steps, so moving the start alone would distort the star.
 */
const rateStar = `<path d="M12 3.6l2.55 5.3 5.8.8-4.2 4.05 1 5.75L12 16.75 6.85 19.5l1-5.75-4.2-4.05 5.8-.8z" ${stroke(ACCENT, 1.8)}/>`;

/**
 * The links stop at the rings instead of running through them: (8.8, 10.8) lies about 2.6 from the
 * centre (6.5, 12), which is the ring's radius. Moving a ring means moving its link's end too.
 */
const share =
  `<circle cx="17.5" cy="6" r="2.6" ${stroke('#fff', 1.8)}/><circle cx="6.5" cy="12" r="2.6" ${stroke('#fff', 1.8)}/><circle cx="17.5" cy="18" r="2.6" ${stroke(ACCENT, 1.8)}/>` +
  `<path d="M8.8 10.8l6.4-3.5M8.8 13.2l6.4 3.5" ${stroke('#fff', 1.6)}/>`;

/**
 * The tail leaves the bubble's lower edge at x 11.5, comes to a point at (7, 20.5) and returns to
 * the edge at x 7, all within one outline.
 */
const feedback =
  `<path d="M5 5.5h14a1.8 1.8 0 0 1 1.8 1.8v8.4a1.8 1.8 0 0 1-1.8 1.8h-7.5L7 20.5v-3H5a1.8 1.8 0 0 1-1.8-1.8V7.3A1.8 1.8 0 0 1 5 5.5z" ${stroke('#fff', 1.8)}/>` +
  `<path d="M8 10.2h8M8 13.4h5" ${stroke(ACCENT, 1.8)}/>`;

/**
 * The shoulders run from x 5.8 to 12.2, so their middle is x 9, right under the head.
 */
const userId =
  `<rect x="3" y="5" width="18" height="14" rx="2.6" ${stroke('#fff', 1.8)}/>` +
  `<circle cx="9" cy="11" r="2.2" ${stroke(ACCENT, 1.6)}/><path d="M5.8 16.2a3.4 3.4 0 0 1 6.4 0" ${stroke(ACCENT, 1.6)}/>` +
  `<path d="M14.5 10h3.5M14.5 13.5h2.5" ${stroke('#fff', 1.6)}/>`;

// The add-a-face tile: a dashed ring around a plus in the accent gradient.
const addFace =
  gradient('add') +
  `<circle cx="26" cy="26" r="24.5" fill="#fff" fill-opacity="0.08" stroke="url(#add)" stroke-width="1.6" stroke-dasharray="4 3.2"/>` +
  `<path d="M26 17.5v17M17.5 26h17" stroke="url(#add)" stroke-width="2.6" stroke-linecap="round"/>`;

// The install-link icon: two chain links on a light disc.
const copyLink =
  gradient('copy') +
  `<circle cx="21" cy="21" r="21" fill="#fff" fill-opacity="0.12"/>` +
  `<path d="M19.4 22.6a4.2 4.2 0 0 0 5.95 0l4.2-4.2a4.2 4.2 0 0 0-5.95-5.95l-1.6 1.6" ${stroke('url(#copy)', 2.4)}/>` +
  `<path d="M22.6 19.4a4.2 4.2 0 0 0-5.95 0l-4.2 4.2a4.2 4.2 0 0 0 5.95 5.95l1.6-1.6" ${stroke('#fff', 2.4)}/>`;

// The app's mark: a rounded tile in the accent gradient with a face in profile and a swap arc.
const logo =
  gradient('logo') +
  `<rect width="20" height="20" rx="5" fill="url(#logo)"/>` +
  `<path d="M6.2 14.6c-1.6-1.2-2.3-3.2-1.7-5.2a4.9 4.9 0 0 1 9.1-1" fill="none" stroke="${INK}" stroke-width="1.7" stroke-linecap="round"/>` +
  `<path d="M12.6 4.9l1.1 2.7-2.8.5" fill="none" stroke="${INK}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<circle cx="12.3" cy="12.6" r="2.6" fill="${INK}"/>`;

/** A face silhouette (head and shoulders) centred at cx, with the head's centre at cy. */
const person = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` +
  `<path d="M${cx - r * 2.1} ${cy + r * 3.4}a${r * 2.1} ${r * 1.9} 0 0 1 ${r * 4.2} 0z" fill="${fill}"/>`;

// The invitation picture, 303 × 245: a dusk gradient, two portraits on cards with the swap arrows
// between them, and sparkles in the accent colours; no words, as the card goes out in every language.
const inviteCard =
  `<defs>` +
  `<linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#26312a"/><stop offset="0.6" stop-color="#141714"/><stop offset="1" stop-color="#0b0b0b"/></linearGradient>` +
  `<linearGradient id="glow" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${MINT}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>` +
  `<radialGradient id="halo" cx="0.5" cy="0.45" r="0.55"><stop offset="0" stop-color="${ACCENT}" stop-opacity="0.35"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></radialGradient>` +
  `<clipPath id="left"><rect x="36" y="58" width="96" height="128" rx="14"/></clipPath>` +
  `<clipPath id="right"><rect x="171" y="58" width="96" height="128" rx="14"/></clipPath>` +
  `</defs>` +
  `<rect width="303" height="245" fill="url(#sky)"/>` +
  `<ellipse cx="151.5" cy="122" rx="150" ry="105" fill="url(#halo)"/>` +
  `<g transform="rotate(-6 84 122)"><rect x="36" y="58" width="96" height="128" rx="14" fill="#3a3d36"/><g clip-path="url(#left)">${person(84, 110, 19, '#5f6459')}</g>` +
  `<rect x="36" y="58" width="96" height="128" rx="14" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="1.5"/></g>` +
  `<g transform="rotate(6 219 122)"><rect x="171" y="58" width="96" height="128" rx="14" fill="#2e3a36"/><g clip-path="url(#right)">${person(219, 110, 19, 'url(#glow)')}</g>` +
  `<rect x="171" y="58" width="96" height="128" rx="14" fill="none" stroke="url(#glow)" stroke-width="2"/></g>` +
  `<circle cx="151.5" cy="122" r="19" fill="${INK}" stroke="url(#glow)" stroke-width="2"/>` +
  `<path d="M142.5 117.5h15l-4-4M160.5 126.5h-15l4 4" fill="none" stroke="${ACCENT}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>` +
  [
    [40, 30, 5, 0.9],
    [262, 34, 4, 0.7],
    [276, 200, 6, 0.85],
    [28, 208, 3.5, 0.6],
    [150, 40, 3, 0.5],
  ]
    .map(
      ([x, y, r, o]) =>
        `<path d="M${x} ${y - r}Q${x + r * 0.2} ${y - r * 0.2} ${x + r} ${y}Q${x + r * 0.2} ${y + r * 0.2} ${x} ${y + r}Q${x - r * 0.2} ${y + r * 0.2} ${x - r} ${y}Q${x - r * 0.2} ${y - r * 0.2} ${x} ${y - r}Z" fill="${ACCENT}" fill-opacity="${o}"/>`,
    )
    .join('');

/**
 * Glyphs in a 24-unit box go through menuIcon, which moves them by 8 so that their centre, 12,
 * lands on 20, the middle of the tile; these entries therefore have to be 40 × 40. The other
 * drawings are made at their own size: the add-a-face ring, for one, reaches 24.5 + 0.8 = 25.3
 * from the centre of a 52-unit box, just inside its edge.
 */
export const SETTINGS_PICTURES: SettingsPicture[] = [
  { path: 'images/my/add_face.png', width: 52, height: 52, svg: addFace },
  { path: 'images/my/water_mark.png', width: 40, height: 40, svg: menuIcon(waterMark) },
  { path: 'images/my/setting_lock.png', width: 40, height: 40, svg: menuIcon(lock) },
  { path: 'images/my/setting_rateus.png', width: 40, height: 40, svg: menuIcon(rateStar) },
  { path: 'images/my/share.png', width: 40, height: 40, svg: menuIcon(share) },
  { path: 'images/my/feed_back.png', width: 40, height: 40, svg: menuIcon(feedback) },
  { path: 'images/my/user_id.png', width: 40, height: 40, svg: menuIcon(userId) },
  { path: 'images/share/copy_link.png', width: 42, height: 42, svg: copyLink },
  { path: 'images/share/invite_logo.png', width: 20, height: 20, svg: logo },
  { path: 'images/share/invite_card.png', width: 303, height: 245, svg: inviteCard },
];
