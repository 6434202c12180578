// Base64 as the native file plugin takes and gives binary data. Written out rather than through
// atob/btoa, which go through a binary text and are slow on large files in some engines.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = new Uint8Array(256).fill(255);
for (let i = 0; i < ALPHABET.length; i++) CODES[ALPHABET.charCodeAt(i)] = i;
CODES['-'.charCodeAt(0)] = 62;
CODES['_'.charCodeAt(0)] = 63;

const ASCII = new TextDecoder();
const CHARS = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));

export function bytesToBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === 'function') return native.call(bytes);
  const len = bytes.byteLength;
  const out = new Uint8Array(Math.ceil(len / 3) * 4);
  let o = 0;
  let i = 0;
  for (; i + 2 < len; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CHARS[n >> 18];
    out[o++] = CHARS[(n >> 12) & 63];
    out[o++] = CHARS[(n >> 6) & 63];
    out[o++] = CHARS[n & 63];
  }
  if (len - i > 0) {
    const n = (bytes[i] << 16) | (len - i === 2 ? bytes[i + 1] << 8 : 0);
    out[o++] = CHARS[n >> 18];
    out[o++] = CHARS[(n >> 12) & 63];
    out[o++] = len - i === 2 ? CHARS[(n >> 6) & 63] : 61;
    out[o++] = 61;
  }
  return ASCII.decode(out);
}

/** Decodes base64 (also URL-safe, wrapped, or with a data-URL head); throws on other characters. */
export function base64ToBytes(text: string): Uint8Array {
  const body = text.startsWith('data:') ? text.slice(text.indexOf(',') + 1) : text;
  const out = new Uint8Array(Math.floor((body.length * 3) / 4) + 3);
  let acc = 0;
  let bits = 0;
  let n = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body.charCodeAt(i);
    if (c === 61) break; // '=' padding ends the data
    if (c === 10 || c === 13 || c === 32 || c === 9) continue;
    const v = c < 256 ? CODES[c] : 255;
    if (v === 255) throw new Error(`Not base64: character ${JSON.stringify(body[i])} at ${i}`);
    acc = ((acc << 6) | v) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[n++] = (acc >> bits) & 255;
    }
  }
  return out.slice(0, n);
}
