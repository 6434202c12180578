import { fail } from '../envelope.ts';
import type { StandinRoutes } from '../standin-context.ts';
import { requestUrlsProblem, swapParamsProblem } from './custom-api.ts';
import { isRecord } from './scripted-jobs-control.ts';
import { AI_VIDEO_WORDS } from './ai-video-api.ts';
import { envelopeOf, jsonBody, ScriptedTasks, type Json, type TaskReply } from './scripted-tasks.ts';

export const HD_PATHS = {
  createCustomVideo: '/algo/v1/faceFusion/origin/createVideoFaceHdTask',
  createCustomImage: '/algo/v1/faceFusion/origin/createImageFaceHdTask',
  createVideoUrl: '/algo/v1/faceFusion/origin/createVideoHdTask',
  createImageUrl: '/algo/v1/faceFusion/origin/createImageHdTask',
  queryCustomVideo: '/algo/v1/faceFusion/origin/queryVideoFaceHdTask',
  queryCustomImage: '/algo/v1/faceFusion/origin/queryImageFaceHdTask',
  queryVideoUrl: '/algo/v1/faceFusion/origin/queryVideoHdTask',
  queryImageUrl: '/algo/v1/faceFusion/origin/queryImageHdTask',
  cancelCustomVideo: '/algo/v1/faceFusion/origin/cancelVideoFaceHdTask',
  cancelCustomImage: '/algo/v1/faceFusion/origin/cancelImageFaceHdTask',
  cancelVideoUrl: '/algo/v1/faceFusion/origin/cancelVideoHdTask',
  cancelImageUrl: '/algo/v1/faceFusion/origin/cancelImageHdTask',
} as const;

/** A clip the browser can decode (so that the app can draw its first frame), and a photo. */
export const HD_VIDEO_RESULT = 'video/clip-c.webm';
export const HD_IMAGE_RESULT = 'images/card-square.jpg';

/** The HD server's status words are the AI-video server's: "doing", "success", "fail", "cancel". */
const HD_WORDS = AI_VIDEO_WORDS;
const ADDRESS = /^https?:\/\/\S+$/;

const positive = (value: unknown) => Number.isInteger(value) && (value as number) > 0;

function levelProblem(body: Json): string | null {
  return body.level === 1 ? null : 'level must be the integer 1';
}

function addressProblem(value: unknown): string | null {
  return typeof value === 'string' && ADDRESS.test(value) ? null : 'requestUrl is not an address';
}

/** One HD kind: its three endpoints, what a create must carry, and its result's key and media. */
interface HdKind {
  kind: string;
  create: string;
  query: string;
  cancel: string;
  problem(body: Json): string | null;
  keep(body: Json): Json;
  resultKey: 'videoUrl' | 'imageUrl';
  result: string;
}

const KINDS: readonly HdKind[] = [
  {
    kind: 'hdCustomVideo',
    create: HD_PATHS.createCustomVideo,
    query: HD_PATHS.queryCustomVideo,
    cancel: HD_PATHS.cancelCustomVideo,
    problem: (body) => {
      if (typeof body.templateId !== 'string' || body.templateId === '') return 'templateId missing';
      if (!positive(body.duration)) return 'duration must be a whole number of seconds above 0';
      return requestUrlsProblem(body.requestUrls);
    },
    keep: (body) => ({ templateId: body.templateId, requestUrls: body.requestUrls, duration: body.duration }),
    resultKey: 'videoUrl',
    result: HD_VIDEO_RESULT,
  },
  {
    kind: 'hdCustomImage',
    create: HD_PATHS.createCustomImage,
    query: HD_PATHS.queryCustomImage,
    cancel: HD_PATHS.cancelCustomImage,
    problem: (body) => {
      const style = body.styleParams;
      if (!isRecord(style)) return 'styleParams missing';
      if (style.style !== 'faceSwap') return 'styleParams.style must be faceSwap';
      return swapParamsProblem(style.params) ?? requestUrlsProblem(style.requestUrls);
    },
    keep: (body) => ({ styleParams: body.styleParams }),
    resultKey: 'imageUrl',
    result: HD_IMAGE_RESULT,
  },
  {
    kind: 'hdVideoUrl',
    create: HD_PATHS.createVideoUrl,
    query: HD_PATHS.queryVideoUrl,
    cancel: HD_PATHS.cancelVideoUrl,
    problem: (body) => {
      for (const key of ['width', 'height', 'duration'])
        if (!positive(body[key])) return `${key} must be a whole number above 0`;
      return addressProblem(body.requestUrl);
    },
    keep: (body) => ({ requestUrl: body.requestUrl, width: body.width, height: body.height, duration: body.duration }),
    resultKey: 'videoUrl',
    result: HD_VIDEO_RESULT,
  },
  {
    kind: 'hdImageUrl',
    create: HD_PATHS.createImageUrl,
    query: HD_PATHS.queryImageUrl,
    cancel: HD_PATHS.cancelImageUrl,
    problem: (body) => addressProblem(body.requestUrl),
    keep: (body) => ({ requestUrl: body.requestUrl }),
    resultKey: 'imageUrl',
    result: HD_IMAGE_RESULT,
  },
];

/**
 * The HD endpoints of the main host: create, status query and cancel of the four HD kinds
 * (custom video template, custom image template, video URL, image URL). Tasks answer "doing",
 * then "success" with the HD video's or photo's address, "fail" or "cancel", following the
 * stand-in's job scripts; a query or cancel names its task by "jobId" and reaches only tasks of
 * its own kind. Control under /__standin/hd-api (see `ScriptedTasks`): the next created tasks,
 * of any kind, and their status replies, one per query.
 */
export function hdApi(): StandinRoutes {
  return ({ main }, ctx) => {
    const tasks = new ScriptedTasks(main, ctx, 'hd-api', HD_WORDS);

    for (const hd of KINDS) {
      tasks.createRoute(
        hd.create,
        hd.kind,
        (body) => levelProblem(body) ?? hd.problem(body),
        hd.keep,
        (job) => ({ c: 200, m: 'success', d: { jobId: job.id } }),
      );

      const payload = (reply: TaskReply): Json => ({
        jobId: reply.job.id,
        jobStatus: reply.status,
        jobReason: reply.step.reason ?? null,
        [hd.resultKey]: tasks.resultUrl(reply, hd.result),
      });

      main.post(hd.query, async (c) => {
        const job = tasks.task(hd.kind, (await jsonBody(c))?.jobId);
        if (!job) return c.json(fail(404, 'no such task'));
        const reply = tasks.reply(job);
        return c.json(envelopeOf(reply.step, 'd', payload(reply)));
      });

      main.post(hd.cancel, async (c) => {
        const id = (await jsonBody(c))?.jobId;
        if (!tasks.task(hd.kind, id)) return c.json(fail(404, 'no such task'));
        const job = ctx.jobs.cancel(id as string);
        return c.json({ c: 200, m: 'success', d: { jobId: id, jobStatus: job ? HD_WORDS[job.phase] : null } });
      });
    }
  };
}
