import type { Context, Hono } from 'hono';
import { fail } from '../envelope.ts';
import type { JobPhase, JobScript, JobStatus } from '../jobs.ts';
import type { StandinContext, StandinEnv } from '../standin-context.ts';
import {
  isRecord,
  jsonBody,
  readNextJob,
  scriptedJobsControl,
  type ScriptedJobsState,
  type Upload,
} from './scripted-jobs-control.ts';

/**
 * One status reply of a scripted task, in place of the one its phase would give: its status word
 * (any text, also one the app does not know), and optionally another envelope `c` and `m`, a
 * reason, another result address (null: none at all) or no payload.
 */
export interface TaskStep {
  status?: string;
  c?: number;
  m?: string;
  reason?: string;
  url?: string | null;
  noData?: boolean;
}

/** The status replies of one task, one per query; the last one repeats. */
export interface TaskScript {
  steps?: TaskStep[];
}

/** The next task a create makes: its id, its phase times and its status replies. */
export interface NextTask extends TaskScript {
  id?: string;
  script?: Partial<JobScript>;
}

export type Json = Record<string, unknown>;

export { jsonBody };

const ADDRESS = /^https?:\/\/\S+$/;
const UPLOADS_KEPT = 100;

function readStep(input: unknown, i: number): TaskStep {
  if (!isRecord(input)) throw new Error(`steps[${i}] must be an object`);
  const step: TaskStep = {};
  for (const key of ['status', 'm', 'reason'] as const) {
    if (input[key] === undefined) continue;
    if (typeof input[key] !== 'string') throw new Error(`steps[${i}].${key} must be text`);
    step[key] = input[key];
  }
  if (input.c !== undefined) {
    if (!Number.isInteger(input.c)) throw new Error(`steps[${i}].c must be an integer`);
    step.c = input.c as number;
  }
  if (input.url !== undefined) {
    if (input.url !== null && typeof input.url !== 'string') throw new Error(`steps[${i}].url must be text or null`);
    step.url = input.url;
  }
  if (input.noData !== undefined) {
    if (typeof input.noData !== 'boolean') throw new Error(`steps[${i}].noData must be true or false`);
    step.noData = input.noData;
  }
  return step;
}

/** Checks a task's reply script from outside; throws with a clear message. */
export function readTaskScript(input: unknown): TaskScript {
  if (!isRecord(input)) throw new Error('a task script must be an object');
  if (input.steps === undefined) return {};
  if (!Array.isArray(input.steps) || input.steps.length === 0) throw new Error('steps must be a non-empty list');
  return { steps: input.steps.map(readStep) };
}

function readNextTask(input: unknown, base: JobScript): NextTask {
  return readNextJob(input, base, readTaskScript);
}

/** What is wrong with a list of addresses, or null. */
export function addressListProblem(value: unknown, name: string): string | null {
  if (!Array.isArray(value) || value.length === 0) return `${name} must be a non-empty list`;
  const bad = value.findIndex((u) => typeof u !== 'string' || !ADDRESS.test(u));
  return bad >= 0 ? `${name}[${bad}] is not an address` : null;
}

/** Where a task stands for one status reply: its word and what the script lays over the reply. */
export interface TaskReply {
  job: JobStatus;
  status: string;
  step: TaskStep;
  /** The word is the done word: the reply carries the result unless the script says otherwise. */
  done: boolean;
}

/**
 * The tasks of one scripted API on the main host: made through the stand-in's job scripts,
 * answered from their phase unless a reply script says otherwise, with their own control routes
 * under /__standin/<name> (GET the state, PUT /jobs/:id the replies of one task, POST /next the
 * next created tasks, DELETE to forget it all; the general reset forgets it too).
 */
export class ScriptedTasks {
  private readonly state: ScriptedJobsState<TaskScript, NextTask, Upload> = {
    scripts: new Map(),
    next: [],
    uploads: new Map(),
    uploadCount: 0,
  };

  constructor(
    private readonly main: Hono<StandinEnv>,
    private readonly ctx: StandinContext,
    private readonly name: string,
    /** The status word of each phase. */
    private readonly words: Readonly<Record<JobPhase, string>>,
  ) {
    scriptedJobsControl(main, ctx, name, this.state, { script: readTaskScript, next: readNextTask });
    main.get(`/__standin/${name}/uploads/:n/:file`, (c) => {
      const upload = this.state.uploads.get(`${c.req.param('n')}/${encodeURIComponent(c.req.param('file'))}`);
      if (!upload) return c.json(fail(404, 'no such upload'), 404);
      return c.body(upload.bytes.slice().buffer, 200, { 'Content-Type': upload.type });
    });
  }

  /** Makes a task of `kind` with the next queued id and scripts; null when that id is taken. */
  create(kind: string, data: Json): JobStatus | null {
    const next = this.state.next.shift();
    if (next?.id && this.ctx.jobs.has(next.id)) return null;
    const job = this.ctx.jobs.create({ id: next?.id, script: next?.script, data: { kind, ...data } });
    if (next?.steps) this.state.scripts.set(job.id, { steps: next.steps });
    return job;
  }

  /** The task of `kind` with this id, or null. */
  task(kind: string, id: unknown): JobStatus | null {
    if (typeof id !== 'string' || id === '') return null;
    const job = this.ctx.jobs.status(id);
    return job && job.data.kind === kind ? job : null;
  }

  /** The next status reply of a task: its scripted step (the last one repeats), else its phase's word. */
  reply(job: JobStatus): TaskReply {
    const steps = this.state.scripts.get(job.id)?.steps;
    let step: TaskStep;
    if (steps && steps.length > 0) step = steps.length > 1 ? steps.shift()! : steps[0];
    else step = job.phase === 'failed' ? { reason: job.failMessage ?? 'job failed' } : {};
    const status = step.status ?? this.words[job.phase];
    return { job, status, step, done: status === this.words.done };
  }

  /** The result address of a reply: the scripted one, else `result` when it is done, else none. */
  resultUrl(reply: TaskReply, result: string): string | null {
    if (reply.step.url !== undefined) return reply.step.url;
    return reply.done ? this.ctx.mediaUrl(result) : null;
  }

  /**
   * A create endpoint: a JSON body that `problem` finds nothing wrong with makes a task of `kind`
   * keeping `keep(body)`, answered by `answer`; a bad body gets a 400 envelope.
   */
  createRoute(
    path: string,
    kind: string,
    problem: (body: Json) => string | null,
    keep: (body: Json) => Json,
    answer: (job: JobStatus, c: Context<StandinEnv>) => Json,
  ): void {
    this.main.post(path, async (c) => {
      const body = await jsonBody(c);
      const wrong = body ? problem(body) : 'a JSON object body is needed';
      if (wrong || !body) return c.json(fail(400, wrong ?? 'a JSON object body is needed'));
      const job = this.create(kind, keep(body));
      if (!job) return c.json(fail(409, 'the next task id exists'));
      return c.json(answer(job, c));
    });
  }

  /**
   * A photo upload: "ifHttps" "true" and one or more image parts under "files"; the reply's `d`
   * lists the addresses the photos are served back at.
   */
  uploadRoute(path: string): void {
    this.main.post(path, async (c) => {
      let form: FormData;
      try {
        form = await c.req.formData();
      } catch {
        return c.json(fail(400, 'a multipart body is needed'));
      }
      if (form.get('ifHttps') !== 'true') return c.json(fail(400, 'ifHttps must be true'));
      const parts = form.getAll('files').filter((part): part is File => typeof part !== 'string');
      if (parts.length === 0) return c.json(fail(400, 'files part missing'));
      if (parts.some((f) => !f.type.startsWith('image/'))) return c.json(fail(400, 'files must be images'));
      const urls: string[] = [];
      for (const file of parts) {
        const key = `${++this.state.uploadCount}/${encodeURIComponent(file.name || 'photo.jpg')}`;
        this.state.uploads.set(key, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type });
        if (this.state.uploads.size > UPLOADS_KEPT)
          this.state.uploads.delete(this.state.uploads.keys().next().value as string);
        urls.push(`${this.ctx.mainUrl}/__standin/${this.name}/uploads/${key}`);
      }
      return c.json({ c: 200, m: 'success', d: urls });
    });
  }
}

/** The usual answer to a create: the new task's id under `d`. */
export function taskCreated(job: JobStatus): Json {
  return { c: 200, m: 'success', d: { taskId: job.id } };
}

/** The envelope of a status reply: `c` and `m` as scripted, the payload unless the script drops it. */
export function envelopeOf(step: TaskStep, payloadKey: 'd' | 'data', payload: Json): Json {
  const body: Json = { c: step.c ?? 200, m: step.m ?? 'success' };
  if (!step.noData) body[payloadKey] = payload;
  return body;
}
