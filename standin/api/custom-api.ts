import { sampleFile } from '../data/sample-media-facts.ts';
import { fail, type Envelope } from '../envelope.ts';
import type { JobPhase, JobStatus } from '../jobs.ts';
import type { StandinContext, StandinRoutes } from '../standin-context.ts';
import {
  isRecord,
  jsonBody,
  readNextJob,
  readScriptWords,
  scriptedJobsControl,
  type NextJob,
  type ScriptedJobsState,
  type Upload,
} from './scripted-jobs-control.ts';

/** The custom-template server's status words of a face swap, one per phase of a scripted job. */
export const CUSTOM_STATUS_WORDS: Readonly<Record<Exclude<JobPhase, 'failed'>, string>> = Object.freeze({
  waiting: 'doing',
  doing: 'doing',
  done: 'success',
  cancelled: 'cancel',
});

/** The success message of the custom-template server's upload. */
export const CUSTOM_UPLOAD_OK = '成功';

export const CUSTOM_PATHS = {
  upload: '/algo/v1/multipleUpload',
  create: '/algo/v1/faceFusion/viewCreateTask',
  swapImage: '/algo/v1/faceFusion/viewFaceSwap',
  query: '/algo/v1/faceFusion/viewQueryTask',
  cancel: '/algo/v1/faceFusion/viewCancelTask',
} as const;

/** The result of a video swap and of a photo swap. */
const RESULT_VIDEO = 'video/clip-a.mp4';
const RESULT_IMAGE = 'images/card-square.jpg';
const KIND = 'custom';
const UPLOADS_KEPT = 100;
const ADDRESS = /^https?:\/\/\S+$/;
const PHASES: readonly JobPhase[] = ['waiting', 'doing', 'done', 'failed', 'cancelled'];

/** How the status replies of one job differ from the usual ones. */
export interface CustomJobScript {
  /** Words answered instead of a phase's usual one (a failed phase answers its word with c 200). */
  words?: Partial<Record<JobPhase, string>>;
}

/** The next job a create makes: its id, its phase times and its replies. */
export type NextCustomJob = NextJob<CustomJobScript>;

type CustomApiState = ScriptedJobsState<CustomJobScript, NextCustomJob, Upload>;

type Json = Record<string, unknown>;

/** Checks a job's reply script from outside; throws with a clear message. */
export function readCustomJobScript(input: unknown): CustomJobScript {
  if (!isRecord(input)) throw new Error('a custom job script must be an object');
  const script: CustomJobScript = {};
  if (input.words !== undefined) script.words = readScriptWords(input.words, PHASES);
  return script;
}

/** What is wrong with a list of faces ({"index", "imgUrl"} each), or null. */
export function requestUrlsProblem(value: unknown): string | null {
  if (!Array.isArray(value) || value.length === 0) return 'requestUrls must be a non-empty list';
  for (const [i, face] of value.entries()) {
    if (!isRecord(face)) return `requestUrls[${i}] must be an object`;
    if (!Number.isInteger(face.index) || (face.index as number) < 0)
      return `requestUrls[${i}].index must be an integer >= 0`;
    if (typeof face.imgUrl !== 'string' || !ADDRESS.test(face.imgUrl))
      return `requestUrls[${i}].imgUrl is not an address`;
  }
  const indexes = value.map((face: Json) => face.index);
  if (new Set(indexes).size < indexes.length) return 'requestUrls repeats an index';
  return null;
}

/** What is wrong with a photo swap's "params" text, or null. It must be exactly the app's form. */
export function swapParamsProblem(value: unknown): string | null {
  if (typeof value !== 'string') return 'styleParams.params must be a text';
  let parsed: unknown;
  try {
    parsed = JSON.parse(value);
  } catch {
    return 'styleParams.params must hold JSON';
  }
  if (!isRecord(parsed) || typeof parsed.mod_id !== 'string' || parsed.mod_id === '')
    return 'params needs a text mod_id';
  if (parsed.customized !== 'true') return 'params needs customized "true"';
  const expected = `{"mod_id": ${JSON.stringify(parsed.mod_id)},"customized":"true"}`;
  return value === expected ? null : `params must be written as ${expected}`;
}

function ok<T>(d: T): Envelope<T> {
  return { c: 200, m: 'success', d };
}

function secondsOf(ms: number): number {
  return Math.ceil(ms / 1000);
}

/** The queue figures of a job at the stand-in's clock; times in seconds. */
function taskInfo(job: JobStatus) {
  const s = job.script;
  const waitedMs = job.now - job.createdAt;
  return {
    totalTasks: 1,
    waitTasks: job.phase === 'waiting' ? 1 : 0,
    initTotalTime: secondsOf(s.waitingMs + s.doingMs),
    queueTime: secondsOf(Math.max(0, s.waitingMs - waitedMs)),
    taskTime: secondsOf(s.doingMs),
  };
}

function jobOfKind(ctx: StandinContext, id: unknown): JobStatus | null {
  if (typeof id !== 'string' || id === '') return null;
  const status = ctx.jobs.status(id);
  return status && status.data.kind === KIND ? status : null;
}

/**
 * The custom-template server's face calls on the main host: the multiple-file face upload, and
 * creation, status query and cancel of face swaps on user-made video templates, whose phases
 * follow the stand-in's job scripts ("doing" while queued or running, "success" when done), and
 * the photo swap, answered at once. Uploaded photos are served back under
 * /__standin/custom-api/uploads/. Control (no signature) under /__standin/custom-api: GET the
 * state, PUT /jobs/:id a reply script for one job, POST /next the ids and scripts of the next
 * created jobs, DELETE to forget it all.
 */
export function customApi(): StandinRoutes {
  return ({ main }, ctx) => {
    const state: CustomApiState = { scripts: new Map(), next: [], uploads: new Map(), uploadCount: 0 };
    scriptedJobsControl(main, ctx, 'custom-api', state, {
      script: readCustomJobScript,
      next: (input, base) => readNextJob(input, base, readCustomJobScript),
    });

    main.post(CUSTOM_PATHS.upload, async (c) => {
      let form: FormData;
      try {
        form = await c.req.formData();
      } catch {
        return c.json(fail(400, 'a multipart body is needed'));
      }
      const md5 = form.get('md5Code');
      if (typeof md5 !== 'string' || md5 === '') return c.json(fail(400, 'md5Code missing'));
      if (form.get('ifHttps') !== 'true') return c.json(fail(400, 'ifHttps must be true'));
      const parts = form.getAll('files').filter((part): part is File => typeof part !== 'string');
      if (parts.length === 0) return c.json(fail(400, 'files part missing'));
      if (parts.some((f) => !f.type.startsWith('image/'))) return c.json(fail(400, 'files must be images'));
      const urls: string[] = [];
      for (const file of parts) {
        const name = `${++state.uploadCount}/${encodeURIComponent(file.name || md5)}`;
        state.uploads.set(name, { bytes: new Uint8Array(await file.arrayBuffer()), type: file.type });
        if (state.uploads.size > UPLOADS_KEPT) state.uploads.delete(state.uploads.keys().next().value as string);
        urls.push(`${ctx.mainUrl}/__standin/custom-api/uploads/${name}`);
      }
      return c.json({ c: 200, m: CUSTOM_UPLOAD_OK, d: urls });
    });

    main.post(CUSTOM_PATHS.create, async (c) => {
      const body = await jsonBody(c);
      if (!body) return c.json(fail(400, 'a JSON object body is needed'));
      if (typeof body.templateId !== 'string' || body.templateId === '') return c.json(fail(400, 'templateId missing'));
      const problem = requestUrlsProblem(body.requestUrls);
      if (problem) return c.json(fail(400, problem));
      const next = state.next.shift();
      if (next?.id && ctx.jobs.has(next.id)) return c.json(fail(409, `a job with id ${next.id} exists`));
      const job = ctx.jobs.create({
        id: next?.id,
        script: next?.script,
        data: { kind: KIND, templateId: body.templateId, requestUrls: body.requestUrls },
      });
      if (next?.words) state.scripts.set(job.id, { words: next.words });
      return c.json(
        ok({ jobId: job.id, waitTime: secondsOf(job.estimatedMs), timestamp: job.now, taskInfo: taskInfo(job) }),
      );
    });

    main.post(CUSTOM_PATHS.query, async (c) => {
      const body = await jsonBody(c);
      if (!body) return c.json(fail(400, 'a JSON object body is needed'));
      const job = jobOfKind(ctx, body.jobId);
      if (!job) return c.json(fail(404, 'no such job'));
      const word = state.scripts.get(job.id)?.words?.[job.phase];
      if (job.phase === 'failed' && word === undefined) {
        return c.json(fail(job.failCode ?? 500, job.failMessage ?? 'job failed'));
      }
      const d: Json = {
        jobId: job.id,
        jobStatus: word ?? CUSTOM_STATUS_WORDS[job.phase as Exclude<JobPhase, 'failed'>],
        timestamp: job.now,
        taskInfo: taskInfo(job),
      };
      if (job.phase === 'done') {
        const video = sampleFile(RESULT_VIDEO);
        Object.assign(d, { videoUrl: ctx.mediaUrl(RESULT_VIDEO), width: video.width, height: video.height });
      }
      return c.json(ok(d));
    });

    main.post(CUSTOM_PATHS.cancel, async (c) => {
      const body = await jsonBody(c);
      if (!body) return c.json(fail(400, 'a JSON object body is needed'));
      if (!jobOfKind(ctx, body.jobId)) return c.json(fail(404, 'no such job'));
      const job = ctx.jobs.cancel(body.jobId as string);
      return c.json(ok({ jobId: body.jobId, jobStatus: job?.phase ?? null }));
    });

    main.post(CUSTOM_PATHS.swapImage, async (c) => {
      const body = await jsonBody(c);
      const params = body?.styleParams;
      if (!isRecord(params)) return c.json(fail(400, 'styleParams missing'));
      if (params.style !== 'faceSwap') return c.json(fail(400, 'styleParams.style must be faceSwap'));
      const problem = swapParamsProblem(params.params) ?? requestUrlsProblem(params.requestUrls);
      if (problem) return c.json(fail(400, problem));
      return c.json(ok({ styleResultUrls: [{ responseUrls: { styleUrl: ctx.mediaUrl(RESULT_IMAGE) } }] }));
    });

    main.get('/__standin/custom-api/uploads/:n/:name', (c) => {
      const upload = state.uploads.get(`${c.req.param('n')}/${encodeURIComponent(c.req.param('name'))}`);
      if (!upload) return c.json(fail(404, 'no such upload'), 404);
      return c.body(upload.bytes.slice().buffer, 200, { 'Content-Type': upload.type });
    });
  };
}
