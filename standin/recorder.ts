import type { HostKind } from './standin-context.ts';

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

/** Keeps every request the stand-in received, in arrival order. */
export class Recorder {
  #entries: RecordedRequest[] = [];
  #waiters = new Set<Waiter>();
  #nextSeq = 1;

  /** Reserves the next arrival number; `add` files the entry under it once its body is read. */
  nextSeq(): number {
    return this.#nextSeq++;
  }

  add(entry: RecordedRequest): void {
    // Bodies are read asynchronously, so a later request may finish first: keep arrival order.
    let i = this.#entries.length;
    while (i > 0 && this.#entries[i - 1].seq > entry.seq) i--;
    this.#entries.splice(i, 0, entry);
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
