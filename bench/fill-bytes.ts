/**
 * Fills `bytes` with a deterministic stream (xorshift32, four bytes a step, low byte
 * first), so Node and the bench page make identical data from the same seed without
 * shipping it across. Not for anything that needs real randomness.
 */
export function fillBytes(bytes: Uint8Array, seed: number): void {
  let x = seed >>> 0 || 0x9e3779b9;
  const n = bytes.length;
  let i = 0;
  for (; i + 4 <= n; i += 4) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    bytes[i] = x;
    bytes[i + 1] = x >>> 8;
    bytes[i + 2] = x >>> 16;
    bytes[i + 3] = x >>> 24;
  }
  if (i < n) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    for (let k = 0; i < n; i++, k += 8) bytes[i] = x >>> k;
  }
}
