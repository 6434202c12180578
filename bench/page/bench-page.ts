// The browser half of the benchmarks. Each function times itself with
// performance.now(), so the round trip to the driver is not counted.
import { createMD5 } from 'hash-wasm';
import { fillBytes } from '../fill-bytes.ts';

export interface Md5Sample {
  ms: number;
  hex: string;
}

export interface BenchPage {
  /** Makes the bench bytes: `size` of them from `seed`. */
  prepareBytes(size: number, seed: number): void;
  /** MD5 of the bench bytes, fed to one incremental hasher `chunkSize` bytes at a time. */
  md5(chunkSize: number): Promise<Md5Sample>;
}

declare global {
  interface Window {
    trevalyBench?: BenchPage;
  }
}

let bytes: Uint8Array | undefined;

window.trevalyBench = {
  prepareBytes(size, seed) {
    bytes = new Uint8Array(size);
    fillBytes(bytes, seed);
  },
  async md5(chunkSize) {
    if (!bytes) throw new Error('prepareBytes first');
    const start = performance.now();
    const md5 = await createMD5();
    md5.init();
    for (let at = 0; at < bytes.length; at += chunkSize) md5.update(bytes.subarray(at, at + chunkSize));
    const hex = md5.digest('hex');
    return { ms: performance.now() - start, hex };
  },
};
