import { isSuccessReply } from '../../net/envelope.ts';
import { ZRHttp, type ZRHttpReply } from '../../net/zr-http.ts';

export const AiVideoPaths = {
  create: '/algo/v1/faceFusion/aigc/faceImage2Video/createTask',
  createPixVerse: '/algo/v1/faceFusion/aigc/faceImage2Video/createPixverseTask',
  query: '/algo/v1/faceFusion/aigc/faceImage2Video/queryTask',
  cancel: '/algo/v1/faceFusion/aigc/faceImage2Video/cancelTask',
} as const;

/** The user's queue level; every create sends 1. */
const QUEUE_LEVEL = 1;

/**
 * The AI-video server calls, POSTs with JSON bodies over the main HTTP client. Each answers the
 * reply (HTTP 200, whatever its `c`) or null; the cancel only a reply whose `c` is 200.
 */
export class ModAiVideoService {
  /** An AI video (or clothes) from a pose sequence. */
  static createAiVideoJob(poseSequenceId: string, imageUrls: readonly string[]): Promise<ZRHttpReply | null> {
    return post(AiVideoPaths.create, { level: QUEUE_LEVEL, poseSequenceId, imageUrls, redraw: false });
  }

  static createPixVerseJob(pixVerseId: string, imageUrls: readonly string[]): Promise<ZRHttpReply | null> {
    return post(AiVideoPaths.createPixVerse, { level: QUEUE_LEVEL, pixVerseId, imageUrls, redraw: false });
  }

  static queryAiVideoJob(taskId: string): Promise<ZRHttpReply | null> {
    return post(AiVideoPaths.query, { taskId });
  }

  static async cancelAiVideoJob(taskId: string): Promise<ZRHttpReply | null> {
    const reply = await post(AiVideoPaths.cancel, { taskId });
    return isSuccessReply(reply) ? reply : null;
  }
}

function post(path: string, data: unknown): Promise<ZRHttpReply | null> {
  return ZRHttp.request(path, 'post', { data });
}
