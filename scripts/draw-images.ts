// `npm run images`: draws the app's own pictures and its loading animation into public/ (the
// results are committed; run it again only when the list changes). Each picture is an SVG of
// ours rendered by Chromium to a PNG at three times its design size, on a transparent ground;
// the shell's screens bring their own (shell-images.ts), and so do the onboarding pages
// (guide-images.ts), the templates tab and the detail page (template-images.ts); the launch clip
// and the onboarding clips are recorded last.
import { customTemplateAnimations } from './custom-template-animations.ts';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { aiToolsPictures } from './ai-tools-images.ts';
import { aiVideoPictures } from './ai-video-images.ts';
import { aiVideoSlotPictures } from './ai-video-slot-images.ts';
import { APPRAISE_PICTURES } from './appraise-images.ts';
import { chromiumArgs, chromiumPath } from './chromium.ts';
import { guideClips } from './guide-clips.ts';
import { guidePictures, HAND_ANIMATION_PATH, handAnimation } from './guide-images.ts';
import { hdRulesClip } from './hd-rules-clip.ts';
import { frameSvg, recordLaunchClip } from './launch-clip.ts';
import { pinImages } from './pin-images.ts';
import { mePictures } from './me-images.ts';
import { recordClip } from './record-clip.ts';
import { RESULT_PICTURES as RESULT_PAGE_PICTURES, scanAnimation } from './result-images.ts';
import { SETTINGS_PICTURES } from './settings-images.ts';
import { shellImages } from './shell-images.ts';
import { TASK_PROCESS_PICTURES } from './task-process-images.ts';
import { UPLOADS_PICTURES } from './uploads-images.ts';
import { templateAnimations, templateImages } from './template-images.ts';

/**
 * Resolved from this module's own location rather than the working directory, so the output lands
 * in the same public folder wherever the script is started from.
 */
const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
/**
 * Handed to the browser page as its device scale factor, so drawings stay in design units: a 375 ×
 * 88 mask comes out as a 1125 × 264 PNG.
 */
const SCALE = 3;

/**
 * Has to stay in the six-digit form. It goes into SVG attributes and also through rgba(), which
 * reads two digits at positions 1, 3 and 5; a short form such as #fff would give NaN for blue.
 */
const ACCENT = '#e0fb28';
const MINT = '#47ffe1';
const DARK = '#1e1d1b';

/**
 * One still picture. main() uses width and height three times over: as the viewport, as the
 * viewBox and as the screenshot's clip. They must therefore fit the coordinates used in the
 * markup.
 */
interface Picture {
  /**
   * Relative to public/ and without a leading slash. The command line's prefixes are compared with
   * this same string.
   */
  path: string;
  /** Design size; the PNG is SCALE times larger. */
  width: number;
  height: number;
  /**
   * Inner markup without the root svg element, which main() adds. Ids of gradients and clip paths
   * need to be unique within one picture but not across pictures, because each picture replaces
   * the whole page content.
   */
  svg: string;
}

/**
 * Both diagonals of the square between `from` and `to`, in one path. The cross is centred on (from
 * + to) / 2, so the two should add up to the side of the box: 9 + 23 = 32, 8 + 20 = 28. The round
 * caps reach a further width / 2 past the ends.
 */
const cross = (from: number, to: number, width: number, opacity: number) =>
  `<path d="M${from} ${from}L${to} ${to}M${to} ${from}L${from} ${to}" stroke="#fff" stroke-opacity="${opacity}" stroke-width="${width}" stroke-linecap="round"/>`;

/**
 * Pressing dims disc and cross together: the disc goes from 0.16 to 0.08 and the cross from 1 to
 * 0.5. The shapes don't move, so the two pictures can be swapped without a jump.
 */
const closeButton = (pressed: boolean) =>
  `<circle cx="16" cy="16" r="14" fill="#fff" fill-opacity="${pressed ? 0.08 : 0.16}"/>${cross(11.5, 20.5, 2.2, pressed ? 0.5 : 1)}`;

/**
 * The bare variant without a disc, which is why its cross is larger and thicker. With caps of 1.3
 * it covers 7.7 to 24.3 of the 32-unit box.
 */
const closeStyle2 = (pressed: boolean) => cross(9, 23, 2.6, pressed ? 0.45 : 1);

/**
 * Spaced evenly about y = 16, the middle of the 32-unit box. The step of 7 less the diameter of
 * 4.8 leaves a gap of 2.2 between dots.
 */
const menuDots = [9, 16, 23].map((y) => `<circle cx="16" cy="${y}" r="2.4" fill="#fff"/>`).join('');

// Nose to the right: it rides on the end of the progress bar's fill.
const rocket = `
  <defs>
    <linearGradient id="flame" x1="0" x2="1" y1="0" y2="0">
      <stop offset="0" stop-color="${MINT}" stop-opacity="0"/>
      <stop offset="0.55" stop-color="${MINT}"/>
      <stop offset="1" stop-color="${ACCENT}"/>
    </linearGradient>
  </defs>
  <path d="M1 14.5C4 11.5 7 11 10 12.2L10 16.8C7 18 4 17.5 1 14.5Z" fill="url(#flame)"/>
  <path d="M12 9.5L7 4.5L14.5 7.5Z M12 19.5L7 24.5L14.5 21.5Z" fill="${ACCENT}"/>
  <path d="M9.5 10.5C16 6.5 26 6.5 34.5 14.5C26 22.5 16 22.5 9.5 18.5C8.6 16 8.6 13 9.5 10.5Z" fill="#fff"/>
  <path d="M29 9.6C31.2 10.9 33 12.6 34.5 14.5C33 16.4 31.2 18.1 29 19.4C29.8 16.2 29.8 12.8 29 9.6Z" fill="${ACCENT}"/>
  <circle cx="21.5" cy="14.5" r="3.6" fill="${DARK}" stroke="${ACCENT}" stroke-width="1.6"/>`;

/** A left-pointing chevron in a 24-unit box. */
const chevron = (opacity: number) =>
  `<path d="M15 4.5 7.5 12l7.5 7.5" fill="none" stroke="#fff" stroke-opacity="${opacity}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`;

// The play button over a paused video: a shaded disc, a thin light ring and an accent triangle
// whose centre of weight sits on the disc's centre.
const playButton = `
  <circle cx="29.5" cy="29.5" r="28.3" fill="#000" fill-opacity="0.45"/>
  <circle cx="29.5" cy="29.5" r="27.3" fill="none" stroke="#fff" stroke-opacity="0.9" stroke-width="2"/>
  <path d="M23.6 17.7L23.6 41.3L41.3 29.5Z" fill="${ACCENT}" stroke="${ACCENT}" stroke-width="1.5" stroke-linejoin="round"/>`;

// ---- the AI-video and upload tabs ----

const RED = '#ff4d4f';
const GREEN = '#3ddc84';
/**
 * Serves two purposes: the colour the masks fade with, and the dark ink on bright fills such as
 * the NEW and HD lettering, the plus and the warning sign.
 */
const PAGE = '#0b0b0b';

/** A vertical fade of the page colour, from `top` to `bottom` opacity. */
const fade = (width: number, height: number, top: number, bottom: number) => `
  <defs><linearGradient id="fade" x1="0" x2="0" y1="0" y2="1">
    <stop offset="0" stop-color="${PAGE}" stop-opacity="${top}"/>
    <stop offset="1" stop-color="${PAGE}" stop-opacity="${bottom}"/>
  </linearGradient></defs>
  <rect width="${width}" height="${height}" fill="url(#fade)"/>`;

// Six teeth around a ring.
const gear = (() => {
  // Eight teeth, 45 degrees apart, each a 4.4-unit square centred 10.2 units from the middle (14,
  // 14) and turned about its own centre so that one side faces outwards. For i = 1 the centre is
  // (21.21, 21.21) and the square starts at 19.01 before its turn. The outer sides reach 12.4
  // units out, within the box's 14.
  const teeth = Array.from({ length: 8 }, (_, i) => {
    const a = (i * Math.PI) / 4;
    const [x, y] = [14 + Math.cos(a) * 10.2, 14 + Math.sin(a) * 10.2];
    return `<rect x="${(x - 2.2).toFixed(2)}" y="${(y - 2.2).toFixed(2)}" width="4.4" height="4.4" rx="1" fill="#fff" transform="rotate(${(i * 45).toFixed(0)} ${x.toFixed(2)} ${y.toFixed(2)})"/>`;
  }).join('');
  // The order matters: the body, of radius 8.6, covers the inner ends of the teeth, which start 8
  // units out, so teeth and body read as one piece. The hub is painted in the dark colour, not cut
  // out, so it stays opaque on any background.
  return `${teeth}<circle cx="14" cy="14" r="8.6" fill="#fff"/><circle cx="14" cy="14" r="3.6" fill="${DARK}"/>`;
})();

/** A corner badge: a pill with a short word in capitals. */
const badge = (fill: string, text: string, textColor: string) => `
  <rect x="0" y="0" width="32" height="12" rx="6" fill="${fill}"/>
  <text x="16" y="9" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="8" font-weight="700" fill="${textColor}">${text}</text>`;

/**
 * Strokes without fills, so whatever lies behind the icon shows through the pencil's body.
 */
const pencil = `
  <path d="M5 19l1-4.2L15.6 5.2a1.8 1.8 0 0 1 2.5 0l.7.7a1.8 1.8 0 0 1 0 2.5L9.2 18 5 19z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>
  <path d="M13.8 7l3.2 3.2" stroke="#fff" stroke-width="1.8"/>
  <path d="M12 20h7" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`;

/**
 * The slash comes last so that it runs over the eye's outline and the pupil ring. Nothing is
 * filled, so the ground shows through.
 */
const hiddenEye = `
  <path d="M3 12c2.4-4 5.4-6 9-6s6.6 2 9 6c-2.4 4-5.4 6-9 6s-6.6-2-9-6z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>
  <circle cx="12" cy="12" r="2.8" fill="none" stroke="#fff" stroke-width="1.8"/>
  <path d="M4.5 4.5l15 15" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`;

const questionMark = `
  <circle cx="10" cy="10" r="8.4" fill="none" stroke="#fff" stroke-width="1.6"/>
  <path d="M7.4 7.8a2.7 2.7 0 1 1 3.8 2.4c-.8.4-1.2.9-1.2 1.8v.5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round"/>
  <circle cx="10" cy="14.6" r="1" fill="#fff"/>`;

// The bubble's arrow points up at the hidden-uploads button, near its right end.
const tipBubble = `<path d="M10 8h106l9-7 9 7h6a10 10 0 0 1 10 10v16a10 10 0 0 1-10 10H10A10 10 0 0 1 0 34V18A10 10 0 0 1 10 8z" fill="${ACCENT}"/>`;

/**
 * A corner radius of 11 is half the height of 22, which makes the ends full half circles. The
 * lettering is real text drawn with the first of the listed fonts the machine has, so its exact
 * shape can differ between machines.
 */
const hdBadge = `
  <defs><linearGradient id="hd" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${MINT}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient></defs>
  <rect x="1" y="1" width="42" height="22" rx="11" fill="url(#hd)"/>
  <text x="22" y="17" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="13" font-weight="800" fill="${PAGE}">HD</text>`;

/**
 * The stroke is centred on the rectangle's edge and adds 0.8 on each side, so the frame spans 0.7
 * to 21.3 across and stays inside the 22-unit box.
 */
const hdItem = `
  <rect x="1.5" y="3.5" width="19" height="15" rx="3.5" fill="none" stroke="${ACCENT}" stroke-width="1.6"/>
  <text x="11" y="14.6" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-size="8" font-weight="800" fill="${ACCENT}">HD</text>`;

/**
 * A shield outline with a check mark, in the same 22-unit box, accent colour and outline width as
 * the HD item, so the two match side by side.
 */
const safeItem = `
  <path d="M11 1.8l7.6 3v5.6c0 4.7-3.2 8.6-7.6 9.8-4.4-1.2-7.6-5.1-7.6-9.8V4.8z" fill="none" stroke="${ACCENT}" stroke-width="1.6" stroke-linejoin="round"/>
  <path d="M7.4 11l2.6 2.6 4.8-5" fill="none" stroke="${ACCENT}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * Drawn in the near-black page colour with no ground of its own, so it needs a bright surface
 * behind it to be seen.
 */
const plus = `<path d="M11 4v14M4 11h14" stroke="${PAGE}" stroke-width="2.6" stroke-linecap="round"/>`;

/**
 * The bar and the dot are painted over the amber triangle in the page colour rather than cut out,
 * so they must come after it.
 */
const warn = `
  <path d="M9 1.8l7.6 13.4a1 1 0 0 1-.9 1.5H2.3a1 1 0 0 1-.9-1.5z" fill="#ffb020"/>
  <path d="M9 6.4v4.6" stroke="${PAGE}" stroke-width="1.8" stroke-linecap="round"/>
  <circle cx="9" cy="13.4" r="1.1" fill="${PAGE}"/>`;

/**
 * What person() varies. `side` swaps the face and hair for a turned head, while `glasses` and
 * `mask` are laid on top at positions meant for a front view; the looks used here set at most one
 * of the three.
 */
interface FaceLook {
  skin: string;
  /**
   * Also tints the shoulders, at 0.55 opacity.
   */
  hair: string;
  glasses?: boolean;
  mask?: boolean;
  /** Turned to the side: one eye, the nose pointing right. */
  side?: boolean;
}

/** A simple head and shoulders, centred on `cx`, the head of radius `r` at `cy`. */
function person(cx: number, cy: number, r: number, look: FaceLook): string {
  // All measures are multiples of r, so the figure scales as a whole: it is 3.8 r wide at the
  // shoulders and ends 3 r below the head's centre. With r = 26 and cy = 66 that is 98.8 wide,
  // down to y = 144. r must be positive, because the paths put literal minus signs directly before
  // its multiples and a negative number would produce a double minus.
  const { skin, hair } = look;
  // Shared by the eyes and the glasses, so that the lenses stay level with the eyes.
  const eyeY = cy - r * 0.05;
  // Painting order from back to front: shoulders, neck, face, hair. The side view below replaces
  // entries by index, so a part added before the face would shift what it removes.
  const parts = [
    `<path d="M${cx - r * 1.9} ${cy + r * 3}c0-${r * 1.3} ${r * 0.9}-${r * 1.9} ${r * 1.9}-${r * 1.9}s${r * 1.9} ${r * 0.6} ${r * 1.9} ${r * 1.9}z" fill="${hair}" fill-opacity="0.55"/>`,
    `<rect x="${cx - r * 0.32}" y="${cy + r * 0.7}" width="${r * 0.64}" height="${r * 0.6}" fill="${skin}"/>`,
    `<ellipse cx="${cx}" cy="${cy}" rx="${r * 0.82}" ry="${r}" fill="${skin}"/>`,
    `<path d="M${cx - r * 0.86} ${cy - r * 0.1}c0-${r * 0.8} ${r * 0.4}-${r * 1.05} ${r * 0.86}-${r * 1.05}s${r * 0.86} ${r * 0.25} ${r * 0.86} ${r * 1.05}c-${r * 0.3}-${r * 0.45}-${r * 0.9}-${r * 0.62}-${r * 0.86}-${r * 0.62}s-${r * 0.56} ${r * 0.17}-${r * 0.86} ${r * 0.62}z" fill="${hair}"/>`,
  ];
  // Takes out entries 2 and 3, the front face and front hair, and puts four parts in their place;
  // shoulders and neck stay. The nose lies under the face: it runs from 0.72 r to 0.98 r while the
  // face ends at 0.76 r, so the two, in the same skin colour, merge and just the tip stands out.
  if (look.side) {
    // Turned to the right: hair over the back of the head, the nose standing out of the outline.
    parts.splice(
      2,
      2,
      `<ellipse cx="${cx - r * 0.12}" cy="${cy - r * 0.08}" rx="${r * 0.86}" ry="${r * 0.98}" fill="${hair}"/>`,
      `<path d="M${cx + r * 0.72} ${cy - r * 0.2}l${r * 0.26} ${r * 0.36}-${r * 0.26} ${r * 0.08}z" fill="${skin}"/>`,
      `<ellipse cx="${cx + r * 0.1}" cy="${cy + r * 0.04}" rx="${r * 0.66}" ry="${r * 0.92}" fill="${skin}"/>`,
      `<path d="M${cx - r * 0.98} ${cy - r * 0.1}c0-${r * 0.8} ${r * 0.5}-${r * 1.08} ${r * 1}-${r * 1.08}s${r * 0.82} ${r * 0.3} ${r * 0.8} ${r * 0.8}c-${r * 0.5}-${r * 0.2}-${r * 1.1}-${r * 0.1}-${r * 1.3} ${r * 0.5}z" fill="${hair}"/>`,
    );
    // A single eye, moved towards the side the head is turned to.
    parts.push(`<circle cx="${cx + r * 0.46}" cy="${eyeY}" r="${r * 0.09}" fill="${DARK}"/>`);
    // A short straight mouth near the front of the face, in place of the front view's curve.
    parts.push(
      `<path d="M${cx + r * 0.5} ${cy + r * 0.5}h${r * 0.2}" stroke="${DARK}" stroke-width="${r * 0.07}" stroke-linecap="round"/>`,
    );
  } else {
    // The offsets of ±0.3 r are the same as those of the lenses below; change them together.
    for (const dx of [-0.3, 0.3])
      parts.push(`<circle cx="${cx + dx * r}" cy="${eyeY}" r="${r * 0.09}" fill="${DARK}"/>`);
    // The curve's control point lies 0.18 r below its ends, which pulls the middle down by half of
    // that, 0.09 r, into a slight smile.
    parts.push(
      `<path d="M${cx - r * 0.22} ${cy + r * 0.45}q${r * 0.22} ${r * 0.18} ${r * 0.44} 0" fill="none" stroke="${DARK}" stroke-width="${r * 0.07}" stroke-linecap="round"/>`,
    );
  }
  // Added after the eyes so that the lenses cover them. Lenses of radius 0.22 r at ±0.3 r leave a
  // gap from -0.08 r to 0.08 r between them.
  if (look.glasses) {
    for (const dx of [-0.3, 0.3])
      parts.push(
        `<circle cx="${cx + dx * r}" cy="${eyeY}" r="${r * 0.22}" fill="${DARK}" fill-opacity="0.85" stroke="${DARK}" stroke-width="${r * 0.06}"/>`,
      );
    // The bridge fills exactly that gap, 0.16 r wide; a change to the lenses' size or distance has
    // to be carried over here.
    parts.push(`<path d="M${cx - r * 0.08} ${eyeY}h${r * 0.16}" stroke="${DARK}" stroke-width="${r * 0.06}"/>`);
  }
  // Last of all, so that the mask hides the mouth: it covers 0.18 r to 0.94 r below the centre,
  // and the front view's mouth sits at 0.45 r.
  if (look.mask) {
    parts.push(
      `<path d="M${cx - r * 0.62} ${cy + r * 0.18}h${r * 1.24}v${r * 0.34}c0 ${r * 0.3}-${r * 0.3} ${r * 0.42}-${r * 0.62} ${r * 0.42}s-${r * 0.62}-${r * 0.12}-${r * 0.62}-${r * 0.42}z" fill="#dfe7ee"/>`,
    );
    // The two straps, running up and outwards from the mask's upper corners.
    parts.push(
      `<path d="M${cx - r * 0.62} ${cy + r * 0.26}l-${r * 0.2}-${r * 0.2}M${cx + r * 0.62} ${cy + r * 0.26}l${r * 0.2}-${r * 0.2}" stroke="#dfe7ee" stroke-width="${r * 0.05}"/>`,
    );
  }
  // SVG paints in document order, so the order of the array decides what covers what.
  return parts.join('');
}

/**
 * The order counts: the promotion takes entries 0 and 1 by index, and the picture of bad examples
 * copies all three with one flag added to each. Good and bad examples therefore show the same
 * three faces.
 */
const LOOKS: FaceLook[] = [
  { skin: '#f1c7a5', hair: '#3b2a22' },
  { skin: '#d9a27c', hair: '#1d1a18' },
  { skin: '#f5d6bd', hair: '#8a5a3b' },
];

/** Three portraits in panels with a round mark (a check or a cross) at the corner. */
function examples(looks: FaceLook[], good: boolean): string {
  // Laid out for three looks in a picture 311 wide: the panels start at 4, 106 and 208, and the
  // last ends at 306. A fourth would start at 310 and fall outside.
  const panels = looks
    .map((look, i) => {
      // A step of 102 is the panel's width of 98 plus a gap of 4.
      const x = 4 + i * 102;
      // The index in the clip's id ties each portrait to its own panel; with a shared id the
      // references would all resolve to one panel and the others would lose their portraits. The
      // clip is needed because the shoulders, 98.8 wide, are slightly wider than the panel.
      return `<g><clipPath id="p${i}"><rect x="${x}" y="4" width="98" height="142" rx="10"/></clipPath>
        <rect x="${x}" y="4" width="98" height="142" rx="10" fill="#2a2926"/>
        <g clip-path="url(#p${i})">${person(x + 49, 66, 26, look)}</g></g>`;
    })
    .join('');
  // The mark has a fixed place in the lower right corner of the third panel: centre (292, 128) and
  // radius 13 reach x = 305, just inside the panel's edge at 306.
  const mark = good
    ? `<circle cx="292" cy="128" r="13" fill="${GREEN}"/><path d="M286 128l4.4 4.4 7.6-8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<circle cx="292" cy="128" r="13" fill="${RED}"/><path d="M287 123l10 10M297 123l-10 10" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`;
  // The mark follows the panels, otherwise the third one would cover it.
  return panels + mark;
}

// The promotion: a phone playing the user's clip, a face going into it, and the accent glow.
const uploadPromotion = `
  <defs>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="${ACCENT}" stop-opacity="0.28"/><stop offset="1" stop-color="${ACCENT}" stop-opacity="0"/></radialGradient>
    <linearGradient id="screen" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#3a3f4a"/><stop offset="1" stop-color="#1c1f26"/></linearGradient>
    <linearGradient id="swap" x1="0" x2="1" y1="0" y2="0"><stop offset="0" stop-color="${MINT}"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>
    <clipPath id="phoneScreen"><rect x="138" y="48" width="124" height="216" rx="14"/></clipPath>
  </defs>
  <circle cx="200" cy="156" r="150" fill="url(#glow)"/>
  <rect x="130" y="36" width="140" height="240" rx="22" fill="#2b2a27" stroke="#4a4944" stroke-width="2"/>
  <rect x="138" y="48" width="124" height="216" rx="14" fill="url(#screen)"/>
  <g clip-path="url(#phoneScreen)">${person(200, 138, 34, LOOKS[0])}</g>
  <rect x="180" y="40" width="40" height="5" rx="2.5" fill="#4a4944"/>
  <circle cx="200" cy="230" r="15" fill="#000" fill-opacity="0.45"/>
  <path d="M195 222v16l13-8z" fill="${ACCENT}"/>
  <rect x="24" y="96" width="84" height="108" rx="14" fill="#2a2926" stroke="${MINT}" stroke-width="2"/>
  <clipPath id="card"><rect x="24" y="96" width="84" height="108" rx="14"/></clipPath>
  <g clip-path="url(#card)">${person(66, 144, 22, LOOKS[1])}</g>
  <path d="M112 150h16" stroke="url(#swap)" stroke-width="4" stroke-linecap="round"/>
  <path d="M122 142l8 8-8 8" fill="none" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
  <rect x="292" y="82" width="66" height="48" rx="10" fill="#2a2926"/>
  <path d="M312 96v20l16-10z" fill="${MINT}"/>
  <rect x="300" y="176" width="52" height="52" rx="26" fill="#2a2926"/>
  <path d="M326 190v24M314 202h24" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round"/>
  <circle cx="86" cy="62" r="4" fill="${ACCENT}"/><circle cx="322" cy="260" r="3" fill="${MINT}"/><circle cx="48" cy="246" r="2.5" fill="${ACCENT}"/>`;

/**
 * The fragments carry no size of their own, so the width and height given here must match the box
 * each was drawn for: cross(8, 20) is centred on 14 and needs 28 × 28. The first two masks fade
 * differently: the navigation one stays nearly solid, from 1 to 0.9, and the banner one rises from
 * clear to solid.
 */
const HOME_TAB_PICTURES: Picture[] = [
  { path: 'images/home/home_nav_mask.png', width: 375, height: 88, svg: fade(375, 88, 1, 0.9) },
  { path: 'images/home/home_banner_mask.png', width: 375, height: 120, svg: fade(375, 120, 0, 1) },
  { path: 'images/home/home_top_setting.png', width: 28, height: 28, svg: gear },
  { path: 'images/home/home_item_new.png', width: 32, height: 12, svg: badge(ACCENT, 'NEW', PAGE) },
  { path: 'images/home/home_item_hot.png', width: 32, height: 12, svg: badge(RED, 'HOT', '#fff') },
  { path: 'images/myTemplate/edit.png', width: 24, height: 24, svg: pencil },
  { path: 'images/home/home_upload_hidden.png', width: 24, height: 24, svg: hiddenEye },
  {
    path: 'images/common/navigation_line.png',
    width: 375,
    height: 1,
    svg: '<rect width="375" height="1" fill="#fff" fill-opacity="0.1"/>',
  },
  { path: 'images/home/home_upload_help.png', width: 20, height: 20, svg: questionMark },
  { path: 'images/home/home_upload_private_tip.png', width: 150, height: 44, svg: tipBubble },
  { path: 'images/home/home_upload_bg2.png', width: 375, height: 300, svg: uploadPromotion },
  { path: 'images/common/hd_single_icon.png', width: 44, height: 24, svg: hdBadge },
  { path: 'images/home/upload_item_hd.png', width: 22, height: 22, svg: hdItem },
  { path: 'images/home/upload_item_safe.png', width: 22, height: 22, svg: safeItem },
  { path: 'images/home/home_upload_add.png', width: 22, height: 22, svg: plus },
  { path: 'images/home/home_upload_help_close.png', width: 28, height: 28, svg: cross(8, 20, 2.4, 1) },
  { path: 'images/home/home_upload_help_right_picture.png', width: 311, height: 150, svg: examples(LOOKS, true) },
  {
    path: 'images/home/home_upload_help_fail_picture.png',
    width: 311,
    height: 150,
    svg: examples(
      [
        { ...LOOKS[0], glasses: true },
        { ...LOOKS[1], side: true },
        { ...LOOKS[2], mask: true },
      ],
      false,
    ),
  },
  { path: 'images/home/home_upload_help_warn.png', width: 18, height: 18, svg: warn },
];

// ---- the job-status ball and the result's share targets ----

/** A 42-unit round share button: a disc (a colour or a gradient id) holding `glyph`. */
const shareDisc = (fill: string, glyph: string, defs = '') =>
  `${defs}<circle cx="21" cy="21" r="21" fill="${fill}"/>${glyph}`;
/**
 * Eight-digit hex whose last pair is the opacity: 0x2e is 46 of 255, so this is white at about 18
 * %.
 */
const GREY_DISC = '#ffffff2e';

/**
 * Like the other glyphs for the share discs, drawn around (21, 21), the centre of the 42-unit
 * disc.
 */
const downArrow = `<path d="M21 11v15M14.5 20l6.5 6.5 6.5-6.5M13 30.5h16" fill="none" stroke="#fff" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`;
const fbGlyph = `<path d="M23.2 33V22.6h3.4l.5-4h-3.9v-2.5c0-1.2.3-1.9 2-1.9h2.1v-3.6c-.4 0-1.6-.2-3-.2-3 0-5 1.8-5 5.1v3.1h-3.4v4h3.4V33z" fill="#fff"/>`;
const whatsappGlyph = `<path d="M21 10.5a10.3 10.3 0 0 0-8.9 15.5l-1.4 5 5.2-1.4A10.3 10.3 0 1 0 21 10.5z" fill="none" stroke="#fff" stroke-width="2.2" stroke-linejoin="round"/>
  <path d="M17.3 16.4c.3-.6.6-.6 1-.6h.7c.2 0 .5 0 .7.6l.9 2.2c.1.3 0 .6-.2.8l-.6.7c-.2.2-.2.4 0 .7a8 8 0 0 0 3.4 3c.3.1.5.1.7-.1l.8-1c.2-.3.5-.3.8-.2l2.1 1c.3.2.5.3.5.5 0 .8-.3 1.6-.9 2-.7.5-1.8.8-3.3.3a12 12 0 0 1-6.5-5.6c-.9-1.6-.7-3.2.1-4.3z" fill="#fff"/>`;
/**
 * Passed to shareDisc() as `defs`, which puts it in front of the disc. The id has to match the
 * `url(#ins)` given as the fill. The gradient runs from the lower left corner to the upper right.
 */
const insDefs = `<defs><linearGradient id="ins" x1="0" y1="1" x2="1" y2="0"><stop offset="0" stop-color="#ffc23a"/><stop offset="0.45" stop-color="#f5365c"/><stop offset="1" stop-color="#8a3ab9"/></linearGradient></defs>`;
const insGlyph = `<rect x="12" y="12" width="18" height="18" rx="5.4" fill="none" stroke="#fff" stroke-width="2.2"/><circle cx="21" cy="21" r="4.3" fill="none" stroke="#fff" stroke-width="2.2"/><circle cx="26.3" cy="15.8" r="1.3" fill="#fff"/>`;
/**
 * Evenly spaced about the disc's centre at 21.
 */
const moreGlyph = [14, 21, 28].map((x) => `<circle cx="${x}" cy="21" r="2.3" fill="#fff"/>`).join('');
const trashGlyph = `<path d="M13.5 15.5h15M18 15.5v-2.2c0-.7.5-1.2 1.2-1.2h3.6c.7 0 1.2.5 1.2 1.2v2.2M15.5 15.5l1 13.2c.1 1 .8 1.6 1.7 1.6h5.6c.9 0 1.6-.6 1.7-1.6l1-13.2M19.3 19.5v6.5M22.7 19.5v6.5" fill="none" stroke="#fff" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`;

// The ball's stand-in thumbnail: a head and shoulders in the accent on a dark disc.
const statusDefaultIcon = `
  <defs><radialGradient id="g" cx="0.5" cy="0.35" r="0.7"><stop offset="0" stop-color="#3a3a36"/><stop offset="1" stop-color="${DARK}"/></radialGradient></defs>
  <circle cx="26" cy="26" r="26" fill="url(#g)"/>
  <circle cx="26" cy="21" r="8.5" fill="${ACCENT}" fill-opacity="0.85"/>
  <path d="M10.5 45c2.5-8.5 9-12.5 15.5-12.5S39 36.5 41.5 45a26 26 0 0 1-31 0z" fill="${ACCENT}" fill-opacity="0.85"/>`;

// The AI tools' picture for a text-to-image work without an input: a wand and sparkles.
const toolsFallback = `
  <path d="M13 37 31.5 18.5" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>
  <path d="M31.5 18.5 34.5 15.5" stroke="${ACCENT}" stroke-width="3.2" stroke-linecap="round"/>
  <path d="M36 8.5l1.3 3.4 3.4 1.3-3.4 1.3L36 17.9l-1.3-3.4-3.4-1.3 3.4-1.3z" fill="${ACCENT}"/>
  <path d="M19 10l.9 2.3 2.3.9-2.3.9L19 16.4l-.9-2.3-2.3-.9 2.3-.9z" fill="${MINT}"/>
  <path d="M38.5 27l.8 2 2 .8-2 .8-.8 2-.8-2-2-.8 2-.8z" fill="#fff"/>`;

// The shade over the top of a saved work, under the viewer's two buttons.
const shareMask = `
  <defs><linearGradient id="m" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0.6"/><stop offset="1" stop-color="#000" stop-opacity="0"/></linearGradient></defs>
  <rect width="375" height="120" fill="url(#m)"/>`;

/**
 * Not the list that result-images.ts exports under the same name: that one is imported as
 * RESULT_PAGE_PICTURES, and main() draws both.
 */
const RESULT_PICTURES: Picture[] = [
  { path: 'images/home/home_status_default_icon.png', width: 52, height: 52, svg: statusDefaultIcon },
  { path: 'images/myTemplate/mine_tools_fallback.png', width: 50, height: 50, svg: toolsFallback },
  { path: 'images/process/result_share_down.png', width: 42, height: 42, svg: shareDisc(GREY_DISC, downArrow) },
  { path: 'images/process/result_share_fb.png', width: 42, height: 42, svg: shareDisc('#1877f2', fbGlyph) },
  { path: 'images/process/result_share_whatsapp.png', width: 42, height: 42, svg: shareDisc('#25d366', whatsappGlyph) },
  {
    path: 'images/process/result_share_ins.png',
    width: 42,
    height: 42,
    svg: shareDisc('url(#ins)', insGlyph, insDefs),
  },
  { path: 'images/process/result_share_more.png', width: 42, height: 42, svg: shareDisc(GREY_DISC, moreGlyph) },
  { path: 'images/process/result_share_delete.png', width: 42, height: 42, svg: shareDisc(GREY_DISC, trashGlyph) },
  { path: 'images/process/result_share_mask.png', width: 375, height: 120, svg: shareMask },
];

/**
 * The pictures main() draws first, ahead of the lists from other modules. If a path occurs twice,
 * the later entry overwrites the earlier one. The play button's path is also written by
 * draw-icons.ts, at the same 177 pixels (59 × 3), so the script run last decides which drawing is
 * in place.
 */
const PICTURES: Picture[] = [
  { path: 'images/general/back.png', width: 24, height: 24, svg: chevron(1) },
  { path: 'images/general/back_press.png', width: 24, height: 24, svg: chevron(0.5) },
  { path: 'images/common/icon_video_play_button.png', width: 59, height: 59, svg: playButton },
  { path: 'images/common/close.png', width: 32, height: 32, svg: closeButton(false) },
  { path: 'images/common/close_press.png', width: 32, height: 32, svg: closeButton(true) },
  { path: 'images/common/close_style_2.png', width: 32, height: 32, svg: closeStyle2(false) },
  { path: 'images/common/close_style_2_press.png', width: 32, height: 32, svg: closeStyle2(true) },
  { path: 'images/process/result_right_menu.png', width: 32, height: 32, svg: menuDots },
  { path: 'images/process/process_rocket.png', width: 36, height: 29, svg: rocket },
  ...HOME_TAB_PICTURES,
  ...guidePictures,
  ...RESULT_PICTURES,
];

// ---- the loading animation: three accent dots that swell and fade in turn, looping every 1.2 s ----

const FRAMES = 36;
/**
 * Lottie wants colour channels from 0 to 1, so each pair of hex digits is divided by 255 and
 * rounded to three places: '#e0fb28' becomes [0.878, 0.984, 0.157, 1].
 */
const rgba = (hex: string, alpha = 1) =>
  [1, 3, 5].map((i) => Number((parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(3))).concat(alpha);
/**
 * A Lottie property that doesn't change over time, the counterpart of what pulse() returns.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * The curve between two keyframes: `o` shapes the departure from this one and `i` the arrival at
 * the next, so movement starts and ends gently. The last keyframe in pulse() goes without it, as
 * nothing follows.
 */
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };

/** Keyframes over the loop: rest, peak at `start + 8`, rest again at `start + 16`, held to the end. */
function pulse(start: number, rest: number[], peak: number[]) {
  // The first and last keyframes hold the same value, so the loop restarts without a jump. With
  // start = 12 the value rests until frame 12, peaks at 20, is back at rest at 28 and holds until
  // 36. Times must not run backwards, so `start` can be 20 at most.
  return {
    a: 1,
    k: [
      { t: 0, s: rest, ...ease },
      { t: start, s: rest, ...ease },
      { t: start + 8, s: peak, ...ease },
      { t: start + 16, s: rest, ...ease },
      { t: FRAMES, s: rest },
    ],
  };
}

function dotLayer(index: number) {
  // Dots start at frames 0, 6 and 12, a fifth of a second apart. A pulse lasts 16 frames, so
  // neighbours overlap and the swelling seems to travel. The last one ends at frame 28, which
  // leaves 8 frames with all dots at rest.
  const start = index * 6;
  // Opacity and scale share one pulse, so a dot is brightest when largest: its diameter of 18 goes
  // from 12.6 to 19.8, well within the spacing of 30. In the group the ellipse precedes the fill
  // that paints it, and the group's transform closes the list. The layer's in and out points cover
  // the whole loop.
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot ${index + 1}`,
    sr: 1,
    ks: {
      o: pulse(start, [45], [100]),
      r: still(0),
      p: still([30 + index * 30, 60, 0]),
      a: still([0, 0, 0]),
      s: pulse(start, [70, 70, 100], [110, 110, 100]),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([18, 18]) },
          { ty: 'fl', nm: 'fill', c: still(rgba(ACCENT)), o: still(100), r: 1 },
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
      },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/**
 * 36 frames at 30 per second give the 1.2 s loop, so changing the rate changes the speed too. The
 * dots stand at x = 30, 60 and 90 and y = 60, which centres them on the 120 × 120 canvas.
 */
const loadingAnimation = {
  v: '5.7.4',
  nm: 'loading',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: 120,
  h: 120,
  ddd: 0,
  assets: [],
  layers: [0, 1, 2].map(dotLayer),
};

/**
 * Shared by pictures, clips and animation files. It replaces an existing file and works
 * synchronously, so a failed write throws and ends the run.
 */
function write(path: string, bytes: string | Uint8Array): void {
  const file = join(PUBLIC, path);
  // `recursive` creates missing parent folders and also accepts a folder that already exists.
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`wrote public/${path}`);
}

/** With path prefixes given (`npm run images -- images/share`), only those pictures and clips are drawn again, and nothing else. */
const only = process.argv.slice(2);

async function main(): Promise<void> {
  // playwright-core brings no browser of its own, so the path to one has to be supplied.
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    // One page serves all the still pictures. The scale factor is fixed when a page is created,
    // and the clips below are recorded on separate pages that don't get it.
    const page = await browser.newPage({ deviceScaleFactor: SCALE });
    // Shell images are square and carry a single `size`; spreading it over width and height lets
    // them go through the same loop as the rest.
    const shell = shellImages.map(({ path, size, svg }): Picture => ({ path, width: size, height: size, svg }));
    const all = [
      ...PICTURES,
      ...shell,
      ...RESULT_PAGE_PICTURES,
      ...TASK_PROCESS_PICTURES,
      ...templateImages,
      ...aiVideoPictures,
      ...aiVideoSlotPictures,
      ...APPRAISE_PICTURES,
      ...pinImages,
      ...mePictures,
      ...aiToolsPictures,
      ...UPLOADS_PICTURES,
      ...SETTINGS_PICTURES,
    ];
    // Prefixes are plain string starts without `public/`, so `images/home/home_item` picks both
    // the NEW and the HOT badge. A prefix that matches nothing draws nothing and raises no error.
    for (const picture of only.length > 0 ? all.filter((p) => only.some((prefix) => p.path.startsWith(prefix))) : all) {
      const { width, height } = picture;
      // Set before the content, so that the clip taken below lies fully inside the viewport.
      await page.setViewportSize({ width, height });
      // The zero margin matters: a browser's default body margin would push the drawing away from
      // the corner where the clip starts. setContent() replaces the whole document, so nothing is
      // left over from the previous picture.
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" style="display:block">${picture.svg}</svg></body></html>`,
      );
      // `omitBackground` drops the browser's white ground, which would otherwise fill the
      // transparent parts. The clip is in design units and the result is three times larger: a 24
      // × 24 icon gives 72 × 72 pixels.
      write(picture.path, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } }));
    }
    // Clips that share recordClip(). The launch clip has a recorder of its own and is not in this
    // list.
    const clips = [...guideClips, hdRulesClip];
    // With prefixes given, the run ends here: the launch clip, its still picture and the JSON
    // animations are made in a full run alone.
    if (only.length > 0) {
      for (const clip of clips.filter((c) => only.some((prefix) => c.path.startsWith(prefix))))
        write(clip.path, await recordClip(await browser.newPage(), clip));
      // The `finally` below still runs on this return, so the browser gets closed.
      return;
    }
    // The launch clip, and its first frame as the launch page's still picture; then the onboarding clips.
    writeFileSync(join(PUBLIC, '..', 'src', 'pages', 'launch', 'launch-first-frame.svg'), `${frameSvg(0)}\n`);
    // The video goes through write() into public/. Its still picture goes to src/ directly,
    // without creating folders, so that folder must already exist.
    write('file/launch.mp4', await recordLaunchClip(await browser.newPage()));
    // One clip at a time, each on a fresh page, so no page state carries over from one recording
    // to the next.
    for (const clip of clips) write(clip.path, await recordClip(await browser.newPage(), clip));
  } finally {
    // Reached on success, on the early return and on an error alike; without it a failed drawing
    // would leave the Chromium process behind.
    await browser.close();
  }
  if (only.length > 0) return;
  // The animations are plain data and need no browser, so they are written once it is closed.
  write('lottie/loading/data.json', `${JSON.stringify(loadingAnimation)}\n`);
  write(HAND_ANIMATION_PATH, `${JSON.stringify(handAnimation)}\n`);
  write('lottie/process_scan_loading/data.json', `${JSON.stringify(scanAnimation)}\n`);
  // These entries bring their own path, so a new animation in the imported list needs no change
  // here.
  for (const { path, json } of templateAnimations) write(path, `${JSON.stringify(json)}\n`);
  for (const { path, json } of customTemplateAnimations) write(path, `${JSON.stringify(json)}\n`);
}

// An error from any step rejects here and ends the script with a failing exit code; files written
// before that stay in place.
await main();
