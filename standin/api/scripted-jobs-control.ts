import type { Context, Hono } from 'hono';
import { readJson } from '../control.ts';
import { resolveScript, type JobPhase, type JobScript } from '../jobs.ts';
import type { StandinContext, StandinEnv } from '../standin-context.ts';

/** A 400 answer naming what was wrong with a control call. */
export function refuse(c: Context<StandinEnv>, e: unknown) {
  return c.json({ error: e instanceof Error ? e.message : String(e) }, 400);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body of an endpoint call, or null when it is not a JSON object. */
export async function jsonBody(c: Context<StandinEnv>): Promise<Record<string, unknown> | null> {
  try {
    const body = await readJson(c);
    return isRecord(body) ? body : null;
  } catch {
    return null;
  }
}

/** The `words` of a reply script (phase → status word), checked; throws with a clear message. */
export function readScriptWords(input: unknown, phases: readonly JobPhase[]): Partial<Record<JobPhase, string>> {
  if (!isRecord(input)) throw new Error('words must be an object of phase to word');
  for (const [phase, word] of Object.entries(input)) {
    if (!phases.includes(phase as JobPhase)) throw new Error(`words: ${phase} is not one of ${phases.join(', ')}`);
    if (typeof word !== 'string') throw new Error(`words.${phase} must be text`);
  }
  return { ...(input as Partial<Record<JobPhase, string>>) };
}

/** What a create takes from the queue: the job's id and phase times beside its reply script. */
export type NextJob<Script> = Script & { id?: string; script?: Partial<JobScript> };

/**
 * One queued job from outside: its reply script read by `readScript`, then an optional non-empty
 * `id` and optional phase times checked against `base`. Throws with a clear message.
 */
export function readNextJob<Script extends object>(
  input: unknown,
  base: JobScript,
  readScript: (input: unknown) => Script,
): NextJob<Script> {
  const next: NextJob<Script> = readScript(input);
  const raw = input as Record<string, unknown>;
  if (raw.id !== undefined) {
    if (typeof raw.id !== 'string' || raw.id === '') throw new Error('id must be a non-empty text');
    next.id = raw.id;
  }
  if (raw.script !== undefined) {
    resolveScript(raw.script as Partial<JobScript>, base);
    next.script = raw.script as Partial<JobScript>;
  }
  return next;
}

/** A photo uploaded to a job API, kept to be served back. */
export interface Upload {
  bytes: Uint8Array;
  type: string;
}

/** What a scripted job API keeps: per-id reply scripts, the queue of next jobs, the uploads. */
export interface ScriptedJobsState<Script, Next, U> {
  scripts: Map<string, Script>;
  next: Next[];
  uploads: Map<string, U>;
  uploadCount: number;
}

export interface ScriptReaders<Script, Next> {
  script(input: unknown): Script;
  next(input: unknown, base: JobScript): Next;
}

/**
 * The control endpoints of one scripted job API under /__standin/<name> on the main port: GET the
 * state, PUT /jobs/:id one job's reply script, POST /next the next created jobs (all checked before
 * any is queued), DELETE to forget it all; the general reset forgets it too.
 */
export function scriptedJobsControl<Script, Next, U>(
  main: Hono<StandinEnv>,
  ctx: StandinContext,
  name: string,
  state: ScriptedJobsState<Script, Next, U>,
  read: ScriptReaders<Script, Next>,
): void {
  const reset = () => {
    state.scripts.clear();
    state.next = [];
    state.uploads.clear();
  };
  ctx.onReset(reset);
  const base = `/__standin/${name}`;
  const view = () => ({ scripts: Object.fromEntries(state.scripts), next: state.next, uploads: state.uploads.size });

  main.get(base, (c) => c.json(view()));
  main.put(`${base}/jobs/:id`, async (c) => {
    try {
      state.scripts.set(c.req.param('id'), read.script(await readJson(c)));
      return c.json(view());
    } catch (e) {
      return refuse(c, e);
    }
  });
  main.post(`${base}/next`, async (c) => {
    try {
      const body = await readJson(c);
      const jobs = (Array.isArray(body) ? body : [body]).map((j) => read.next(j, ctx.jobs.defaultScript()));
      state.next.push(...jobs);
      return c.json(view());
    } catch (e) {
      return refuse(c, e);
    }
  });
  main.delete(base, (c) => {
    reset();
    return c.json(view());
  });
}
