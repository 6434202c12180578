// The pictures of the photo crop page and the AI-video photo tips sheets, drawn by draw-images.ts
// like the others: SVGs of ours in the app's colours on a transparent ground.

const ACCENT = '#e0fb28';
/**
 * Stands in for look A's blue shirt in the correct clothes picture and in the blurred one.
 */
const MINT = '#47ffe1';
const DARK = '#1e1d1b';
const GREEN = '#3ddc84';
const RED = '#d65353';

/**
 * One drawing and the path it is saved under. The svg field holds inner elements without a root
 * element, in coordinates that run to width across and height down, so changing a size means
 * redrawing the body too. ai-video-slot-images.ts builds its list on this type as well.
 */
export interface AiVideoPicture {
  path: string;
  width: number;
  height: number;
  svg: string;
}

/**
 * A whole attribute, ready to drop into a tag. The family name with a space is in single quotes
 * because double quotes already enclose the value.
 */
const font = `font-family="Inter, 'Helvetica Neue', Arial, sans-serif"`;

// ---- the crop shapes: the shape's outline, its label inside ----

const RATIOS: [file: string, w: number, h: number, label: string][] = [
  ['corp_1_1.png', 1, 1, '1:1'],
  ['corp_4_5.png', 4, 5, '4:5'],
  ['corp_5_4.png', 5, 4, '5:4'],
  ['corp_3_4.png', 3, 4, '3:4'],
  ['corp_4_3.png', 4, 3, '4:3'],
  ['corp_9_16.png', 9, 16, '9:16'],
];

/**
 * Scales the shape so that its longer side is 32 and centres it on (20, 20) of a 40 by 40 icon.
 * For 9:16 the scale is 32 / 16 = 2, which gives an outline of 18 by 32 starting at (11, 4); for
 * 5:4 it is 6.4, which gives 32 by 25.6 starting at (4, 7.2). Half of the stroke lies outside the
 * outline, leaving 3 units to the icon's edge.
 */
function ratioIcon(w: number, h: number, label: string): string {
  const box = 32;
  const scale = box / Math.max(w, h);
  const [rw, rh] = [w * scale, h * scale];
  // The four characters of 9:16 get size 6.5, as its outline is the narrowest at 18 units; the
  // three-character labels get 9.
  return `<rect x="${20 - rw / 2}" y="${20 - rh / 2}" width="${rw}" height="${rh}" rx="3" fill="none" stroke="#fff" stroke-width="2"/>
    <text x="20" y="23.2" text-anchor="middle" ${font} font-size="${label.length > 3 ? 6.5 : 9}" font-weight="700" fill="#fff">${label}</text>`;
}

// ---- the tips sheet's marks ----

const check = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><path d="M${cx - r * 0.45} ${cy + r * 0.02}l${r * 0.32} ${r * 0.32} ${r * 0.6}-${r * 0.62}" fill="none" stroke="#fff" stroke-width="${r * 0.22}" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Everything is a share of the radius, so one function serves any size: at centre 10 and radius 9
 * the strokes run between 6.58 and 13.42. Some minus signs are written into the path text in front
 * of the number, so the radius has to be positive, or the path would hold a double minus.
 */
const cross = (cx: number, cy: number, r: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/><path d="M${cx - r * 0.38} ${cy - r * 0.38}l${r * 0.76} ${r * 0.76}M${cx + r * 0.38} ${cy - r * 0.38}l-${r * 0.76} ${r * 0.76}" stroke="#fff" stroke-width="${r * 0.22}" stroke-linecap="round"/>`;

// ---- the examples: simple people, cats and outfits on a soft ground ----
// In the bad examples every face sits in the upper part: the sheet lays the caption over the lower third.

interface Look {
  skin: string;
  hair: string;
  shirt: string;
}

/**
 * The order matters: the looks are unpacked by position into A, B and C below.
 */
const LOOKS: Look[] = [
  { skin: '#f1c7a5', hair: '#3b2a22', shirt: '#4a6cf7' },
  { skin: '#d9a27c', hair: '#1d1a18', shirt: '#e0607e' },
  { skin: '#f5d6bd', hair: '#8a5a3b', shirt: '#2fb8a0' },
];

/**
 * The gradient is found by its id, so the id must be unique within one SVG.
 */
const ground = (w: number, h: number, id: string) => `
  <defs><linearGradient id="${id}" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#3a3f4a"/><stop offset="1" stop-color="#23262d"/></linearGradient></defs>
  <rect width="${w}" height="${h}" rx="8" fill="url(#${id})"/>`;

/** Head and shoulders, the head of radius `r` at (cx, cy); `turn` moves the face towards one side (-1 left, 1 right). */
function person(cx: number, cy: number, r: number, look: Look, turn = 0): string {
  // Offsets from the head's centre in units of the radius. Facing front they are symmetrical; with
  // a turn both eyes move to the same side. For a head at 52 with radius 20 and turn 1 they land
  // at 57 and 63.
  const eyes = turn === 0 ? [-0.32, 0.32] : [0.25 * turn, 0.55 * turn];
  return `
    <path d="M${cx - r * 1.9} ${cy + r * 3.2}c0-${r * 1.4} ${r * 0.8}-${r * 2} ${r * 1.9}-${r * 2}s${r * 1.9} ${r * 0.6} ${r * 1.9} ${r * 2}z" fill="${look.shirt}"/>
    <rect x="${cx - r * 0.3}" y="${cy + r * 0.7}" width="${r * 0.6}" height="${r * 0.6}" fill="${look.skin}"/>
    <ellipse cx="${cx + turn * r * 0.12}" cy="${cy}" rx="${r * 0.82}" ry="${r}" fill="${look.skin}"/>
    <path d="M${cx - r * 0.88} ${cy - r * 0.1}c0-${r * 0.8} ${r * 0.4}-${r * 1.06} ${r * 0.88}-${r * 1.06}s${r * 0.88} ${r * 0.26} ${r * 0.88} ${r * 1.06}c-${r * 0.3}-${r * 0.46}-${r * 0.9}-${r * 0.62}-${r * 0.88}-${r * 0.62}s-${r * 0.58} ${r * 0.16}-${r * 0.88} ${r * 0.62}z" fill="${look.hair}"/>
    ${eyes.map((dx) => `<circle cx="${cx + dx * r}" cy="${cy - r * 0.04}" r="${r * 0.09}" fill="${DARK}"/>`).join('')}
    <path d="M${cx - r * 0.2 + turn * r * 0.3} ${cy + r * 0.45}q${r * 0.2} ${r * 0.16} ${r * 0.4} 0" fill="none" stroke="${DARK}" stroke-width="${r * 0.07}" stroke-linecap="round"/>`;
}

/** A whole figure in an outfit: head, shirt, trousers and shoes, `h` tall from `top`. */
function outfit(cx: number, top: number, h: number, look: Look, side = false): string {
  // The figure is laid out in tenths of its height: shirt from 2.2 to 5.6, trousers from 5.4 to
  // 9.4, shoes from 9.3 to 9.9. The small overlaps keep the ground from showing between the parts.
  const u = h / 10;
  // From the side, the hair is a full ellipse with a smaller face painted over it and shifted
  // right, so hair stays visible at the back. From the front, the face comes first and the hair is
  // a cap over its top.
  const head = side
    ? `<ellipse cx="${cx}" cy="${top + u}" rx="${u * 0.8}" ry="${u}" fill="${look.hair}"/><ellipse cx="${cx + u * 0.25}" cy="${top + u * 1.05}" rx="${u * 0.6}" ry="${u * 0.9}" fill="${look.skin}"/>`
    : `<ellipse cx="${cx}" cy="${top + u}" rx="${u * 0.8}" ry="${u}" fill="${look.skin}"/><path d="M${cx - u * 0.85} ${top + u * 0.9}c0-${u} ${u * 1.7}-${u} ${u * 1.7} 0c-${u * 0.5}-${u * 0.4}-${u * 1.2}-${u * 0.4}-${u * 1.7} 0z" fill="${look.hair}"/>`;
  // The trouser legs and shoes are derived from this width too, so the side view narrows the whole
  // body. Each leg stops 0.05 units short of the centre, which leaves a thin gap between them.
  const bodyW = side ? u * 1.6 : u * 2.8;
  return `${head}
    <rect x="${cx - bodyW / 2}" y="${top + u * 2.2}" width="${bodyW}" height="${u * 3.4}" rx="${u * 0.6}" fill="${look.shirt}"/>
    <rect x="${cx - bodyW / 2 + u * 0.1}" y="${top + u * 5.4}" width="${bodyW / 2 - u * 0.15}" height="${u * 4}" rx="${u * 0.3}" fill="#2b3a55"/>
    <rect x="${cx + u * 0.05}" y="${top + u * 5.4}" width="${bodyW / 2 - u * 0.15}" height="${u * 4}" rx="${u * 0.3}" fill="#2b3a55"/>
    <rect x="${cx - bodyW / 2}" y="${top + u * 9.3}" width="${bodyW}" height="${u * 0.6}" rx="${u * 0.3}" fill="${DARK}"/>`;
}

/** A cat's face, or the back of its head. */
function cat(cx: number, cy: number, r: number, fur = '#e8a25c', back = false): string {
  // The ears go in before the head, which then covers their lower edges. Their tips reach 1.35
  // radii above the centre, so a cat of radius 38 at height 76 starts at about 24.7.
  const ears = `<path d="M${cx - r * 0.9} ${cy - r * 0.3}l${r * 0.1}-${r * 1.05} ${r * 0.7} ${r * 0.55}zM${cx + r * 0.9} ${cy - r * 0.3}l-${r * 0.1}-${r * 1.05}-${r * 0.7} ${r * 0.55}z" fill="${fur}"/>`;
  const head = `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.86}" fill="${fur}"/>`;
  // Seen from behind there are two curved stripes and no face. Their colour is fixed and does not
  // follow the fur.
  if (back)
    return `${ears}${head}<path d="M${cx - r * 0.5} ${cy - r * 0.5}q${r * 0.5} ${r * 0.3} ${r} 0M${cx - r * 0.6} ${cy - r * 0.1}q${r * 0.6} ${r * 0.3} ${r * 1.2} 0" fill="none" stroke="#b8773a" stroke-width="${r * 0.1}" stroke-linecap="round"/>`;
  return `${ears}${head}
    <ellipse cx="${cx - r * 0.36}" cy="${cy - r * 0.08}" rx="${r * 0.14}" ry="${r * 0.2}" fill="#3a5d2a"/>
    <ellipse cx="${cx + r * 0.36}" cy="${cy - r * 0.08}" rx="${r * 0.14}" ry="${r * 0.2}" fill="#3a5d2a"/>
    <path d="M${cx - r * 0.1} ${cy + r * 0.2}h${r * 0.2}l-${r * 0.1} ${r * 0.12}z" fill="#c0566a"/>
    <path d="M${cx - r * 0.5} ${cy + r * 0.3}h-${r * 0.5}M${cx + r * 0.5} ${cy + r * 0.3}h${r * 0.5}" stroke="#fff" stroke-opacity="0.7" stroke-width="${r * 0.04}"/>`;
}

/**
 * Softens only the body it is given; the ground is added later by the clipping step and stays
 * sharp. The filter id must differ from the ids of the picture around it, hence the short b1, b2
 * and b3.
 */
const blurred = (id: string, body: string, amount = 3) =>
  `<defs><filter id="${id}"><feGaussianBlur stdDeviation="${amount}"/></filter></defs><g filter="url(#${id})">${body}</g>`;
/**
 * Cuts the body to the same rounded rectangle as the ground. The figures rely on this: a head of
 * radius 34 at height 36 has shoulders down to 144.8 in a picture only 100 high. The added c keeps
 * the clip path's id apart from the gradient's.
 */
const clipped = (w: number, h: number, id: string, body: string) =>
  `<defs><clipPath id="${id}c"><rect width="${w}" height="${h}" rx="8"/></clipPath></defs>${ground(w, h, id)}<g clip-path="url(#${id}c)">${body}</g>`;

/**
 * Derives the ids from the file name by dropping what is not a letter, digit or underscore, so
 * wrong_image_1.png becomes wrong_image_1png. File names that differ only in dropped characters
 * would share an id.
 */
const picture = (file: string, width: number, height: number, body: string): AiVideoPicture => ({
  path: `images/aiVideo/${file}`,
  width,
  height,
  svg: clipped(width, height, file.replace(/\W/g, ''), body),
});

/**
 * Where a picture needs another shirt it spreads the look into a new object, so these shared ones
 * stay unchanged.
 */
const [A, B, C] = LOOKS;

/**
 * The crop shapes and the check and cross marks are listed directly and keep a transparent ground;
 * the examples go through the picture helper and get the dark one. Later figures in a body paint
 * over earlier ones, so in a row of three the middle one overlaps the left and is overlapped by
 * the right. The head radius sets how near a person seems: 20 in the correct single picture, 6 and
 * 34 in the first two wrong ones.
 */
export const aiVideoPictures: AiVideoPicture[] = [
  ...RATIOS.map(([file, w, h, label]) => ({
    path: `images/aiVideo/${file}`,
    width: 40,
    height: 40,
    svg: ratioIcon(w, h, label),
  })),
  { path: 'images/aiVideo/aiVideo_help_correct_uploads.png', width: 20, height: 20, svg: check(10, 10, 9, GREEN) },
  { path: 'images/aiVideo/aiVideo_help_wrong_uploads.png', width: 20, height: 20, svg: cross(10, 10, 9, RED) },
  { path: 'images/aiVideo/help_correct_icon.png', width: 24, height: 24, svg: check(12, 12, 8, GREEN) },
  // A single person: half body, one subject, a clear face.
  picture('single_correct_image.png', 100, 133, person(50, 52, 20, A)),
  picture('wrong_single_image_1.png', 100, 100, person(50, 48, 6, A)),
  picture('wrong_single_image_2.png', 100, 100, person(50, 36, 34, A)),
  picture('wrong_single_image_3.png', 100, 100, person(22, 40, 11, B) + person(50, 36, 11, A) + person(78, 40, 11, C)),
  picture('wrong_single_image_4.png', 100, 100, blurred('b1', person(50, 38, 16, A))),
  // A couple: faces close, turned to each other, of the same size.
  picture('correct_image.png', 140, 140, person(52, 62, 20, A, 1) + person(90, 62, 20, B, -1)),
  picture('wrong_image_1.png', 150, 108, person(48, 38, 20, A) + person(112, 46, 9, B)),
  picture('wrong_image_2.png', 150, 108, person(50, 40, 15, A, -1) + person(100, 40, 15, B, 1)),
  picture(
    'wrong_image_3.png',
    150,
    108,
    person(50, 40, 15, A) + `<g transform="rotate(28 100 50)">${person(100, 40, 15, B)}</g>`,
  ),
  picture(
    'wrong_image_4.png',
    150,
    108,
    `<g transform="rotate(-90 48 44)">${person(48, 34, 14, A)}</g>` + person(104, 38, 15, B),
  ),
  // An animal: seen from the front, alone, in a clear picture.
  picture('animal_correct_image.png', 140, 140, cat(70, 76, 38)),
  picture('animal_wrong_image_1.png', 100, 100, cat(50, 44, 26, '#e8a25c', true)),
  picture(
    'animal_wrong_image_2.png',
    100,
    100,
    `${cat(50, 44, 26)}<rect x="26" y="30" width="48" height="28" rx="8" fill="#8fa3b8"/>`,
  ),
  picture(
    'animal_wrong_image_3.png',
    100,
    100,
    cat(24, 46, 14, '#c9c9c9') + cat(50, 40, 14) + cat(76, 46, 14, '#6b5a4b'),
  ),
  picture('animal_wrong_image_4.png', 100, 100, blurred('b2', cat(50, 44, 26))),
  // Clothes: the whole outfit, one person, nothing else in the picture.
  picture('clothes_correct_image.png', 140, 140, outfit(70, 12, 118, { ...A, shirt: MINT })),
  picture('clothes_wrong_image_1.png', 100, 100, outfit(50, 8, 86, A, true)),
  picture(
    'clothes_wrong_image_2.png',
    100,
    100,
    `<path d="M14 80q10-30 30-22t28-24q14 10 14 40t-40 16q-22 6-32-10z" fill="${B.shirt}"/><path d="M26 62q16-24 40-6q10 8 20 0v30H30z" fill="#2b3a55"/><path d="M40 40q12-14 26 0l-4 18H42z" fill="${ACCENT}"/>`,
  ),
  picture('clothes_wrong_image_3.png', 100, 100, outfit(24, 14, 78, B) + outfit(50, 10, 82, A) + outfit(76, 14, 78, C)),
  picture('clothes_wrong_image_4.png', 100, 100, blurred('b3', outfit(50, 8, 86, { ...A, shirt: MINT }))),
];
