import { Event } from '../../foundation/event.ts';
import { isSuccessReply } from '../../net/envelope.ts';
import { ZRHttp, type ZRHttpReply } from '../../net/zr-http.ts';
import { log } from '../../platform/log.ts';
import { faceSwapParams, type CustomFaceUrl } from '../custom/custom-face-server.ts';
import { uploadImgFileCustom } from '../face-swap/job-manager-start.ts';

export const HdTaskPaths = {
  createCustomVideo: '/algo/v1/faceFusion/origin/createVideoFaceHdTask',
  createCustomImage: '/algo/v1/faceFusion/origin/createImageFaceHdTask',
  createVideoUrl: '/algo/v1/faceFusion/origin/createVideoHdTask',
  createImageUrl: '/algo/v1/faceFusion/origin/createImageHdTask',
  queryCustomVideo: '/algo/v1/faceFusion/origin/queryVideoFaceHdTask',
  queryVideoUrl: '/algo/v1/faceFusion/origin/queryVideoHdTask',
  queryCustomImage: '/algo/v1/faceFusion/origin/queryImageFaceHdTask',
  queryImageUrl: '/algo/v1/faceFusion/origin/queryImageHdTask',
  cancelCustomVideo: '/algo/v1/faceFusion/origin/cancelVideoFaceHdTask',
  cancelVideoUrl: '/algo/v1/faceFusion/origin/cancelVideoHdTask',
  cancelCustomImage: '/algo/v1/faceFusion/origin/cancelImageFaceHdTask',
  cancelImageUrl: '/algo/v1/faceFusion/origin/cancelImageHdTask',
} as const;

/** The user's queue level; every create sends 1. */
const QUEUE_LEVEL = 1;
const HD_ERROR = 'hd_handle_error';

/**
 * The HD task endpoints of the main API: create, query and cancel of the four kinds (custom video
 * template, custom image template, video URL, image URL), and the face upload of the custom kinds.
 * Creates and cancels answer only a success reply (HTTP 200 and `c` 200) and pass on errors that
 * the main client does not turn into no reply; queries answer any HTTP-200 reply with a body,
 * whatever its `c`, and no reply for every other outcome.
 */
export class HdTaskServer {
  /** Sends nothing for a duration of 0 (whole seconds). */
  static async createCustomVideoTemplateHdJob(
    templateId: string,
    requestUrls: readonly CustomFaceUrl[],
    duration: number,
  ): Promise<ZRHttpReply | null> {
    if (duration === 0) {
      Event.onEvent(HD_ERROR, { error: `duration: ${duration}` });
      return null;
    }
    return successReply(HdTaskPaths.createCustomVideo, {
      level: QUEUE_LEVEL,
      templateId,
      requestUrls: faceList(requestUrls),
      duration,
    });
  }

  static createCustomImageTemplateHdJob(
    templateId: string,
    requestUrls: readonly CustomFaceUrl[],
  ): Promise<ZRHttpReply | null> {
    return successReply(HdTaskPaths.createCustomImage, {
      level: QUEUE_LEVEL,
      styleParams: { style: 'faceSwap', params: faceSwapParams(templateId), requestUrls: faceList(requestUrls) },
    });
  }

  /** Sends nothing for an empty address or a width, height or duration (whole seconds) of 0. */
  static async createVideoUrlHdJob(
    requestUrl: string,
    width: number,
    height: number,
    duration: number,
  ): Promise<ZRHttpReply | null> {
    if (requestUrl === '' || width === 0 || height === 0 || duration === 0) {
      Event.onEvent(HD_ERROR, {
        error: `videoUrl: ${requestUrl}, width: ${width}, height: ${height}, duration: ${duration}`,
      });
      return null;
    }
    return successReply(HdTaskPaths.createVideoUrl, { level: QUEUE_LEVEL, requestUrl, width, height, duration });
  }

  static createImageUrlHdJob(requestUrl: string): Promise<ZRHttpReply | null> {
    return successReply(HdTaskPaths.createImageUrl, { level: QUEUE_LEVEL, requestUrl });
  }

  static queryCustomVideoTemplateHdJob(jobId: string): Promise<ZRHttpReply | null> {
    return queryReply(HdTaskPaths.queryCustomVideo, jobId);
  }

  static queryVideoUrlHdJob(jobId: string): Promise<ZRHttpReply | null> {
    return queryReply(HdTaskPaths.queryVideoUrl, jobId);
  }

  static queryCustomImageTemplateHdJob(jobId: string): Promise<ZRHttpReply | null> {
    return queryReply(HdTaskPaths.queryCustomImage, jobId);
  }

  static queryImageUrlHdJob(jobId: string): Promise<ZRHttpReply | null> {
    return queryReply(HdTaskPaths.queryImageUrl, jobId);
  }

  static cancelCustomVideoTemplateHdJob(jobId: string): Promise<ZRHttpReply | null> {
    return cancelReply(HdTaskPaths.cancelCustomVideo, jobId);
  }

  static cancelVideoUrlHdJob(jobId: string): Promise<ZRHttpReply | null> {
    return cancelReply(HdTaskPaths.cancelVideoUrl, jobId);
  }

  static cancelCustomImageTemplateHdJob(jobId: string): Promise<ZRHttpReply | null> {
    return cancelReply(HdTaskPaths.cancelCustomImage, jobId);
  }

  /** The one cancel that reports an empty job id. */
  static async cancelImageUrlHdJob(jobId: string): Promise<ZRHttpReply | null> {
    if (jobId === '') Event.onEvent(HD_ERROR, { error: `jobId: ${jobId}` });
    return cancelReply(HdTaskPaths.cancelImageUrl, jobId);
  }

  /**
   * Uploads a face photo to the custom-template server: the first address of a reply with
   * HTTP 200, `c` 200 and `m` "成功", else null.
   */
  static uploadImgFileCustom(path: string, md5: string): Promise<string | null> {
    return uploadImgFileCustom(path, md5);
  }
}

/** The faces as the server reads them: "index", then "imgUrl". */
function faceList(requestUrls: readonly CustomFaceUrl[]) {
  return requestUrls.map(({ index, imgUrl }) => ({ index, imgUrl }));
}

function post(path: string, data: unknown): Promise<ZRHttpReply | null> {
  return ZRHttp.request(path, 'post', { data });
}

/** The reply of a create or cancel when it is a success, else null. */
async function successReply(path: string, data: unknown): Promise<ZRHttpReply | null> {
  const reply = await post(path, data);
  return isSuccessReply(reply) ? reply : null;
}

/** Sends nothing for an empty job id. */
async function cancelReply(path: string, jobId: string): Promise<ZRHttpReply | null> {
  return jobId === '' ? null : successReply(path, { jobId });
}

async function queryReply(path: string, jobId: string): Promise<ZRHttpReply | null> {
  try {
    const reply = await post(path, { jobId });
    if (!reply || reply.data === null || reply.data === undefined || reply.data === '') return null;
    return reply;
  } catch (err) {
    log(`HD query ${path} failed: ${String(err)}`);
    return null;
  }
}
