import { directories, files } from '../platform/files.ts';
import { writeAtomic } from '../platform/files/write-atomic.ts';
import { log } from '../platform/log.ts';
import { DownloadResult } from './download-result.ts';
import { HttpClient, isClientError, isClientFailure } from './http-client.ts';
import { replyWatchdog, type ReplyBounds } from './reply-watchdog.ts';

/** Whole percentages of the body received. */
export type DownloadProgress = (percent: number) => void;

const TIMEOUT_MS = 180_000;
const NAME_MAX = 100;
const UNSAFE = /[^A-Za-z0-9._-]/g;

/** The name with `_<tag>` put before its extension, kept within the name limit. */
function withTag(name: string, tag: string): string {
  const suffix = `_${tag}`;
  const dot = name.lastIndexOf('.');
  // The leading "_" is never the extension's dot; a very long extension is not kept apart.
  let stem = dot > 1 ? name.slice(0, dot) : name;
  let ext = dot > 1 ? name.slice(dot) : '';
  if (ext.length + suffix.length >= NAME_MAX) {
    stem = name;
    ext = '';
  }
  return stem.slice(0, NAME_MAX - suffix.length - ext.length) + suffix + ext;
}

/**
 * The file names of one batch: "_" and the URL's text after its last "/" (a query included),
 * keeping only letters, digits, ".", "_" and "-", at most 100 characters. A name already taken in
 * the batch gets the URL's batch index before its extension.
 */
export function batchFileNames(urls: readonly string[]): string[] {
  const taken = new Set<string>();
  return urls.map((url, index) => {
    const base = `_${url.slice(url.lastIndexOf('/') + 1)}`.replace(UNSAFE, '').slice(0, NAME_MAX);
    let name = base;
    for (let n = 0; taken.has(name); n++) name = withTag(base, n === 0 ? `${index}` : `${index}_${n}`);
    taken.add(name);
    return name;
  });
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  throw new TypeError('The download gave no binary body');
}

/** How one watched download ended: the reply's status when there was one, else the client's error. */
export type DownloadReply =
  | { readonly ok: true; readonly status: 200 }
  | {
      readonly ok: false;
      /** The reply's HTTP status, when a reply came. */
      readonly status?: number;
      /** The client's error kind ("ECONNABORTED", "ERR_NETWORK", "ERR_CANCELED" …), when no reply came. */
      readonly errorKind?: string;
      readonly message: string;
    };

/** A save's bounds: 60 s until the reply starts, then at most 600 s without a byte. */
export const SAVE_DOWNLOAD_BOUNDS: ReplyBounds = { connectMs: 60_000, receiveMs: 600_000 };

/** Downloads files into the temporary directory. Keeps no state. */
export class FileDownLoadServer {
  /**
   * Downloads the URLs one after another into one batch folder, "/picCache/<ms>/", of the
   * temporary directory, each retried once; one result per URL, in order.
   */
  static async downloadImage(urls: readonly string[]): Promise<DownloadResult[]> {
    const temp = directories().temporary;
    const stamp = String(Date.now());
    const names = batchFileNames(urls);
    const results: DownloadResult[] = [];
    for (const [i, url] of urls.entries()) {
      const savePath = `/picCache/${stamp}/${names[i]}`;
      const full = temp + savePath;
      let ok = await FileDownLoadServer.downloadFile(url, full);
      if (!ok) ok = await FileDownLoadServer.downloadFile(url, full);
      results.push(new DownloadResult(ok, url, ok ? savePath : null));
    }
    return results;
  }

  /**
   * Downloads the URL to `savePath` (missing folders are made) with a client of its own. Answers
   * false when the transfer fails (connection, time-out, HTTP status, cancellation); a save path
   * outside the app's directories or a failing write rejects.
   */
  static async downloadFile(
    url: string,
    savePath: string,
    cancelToken?: AbortSignal,
    onProgress?: DownloadProgress,
  ): Promise<boolean> {
    const target = files().resolve(savePath);
    const client = new HttpClient({ timeout: TIMEOUT_MS });
    let body: Uint8Array;
    try {
      const reply = await client.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        signal: cancelToken,
        onDownloadProgress: (e) => {
          if (onProgress && e.total) onProgress(Math.trunc((e.loaded * 100) / e.total));
        },
      });
      body = toBytes(reply.data);
    } catch (e) {
      if (!isClientFailure(e)) throw e;
      log(`downloadFile failed: ${url}`, e instanceof Error ? e.message : String(e));
      return false;
    }
    // The file appears under its name only once whole.
    await writeAtomic(target, body);
    return true;
  }

  /**
   * Downloads the URL to `savePath` and tells how it went: only a reply with status 200 counts,
   * written under a temporary name in the same folder and moved into place once whole, so a
   * broken transfer never leaves a file under `savePath`. The connect bound runs until the reply
   * starts, the receive bound between two pieces of it. A save path outside the app's
   * directories or a failing write rejects.
   */
  static async downloadWithStatus(
    url: string,
    savePath: string,
    bounds: ReplyBounds = SAVE_DOWNLOAD_BOUNDS,
  ): Promise<DownloadReply> {
    const target = files().resolve(savePath);
    const client = new HttpClient({});
    const watch = replyWatchdog(bounds);
    let body: Uint8Array;
    try {
      const reply = await client.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        signal: watch.signal,
        // Every status is a reply here; the caller is told which one came.
        validateStatus: () => true,
        onDownloadProgress: () => watch.receiving(),
      });
      if (reply.status !== 200) {
        log(`downloadWithStatus: ${url} answered ${reply.status}`);
        return { ok: false, status: reply.status, message: `status ${reply.status}` };
      }
      body = toBytes(reply.data);
    } catch (e) {
      if (!isClientFailure(e)) throw e;
      const kind = isClientError(e) ? (e.code ?? 'unknown') : 'ERR_CANCELED';
      const message = e instanceof Error ? e.message : String(e);
      log(`downloadWithStatus failed: ${url}`, kind, message);
      return { ok: false, errorKind: kind, message };
    } finally {
      watch.stop();
    }
    await writeAtomic(target, body);
    return { ok: true, status: 200 };
  }
}
