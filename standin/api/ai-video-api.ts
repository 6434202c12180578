import { fail } from '../envelope.ts';
import type { JobPhase } from '../jobs.ts';
import type { StandinRoutes } from '../standin-context.ts';
import {
  addressListProblem,
  envelopeOf,
  jsonBody,
  ScriptedTasks,
  taskCreated,
  type Json,
  type TaskReply,
} from './scripted-tasks.ts';

export const AI_VIDEO_PATHS = {
  create: '/algo/v1/faceFusion/aigc/faceImage2Video/createTask',
  createPixVerse: '/algo/v1/faceFusion/aigc/faceImage2Video/createPixverseTask',
  query: '/algo/v1/faceFusion/aigc/faceImage2Video/queryTask',
  cancel: '/algo/v1/faceFusion/aigc/faceImage2Video/cancelTask',
  upload: '/algo/v1/aiVideo/multipleUpload',
  stitchCreate: '/algo/v1/faceFusion/aigc/stitchImage/createTask',
  stitchQuery: '/algo/v1/faceFusion/aigc/stitchImage/queryTask',
} as const;

/** The AI-video server's status words, one per phase of a scripted task. */
export const AI_VIDEO_WORDS: Readonly<Record<JobPhase, string>> = Object.freeze({
  waiting: 'doing',
  doing: 'doing',
  done: 'success',
  failed: 'fail',
  cancelled: 'cancel',
});

/** The stitching server's words (it has no cancel). */
export const STITCH_WORDS: Readonly<Record<JobPhase, string>> = Object.freeze({
  waiting: 'doing',
  doing: 'doing',
  done: 'success',
  failed: 'fail',
  cancelled: 'fail',
});

/** A clip the browser can decode, so that the app can draw its first frame. */
export const AI_VIDEO_RESULT = 'video/clip-c.webm';
export const STITCH_RESULT = 'images/card-wide.jpg';

const KIND = 'aiVideo';
const STITCH = 'stitch';

function createProblem(body: Json, idKey: 'poseSequenceId' | 'pixVerseId'): string | null {
  if (body.level !== 1) return 'level must be the integer 1';
  if (typeof body[idKey] !== 'string' || body[idKey] === '') return `${idKey} missing`;
  if (body.redraw !== false) return 'redraw must be false';
  return addressListProblem(body.imageUrls, 'imageUrls');
}

/**
 * The AI-video endpoints of the main host: the photo upload, creation (pose sequence and
 * pixVerse), status query and cancel of AI-video tasks ("doing", then "success" with the video's
 * address, "fail" or "cancel"), and the two-photo stitching, whose replies carry "data" instead
 * of `d`. Tasks follow the stand-in's job scripts; control under /__standin/ai-video-api and
 * /__standin/stitch-api (see `ScriptedTasks`).
 */
export function aiVideoApi(): StandinRoutes {
  return ({ main }, ctx) => {
    const tasks = new ScriptedTasks(main, ctx, 'ai-video-api', AI_VIDEO_WORDS);
    const stitches = new ScriptedTasks(main, ctx, 'stitch-api', STITCH_WORDS);
    tasks.uploadRoute(AI_VIDEO_PATHS.upload);

    for (const [path, idKey] of [
      [AI_VIDEO_PATHS.create, 'poseSequenceId'],
      [AI_VIDEO_PATHS.createPixVerse, 'pixVerseId'],
    ] as const) {
      tasks.createRoute(
        path,
        KIND,
        (body) => createProblem(body, idKey),
        (body) => ({ [idKey]: body[idKey], imageUrls: body.imageUrls }),
        taskCreated,
      );
    }

    const videoPayload = (reply: TaskReply): Json => ({
      taskId: reply.job.id,
      taskStatus: reply.status,
      taskReason: reply.step.reason ?? null,
      videoUrl: tasks.resultUrl(reply, AI_VIDEO_RESULT),
    });

    main.post(AI_VIDEO_PATHS.query, async (c) => {
      const job = tasks.task(KIND, (await jsonBody(c))?.taskId);
      if (!job) return c.json(fail(404, 'no such task'));
      const reply = tasks.reply(job);
      return c.json(envelopeOf(reply.step, 'd', videoPayload(reply)));
    });

    main.post(AI_VIDEO_PATHS.cancel, async (c) => {
      const id = (await jsonBody(c))?.taskId;
      if (!tasks.task(KIND, id)) return c.json(fail(404, 'no such task'));
      const job = ctx.jobs.cancel(id as string);
      return c.json({ c: 200, m: 'success', d: { taskId: id, taskStatus: job ? AI_VIDEO_WORDS[job.phase] : null } });
    });

    stitches.createRoute(
      AI_VIDEO_PATHS.stitchCreate,
      STITCH,
      (body) => addressListProblem(body.imageUrls, 'imageUrls'),
      (body) => ({ imageUrls: body.imageUrls }),
      (job) => ({ c: 200, m: 'success', data: { taskId: job.id, taskStatus: 'doing' } }),
    );

    main.post(AI_VIDEO_PATHS.stitchQuery, async (c) => {
      const job = stitches.task(STITCH, (await jsonBody(c))?.taskId);
      if (!job) return c.json(fail(404, 'no such task'));
      const reply = stitches.reply(job);
      const url = stitches.resultUrl(reply, STITCH_RESULT);
      const data: Json = { taskId: job.id, taskStatus: reply.status };
      if (url !== null) data.responseUrl = url;
      return c.json(envelopeOf(reply.step, 'data', data));
    });
  };
}
