import { createHash } from 'node:crypto';
import { fillBytes } from './fill-bytes.ts';
import { medianTime, type Figure } from './figure.ts';

const MiB = 1024 * 1024;

export interface Md5FigureOptions {
  sizeMiB?: number;
  /** Bytes per update, as the app feeds a face photo to the hasher. */
  chunkMiB?: number;
  seed?: number;
}

/**
 * MD5 of one file's bytes, fed in chunks to an incremental hasher: hash-wasm in Chromium
 * against node:crypto over the same bytes. Both sides make the bytes from the seed, and
 * every digest must agree. Reading the file is left out: that cost belongs to the reader.
 */
export function md5Figure({ sizeMiB = 50, chunkMiB = 2, seed = 0x7e5a1 }: Md5FigureOptions = {}): Figure {
  const size = Math.round(sizeMiB * MiB);
  const chunk = Math.round(chunkMiB * MiB);
  return {
    name: `md5 ${sizeMiB} MiB`,
    subject: 'chromium hash-wasm',
    baselineName: 'node:crypto',
    unit: 'ms',
    async run(ctx) {
      const bytes = new Uint8Array(size);
      fillBytes(bytes, seed);
      const digests = new Set<string>();

      const baseline = await medianTime(async () => {
        const start = performance.now();
        const hash = createHash('md5');
        for (let at = 0; at < size; at += chunk) hash.update(bytes.subarray(at, at + chunk));
        digests.add(hash.digest('hex'));
        return performance.now() - start;
      });

      const page = await ctx.page();
      await page.evaluate(([s, n]) => window.trevalyBench?.prepareBytes(s, n), [size, seed] as const);
      const value = await medianTime(async () => {
        const sample = await page.evaluate(async (c) => {
          if (!window.trevalyBench) throw new Error('The bench page is not ready');
          return window.trevalyBench.md5(c);
        }, chunk);
        digests.add(sample.hex);
        return sample.ms;
      });

      if (digests.size !== 1) throw new Error(`digests differ: ${[...digests].join(' ')}`);
      return { value, baseline, target: 0.8 };
    },
  };
}
