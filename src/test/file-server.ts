// Node-only test support: a small file server on a free port of 127.0.0.1 whose answers a test
// scripts per path, and the app directories in a temp folder.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setFilesForTest } from '../platform/files.ts';
import { createNodeFiles } from '../platform/files/node-files.ts';

export type Answer =
  | { kind: 'body'; body: Uint8Array }
  /** The body in chunks, each sent `gapMs` after the one before, under the whole length. */
  | { kind: 'chunks'; chunks: Uint8Array[]; gapMs: number }
  | { kind: 'status'; status: number }
  /** Closes the connection without an answer. */
  | { kind: 'drop' }
  /** Sends nothing until `release()`. */
  | { kind: 'hold'; body: Uint8Array };

export interface FileServer {
  url(path: string): string;
  /** Answers for a path, used in order; the last one repeats. */
  answer(path: string, ...answers: Answer[]): void;
  /** Paths asked for, in arrival order. */
  readonly requests: string[];
  /** Requests not answered yet. */
  open(): number;
  /** Lets held requests go. */
  release(): void;
  close(): Promise<void>;
}

export const bytes = (...values: number[]): Uint8Array => Uint8Array.from(values);

export async function startFileServer(): Promise<FileServer> {
  const answers = new Map<string, Answer[]>();
  const requests: string[] = [];
  const held: Array<() => void> = [];
  let open = 0;

  const send = (res: ServerResponse, a: Answer): void => {
    switch (a.kind) {
      case 'body':
        res.writeHead(200, { 'content-length': a.body.byteLength }).end(a.body);
        return;
      case 'status':
        res.writeHead(a.status).end();
        return;
      case 'drop':
        res.socket?.destroy();
        return;
      case 'hold':
        held.push(() => res.writeHead(200, { 'content-length': a.body.byteLength }).end(a.body));
        return;
      case 'chunks': {
        const total = a.chunks.reduce((n, p) => n + p.byteLength, 0);
        res.writeHead(200, { 'content-length': total });
        const next = (i: number): void => {
          if (i === a.chunks.length) {
            res.end();
            return;
          }
          res.write(a.chunks[i]);
          setTimeout(() => next(i + 1), a.gapMs);
        };
        next(0);
      }
    }
  };

  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const path = (req.url ?? '/').split('?')[0];
    requests.push(req.url ?? '/');
    open++;
    res.on('close', () => open--);
    const list = answers.get(path);
    if (!list) {
      res.writeHead(404).end();
      return;
    }
    send(res, list.length > 1 ? list.shift()! : list[0]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    answer: (path, ...list) => void answers.set(path, list),
    requests,
    open: () => open,
    release: () => {
      for (const go of held.splice(0)) go();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** The app directories in a fresh temp folder, set as the file layer until `dispose`. */
export function tempFiles(): { root: string; dispose(): void } {
  const root = mkdtempSync(join(tmpdir(), 'downloads-'));
  setFilesForTest(createNodeFiles(root));
  return {
    root,
    dispose() {
      setFilesForTest(null);
      rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
    },
  };
}
