import { encode } from 'uqr';
import { appAssetUrl } from '../../platform/app-assets.ts';
import type { BoundaryContext, BoundaryPainter } from './invite-share-service.ts';

/** The card's design width; every measure below is in these units. */
export const CARD_WIDTH = 303;
const PICTURE_HEIGHT = 245;
const PAD = 12;
const QR_SIZE = 60;
const LOGO_SIZE = 20;
const LOGO_GAP = 6;
const NAME_SIZE = 16;
const LINE_GAP = 6;
const DESCRIPTION_SIZE = 12;
const DESCRIPTION_LINES = 3;
/** The smallest size the description shrinks to. */
const DESCRIPTION_MIN_SIZE = 6;
const CORNER = 8;
/** Light modules around the code, as scanners expect. */
const QR_QUIET_ZONE = 4;
const QR_CORNER = 4;
/** The card's design height: the picture over the row of logo, name, line and QR code. */
export const CARD_HEIGHT = PICTURE_HEIGHT + PAD + QR_SIZE + PAD;

export const CARD_PICTURE = 'images/share/invite_card.png';
export const CARD_LOGO = 'images/share/invite_logo.png';

export interface InviteCardContent {
  appName: string;
  description: string;
  /** What the QR code holds: the install link the page copies. */
  link: string;
}

const bitmaps = new Map<string, Promise<ImageBitmap>>();

/** One of the card's pictures, decoded once per run; a failed load is tried again next time. */
function picture(key: string): Promise<ImageBitmap> {
  let loaded = bitmaps.get(key);
  if (!loaded) {
    loaded = fetch(appAssetUrl(key))
      .then((reply) => {
        if (!reply.ok) throw new Error(`${key}: HTTP ${reply.status}`);
        return reply.blob();
      })
      .then((blob) => createImageBitmap(blob));
    loaded.catch(() => bitmaps.delete(key));
    bitmaps.set(key, loaded);
  }
  return loaded;
}

/** Starts loading the card's pictures, so that the first paint does not wait for them. */
export function preloadCardPictures(): void {
  for (const key of [CARD_PICTURE, CARD_LOGO]) picture(key).catch(() => undefined);
}

/** Draws `image` to fill the box, cut to its ratio and centred, as a cover fit. */
function drawCover(ctx: BoundaryContext, image: ImageBitmap, x: number, y: number, w: number, h: number): void {
  const scale = Math.max(w / image.width, h / image.height);
  const sw = w / scale;
  const sh = h / scale;
  ctx.drawImage(image, (image.width - sw) / 2, (image.height - sh) / 2, sw, sh, x, y, w, h);
}

/**
 * Draws the QR code of `text` in the square at (x, y), dark modules on a light rounded ground that
 * keeps the quiet zone. The dark modules are one path, filled once, so no seam shows between them.
 */
export function drawQrCode(ctx: BoundaryContext, text: string, x: number, y: number, size: number): void {
  const { data, size: modules } = encode(text, { ecc: 'M', border: QR_QUIET_ZONE });
  const cell = size / modules;
  ctx.fillStyle = '#fff';
  ctx.beginPath();
  ctx.roundRect(x, y, size, size, (QR_CORNER * size) / QR_SIZE);
  ctx.fill();
  ctx.fillStyle = '#000';
  ctx.beginPath();
  data.forEach((row, j) =>
    row.forEach((dark, i) => {
      if (dark) ctx.rect(x + i * cell, y + j * cell, cell, cell);
    }),
  );
  ctx.fill();
}

/**
 * Breaks a text into lines no wider than `maxWidth`: at spaces, and inside a word (or a text
 * without spaces, as Chinese or Japanese is written) where the word alone is too wide.
 */
export function wrapLines(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  const push = (piece: string) => {
    const candidate = line === '' ? piece : `${line} ${piece}`;
    if (measure(candidate) <= maxWidth || line === '') {
      line = candidate;
      return;
    }
    lines.push(line);
    line = piece;
  };
  for (const word of text.split(/\s+/).filter((w) => w !== '')) {
    if (measure(word) <= maxWidth) {
      push(word);
      continue;
    }
    // Too wide alone: it fills the rest of the line and the lines after it, character by character.
    let rest = line === '' ? '' : `${line} `;
    for (const char of word) {
      const candidate = rest + char;
      if (measure(candidate) <= maxWidth || rest === '') rest = candidate;
      else {
        lines.push(rest.trimEnd());
        rest = char;
      }
    }
    line = rest;
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The largest size from `size` down at which the text wraps into at most `maxLines` lines of `maxWidth`. */
export function fitText(
  text: string,
  size: number,
  maxWidth: number,
  maxLines: number,
  measureAt: (s: string, size: number) => number,
): { size: number; lines: string[] } {
  for (let at = size; at > DESCRIPTION_MIN_SIZE; at -= 0.5) {
    const lines = wrapLines(text, maxWidth, (s) => measureAt(s, at));
    if (lines.length <= maxLines) return { size: at, lines };
  }
  const lines = wrapLines(text, maxWidth, (s) => measureAt(s, DESCRIPTION_MIN_SIZE));
  return { size: DESCRIPTION_MIN_SIZE, lines: lines.slice(0, maxLines) };
}

function fontFamily(): string {
  return (globalThis.document && getComputedStyle(document.body).fontFamily) || 'sans-serif';
}

/**
 * The painter of the invite card: a black card with rounded corners, the invitation picture at
 * the top and below it the app's logo and name with the invitation line at the left and the QR
 * code of the install link at the right. It draws in the card's design units scaled to the size it is given.
 */
export function inviteCardPainter(content: InviteCardContent): BoundaryPainter {
  return async (ctx, width, height) => {
    const [card, logo] = await Promise.all([picture(CARD_PICTURE), picture(CARD_LOGO)]);
    const u = width / CARD_WIDTH;
    const family = fontFamily();
    ctx.clearRect(0, 0, width, height);
    ctx.save();
    ctx.beginPath();
    ctx.roundRect(0, 0, width, height, CORNER * u);
    ctx.clip();
    ctx.fillStyle = '#000';
    ctx.fillRect(0, 0, width, height);
    drawCover(ctx, card, 0, 0, width, PICTURE_HEIGHT * u);

    const rowTop = (PICTURE_HEIGHT + PAD) * u;
    const qrLeft = width - (PAD + QR_SIZE) * u;
    drawQrCode(ctx, content.link, qrLeft, rowTop, QR_SIZE * u);

    const left = PAD * u;
    const textWidth = qrLeft - PAD * u - left;
    ctx.drawImage(logo, left, rowTop, LOGO_SIZE * u, LOGO_SIZE * u);
    ctx.textBaseline = 'middle';
    ctx.fillStyle = '#fff';
    ctx.font = `bold ${NAME_SIZE * u}px ${family}`;
    const nameLeft = left + (LOGO_SIZE + LOGO_GAP) * u;
    ctx.fillText(content.appName, nameLeft, rowTop + (LOGO_SIZE / 2) * u, Math.max(1, qrLeft - PAD * u - nameLeft));

    const measureAt = (s: string, size: number) => {
      ctx.font = `${size * u}px ${family}`;
      return ctx.measureText(s).width;
    };
    const { size, lines } = fitText(content.description, DESCRIPTION_SIZE, textWidth, DESCRIPTION_LINES, measureAt);
    ctx.font = `${size * u}px ${family}`;
    ctx.fillStyle = 'rgba(255, 255, 255, 0.6)';
    ctx.textBaseline = 'top';
    const lineHeight = size * 1.3 * u;
    lines.forEach((line, i) => ctx.fillText(line, left, rowTop + (LOGO_SIZE + LINE_GAP) * u + i * lineHeight));
    ctx.restore();
  };
}
