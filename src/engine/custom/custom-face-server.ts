import { FileUtils } from '../../foundation/utils/file-utils.ts';
import { successBody } from '../../net/envelope.ts';
import { ZRHttp, type ZRHttpReply } from '../../net/zr-http.ts';
import { files } from '../../platform/files.ts';
import { CheckFileResponse, type SliceUploadResult } from './custom-job-server-model.ts';

/** The custom-template endpoints; the client puts the leading "/" before those written without one. */
export const CustomFacePaths = {
  checkFile: '/algo/v1/faceFusion/checkFile',
  sliceUpload: '/algo/v1/faceFusion/sliceUpload',
  uploadVideo: 'algo/v1/faceFusion/makeUploadVideo',
  createTemplate: 'algo/v1/faceFusion/makeCreateTaskV2',
  queryTemplate: 'algo/v1/faceFusion/makeQueryTaskV2',
  cancelTemplate: '/algo/v1/faceFusion/makeCancelTaskV2',
  createImageTemplate: 'algo/v1/pic/makeFaceSwapTemplateV2',
  upload: '/algo/v1/multipleUpload',
  create: '/algo/v1/faceFusion/viewCreateTask',
  swapImage: '/algo/v1/faceFusion/viewFaceSwap',
  query: '/algo/v1/faceFusion/viewQueryTask',
  cancel: '/algo/v1/faceFusion/viewCancelTask',
} as const;

/** One face of a request: the face slot and the address of its uploaded photo. */
export interface CustomFaceUrl {
  index: number;
  imgUrl: string;
}

const FACE_IMAGE_TYPE = 'image/jpg';
const FORM_PART_TYPE = 'multipart/form-data';
/** What the server files a sliced or single template video under. */
const VIDEO_KIND = 'fusionVideo';
const POST = 'post';

/**
 * The "params" text of a photo swap: a JSON object written with one blank after the first
 * colon and none elsewhere, as the server expects it.
 */
export function faceSwapParams(templateId: string): string {
  return `{"mod_id": ${JSON.stringify(templateId)},"customized":"true"}`;
}

/**
 * The custom-template server's face calls, over the main HTTP client: face-photo upload, and
 * creation, query and cancel of face swaps on the user's own templates, and the one-call swap
 * on a user-made photo template. Every call answers the main client's reply (HTTP 200) or null;
 * the caller reads the envelope. Nothing is retried. Each upload takes its own cancel token, so
 * cancelling one job's upload never ends another's.
 */
export class CustomFaceServer {
  /**
   * Asks what the server holds of the video with this fingerprint. The reply when it is HTTP 200
   * with `c` 200 and readable, else null. Aborting the token ends the request as no reply.
   */
  static async checkFile(fileMd5: string, cancelToken: AbortController): Promise<CheckFileResponse | null> {
    const form = new FormData();
    form.append('fileMd5', fileMd5);
    form.append('type', VIDEO_KIND);
    const body = successBody(await ZRHttp.upload(CustomFacePaths.checkFile, form, POST, cancelToken.signal));
    return body ? CheckFileResponse.tryFromJson(body) : null;
  }

  /** Sends chunk `chunkIndex` (its bytes in `bytes`) of a video cut into `chunks` pieces of `chunkSize` bytes. */
  static async uploadVideo(
    fileName: string,
    fileMd5: string,
    bytes: Uint8Array,
    chunks: number,
    chunkIndex: number,
    chunkSize: number,
    fileSize: number,
    cancelToken: AbortController,
  ): Promise<SliceUploadResult> {
    const form = new FormData();
    form.append('fileName', fileName);
    form.append('fileMd5', fileMd5);
    form.append('type', VIDEO_KIND);
    form.append('fileSize', String(fileSize));
    form.append('chunks', String(chunks));
    form.append('chunkSize', String(chunkSize));
    form.append('chunkIndex', String(chunkIndex));
    form.append('chunkFile', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: FORM_PART_TYPE }), fileMd5);
    const body = successBody(await ZRHttp.upload(CustomFacePaths.sliceUpload, form, POST, cancelToken.signal));
    const reply = body ? CheckFileResponse.tryFromJson(body) : null;
    return reply ? { success: true, data: reply.d } : { success: false, data: undefined };
  }

  /**
   * Uploads a short video in one request; its upload token, or the empty text when the upload
   * failed or `cancelToken` was aborted.
   */
  static async uploadTemplateVideo(path: string, cancelToken = new AbortController()): Promise<string> {
    const md5 = await FileUtils.file2Md5(path);
    const video = await files().readBlob(path);
    const form = new FormData();
    form.append('md5Code', md5);
    form.append('file', new Blob([video], { type: FORM_PART_TYPE }), md5);
    const body = successBody(await ZRHttp.upload(CustomFacePaths.uploadVideo, form, POST, cancelToken.signal));
    const d = body?.d;
    if (d === undefined || d === null) return '';
    return typeof d === 'string' ? d : JSON.stringify(d);
  }

  /** Asks the server to make a template of the uploaded video; `duration` in whole seconds. */
  static createTemplate(token: string, duration: number): Promise<ZRHttpReply | null> {
    return CustomFaceServer.post(CustomFacePaths.createTemplate, { token, duration });
  }

  /** Asks how the making of a video template stands. */
  static queryTemplate(jobId: string): Promise<ZRHttpReply | null> {
    return CustomFaceServer.post(CustomFacePaths.queryTemplate, { jobId });
  }

  /** Asks the server to stop making a video template. */
  static cancelTemplate(jobId: string): Promise<ZRHttpReply | null> {
    return CustomFaceServer.post(CustomFacePaths.cancelTemplate, { jobId });
  }

  /** Asks the server to make a template of the uploaded photo at `imgUrl`; the reply comes when it is made. */
  static createImageTemplate(imgUrl: string): Promise<ZRHttpReply | null> {
    return CustomFaceServer.post(CustomFacePaths.createImageTemplate, {
      styleParams: { style: 'faceSwap', requestUrls: [{ index: 0, imgUrl }] },
    });
  }

  /**
   * Uploads the face photo at `path`, named by its fingerprint. Read the reply as a
   * `CustomUploadImgModel`. A file that cannot be read rejects with the file error; an aborted
   * `cancelToken` ends the request as no reply.
   */
  static async uploadImgFile(path: string, md5: string, cancelToken?: AbortController): Promise<ZRHttpReply | null> {
    const photo = await files().readBlob(path);
    const form = new FormData();
    form.append('md5Code', md5);
    form.append('ifHttps', 'true');
    form.append('files', new Blob([photo], { type: FACE_IMAGE_TYPE }), md5);
    return ZRHttp.upload(CustomFacePaths.upload, form, POST, cancelToken?.signal);
  }

  /** Creates a swap of one face into a user-made video template. */
  static uploadFaceJob(templateId: string, imgUrl: string): Promise<ZRHttpReply | null> {
    return CustomFaceServer.post(CustomFacePaths.create, { templateId, requestUrls: [{ index: 0, imgUrl }] });
  }

  /** Creates a swap with one face per slot: the i-th index goes with the i-th address. */
  static uploadFaceJobWithMultiFiles(
    templateId: string,
    indexes: readonly number[],
    imgUrls: readonly string[],
  ): Promise<ZRHttpReply | null> {
    if (indexes.length !== imgUrls.length) {
      return Promise.reject(new RangeError(`${indexes.length} face slots but ${imgUrls.length} addresses`));
    }
    const requestUrls = indexes.map((index, i) => ({ index, imgUrl: imgUrls[i] }));
    return CustomFaceServer.post(CustomFacePaths.create, { templateId, requestUrls });
  }

  /**
   * Swaps the faces into a user-made photo template; the reply carries the image at once
   * (`styleResultUrl` reads its address). The faces go in the order given.
   */
  static uploadFaceJobImage(requestUrls: readonly CustomFaceUrl[], templateId: string): Promise<ZRHttpReply | null> {
    const list = requestUrls.map(({ index, imgUrl }) => ({ index, imgUrl }));
    return CustomFaceServer.post(CustomFacePaths.swapImage, {
      styleParams: { style: 'faceSwap', params: faceSwapParams(templateId), requestUrls: list },
    });
  }

  /** Asks for a video swap's status; `d.jobStatus` is "doing" or "success". */
  static checkFaceJob(jobId: string): Promise<ZRHttpReply | null> {
    return CustomFaceServer.post(CustomFacePaths.query, { jobId });
  }

  /** Asks the server to cancel a video swap. */
  static cancelFaceJob(jobId: string): Promise<ZRHttpReply | null> {
    return CustomFaceServer.post(CustomFacePaths.cancel, { jobId });
  }

  private static post(path: string, data: unknown): Promise<ZRHttpReply | null> {
    return ZRHttp.request(path, POST, { data });
  }
}
