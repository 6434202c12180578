// `npm run icons`: draws the app's own simple icons into public/ as PNG files. Each icon is a list
// of shapes painted over each other; edges are smoothed by sampling every pixel 4 × 4 times.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [r: number, g: number, b: number, a: number];
/** Whether the point (x, y), in 0…1 units of the icon's side, lies inside the shape. */
type Inside = (x: number, y: number) => boolean;

interface Shape {
  colour: Rgba;
  inside: Inside;
}

interface Icon {
  /** Path under public/. */
  path: string;
  /** Side in pixels (three times the design size, for dense screens). */
  size: number;
  shapes: Shape[];
}

const ACCENT: Rgba = [0xe0, 0xfb, 0x28, 1];
const WHITE = (a: number): Rgba => [0xff, 0xff, 0xff, a];
const BLACK = (a: number): Rgba => [0, 0, 0, a];

const disc = (cx: number, cy: number, r: number): Inside => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx: number, cy: number, outer: number, inner: number): Inside => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d <= outer * outer && d >= inner * inner;
};
/** A triangle given by its corners in any order. */
const triangle = (a: [number, number], b: [number, number], c: [number, number]): Inside => (x, y) => {
  const side = (p: [number, number], q: [number, number]) => (q[0] - p[0]) * (y - p[1]) - (q[1] - p[1]) * (x - p[0]);
  const s1 = side(a, b);
  const s2 = side(b, c);
  const s3 = side(c, a);
  return (s1 >= 0 && s2 >= 0 && s3 >= 0) || (s1 <= 0 && s2 <= 0 && s3 <= 0);
};

const ICONS: Icon[] = [
  {
    // The play button over a paused video: a shaded disc, a thin light ring and an accent triangle,
    // its centre of weight on the disc's centre.
    path: 'images/common/icon_video_play_button.png',
    size: 177,
    shapes: [
      { colour: BLACK(0.45), inside: disc(0.5, 0.5, 0.48) },
      { colour: WHITE(0.9), inside: ring(0.5, 0.5, 0.48, 0.445) },
      { colour: ACCENT, inside: triangle([0.4, 0.3], [0.4, 0.7], [0.7, 0.5]) },
    ],
  },
];

const SAMPLES = 4;

/** Straight (not premultiplied) RGBA bytes, row by row. */
function paint(icon: Icon): Uint8Array {
  const { size, shapes } = icon;
  const out = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Premultiplied sums over the samples, each shape laid over the ones before it.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          let cr = 0;
          let cg = 0;
          let cb = 0;
          let ca = 0;
          for (const { colour, inside } of shapes) {
            if (!inside(x, y)) continue;
            const [sr, sg, sb, sa] = colour;
            cr = sr * sa + cr * (1 - sa);
            cg = sg * sa + cg * (1 - sa);
            cb = sb * sa + cb * (1 - sa);
            ca = sa + ca * (1 - sa);
          }
          r += cr;
          g += cg;
          b += cb;
          a += ca;
        }
      }
      const n = SAMPLES * SAMPLES;
      const i = (py * size + px) * 4;
      const alpha = a / n;
      out[i] = alpha > 0 ? Math.round(r / n / alpha) : 0;
      out[i + 1] = alpha > 0 ? Math.round(g / n / alpha) : 0;
      out[i + 2] = alpha > 0 ? Math.round(b / n / alpha) : 0;
      out[i + 3] = Math.round(alpha * 255);
    }
  }
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of a square picture. */
function encodePng(size: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // RGBA
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    rows[y * (size * 4 + 1)] = 0; // no filter
    rows.set(rgba.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
for (const icon of ICONS) {
  const target = join(publicDir, icon.path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, encodePng(icon.size, paint(icon)));
  console.log(`drew ${icon.path} (${icon.size} × ${icon.size})`);
}
