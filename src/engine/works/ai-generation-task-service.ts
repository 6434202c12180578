import { FileUtils } from '../../foundation/utils/file-utils.ts';
import { isJsonObject, type JsonObject } from '../../foundation/utils/json-read.ts';
import { envelopeCode } from '../../net/envelope.ts';
import { ZRHttp, type QueryMap, type ZRHttpReply } from '../../net/zr-http.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { AiGenerationTaskKind, type AiGenerationTaskCreateParams } from './ai-generation-task-create-params.ts';

export const AiGenerationPaths = {
  upload: '/algo/v1/faceFusion/multipleUpload',
  createImage: '/algo/v1/faceFusion/aigc/image2image/createImageTask',
  createVideo: '/algo/v1/faceFusion/aigc/image2video/unifiedTaskCreate',
  // Written without its leading "/"; the client adds it.
  queryImage: 'algo/v1/faceFusion/aigc/queryAiStyleTask',
  queryVideo: '/algo/v1/faceFusion/aigc/image2VideoQuery',
  cancelVideo: '/algo/v1/faceFusion/aigc/image2VideoCancel',
} as const;

/** Asks the server to name the job's fields "taskId", "taskStatus" and "taskReason". */
export const RESULT_KEY_MAP = 'jobId-taskId,jobStatus-taskStatus,jobReason-taskReason';

const TAG = '[AiGenerationTaskService] ';
const QUEUE_LEVEL = 1;
const PHOTO_TYPE = 'image/jpg';
const INTEGER_TEXT = /^[+-]?\d+$/;
const LIST_MEMBERS = ['urls', 'urlList', 'data', 'results'] as const;

/** A parsed status reply. */
export class AiGenerationTaskQueryResult {
  constructor(
    readonly c: number,
    readonly taskStatus: string,
    readonly reason: string,
    readonly urls: readonly string[],
  ) {}

  /** "doing" in any case. */
  get isDoing(): boolean {
    return this.taskStatus.toLowerCase() === 'doing';
  }

  /** "success" in any case. */
  get isSuccess(): boolean {
    return this.taskStatus.toLowerCase() === 'success';
  }
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const json = (v: unknown): string => JSON.stringify(v ?? null) ?? 'null';

function logRequest(name: string, path: string, query: QueryMap | null, data: unknown): void {
  log(`${TAG}${name} request: path=${path}, method=POST, queryParameters=${json(query)}, data=${json(data)}`);
}

function logReply(name: string, reply: ZRHttpReply | null | { result: unknown }): void {
  if (reply && 'status' in reply) log(`${TAG}${name} response: statusCode=${reply.status}, data=${json(reply.data)}`);
  else log(`${TAG}${name} response: ${json(reply)}`);
}

function logError(name: string, err: unknown): void {
  log(`${TAG}${name} error: ${String(err)}`, err instanceof Error ? (err.stack ?? '') : '');
}

/** A POST of one operation, logged; the reply or null. Errors are logged and give null. */
async function post(
  name: string,
  path: string,
  data: unknown,
  query: QueryMap | null = null,
): Promise<ZRHttpReply | null> {
  logRequest(name, path, query, data);
  const reply = await ZRHttp.request(path, 'post', query ? { data, queryParameters: query } : { data });
  logReply(name, reply);
  return reply;
}

/** The non-empty texts of a list, in order. */
function textsOf(list: unknown[]): string[] {
  return list.filter((v): v is string => typeof v === 'string' && v !== '');
}

/** "taskId" of the reply's `d`, or null. */
function taskIdOf(reply: ZRHttpReply | null): string | null {
  const body = reply?.data;
  if (!isJsonObject(body) || !isJsonObject(body.d)) return null;
  const id = body.d.taskId;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The AI-generation server calls, over the main HTTP client: photo upload, task creation,
 * status queries and the clip cancel. Every request, reply and error is logged; no operation
 * rejects, each gives its failure value instead.
 */
export class AiGenerationTaskService {
  /**
   * Uploads the photos that exist, each named by the MD5 of its bytes; the uploaded addresses.
   * [] for no paths, null when none of the files exists or the upload failed.
   */
  static async uploadImages(filePaths: readonly string[]): Promise<string[] | null> {
    const name = 'uploadImages';
    try {
      logRequest(name, AiGenerationPaths.upload, null, { filePaths });
      if (filePaths.length === 0) {
        logReply(name, { result: [] });
        return [];
      }
      const form = new FormData();
      form.append('ifHttps', 'true');
      let parts = 0;
      for (const path of filePaths) {
        if (
          !(await files()
            .exists(path)
            .catch(() => false))
        )
          continue;
        const md5 = await FileUtils.file2Md5(path);
        form.append('files', new Blob([await files().readBlob(path)], { type: PHOTO_TYPE }), md5);
        parts++;
      }
      if (parts === 0) {
        log(`${TAG}${name} response: ${json({ result: null, reason: 'no valid files', files: filePaths })}`);
        return null;
      }
      const reply = await ZRHttp.upload(AiGenerationPaths.upload, form);
      logReply(name, reply);
      const body = reply?.data;
      return isJsonObject(body) ? (AiGenerationTaskService.extractStringList(body.d) ?? null) : null;
    } catch (err) {
      logError(name, err);
      return null;
    }
  }

  /**
   * An address list from any JSON value: a list's non-empty texts; an object's first list among
   * "urls", "urlList", "data", "results", else its non-empty "url" alone; otherwise none.
   */
  static extractStringList(value: unknown): string[] | undefined {
    if (Array.isArray(value)) return textsOf(value);
    if (!isJsonObject(value)) return undefined;
    for (const key of LIST_MEMBERS) {
      const member = value[key];
      if (Array.isArray(member)) return textsOf(member);
    }
    return typeof value.url === 'string' && value.url !== '' ? [value.url] : undefined;
  }

  /** As `extractStringList`, but a non-empty text is a list of one and none is []. */
  static extractResultUrls(value: unknown): string[] {
    if (typeof value === 'string' && value !== '') return [value];
    return AiGenerationTaskService.extractStringList(value) ?? [];
  }

  /** Creates the task by kind; the server's task id, or null. */
  static createTask(params: AiGenerationTaskCreateParams): Promise<string | null> {
    log(`${TAG}createTask params: ${json(params.toJson())}`);
    return params.kind === AiGenerationTaskKind.imageToVideo
      ? AiGenerationTaskService.createVideoTaskUnified(params)
      : AiGenerationTaskService.createImageTask(params);
  }

  static async createImageTask(params: AiGenerationTaskCreateParams): Promise<string | null> {
    const name = 'createImageTask';
    try {
      const inner: JsonObject = { example: params.example ?? null };
      if (params.prompt !== '') inner.prompts = params.prompt;
      if (params.ratio) inner.outputRatio = params.ratio;
      if (params.quality) inner.quality = params.quality;
      if (params.modelType !== undefined) inner.modelType = params.modelType;
      const style: JsonObject = { params: JSON.stringify(inner), style: 'aiGenerate' };
      const images = params.imageUrls ?? [];
      if (images.length > 0) style.requestUrls = images.map((imgUrl, index) => ({ index, imgUrl }));
      const reply = await post(
        name,
        AiGenerationPaths.createImage,
        { styleParams: style, level: QUEUE_LEVEL },
        { resultKeyMap: RESULT_KEY_MAP },
      );
      return taskIdOf(reply);
    } catch (err) {
      logError(name, err);
      return null;
    }
  }

  static async createVideoTaskUnified(params: AiGenerationTaskCreateParams): Promise<string | null> {
    const name = 'createVideoTaskUnified';
    try {
      const body: JsonObject = {
        example: params.example ?? null,
        videoUrls: null,
        imageUrls: params.imageUrls ?? null,
        prompt: params.prompt,
        duration: params.duration ?? null,
        mode: params.mode ?? null,
        quality: params.quality ?? null,
        ratio: params.ratio ?? null,
        modelType: params.modelType ?? null,
        videoUrl: null,
        level: QUEUE_LEVEL,
      };
      const amplitude = params.movementAmplitude;
      if (amplitude !== undefined && INTEGER_TEXT.test(amplitude) && Number.isSafeInteger(Number(amplitude))) {
        body.movementAmplitude = Number(amplitude);
      }
      return taskIdOf(await post(name, AiGenerationPaths.createVideo, body));
    } catch (err) {
      logError(name, err);
      return null;
    }
  }

  static async queryImageTask(taskId: string): Promise<AiGenerationTaskQueryResult | null> {
    const name = 'queryImageTask';
    try {
      const reply = await post(name, AiGenerationPaths.queryImage, { jobId: taskId }, { resultKeyMap: RESULT_KEY_MAP });
      return AiGenerationTaskService.buildQueryResult(reply, 'responseUrls');
    } catch (err) {
      logError(name, err);
      return null;
    }
  }

  static async queryVideoTask(taskId: string): Promise<AiGenerationTaskQueryResult | null> {
    const name = 'queryVideoTask';
    try {
      return AiGenerationTaskService.buildQueryResult(
        await post(name, AiGenerationPaths.queryVideo, { taskId }),
        'videoUrl',
      );
    } catch (err) {
      logError(name, err);
      return null;
    }
  }

  /** True when the server accepted the cancel (`c` 200). */
  static async cancelVideoTask(taskId: string): Promise<boolean> {
    const name = 'cancelVideoTask';
    try {
      const body = (await post(name, AiGenerationPaths.cancelVideo, { taskId }))?.data;
      return isJsonObject(body) && envelopeCode(body) === 200;
    } catch (err) {
      logError(name, err);
      return false;
    }
  }

  /**
   * A status reply read: with an object `d`, its status, reason and result addresses (under
   * `resultKey`); without, the body's own status and its "m" (or "taskReason") as the reason.
   * `c` falls back to the HTTP status. None without a reply or an object body.
   */
  static buildQueryResult(reply: ZRHttpReply | null, resultKey: string): AiGenerationTaskQueryResult | null {
    const body = reply?.data;
    if (!reply || !isJsonObject(body)) return null;
    const c = envelopeCode(body) ?? reply.status;
    const d = body.d;
    if (isJsonObject(d)) {
      return new AiGenerationTaskQueryResult(
        c,
        text(d.taskStatus),
        text(d.taskReason),
        AiGenerationTaskService.extractResultUrls(d[resultKey]),
      );
    }
    return new AiGenerationTaskQueryResult(c, text(body.taskStatus), text(body.m) || text(body.taskReason), []);
  }
}
