/*
 * Serves scripted AI image and clip generation over HTTP: a client uploads, creates a task, then
 * queries it by id until its status word changes. Create bodies pass through a checker that
 * returns a problem text, or null when the body is acceptable. Image and clip tasks run through
 * separate `ScriptedTasks` objects built on the same host and context, each with its own status
 * words. Image replies pass through a field renamer driven by the query string, while clip replies
 * have fixed field names.
 */
import { fail } from '../envelope.ts';
import type { JobPhase } from '../jobs.ts';
import type { StandinRoutes } from '../standin-context.ts';
import { isRecord } from './scripted-jobs-control.ts';
import { addressListProblem, envelopeOf, jsonBody, ScriptedTasks, taskCreated, type Json } from './scripted-tasks.ts';

export const AI_GENERATION_PATHS = {
  upload: '/algo/v1/faceFusion/multipleUpload',
  createImage: '/algo/v1/faceFusion/aigc/image2image/createImageTask',
  queryImage: '/algo/v1/faceFusion/aigc/queryAiStyleTask',
  createClip: '/algo/v1/faceFusion/aigc/image2video/unifiedTaskCreate',
  queryClip: '/algo/v1/faceFusion/aigc/image2VideoQuery',
  cancelClip: '/algo/v1/faceFusion/aigc/image2VideoCancel',
} as const;

/** The style server answers its image tasks in capitals. */
export const IMAGE_WORDS: Readonly<Record<JobPhase, string>> = Object.freeze({
  waiting: 'DOING',
  doing: 'DOING',
  done: 'SUCCESS',
  failed: 'FAIL',
  cancelled: 'CANCEL',
});

/**
 * Waiting and doing share one word, so a client cannot tell a queued task from a running one.
 */
export const CLIP_WORDS: Readonly<Record<JobPhase, string>> = Object.freeze({
  waiting: 'doing',
  doing: 'doing',
  done: 'success',
  failed: 'fail',
  cancelled: 'cancel',
});

export const IMAGE_RESULT = 'images/card-square.jpg';
export const CLIP_RESULT = 'video/clip-c.webm';

const IMAGE = 'aiImage';
const CLIP = 'aiClip';

/**
 * "jobId-taskId,jobStatus-taskStatus" as a map of the server's own field names to the names the
 * caller wants; the server's names stay where the map says nothing.
 */
function renaming(resultKeyMap: string | undefined): (name: string) => string {
  const map = new Map<string, string>();
  // A missing parameter becomes one empty pair, which the check below skips, so nothing is
  // renamed. If a name appears twice, the later pair wins.
  for (const pair of (resultKeyMap ?? '').split(',')) {
    const [from, to] = pair.split('-');
    if (from && to) map.set(from, to);
  }
  return (name) => map.get(name) ?? name;
}

/**
 * Only the top-level keys change; values are carried over as they are. If two keys end up with the
 * same name, the later one replaces the earlier.
 */
function renamed(fields: Json, rename: (name: string) => string): Json {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [rename(k), v]));
}

function imageCreateProblem(body: Json): string | null {
  if (body.level !== 1) return 'level must be the integer 1';
  const style = body.styleParams;
  if (!isRecord(style) || style.style !== 'aiGenerate') return 'styleParams.style must be aiGenerate';
  if (typeof style.params !== 'string') return 'styleParams.params must be JSON text';
  try {
    // `params` is JSON inside a string, so it is parsed here on its own; a parse error lands in
    // the catch below. The value of `example` is not checked, only that the key exists.
    if (!isRecord(JSON.parse(style.params)) || !('example' in JSON.parse(style.params)))
      return 'params needs an example';
  } catch {
    return 'styleParams.params must be JSON text';
  }
  // Leaving the photos out is allowed, as for text to image; an explicit null is not, and fails
  // the array check below.
  if (style.requestUrls === undefined) return null;
  const urls = Array.isArray(style.requestUrls) ? style.requestUrls : null;
  // Each `index` must equal its array position: 0, 1 passes, while 1, 2 fails at the first entry.
  if (!urls || urls.some((u, i) => !isRecord(u) || u.index !== i))
    return 'requestUrls must be {index, imgUrl} in order from 0';
  return addressListProblem(
    urls.map((u: Json) => u.imgUrl),
    'requestUrls.imgUrl',
  );
}

function clipCreateProblem(body: Json): string | null {
  if (body.level !== 1) return 'level must be the integer 1';
  // Both fields must be present as null; an omitted one is undefined and is refused too.
  if (body.videoUrls !== null || body.videoUrl !== null) return 'videoUrls and videoUrl must be null';
  if (typeof body.prompt !== 'string') return 'prompt must be text';
  // May be omitted, but null, text and fractions are refused.
  if (body.movementAmplitude !== undefined && !Number.isInteger(body.movementAmplitude))
    return 'movementAmplitude must be an integer';
  return addressListProblem(body.imageUrls, 'imageUrls');
}

/**
 * The AI-generation endpoints of the main host: the photo upload, image tasks (image to image,
 * text to image) whose replies name their fields as the query's "resultKeyMap" asks, and clip
 * tasks (image to video) with their cancel. Tasks follow the stand-in's job scripts; control
 * under /__standin/ai-image-api and /__standin/ai-clip-api (see `ScriptedTasks`).
 */
export function aiGenerationApi(): StandinRoutes {
  return ({ main }, ctx) => {
    const tasks = new ScriptedTasks(main, ctx, 'ai-clip-api', CLIP_WORDS);
    const images = new ScriptedTasks(main, ctx, 'ai-image-api', IMAGE_WORDS);
    tasks.uploadRoute(AI_GENERATION_PATHS.upload);

    images.createRoute(
      AI_GENERATION_PATHS.createImage,
      IMAGE,
      imageCreateProblem,
      (body) => ({ styleParams: body.styleParams }),
      (job, c) => ({ c: 200, m: 'success', d: renamed({ jobId: job.id }, renaming(c.req.query('resultKeyMap'))) }),
    );

    main.post(AI_GENERATION_PATHS.queryImage, async (c) => {
      const rename = renaming(c.req.query('resultKeyMap'));
      const job = images.task(IMAGE, (await jsonBody(c))?.jobId);
      if (!job) return c.json(fail(404, 'no such task'));
      // Status, reason and address all come from this one reply, so they describe the same step.
      const reply = images.reply(job);
      const url = images.resultUrl(reply, IMAGE_RESULT);
      const d = renamed({ jobId: job.id, jobStatus: reply.status, jobReason: reply.step.reason ?? null }, rename);
      // Added after the renaming, so `resultKeyMap` cannot rename this field. It is an empty list,
      // not null, while there is no result address.
      d.responseUrls = url === null ? [] : [url];
      return c.json(envelopeOf(reply.step, 'd', d));
    });

    tasks.createRoute(
      AI_GENERATION_PATHS.createClip,
      CLIP,
      clipCreateProblem,
      (body) => ({ imageUrls: body.imageUrls, prompt: body.prompt }),
      taskCreated,
    );

    main.post(AI_GENERATION_PATHS.queryClip, async (c) => {
      const job = tasks.task(CLIP, (await jsonBody(c))?.taskId);
      if (!job) return c.json(fail(404, 'no such task'));
      const reply = tasks.reply(job);
      const d = {
        taskId: job.id,
        taskStatus: reply.status,
        taskReason: reply.step.reason ?? null,
        videoUrl: tasks.resultUrl(reply, CLIP_RESULT),
      };
      return c.json(envelopeOf(reply.step, 'd', d));
    });

    main.post(AI_GENERATION_PATHS.cancelClip, async (c) => {
      const id = (await jsonBody(c))?.taskId;
      if (!tasks.task(CLIP, id)) return c.json(fail(404, 'no such task'));
      // The cast relies on the lookup above having found a task under this id.
      ctx.jobs.cancel(id as string);
      return c.json({ c: 200, m: 'success', d: null });
    });
  };
}
