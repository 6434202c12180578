/**
 * A 32-bit hash over a few values, stable within and across runs: texts and numbers by their
 * text form, absent as its own marker. Records whose equality looks at some fields hash those.
 */
export function hashCode(...parts: readonly (string | number | boolean | undefined)[]): number {
  let h = 17;
  for (const part of parts) {
    const text = part === undefined ? '\u0000' : `${typeof part}:${String(part)}`;
    let p = 0;
    for (let i = 0; i < text.length; i++) p = (Math.imul(p, 31) + text.charCodeAt(i)) | 0;
    h = (Math.imul(h, 37) + p) | 0;
  }
  return h;
}
