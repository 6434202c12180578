import { createHash } from 'node:crypto';
import type { Context } from 'hono';
import { fail, ok } from '../envelope.ts';
import type { JobScript, JobStatus } from '../jobs.ts';
import type { StandinContext, StandinEnv, StandinRoutes } from '../standin-context.ts';
import {
  isRecord,
  jsonBody,
  readNextJob,
  scriptedJobsControl,
  type NextJob,
  type ScriptedJobsState,
} from './scripted-jobs-control.ts';

export const CUSTOM_TEMPLATE_PATHS = {
  checkFile: '/algo/v1/faceFusion/checkFile',
  sliceUpload: '/algo/v1/faceFusion/sliceUpload',
  uploadVideo: '/algo/v1/faceFusion/makeUploadVideo',
  create: '/algo/v1/faceFusion/makeCreateTaskV2',
  query: '/algo/v1/faceFusion/makeQueryTaskV2',
  cancel: '/algo/v1/faceFusion/makeCancelTaskV2',
  createImage: '/algo/v1/pic/makeFaceSwapTemplateV2',
} as const;

/** How the making of a template ends: made, refused because no face was found, or refused as sensitive. */
export type TemplateOutcome = 'made' | 'noFace' | 'sensitive';

/** The codes of the two refusals: a video's status query, and a photo's make reply. */
export const VIDEO_NO_FACE_CODE = 102;
export const PHOTO_NO_FACE_CODE = 3;
export const SENSITIVE_CODE = 4004;

/** The script of one template: how it ends and how many faces the made template has. */
export interface TemplateScript {
  outcome?: TemplateOutcome;
  faces?: number;
}

type NextTemplate = NextJob<TemplateScript>;

const KIND = 'customTemplate';
const VIDEO_KIND = 'fusionVideo';
const OUTCOMES: readonly TemplateOutcome[] = ['made', 'noFace', 'sensitive'];
/** The face pictures of made templates: the custom sample faces, one per face in turn. */
const FACE_PICTURES = ['sample/custom_sample_girl.jpg', 'sample/custom_sample_man.jpg'];
const FILES_KEPT = 50;
const MD5 = /^[0-9a-f]{32}$/;

/** Checks a template's script from outside; throws with a clear message. */
export function readTemplateScript(input: unknown): TemplateScript {
  if (!isRecord(input)) throw new Error('a template script must be an object');
  const script: TemplateScript = {};
  if (input.outcome !== undefined) {
    if (!OUTCOMES.includes(input.outcome as TemplateOutcome))
      throw new Error(`outcome must be one of ${OUTCOMES.join(', ')}`);
    script.outcome = input.outcome as TemplateOutcome;
  }
  if (input.faces !== undefined) {
    if (!Number.isInteger(input.faces) || (input.faces as number) < 1 || (input.faces as number) > 8)
      throw new Error('faces must be a whole number from 1 to 8');
    script.faces = input.faces as number;
  }
  return script;
}

/** A video sent in chunks: what it is to be, and the chunks that came. */
interface SlicedFile {
  fileName: string;
  fileSize: number;
  chunkSize: number;
  chunks: number;
  received: Map<number, Uint8Array>;
}

/** What a template made of one upload is made from: a video token or a photo address. */
interface TemplateState extends ScriptedJobsState<TemplateScript, NextTemplate, unknown> {
  files: Map<string, SlicedFile>;
  /** The upload tokens the server gave out (single uploads and complete sliced files). */
  tokens: Set<string>;
}

const filePath = (md5: string, name: string) => `/custom/videos/${md5}/${name}`;

function missing(file: SlicedFile): number[] {
  return Array.from({ length: file.chunks }, (_, i) => i).filter((i) => !file.received.has(i));
}

/** The file check's view of a sliced file, completing it (and giving out its token) once every chunk is there. */
function fileState(state: TemplateState, md5: string): Record<string, unknown> {
  const file = state.files.get(md5);
  if (!file) return { uploadStatus: 1 };
  const lacking = missing(file);
  if (lacking.length === 0) {
    const path = filePath(md5, file.fileName);
    state.tokens.add(path);
    return { uploadStatus: 3, filePath: path, fileSize: file.fileSize };
  }
  return { uploadStatus: 2, missChunks: lacking, chunkSize: file.chunkSize, fileSize: file.fileSize };
}

async function formOf(c: Context<StandinEnv>): Promise<FormData | null> {
  try {
    return await c.req.formData();
  } catch {
    return null;
  }
}

function wholeField(form: FormData, key: string, min: number): number | null {
  const raw = form.get(key);
  if (typeof raw !== 'string' || !/^\d+$/.test(raw)) return null;
  const n = Number(raw);
  return Number.isSafeInteger(n) && n >= min ? n : null;
}

/** The queue figures of a job at the stand-in's clock; times in seconds. */
const seconds = (ms: number) => Math.ceil(ms / 1000);
/** The `timestamp` of every custom-template reply: the stand-in's clock in whole seconds since the epoch. */
const stampOf = (job: JobStatus) => Math.floor(job.now / 1000);

function taskInfo(job: JobStatus) {
  const s = job.script;
  return {
    totalTasks: 1,
    waitTasks: job.phase === 'waiting' ? 1 : 0,
    initTotalTime: seconds(s.waitingMs + s.doingMs),
    queueTime: seconds(Math.max(0, s.waitingMs - (job.now - job.createdAt))),
    taskTime: seconds(s.doingMs),
  };
}

/** The faces of a made template: face index as text to its picture's address. */
function faceMap(ctx: StandinContext, faces: number): Record<string, string> {
  return Object.fromEntries(
    Array.from({ length: faces }, (_, i) => [String(i), ctx.mediaUrl(FACE_PICTURES[i % FACE_PICTURES.length])]),
  );
}

/** A refused template's code; made templates give none. */
function refusal(outcome: TemplateOutcome | undefined, noFaceCode: number): number | null {
  if (outcome === 'noFace') return noFaceCode;
  if (outcome === 'sensitive') return SENSITIVE_CODE;
  return null;
}

/**
 * The custom-template endpoints of the main host: the file check and the chunks of a video sent
 * in 3 MiB pieces (the stand-in keeps what came, so an interrupted upload resumes with the chunks
 * it lacks), the single upload of a short video, the making of a template from an upload token,
 * its status query and cancel (the phases follow the stand-in's job scripts: "doing" while
 * queued or running, then "success" with the template), and the making of a photo template,
 * answered at once. The make and query replies carry `timestamp` in whole seconds since the
 * epoch, as the service's do (the queue figures are seconds too). Control under /__standin/custom-template-api (see `scriptedJobsControl`):
 * POST /next queues the next templates' ids, phase times and `outcome` ("made", "noFace" — a
 * video's query answers c 102, a photo's make c 3 — or "sensitive", c 4004) and `faces`.
 */
export function customTemplateApi(): StandinRoutes {
  return ({ main }, ctx) => {
    const state: TemplateState = {
      scripts: new Map(),
      next: [],
      uploads: new Map<string, unknown>(),
      uploadCount: 0,
      files: new Map(),
      tokens: new Set(),
    };
    scriptedJobsControl(main, ctx, 'custom-template-api', state, {
      script: readTemplateScript,
      next: (input, base) => readNextJob(input, base, readTemplateScript),
    });
    ctx.onReset(() => {
      state.files.clear();
      state.tokens.clear();
    });

    main.post(CUSTOM_TEMPLATE_PATHS.checkFile, async (c) => {
      const form = await formOf(c);
      const md5 = form?.get('fileMd5');
      if (!form || typeof md5 !== 'string' || !MD5.test(md5))
        return c.json(fail(400, 'fileMd5 must be an MD5 in lower-case hex'));
      if (form.get('type') !== VIDEO_KIND) return c.json(fail(400, `type must be ${VIDEO_KIND}`));
      return c.json(ok(fileState(state, md5)));
    });

    main.post(CUSTOM_TEMPLATE_PATHS.sliceUpload, async (c) => {
      const form = await formOf(c);
      if (!form) return c.json(fail(400, 'a multipart body is needed'));
      const fileName = form.get('fileName');
      const md5 = form.get('fileMd5');
      if (typeof fileName !== 'string' || fileName === '' || fileName.includes('/'))
        return c.json(fail(400, 'fileName must be a file name'));
      if (typeof md5 !== 'string' || !MD5.test(md5))
        return c.json(fail(400, 'fileMd5 must be an MD5 in lower-case hex'));
      if (form.get('type') !== VIDEO_KIND) return c.json(fail(400, `type must be ${VIDEO_KIND}`));
      const fileSize = wholeField(form, 'fileSize', 1);
      const chunks = wholeField(form, 'chunks', 1);
      const chunkSize = wholeField(form, 'chunkSize', 1);
      const index = wholeField(form, 'chunkIndex', 0);
      if (fileSize === null || chunks === null || chunkSize === null || index === null) {
        return c.json(fail(400, 'fileSize, chunks, chunkSize and chunkIndex must be whole numbers'));
      }
      if (chunks !== Math.ceil(fileSize / chunkSize))
        return c.json(fail(400, `chunks must be ${Math.ceil(fileSize / chunkSize)} for that size`));
      if (index >= chunks) return c.json(fail(400, `chunkIndex must be below ${chunks}`));
      const part = form.get('chunkFile');
      if (typeof part === 'string' || part === null) return c.json(fail(400, 'chunkFile part missing'));
      const bytes = new Uint8Array(await part.arrayBuffer());
      const expected = index + 1 === chunks ? fileSize - index * chunkSize : chunkSize;
      if (bytes.length !== expected)
        return c.json(fail(400, `chunk ${index} must hold ${expected} bytes, not ${bytes.length}`));
      let file = state.files.get(md5);
      if (!file || file.chunkSize !== chunkSize || file.fileSize !== fileSize) {
        file = { fileName, fileSize, chunkSize, chunks, received: new Map() };
        state.files.set(md5, file);
        if (state.files.size > FILES_KEPT) state.files.delete(state.files.keys().next().value as string);
      }
      file.received.set(index, bytes);
      if (missing(file).length === 0) {
        const whole = Buffer.concat([...file.received.entries()].toSorted((a, b) => a[0] - b[0]).map(([, b]) => b));
        if (createHash('md5').update(whole).digest('hex') !== md5) {
          state.files.delete(md5);
          return c.json(fail(400, 'the chunks put together do not have that MD5'));
        }
      }
      return c.json(ok(fileState(state, md5)));
    });

    main.post(CUSTOM_TEMPLATE_PATHS.uploadVideo, async (c) => {
      const form = await formOf(c);
      const md5 = form?.get('md5Code');
      const part = form?.get('file');
      if (!form || typeof md5 !== 'string' || !MD5.test(md5))
        return c.json(fail(400, 'md5Code must be an MD5 in lower-case hex'));
      if (typeof part === 'string' || !part) return c.json(fail(400, 'file part missing'));
      const bytes = new Uint8Array(await part.arrayBuffer());
      if (createHash('md5').update(bytes).digest('hex') !== md5)
        return c.json(fail(400, 'md5Code is not the MD5 of the file'));
      const token = `upload-${md5}`;
      state.tokens.add(token);
      return c.json(ok(token));
    });

    main.post(CUSTOM_TEMPLATE_PATHS.create, async (c) => {
      const body = await jsonBody(c);
      if (!body || typeof body.token !== 'string' || !state.tokens.has(body.token))
        return c.json(fail(400, 'token is not an upload token of this server'));
      if (!Number.isInteger(body.duration) || (body.duration as number) < 0)
        return c.json(fail(400, 'duration must be whole seconds'));
      const next = state.next.shift();
      if (next?.id && ctx.jobs.has(next.id)) return c.json(fail(409, `a job with id ${next.id} exists`));
      const code = refusal(next?.outcome, VIDEO_NO_FACE_CODE);
      const script: Partial<JobScript> | undefined =
        code === null ? next?.script : { ...next?.script, failAt: 'doing', failCode: code, failMessage: 'refused' };
      const job = ctx.jobs.create({
        id: next?.id,
        script,
        data: { kind: KIND, token: body.token, duration: body.duration, faces: next?.faces ?? 1 },
      });
      return c.json(
        ok({
          jobId: job.id,
          waitTime: Math.ceil(job.estimatedMs / 1000),
          timestamp: stampOf(job),
          taskInfo: taskInfo(job),
        }),
      );
    });

    const templateJob = (id: unknown) => {
      if (typeof id !== 'string' || id === '') return null;
      const job = ctx.jobs.status(id);
      return job && job.data.kind === KIND ? job : null;
    };

    main.post(CUSTOM_TEMPLATE_PATHS.query, async (c) => {
      const job = templateJob((await jsonBody(c))?.jobId);
      if (!job) return c.json(fail(404, 'no such job'));
      if (job.phase === 'failed') return c.json(fail(job.failCode ?? 500, job.failMessage ?? 'job failed'));
      if (job.phase === 'cancelled') return c.json(ok({ jobId: job.id, jobStatus: 'cancel', timestamp: stampOf(job) }));
      if (job.phase !== 'done')
        return c.json(ok({ jobId: job.id, jobStatus: 'doing', timestamp: stampOf(job), taskInfo: taskInfo(job) }));
      const faces = faceMap(ctx, job.data.faces as number);
      return c.json(
        ok({
          jobId: job.id,
          jobStatus: 'success',
          templateId: `tpl-${job.id}`,
          picUrl: faces['0'],
          faceNum: Object.keys(faces).length,
          picUrlMap: faces,
          timestamp: stampOf(job),
        }),
      );
    });

    main.post(CUSTOM_TEMPLATE_PATHS.cancel, async (c) => {
      const id = (await jsonBody(c))?.jobId;
      if (!templateJob(id)) return c.json(fail(404, 'no such job'));
      const job = ctx.jobs.cancel(id as string);
      return c.json(ok({ jobId: id, jobStatus: job?.phase ?? null }));
    });

    main.post(CUSTOM_TEMPLATE_PATHS.createImage, async (c) => {
      const params = (await jsonBody(c))?.styleParams;
      if (!isRecord(params) || params.style !== 'faceSwap')
        return c.json(fail(400, 'styleParams with style faceSwap needed'));
      const urls = params.requestUrls;
      if (
        !Array.isArray(urls) ||
        urls.length !== 1 ||
        !isRecord(urls[0]) ||
        urls[0].index !== 0 ||
        typeof urls[0].imgUrl !== 'string' ||
        !/^https?:\/\//.test(urls[0].imgUrl)
      ) {
        return c.json(fail(400, 'requestUrls must be one {"index": 0, "imgUrl": address}'));
      }
      const next = state.next.shift();
      const code = refusal(next?.outcome, PHOTO_NO_FACE_CODE);
      if (code !== null) return c.json(fail(code, 'refused'));
      const faces = faceMap(ctx, next?.faces ?? 1);
      const id = next?.id ?? `photo-${++state.uploadCount}`;
      return c.json(ok({ templateId: `tpl-${id}`, faceUrl: faces['0'], faceUrlMap: faces }));
    });
  };
}
