import type { HostKind } from './host-kind.ts';
import { matchPath } from './path-pattern.ts';

export type FaultKind = 'delay' | 'status' | 'envelope' | 'drop' | 'malformed';

export interface FaultInput {
  kind: FaultKind;
  /** Which host it applies to; both when left out. */
  host?: HostKind | 'any';
  /** A path prefix, or a glob when it holds `*`; every path when left out. */
  path?: string;
  /** An HTTP method; every method when left out. */
  method?: string;
  /** `delay`: milliseconds to hold the request before it goes on. */
  ms?: number;
  /** `status`: the HTTP status to answer with. */
  status?: number;
  /** `envelope`: the `c` to answer with (HTTP 200). */
  code?: number;
  /** `status` and `envelope`: the `m` of the reply. */
  message?: string;
  /** `malformed`: the broken body to send instead of the default. */
  body?: string;
  /** How many matching requests it applies to; sticky (until removed) when left out. */
  count?: number;
}

export interface Fault extends FaultInput {
  id: number;
  host: HostKind | 'any';
  /** Requests it still applies to; null when sticky. */
  remaining: number | null;
  /** Requests it has applied to. */
  hits: number;
}

const KINDS: readonly FaultKind[] = ['delay', 'status', 'envelope', 'drop', 'malformed'];

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Checks a fault from outside (tests, the control endpoint); throws with a clear message. */
export function validateFault(input: unknown): FaultInput {
  if (typeof input !== 'object' || input === null) throw new Error('a fault must be an object');
  const f = input as Record<string, unknown>;
  if (!KINDS.includes(f.kind as FaultKind)) throw new Error(`fault kind must be one of ${KINDS.join(', ')}`);
  if (f.host !== undefined && f.host !== 'main' && f.host !== 'face' && f.host !== 'any') {
    throw new Error('fault host must be main, face or any');
  }
  for (const key of ['path', 'method', 'message', 'body'] as const) {
    if (f[key] !== undefined && typeof f[key] !== 'string') throw new Error(`fault ${key} must be text`);
  }
  if (f.count !== undefined && !(isInt(f.count) && f.count > 0))
    throw new Error('fault count must be a positive integer');
  if (f.kind === 'delay' && !(isInt(f.ms) && f.ms >= 0)) throw new Error('a delay fault needs ms >= 0');
  if (f.kind === 'status' && !(isInt(f.status) && f.status >= 200 && f.status <= 599)) {
    throw new Error('a status fault needs a status from 200 to 599');
  }
  if (f.kind === 'envelope' && !isInt(f.code)) throw new Error('an envelope fault needs an integer code');
  return f as unknown as FaultInput;
}

/** The faults that apply to one request: the delays to serve first, then at most one reply fault. */
export interface FaultMatch {
  delayMs: number;
  reply: Fault | null;
}

/** The fault switches, per host and optionally per path and method. */
export class Faults {
  #faults: Fault[] = [];
  #nextId = 1;

  add(input: FaultInput): Fault {
    const valid = validateFault(input);
    const fault: Fault = {
      ...valid,
      host: valid.host ?? 'any',
      id: this.#nextId++,
      remaining: valid.count ?? null,
      hits: 0,
    };
    this.#faults.push(fault);
    return { ...fault };
  }

  list(): Fault[] {
    return this.#faults.map((f) => ({ ...f }));
  }

  remove(id: number): boolean {
    const before = this.#faults.length;
    this.#faults = this.#faults.filter((f) => f.id !== id);
    return this.#faults.length !== before;
  }

  clear(): void {
    this.#faults = [];
  }

  /**
   * Picks the faults for one request and uses them up: every matching delay (they add up) and the
   * earliest-set matching reply fault. A fault whose count runs out is removed.
   */
  take(host: HostKind, method: string, path: string): FaultMatch {
    const match: FaultMatch = { delayMs: 0, reply: null };
    for (const f of this.#faults) {
      if (f.host !== 'any' && f.host !== host) continue;
      if (f.method && f.method.toUpperCase() !== method.toUpperCase()) continue;
      if (!matchPath(f.path, path)) continue;
      if (f.kind === 'delay') match.delayMs += f.ms ?? 0;
      else if (match.reply) continue;
      else match.reply = f;
      f.hits++;
      if (f.remaining !== null) f.remaining--;
    }
    this.#faults = this.#faults.filter((f) => f.remaining === null || f.remaining > 0);
    if (match.reply) match.reply = { ...match.reply };
    return match;
  }
}
