// `npx tsx bench/initial-modules.ts [outDir]`: which source modules fill a build's initial
// JavaScript. Reads the build's manifest and source maps (a build made without `--mode release`
// has them) and prints, per module, its share of the initial chunks, largest first.
import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { initialChunks, type Manifest } from './initial-chunks.ts';

/** The parts of a source map (version 3) that the attribution reads. */
export interface SourceMap {
  sources: string[];
  mappings: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one mapping segment, in base-64 VLQ. */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`A source map segment holds a character that is not base-64: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error('A source map segment ends in the middle of a number');
  return values;
}

/**
 * The characters of `code` per source: each mapped stretch (from one segment to the next on its
 * line, or to the line's end) counts for the source of its segment; unmapped text for `(unmapped)`.
 */
export function charsPerSource(code: string, map: SourceMap): Map<string, number> {
  const counts = new Map<string, number>();
  const add = (source: string, chars: number) => {
    if (chars > 0) counts.set(source, (counts.get(source) ?? 0) + chars);
  };
  const lines = code.split('\n');
  const mapLines = map.mappings.split(';');
  let sourceIndex = 0;
  lines.forEach((line, row) => {
    // The newline itself belongs to whatever ends the line; it is counted as unmapped.
    if (row < lines.length - 1) add('(unmapped)', 1);
    const segments = (mapLines[row] ?? '').split(',').filter(Boolean);
    let column = 0;
    let covered = 0;
    let current: string | undefined;
    for (const segment of segments) {
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta;
      add(current ?? '(unmapped)', column - covered);
      covered = column;
      if (sourceDelta === undefined) {
        current = undefined;
        continue;
      }
      sourceIndex += sourceDelta;
      current = map.sources[sourceIndex] ?? '(unmapped)';
    }
    add(current ?? '(unmapped)', line.length - covered);
  });
  return counts;
}

/** A source path, shortened to its package (`node_modules/react-dom`) where it is a package's. */
export function moduleGroup(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1]?.startsWith('@') ? parts.slice(at + 1, at + 3) : parts.slice(at + 1, at + 2);
    return `node_modules/${name.join('/')}`;
  }
  return source;
}

/** How the chunk of Rolldown's runtime helpers is named. */
const BUNDLER_RUNTIME = 'rolldown-runtime';

export interface ModuleShare {
  module: string;
  /** Characters of the initial chunks from this module. */
  chars: number;
  /** Its share of the chunks' gzipped bytes, in proportion to its characters in each chunk. */
  gzipBytes: number;
}

/** Each source module's share of a build's initial JavaScript, largest first. */
export function initialModuleShares(outDir: string, group: (source: string) => string = moduleGroup): ModuleShare[] {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
  const shares = new Map<string, ModuleShare>();
  for (const file of initialChunks(manifest)) {
    const code = readFileSync(join(outDir, file), 'utf8');
    const mapFile = join(outDir, `${file}.map`);
    let counts: Map<string, number>;
    if (existsSync(mapFile)) counts = charsPerSource(code, JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap);
    // The bundler's own helpers, split out when two entries share them, come without a map.
    else if (basename(file).startsWith(BUNDLER_RUNTIME)) counts = new Map([['(unmapped)', code.length]]);
    else throw new Error(`${file} has no source map; build it with source maps (any mode but release)`);
    const gzip = gzipSync(code, { level: 9 }).length;
    for (const [source, chars] of counts) {
      const key = group(source === '(unmapped)' ? source : relative(process.cwd(), resolve(dirname(mapFile), source)));
      const share = shares.get(key) ?? { module: key, chars: 0, gzipBytes: 0 };
      share.chars += chars;
      share.gzipBytes += (gzip * chars) / code.length;
      shares.set(key, share);
    }
  }
  return [...shares.values()].toSorted((a, b) => b.gzipBytes - a.gzipBytes);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const byFile = args.includes('--files');
  const outDir = args.find((arg) => !arg.startsWith('--')) ?? 'node_modules/.bench-builds/app';
  const shares = initialModuleShares(outDir, byFile ? (source) => source : moduleGroup);
  const total = shares.reduce((sum, share) => sum + share.gzipBytes, 0);
  for (const share of shares) console.log(`${(share.gzipBytes / 1024).toFixed(1).padStart(7)} KiB  ${share.module}`);
  console.log(`${(total / 1024).toFixed(1).padStart(7)} KiB  in all (gzip shares in proportion to characters)`);
}
