/*
 * Serves the files of one folder over HTTP on the loopback address. Each request passes through a
 * fixed order of checks: the method, decoding of the path, whether the result stays inside the
 * root, and only then the search on disk. The search ends in a file with its size, or in nothing,
 * and that decides between a streamed 200 and a 404. The caller gets the address and a close
 * function, and owns the server's lifetime.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

/** The content type for a file name; unknown kinds are plain bytes. */
export function mimeType(path: string): string {
  // The extension is lowered first, so PHOTO.PNG finds the .png entry.
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

export interface StaticServer {
  /** The origin, e.g. `http://127.0.0.1:41234` (no trailing slash). */
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Serves a built app from `root` on 127.0.0.1 (port 0 unless given). A folder answers
 * with its index.html; an unknown path without a file extension falls back to the root
 * index.html, so client-side routes load the app; a missing asset is a plain 404.
 */
export async function startStaticServer(root: string, port = 0): Promise<StaticServer> {
  // Made absolute once, because the containment check compares it with absolute targets.
  const base = resolve(root);
  const server = createServer((req, res) => {
    handle(base, req, res).catch(() => {
      // A status can be sent only once. If the headers have already gone out, all that is left is
      // to end the response.
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  await new Promise<void>((done, fail) => {
    // A port already in use is reported as an event, not thrown by listen, so this is what makes
    // the start reject.
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => done());
  });
  // With port 0 the system picks the port, and the number is known only after listening has begun.
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The static server has no port');
  return {
    url: `http://127.0.0.1:${address.port}`,
    port: address.port,
    close: () =>
      new Promise<void>((done) => {
        // Closing alone waits for open connections to end, so a browser's connection could hold it
        // up. They are cut first.
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

async function handle(base: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end();
    return;
  }
  let pathname: string;
  try {
    // The base address only lets a relative request path be parsed. Taking the pathname drops the
    // query, and a broken escape throws into the 400 below.
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
  } catch {
    res.writeHead(400).end();
    return;
  }
  // Dots are resolved after decoding, so an encoded climb shows in the target just as a plain one
  // does.
  const target = resolve(join(base, pathname));
  // The separator matters: with a root of /tmp/site, a bare prefix test would also accept
  // /tmp/site-old.
  if (pathname.includes('\0') || (target !== base && !target.startsWith(base + sep))) {
    res.writeHead(403).end();
    return;
  }
  // The order decides the answer: the exact file, then the folder's index, then the root index,
  // the last only when the path has no extension.
  const file =
    (await fileAt(target)) ??
    (await fileAt(join(target, 'index.html'))) ??
    (extname(pathname) === '' ? await fileAt(join(base, 'index.html')) : undefined);
  if (!file) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  res.writeHead(200, {
    'content-type': mimeType(file.path),
    'content-length': file.size,
    'cache-control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file.path).pipe(res);
}

async function fileAt(path: string): Promise<{ path: string; size: number } | undefined> {
  try {
    const s = await stat(path);
    // A folder counts as no file, which sends the search on to its index.html.
    return s.isFile() ? { path, size: s.size } : undefined;
  } catch {
    return undefined;
  }
}
