import { randomUUID } from 'node:crypto';

export type JobPhase = 'waiting' | 'doing' | 'done' | 'failed' | 'cancelled';

/** How a job runs: its time in each phase, and optionally a failure in one of them. */
export interface JobScript {
  waitingMs: number;
  doingMs: number;
  /** The phase in which the job fails instead of moving on; none when it succeeds. */
  failAt?: 'waiting' | 'doing';
  /** Time into that phase at which it fails; the phase's whole length when left out. */
  failAfterMs?: number;
  failCode?: number;
  failMessage?: string;
}

export const BUILT_IN_SCRIPT: JobScript = { waitingMs: 2000, doingMs: 6000 };

export type JobData = Record<string, unknown>;

export interface JobStatus {
  id: string;
  phase: JobPhase;
  /** 0 while waiting, the share of the doing time passed while doing, 1 when done; frozen when ended otherwise. */
  progress: number;
  /** The stand-in's clock now, ms. */
  now: number;
  createdAt: number;
  /** When doing began, once it has. */
  doingAt: number | null;
  /** When the job ended (done, failed or cancelled), once it has. */
  endedAt: number | null;
  /** Planned waiting + doing time, ms. */
  estimatedMs: number;
  failCode: number | null;
  failMessage: string | null;
  script: JobScript;
  /** Whatever the endpoint that made the job keeps with it. */
  data: JobData;
}

interface JobRecord {
  id: string;
  createdAt: number;
  script: JobScript;
  cancelledAt: number | null;
  data: JobData;
}

export interface CreateJobOptions {
  id?: string;
  /** Overrides every other script for this job. */
  script?: Partial<JobScript>;
  data?: JobData;
}

function nonNegative(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v >= 0;
}

/** Checks a script from outside (tests, the control endpoint) and fills it from `base`. */
export function resolveScript(input: Partial<JobScript> | undefined, base: JobScript): JobScript {
  if (input === undefined) return { ...base };
  if (typeof input !== 'object' || input === null) throw new Error('a job script must be an object');
  const s: JobScript = { ...base, ...input };
  // JSON has no undefined: a null optional field means "none".
  for (const key of ['failAt', 'failAfterMs', 'failCode', 'failMessage'] as const) {
    if (s[key] === null) delete s[key];
  }
  if (!nonNegative(s.waitingMs) || !nonNegative(s.doingMs))
    throw new Error('waitingMs and doingMs must be numbers >= 0');
  if (s.failAt !== undefined && s.failAt !== 'waiting' && s.failAt !== 'doing')
    throw new Error('failAt must be waiting or doing');
  if (s.failAfterMs !== undefined && !nonNegative(s.failAfterMs)) throw new Error('failAfterMs must be a number >= 0');
  if (s.failCode !== undefined && !Number.isInteger(s.failCode)) throw new Error('failCode must be an integer');
  if (s.failMessage !== undefined && typeof s.failMessage !== 'string') throw new Error('failMessage must be text');
  return s;
}

/**
 * Scripted job progress: a job waits, then does, then is done, each after its script's time, or
 * fails in the phase its script names. Everything is computed from the clock when asked, so a test
 * moves jobs along by moving the clock (`advance` or an injected clock) with no real waiting.
 */
export class Jobs {
  #clock: () => number;
  #offset = 0;
  #jobs = new Map<string, JobRecord>();
  #default: JobScript = { ...BUILT_IN_SCRIPT };
  #byId = new Map<string, Partial<JobScript>>();
  #next: Partial<JobScript>[] = [];

  constructor(clock: () => number = Date.now) {
    this.#clock = clock;
  }

  now(): number {
    return this.#clock() + this.#offset;
  }

  /** Moves the jobs' clock forward by `ms`. */
  advance(ms: number): void {
    if (!nonNegative(ms)) throw new Error('advance needs ms >= 0');
    this.#offset += ms;
  }

  defaultScript(): JobScript {
    return { ...this.#default };
  }

  /** The script of jobs that have no script of their own; fields left out come from the built-in one. */
  setDefault(script: Partial<JobScript>): JobScript {
    this.#default = resolveScript(script, BUILT_IN_SCRIPT);
    return this.defaultScript();
  }

  /**
   * Sets the script of one job. An existing job's script is patched and takes effect at once (its
   * times still count from its creation); for an id not yet created it waits for the job with that id.
   */
  setScript(id: string, script: Partial<JobScript>): void {
    const job = this.#jobs.get(id);
    if (job) job.script = resolveScript(script, job.script);
    else {
      resolveScript(script, this.#default);
      this.#byId.set(id, script);
    }
  }

  /** Scripts the next `count` jobs created without a script of their own or for their id. */
  scriptNext(script: Partial<JobScript>, count = 1): void {
    resolveScript(script, this.#default);
    if (!Number.isInteger(count) || count < 1) throw new Error('count must be a positive integer');
    for (let i = 0; i < count; i++) this.#next.push(script);
  }

  create(options: CreateJobOptions = {}): JobStatus {
    const id = options.id ?? randomUUID();
    if (this.#jobs.has(id)) throw new Error(`a job with id ${id} exists`);
    let partial = options.script;
    if (partial === undefined) {
      partial = this.#byId.get(id);
      if (partial !== undefined) this.#byId.delete(id);
      else partial = this.#next.shift();
    }
    const record: JobRecord = {
      id,
      createdAt: this.now(),
      script: resolveScript(partial, this.#default),
      cancelledAt: null,
      data: options.data ?? {},
    };
    this.#jobs.set(id, record);
    return this.#statusOf(record);
  }

  has(id: string): boolean {
    return this.#jobs.has(id);
  }

  status(id: string): JobStatus | null {
    const job = this.#jobs.get(id);
    return job ? this.#statusOf(job) : null;
  }

  /** Cancels a job that has not ended; an ended job stays as it is. */
  cancel(id: string): JobStatus | null {
    const job = this.#jobs.get(id);
    if (!job) return null;
    const now = this.now();
    if (this.#timeline(job, now).endedAt === null) job.cancelledAt = now;
    return this.#statusOf(job);
  }

  list(): JobStatus[] {
    return [...this.#jobs.values()].map((j) => this.#statusOf(j));
  }

  /** Forgets every job and script and puts the clock offset back. */
  clear(): void {
    this.#jobs.clear();
    this.#byId.clear();
    this.#next = [];
    this.#default = { ...BUILT_IN_SCRIPT };
    this.#offset = 0;
  }

  #statusOf(job: JobRecord): JobStatus {
    const now = this.now();
    const t = this.#timeline(job, now);
    return {
      id: job.id,
      now,
      createdAt: job.createdAt,
      estimatedMs: job.script.waitingMs + job.script.doingMs,
      script: { ...job.script },
      data: job.data,
      ...t,
    };
  }

  /** Where a job stands at `now`. */
  #timeline(job: JobRecord, now: number) {
    const s = job.script;
    const doingAt = job.createdAt + s.waitingMs;
    // A scripted failure replaces the normal end; a cancel only lands on a job still running.
    const failedAt =
      s.failAt === 'waiting'
        ? job.createdAt + Math.min(s.failAfterMs ?? s.waitingMs, s.waitingMs)
        : s.failAt === 'doing'
          ? doingAt + Math.min(s.failAfterMs ?? s.doingMs, s.doingMs)
          : Infinity;
    const doneAt = s.failAt ? Infinity : doingAt + s.doingMs;
    const cancelledAt = job.cancelledAt ?? Infinity;
    const endedAt = Math.min(failedAt, doneAt, cancelledAt);
    const progressAt = (t: number) => (t < doingAt ? 0 : s.doingMs === 0 ? 1 : Math.min(1, (t - doingAt) / s.doingMs));
    const noFailure = { failCode: null, failMessage: null };

    if (now < endedAt) {
      return now < doingAt
        ? { phase: 'waiting' as JobPhase, progress: 0, doingAt: null, endedAt: null, ...noFailure }
        : { phase: 'doing' as JobPhase, progress: progressAt(now), doingAt, endedAt: null, ...noFailure };
    }
    if (endedAt === doneAt) return { phase: 'done' as JobPhase, progress: 1, doingAt, endedAt, ...noFailure };
    const began = doingAt < endedAt ? doingAt : null;
    if (endedAt === failedAt) {
      return {
        phase: 'failed' as JobPhase,
        progress: progressAt(endedAt),
        doingAt: began,
        endedAt,
        failCode: s.failCode ?? 500,
        failMessage: s.failMessage ?? 'job failed',
      };
    }
    return { phase: 'cancelled' as JobPhase, progress: progressAt(endedAt), doingAt: began, endedAt, ...noFailure };
  }
}
