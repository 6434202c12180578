import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { Readable } from 'node:stream';

const CONTENT_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.json': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Turns the part of a URL after `/media/` into a file path inside `root`, or null when it is not a
 * plain relative path (dot segments, back slashes, NUL bytes or bad escapes).
 */
export function resolveMediaPath(root: string, urlPath: string): string | null {
  let segments: string[];
  try {
    segments = urlPath.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
  if (segments.length === 0 || segments.some((s) => s === '' || s === '.' || s === '..' || /[\\\0]/.test(s)))
    return null;
  const base = resolve(root);
  const full = resolve(join(base, ...segments));
  return full.startsWith(base + sep) ? full : null;
}

/**
 * The catalogue's pictures under their scaled thumbnail names: the cover's address with "_s50",
 * "_s75" or "_s100" (or a smaller size) and its own extension appended. Answers the path of the
 * picture such a name stands for, or null for any other name.
 */
export function thumbnailSource(urlPath: string): string | null {
  const m = /^(.+\.([A-Za-z0-9]+))_s(?:10|20|25|50|75|100)\.\2$/.exec(urlPath);
  return m ? m[1] : null;
}

/**
 * A job's own result address, "results/<sample>/<job id>.mp4", served as the sample video it
 * stands for ("video/<sample>.mp4"), so every job's output has an address of its own; any other
 * path is left as it is.
 */
export function resultAlias(urlPath: string): string {
  const m = /^results\/([A-Za-z0-9_-]+)\/[^/]+\.mp4$/.exec(urlPath);
  return m ? `video/${m[1]}.mp4` : urlPath;
}

/** The result address of a job whose output is the sample video at `samplePath` ("video/clip-a.mp4"). */
export function resultPathOf(samplePath: string, jobId: string): string {
  const sample = samplePath.slice(samplePath.lastIndexOf('/') + 1).replace(/\.mp4$/, '');
  return `results/${sample}/${encodeURIComponent(jobId)}.mp4`;
}

export type ByteRange = { start: number; end: number };

/**
 * Reads a `Range` header against a file of `size` bytes: the inclusive byte range to send, 'none' to
 * send the whole file (no header, another unit, several ranges or bad syntax), or 'unsatisfiable'.
 */
export function parseRange(header: string | undefined, size: number): ByteRange | 'none' | 'unsatisfiable' {
  if (!header) return 'none';
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return 'none';
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return 'none';
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** Answers a GET or HEAD for a file under `root`, with byte ranges; null when there is no such file. */
export async function serveMediaFile(
  root: string,
  urlPath: string,
  method: string,
  rangeHeader: string | undefined,
): Promise<Response | null> {
  const file = resolveMediaPath(root, urlPath);
  if (!file) return null;
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) {
    // The stand-in keeps one size of each picture and answers every thumbnail size with it.
    const source = thumbnailSource(urlPath);
    return source === null ? null : serveMediaFile(root, source, method, rangeHeader);
  }

  const size = info.size;
  const headers = new Headers({
    'Content-Type': contentTypeOf(file),
    'Accept-Ranges': 'bytes',
    'Last-Modified': info.mtime.toUTCString(),
  });
  const range = parseRange(rangeHeader, size);
  if (range === 'unsatisfiable') {
    headers.set('Content-Range', `bytes */${size}`);
    return new Response(null, { status: 416, headers });
  }
  const { start, end } = range === 'none' ? { start: 0, end: size - 1 } : range;
  const length = Math.max(0, end - start + 1);
  headers.set('Content-Length', String(length));
  if (range !== 'none') headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  const status = range === 'none' ? 200 : 206;
  if (method === 'HEAD' || length === 0) return new Response(null, { status, headers });
  // Node's web stream type and the DOM's ReadableStream differ only in their declarations.
  const body = Readable.toWeb(createReadStream(file, { start, end })) as unknown as ReadableStream<Uint8Array>;
  return new Response(body, { status, headers });
}
