// `ModAIVideoService`: the AI-video preview page's photo calls (upload and server-side stitching);
// the AI-video task calls themselves are `ModAiVideoService` (mod-ai-video-service.ts).
import { ConnectiveUtil } from '../../foundation/utils/connective-util.ts';
import { FileUtils } from '../../foundation/utils/file-utils.ts';
import { isJsonObject, type JsonObject } from '../../foundation/utils/json-read.ts';
import { ZRHttp } from '../../net/zr-http.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';

export const AiVideoPhotoPaths = {
  upload: '/algo/v1/---/multipleUpload'.replace('---', 'aiVideo'),
  stitchCreate: '/algo/v1/faceFusion/aigc/stitchImage/createTask',
  stitchQuery: '/algo/v1/faceFusion/aigc/stitchImage/queryTask',
} as const;

/** The whole polling of one stitching task stops after this long. */
export const STITCH_LIMIT_MS = 60_000;
/** The wait before each status request. */
export const STITCH_PASS_MS = 1000;
const PHOTO_TYPE = 'image/jpg';

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One stitching reply; its fields sit under "data" (not `d`). */
export class ImageStritchResponse {
  constructor(
    /** The reply's `c` was not the integer 200. */
    readonly isFailed: boolean,
    readonly taskId: string,
    readonly taskStatus: string,
    readonly responseUrl: string,
    readonly rawData?: JsonObject,
  ) {}

  static fromJson(body: JsonObject): ImageStritchResponse {
    const data = isJsonObject(body.data) ? body.data : {};
    return new ImageStritchResponse(
      body.c !== 200,
      text(data.taskId),
      text(data.taskStatus),
      text(data.responseUrl),
      body,
    );
  }

  /** Exactly "doing". */
  get isJobDoing(): boolean {
    return this.taskStatus === 'doing';
  }

  /** Exactly "success" ("SUCCESS" is not). */
  get isJobFinish(): boolean {
    return this.taskStatus === 'success';
  }

  toString(): string {
    return this.rawData ? JSON.stringify(this.rawData) : `ImageStritchResponse(${this.taskId}, ${this.taskStatus})`;
  }
}

/** One result address of a stitching. */
export class ResponseUrl {
  constructor(
    readonly url: string,
    readonly detect: boolean,
    readonly cachePath?: string,
  ) {}

  toString(): string {
    return `url=${this.url}, detect=${this.detect}, cachePath=${this.cachePath ?? 'null'}`;
  }
}

/** The outcome of a polling run: the result address, or none. */
export class QueryJobResponseStreamline {
  constructor(readonly urls?: ResponseUrl[]) {}
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** One polling run of a stitching task: a status request a second, for at most 60 s in all. */
export class AsyncQueryAIGCJobInstance {
  /** Set once the 60 s have passed; the loop stops at its next pass. */
  limitTimeOut = false;

  async queryAIGCJobResult(taskId: string): Promise<QueryJobResponseStreamline> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<QueryJobResponseStreamline>((resolve) => {
      timer = setTimeout(() => {
        this.limitTimeOut = true;
        log(`stitching ${taskId}: no result within ${STITCH_LIMIT_MS} ms`);
        resolve(new QueryJobResponseStreamline());
      }, STITCH_LIMIT_MS);
    });
    const loop = this.poll(taskId).then((url) => {
      clearTimeout(timer);
      return new QueryJobResponseStreamline(url === undefined ? undefined : [new ResponseUrl(url, true)]);
    });
    return Promise.race([loop, limit]);
  }

  /**
   * The address of a "success", or none for any other status. An empty address counts as none,
   * so that the caller joins the photos itself.
   */
  private async poll(taskId: string): Promise<string | undefined> {
    for (;;) {
      if (this.limitTimeOut) return undefined;
      await sleep(STITCH_PASS_MS);
      // The limit may have passed during the wait: no request for an answer that would be dropped.
      if (this.limitTimeOut) return undefined;
      const reply = await ModAIVideoService.queryJob(taskId);
      if (reply.isJobDoing) continue;
      if (reply.isJobFinish) return reply.responseUrl === '' ? undefined : reply.responseUrl;
      return undefined;
    }
  }
}

/**
 * The AI-video preview page's photo calls: the multipart upload of local photos and the
 * stitching that joins two uploaded photos into one image on the server.
 */
export class ModAIVideoService {
  /**
   * Uploads the photos, one "files" part each named by the MD5 of its bytes; the uploaded
   * addresses (the reply's `d`), or null. A missing file rejects before anything is sent.
   */
  static async uploadImageFile(paths: readonly string[]): Promise<string[] | null> {
    const form = new FormData();
    form.append('ifHttps', 'true');
    for (const path of paths) {
      const bytes = await files().readBytes(path);
      const md5 = await FileUtils.file2Md5(path);
      form.append('files', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: PHOTO_TYPE }), md5);
    }
    const body = (await ZRHttp.upload(AiVideoPhotoPaths.upload, form))?.data;
    if (!isJsonObject(body) || !Array.isArray(body.d)) return null;
    return body.d.filter((url): url is string => typeof url === 'string');
  }

  /** Creates a stitching task; no reply reads as a failed one. */
  static async imagesStitching(imageUrls: readonly string[]): Promise<ImageStritchResponse> {
    const body = (await ZRHttp.request(AiVideoPhotoPaths.stitchCreate, 'post', { data: { imageUrls } }))?.data;
    return isJsonObject(body) ? ImageStritchResponse.fromJson(body) : new ImageStritchResponse(true, '', '', '');
  }

  /** One status request; no reply reads as "doing", so the polling goes on. */
  static async queryJob(taskId: string): Promise<ImageStritchResponse> {
    const body = (await ZRHttp.request(AiVideoPhotoPaths.stitchQuery, 'post', { data: { taskId } }))?.data;
    return isJsonObject(body)
      ? ImageStritchResponse.fromJson(body)
      : new ImageStritchResponse(false, taskId, 'doing', '');
  }

  /**
   * The address of the two photos joined by the server, or none: no connection, a refused or
   * failed task, an empty address or the 60 s limit. The caller then joins them on the phone.
   */
  async requestImagesStitching(imageUrls: readonly string[]): Promise<string | undefined> {
    const connectivity = ConnectiveUtil.instance;
    try {
      await connectivity.initConnectivity();
      if (!(await connectivity.isConnected())) return undefined;
    } catch (err) {
      log(`stitching: connectivity unknown, not asking the server: ${String(err)}`);
      return undefined;
    }
    const created = await ModAIVideoService.imagesStitching(imageUrls);
    if (created.isFailed || created.taskId === '') return undefined;
    const outcome = await new AsyncQueryAIGCJobInstance().queryAIGCJobResult(created.taskId);
    return outcome.urls?.at(-1)?.url;
  }
}
