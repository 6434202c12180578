import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Context } from 'hono';
import { sampleFile } from '../data/sample-media-facts.ts';
import { resultPathOf } from '../media.ts';
import { fail, ok, type Envelope } from '../envelope.ts';
import type { JobPhase, JobStatus } from '../jobs.ts';
import type { StandinContext, StandinEnv, StandinRoutes } from '../standin-context.ts';
import {
  isRecord,
  readNextJob,
  readScriptWords,
  scriptedJobsControl,
  type NextJob,
  type ScriptedJobsState,
  type Upload,
} from './scripted-jobs-control.ts';

/** The face-job server's status words, one per phase of a scripted job. */
export const FACE_STATUS_WORDS: Readonly<Record<JobPhase, string>> = Object.freeze({
  waiting: '排队中',
  doing: '处理中',
  done: '处理完成',
  failed: '处理失败',
  cancelled: '已取消',
});

export const OUTPUT_KEYS = ['videoFaceFusionOutput', 'videoFaceDrivenOutput'] as const;
export type OutputKey = (typeof OUTPUT_KEYS)[number];

/** How the replies about one job differ from the usual ones. */
export interface FaceJobScript {
  /** Words answered instead of a phase's usual one (e.g. "排队处理中" while doing). */
  words?: Partial<Record<JobPhase, string>>;
  /** The keys a done reply puts its output under; by default the key of the job's own kind. */
  outputKeys?: OutputKey[];
}

/** The next job a create makes: its id, its phase times and its replies. */
export type NextFaceJob = NextJob<FaceJobScript>;

type Kind = 'fusion' | 'driven';

const PATHS = {
  upload: '/file/style/upload',
  create: { fusion: '/style/v1/videoFaceFusion', driven: '/style/v1/videoFaceDriven' },
  query: { fusion: '/style/v1/queryVideoFaceFusion', driven: '/style/v1/queryVideoFaceDriven' },
  cancel: { fusion: '/style/v1/cancelFaceFusion', driven: '/style/v1/cancelFaceDriven' },
} as const;

const KINDS: readonly Kind[] = ['fusion', 'driven'];
const PHASES = Object.keys(FACE_STATUS_WORDS) as JobPhase[];
const OWN_OUTPUT_KEY: Record<Kind, OutputKey> = { fusion: 'videoFaceFusionOutput', driven: 'videoFaceDrivenOutput' };
// Each output key answers its own clip, so a reply with both shows which one was read.
const OUTPUT_VIDEO: Record<OutputKey, string> = {
  videoFaceFusionOutput: 'video/clip-a.mp4',
  videoFaceDrivenOutput: 'video/clip-b.mp4',
};
const FPS = 25;
const UPLOADS_KEPT = 100;
const ADDRESS = /^https?:\/\/\S+$/;

type FaceApiState = ScriptedJobsState<FaceJobScript, NextFaceJob, Upload>;

/** Checks a job's reply script from outside; throws with a clear message. */
export function readFaceJobScript(input: unknown): FaceJobScript {
  if (!isRecord(input)) throw new Error('a face job script must be an object');
  const script: FaceJobScript = {};
  if (input.words !== undefined) script.words = readScriptWords(input.words, PHASES);
  if (input.outputKeys !== undefined) {
    const keys = input.outputKeys;
    if (!Array.isArray(keys) || keys.some((k) => !OUTPUT_KEYS.includes(k as OutputKey))) {
      throw new Error(`outputKeys must be a list of ${OUTPUT_KEYS.join(', ')}`);
    }
    script.outputKeys = [...(keys as OutputKey[])];
  }
  return script;
}

function md5OfFile(path: string): string {
  try {
    return createHash('md5').update(readFileSync(path)).digest('hex');
  } catch {
    return '';
  }
}

/** A done job's output: its sample video's facts, under an address of the job's own. */
function output(ctx: StandinContext, key: OutputKey, jobId: string) {
  const path = OUTPUT_VIDEO[key];
  const file = sampleFile(path);
  const seconds = file.seconds ?? 0;
  return {
    width: file.width,
    frame: Math.round(seconds * FPS),
    fps: FPS,
    videoUrl: ctx.mediaUrl(resultPathOf(path, jobId)),
    videoMD5: md5OfFile(join(ctx.mediaDir, path)),
    height: file.height,
    durationInSec: seconds,
  };
}

/** A face-job reply, dated by the stand-in's job clock (the app reads the server's time from it). */
function answer(c: Context<StandinEnv>, ctx: StandinContext, body: Envelope) {
  c.header('Date', new Date(ctx.jobs.now()).toUTCString());
  return c.json(body);
}

async function formFields(
  c: Context<StandinEnv>,
): Promise<{ fields: Record<string, string>; files: Record<string, File> } | null> {
  try {
    const form = await c.req.formData();
    const fields: Record<string, string> = {};
    const files: Record<string, File> = {};
    form.forEach((value, key) => {
      if (typeof value === 'string') fields[key] = value;
      else files[key] = value;
    });
    return { fields, files };
  } catch {
    return null;
  }
}

function missing(values: Record<string, string | undefined>, keys: readonly string[]): string | null {
  const absent = keys.find((k) => values[k] === undefined || values[k] === '');
  return absent ? `${absent} missing` : null;
}

function createProblem(kind: Kind, f: Record<string, string>): string | null {
  if (f.platform !== '1') return 'platform must be 1';
  const basic = missing(f, ['level', 'modelId', 'projectId', 'templateId']);
  if (basic) return basic;
  if (kind === 'fusion' && f.imageUrls !== undefined) {
    const urls = f.imageUrls.split(',');
    if (!urls.every((u) => ADDRESS.test(u))) return 'imageUrls must be addresses joined by "," with no blanks';
    return null;
  }
  return missing(f, ['md5Code', 'imageUrl']) ?? (ADDRESS.test(f.imageUrl) ? null : 'imageUrl is not an address');
}

function jobOfKind(ctx: StandinContext, kind: Kind, id: string): JobStatus | null {
  const status = ctx.jobs.status(id);
  return status && status.data.kind === kind ? status : null;
}

/**
 * The face-job API: face-photo upload, and creation, status query and cancel of fusion and
 * driven jobs, whose phases follow the stand-in's job scripts. Status replies carry the server's
 * words and a `Date` header from the job clock. Control (no signature) under
 * /__standin/face-api on the main port: GET the state, PUT /jobs/:id a reply script for one
 * job, POST /next the id and scripts of the next created jobs, DELETE to forget it all.
 */
export function faceApi(): StandinRoutes {
  return ({ main, face }, ctx) => {
    const state: FaceApiState = { scripts: new Map(), next: [], uploads: new Map(), uploadCount: 0 };
    scriptedJobsControl(main, ctx, 'face-api', state, {
      script: readFaceJobScript,
      next: (input, base) => readNextJob(input, base, readFaceJobScript),
    });

    face.post(PATHS.upload, async (c) => {
      const body = await formFields(c);
      if (!body) return answer(c, ctx, fail(400, 'a multipart body is needed'));
      const problem = body.fields.platform !== '1' ? 'platform must be 1' : missing(body.fields, ['md5Code']);
      if (problem) return answer(c, ctx, fail(400, problem));
      const file = body.files.file;
      if (!file) return answer(c, ctx, fail(400, 'file part missing'));
      if (!file.type.startsWith('image/')) return answer(c, ctx, fail(400, 'file must be an image'));
      const name = `${++state.uploadCount}/${encodeURIComponent(file.name || 'face.jpg')}`;
      state.uploads.set(name, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type });
      // Only the latest uploads are kept; an older address then answers 404.
      if (state.uploads.size > UPLOADS_KEPT) state.uploads.delete(state.uploads.keys().next().value as string);
      return answer(c, ctx, ok(`${ctx.faceUrl}/media/uploads/${name}`));
    });

    face.get('/media/uploads/:n/:name', (c) => {
      const upload = state.uploads.get(`${c.req.param('n')}/${encodeURIComponent(c.req.param('name'))}`);
      if (!upload) return c.json(fail(404, 'no such upload'), 404);
      return c.body(upload.bytes.slice().buffer, 200, { 'Content-Type': upload.type });
    });

    for (const kind of KINDS) {
      face.post(PATHS.create[kind], async (c) => {
        const body = await formFields(c);
        if (!body) return answer(c, ctx, fail(400, 'a multipart body is needed'));
        const problem = createProblem(kind, body.fields);
        if (problem) return answer(c, ctx, fail(400, problem));
        const next = state.next.shift();
        if (next?.id && ctx.jobs.has(next.id)) return answer(c, ctx, fail(409, `a job with id ${next.id} exists`));
        const job = ctx.jobs.create({ id: next?.id, script: next?.script, data: { kind, ...body.fields } });
        if (next && (next.words || next.outputKeys))
          state.scripts.set(job.id, { words: next.words, outputKeys: next.outputKeys });
        return answer(c, ctx, ok({ jobId: job.id, estimatedProcessTime: job.estimatedMs / 1000 }));
      });

      face.post(PATHS.query[kind], (c) => {
        const q = c.req.query();
        const problem = q.platform !== '1' ? 'platform must be 1' : missing(q, ['jobId']);
        if (problem) return answer(c, ctx, fail(400, problem));
        const job = jobOfKind(ctx, kind, q.jobId);
        if (!job) return answer(c, ctx, fail(404, 'no such job'));
        const script = state.scripts.get(job.id);
        const d: Record<string, unknown> = { jobStatus: script?.words?.[job.phase] ?? FACE_STATUS_WORDS[job.phase] };
        if (job.phase === 'done') {
          for (const key of script?.outputKeys ?? [OWN_OUTPUT_KEY[kind]]) d[key] = output(ctx, key, job.id);
        }
        return answer(c, ctx, { c: 200, m: job.failMessage ?? 'success', d });
      });

      face.post(PATHS.cancel[kind], (c) => {
        const q = c.req.query();
        const needed = ['jobId', 'modelId', 'projectId', 'md5Code', ...(kind === 'driven' ? ['templateId'] : [])];
        const problem = q.platform !== '1' ? 'platform must be 1' : missing(q, needed);
        if (problem) return answer(c, ctx, fail(400, problem));
        if (!jobOfKind(ctx, kind, q.jobId)) return answer(c, ctx, fail(404, 'no such job'));
        const job = ctx.jobs.cancel(q.jobId);
        return answer(c, ctx, ok({ jobId: q.jobId, jobStatus: job ? FACE_STATUS_WORDS[job.phase] : null }));
      });
    }
  };
}
