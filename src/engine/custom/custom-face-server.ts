import { ZRHttp, type ZRHttpReply } from '../../net/zr-http.ts';
import { files } from '../../platform/files.ts';

export const CustomFacePaths = {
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
 * the caller reads the envelope. Nothing is retried.
 */
export class CustomFaceServer {
  /**
   * Uploads the face photo at `path`, named by its fingerprint. Read the reply as a
   * `CustomUploadImgModel`. A file that cannot be read rejects with the file error.
   */
  static async uploadImgFile(path: string, md5: string): Promise<ZRHttpReply | null> {
    const photo = await files().readBlob(path);
    const form = new FormData();
    form.append('md5Code', md5);
    form.append('ifHttps', 'true');
    form.append('files', new Blob([photo], { type: FACE_IMAGE_TYPE }), md5);
    return ZRHttp.upload(CustomFacePaths.upload, form);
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
