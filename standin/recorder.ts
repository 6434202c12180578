import type { HostKind } from './host-kind.ts';

export interface RecordedFile {
  /** The multipart field name. */
  field: string;
  fileName: string;
  contentType: string;
  size: number;
}

export interface RecordedRequest {
  /** Arrival order, from 1. */
  seq: number;
  /** Arrival time, ms since the epoch. */
  time: number;
  method: string;
  host: HostKind;
  /** Whether it came under the host's beta root (the path is recorded without it). */
  beta: boolean;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** A JSON body, decoded. */
  json?: unknown;
  /** Multipart or url-encoded text fields; a repeated field keeps its last value. */
  fields: Record<string, string>;
  files: RecordedFile[];
  /** Any other body as text. */
  text?: string;
  /** Why the body could not be read, when it could not. */
  bodyError?: string;
}

export type RequestPredicate = (r: RecordedRequest) => boolean;

interface Waiter {
  pred: RequestPredicate;
  resolve: (r: RecordedRequest) => void;
}

/** How many requests the record keeps unless told otherwise. */
export const DEFAULT_RECORD_LIMIT = 5000;

/**
 * Keeps the requests the stand-in received, in arrival order: the latest `limit` of them, so that a
 * long demo or a busy test run never grows it without bound. The oldest go first.
 */
export class Recorder {
  #entries: RecordedRequest[] = [];
  #waiters = new Set<Waiter>();
  #nextSeq = 1;
  #dropped = 0;
  readonly limit: number;

  constructor(limit: number = DEFAULT_RECORD_LIMIT) {
    this.limit = Math.max(1, Math.floor(limit));
  }

  /** How many of the oldest requests have left the record to make room, since the last `clear`. */
  get dropped(): number {
    return this.#dropped;
  }

  /** Reserves the next arrival number; `add` files the entry under it once its body is read. */
  nextSeq(): number {
    return this.#nextSeq++;
  }

  add(entry: RecordedRequest): void {
    // Bodies are read asynchronously, so a later request may finish first: keep arrival order.
    let i = this.#entries.length;
    while (i > 0 && this.#entries[i - 1].seq > entry.seq) i--;
    this.#entries.splice(i, 0, entry);
    const over = this.#entries.length - this.limit;
    if (over > 0) {
      this.#entries.splice(0, over);
      this.#dropped += over;
    }
    for (const w of this.#waiters) {
      if (w.pred(entry)) {
        this.#waiters.delete(w);
        w.resolve(entry);
      }
    }
  }

  list(pred?: RequestPredicate): RecordedRequest[] {
    return pred ? this.#entries.filter(pred) : [...this.#entries];
  }

  clear(): void {
    this.#entries = [];
    this.#dropped = 0;
  }

  /** The first recorded request matching `pred`, already there or still to come. */
  waitFor(pred: RequestPredicate, timeoutMs = 5000): Promise<RecordedRequest> {
    const found = this.#entries.find(pred);
    if (found) return Promise.resolve(found);
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        pred,
        resolve: (r) => {
          clearTimeout(timer);
          resolve(r);
        },
      };
      const timer = setTimeout(() => {
        this.#waiters.delete(waiter);
        reject(new Error(`No matching request arrived within ${timeoutMs} ms`));
      }, timeoutMs);
      this.#waiters.add(waiter);
    });
  }
}
