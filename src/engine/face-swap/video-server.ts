import type { AxiosResponse } from 'axios';
import { AppTool } from '../../foundation/app-tool.ts';
import { Event } from '../../foundation/event.ts';
import { isJsonObject } from '../../foundation/utils/json-read.ts';
import { buildSettings } from '../../platform/build-settings.ts';
import { files } from '../../platform/files.ts';
import { isLogOn, log } from '../../platform/log.ts';
import { isClientError, type HttpClient } from '../../net/http-client.ts';
import { replyWatchdog } from '../../net/reply-watchdog.ts';
import {
  faceJobClient,
  faceJobHeaders,
  faceJobTimeouts,
  initFaceJobClient,
  updateFaceJobBaseUrl,
} from './face-job-client.ts';
import { ImgCache } from './img-cache.ts';
import type { Job } from './job.ts';
import { usesFusionEndpoints } from './job-type.ts';
import { md5Text } from '../../foundation/utils/md5-text.ts';

/** The reply of a face-job call as the HTTP client gives it: status, decoded body and headers. */
export type FaceReply = AxiosResponse<unknown>;

export {
  FACE_TIMEOUTS,
  faceHeadersForTest,
  resetVideoServerForTest,
  setFaceBaseUrlForTest,
  setFaceTimeoutsForTest,
  type FaceTimeouts,
} from './face-job-client.ts';

export const FacePaths = {
  upload: '/file/style/upload',
  fusion: '/style/v1/videoFaceFusion',
  driven: '/style/v1/videoFaceDriven',
  queryFusion: '/style/v1/queryVideoFaceFusion',
  queryDriven: '/style/v1/queryVideoFaceDriven',
  cancelFusion: '/style/v1/cancelFaceFusion',
  cancelDriven: '/style/v1/cancelFaceDriven',
} as const;

const FACE_IMAGE_TYPE = 'image/jpg';
const MULTIPART = 'multipart/form-data';
const JSON_TYPE = 'application/json';
const PLATFORM = 1;

type Query = Record<string, string | number>;

/** What one call sends: multipart form data, or query parameters (with an empty JSON object as the body). */
export type FaceRequestBody = { data: FormData } | { queryParameters: Query };

/** The analytics events of a path: the request event, its answer event and the answer's "path". */
export function faceEventsOf(path: string): { request: string; answer: string; tag: string } {
  if (path.includes(FacePaths.fusion))
    return { request: 'upload_face_job', answer: 'upload_face_job_response', tag: 'upload' };
  if (path.includes(FacePaths.queryFusion))
    return { request: 'query_face_job', answer: 'query_face_job_response', tag: 'query' };
  return { request: 'cancel_face_job', answer: 'cancel_face_job_response', tag: 'cancel' };
}

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function lastSegment(path: string): string {
  return path.substring(path.lastIndexOf('/') + 1);
}

/** The connect and receive bounds of one call, re-armed on every progress event. */
const watchdog = () => replyWatchdog(faceJobTimeouts());

/**
 * The client of the face-job API host: face-photo uploads and the creation, status query and
 * cancel of face-swap jobs on the service's templates. It has its own HTTP client, its own
 * user header and its own signature. Every call answers the raw reply, or null when the HTTP
 * client fails (no connection, time-out, a status outside 2xx); nothing is retried here.
 */
export class VideoServer {
  /** Makes the client when there is none and sets its base URL. */
  static init(): void {
    initFaceJobClient();
  }

  /** Makes the client once; the install user id is written as "useId" as soon as it is known. */
  static createInstance(): HttpClient {
    return faceJobClient();
  }

  /** Sets the base URL of the existing client for the environment in force. */
  static updateBaseUrl(): void {
    updateFaceJobBaseUrl();
  }

  /** The current time in microseconds since the epoch (a safe integer). */
  static timeStamp(): number {
    return Date.now() * 1000;
  }

  /** MD5 of the signing prefix, the package name, "_1_" and the timestamp in microseconds. */
  static requestSign(timeStamp: number): string {
    return md5Text(`${buildSettings().faceSignPrefix}${AppTool.getPkgName()}_1_${timeStamp}`);
  }

  /** Uploads the job's face photo. A face file that can't be read rejects with the file error. */
  static uploadImgFile(job: Job): Promise<FaceReply | null> {
    return VideoServer.uploadFace(job.imageUrl, () => job.getImgMd5Code());
  }

  /** Uploads the face photo at `path`, known by `md5`. */
  static uploadSingleImgFile(path: string, md5: string): Promise<FaceReply | null> {
    return VideoServer.uploadFace(path, async () => md5);
  }

  /** Creates a one-face job with the face's cached upload address. */
  static async uploadFaceJob(job: Job, level?: string): Promise<FaceReply | null> {
    VideoServer.createInstance();
    const stamp = VideoServer.timeStamp();
    const md5 = await job.getImgMd5Code();
    const imageUrl = (await ImgCache.instance.getCacheUrl(md5)) ?? '';
    const form = VideoServer.form([
      ['cp', AppTool.getPkgName()],
      ['platform', String(PLATFORM)],
      ['level', level ?? '1'],
      ['modelId', job.modelId],
      ['projectId', job.projectId],
      ['templateId', job.templateId],
      ['md5Code', md5],
      ['imageUrl', imageUrl],
    ]);
    VideoServer.writeHeaders(stamp, MULTIPART, false);
    return VideoServer.guard(
      VideoServer.request(usesFusionEndpoints(job.type) ? FacePaths.fusion : FacePaths.driven, { data: form }),
    );
  }

  /** Creates a job with one face per slot: the slots' cached addresses in ascending slot order. */
  static async uploadSystemDoubleFaceJob(job: Job): Promise<FaceReply | null> {
    VideoServer.createInstance();
    const urls: string[] = [];
    const slots = [...(job.multiImageMd5s?.keys() ?? [])].toSorted((a, b) => a - b);
    for (const slot of slots) {
      const url = await ImgCache.instance.getCacheUrl(job.multiImageMd5s?.get(slot) ?? '');
      if (url) urls.push(url);
    }
    await job.getImgMd5Code();
    const stamp = VideoServer.timeStamp();
    const form = VideoServer.form([
      ['cp', AppTool.getPkgName()],
      ['platform', String(PLATFORM)],
      ['level', '1'],
      ['modelId', job.modelId],
      ['projectId', job.projectId],
      ['templateId', job.templateId],
      ['imageUrls', urls.join(',')],
    ]);
    VideoServer.writeHeaders(stamp, MULTIPART, false);
    return VideoServer.guard(VideoServer.request(FacePaths.fusion, { data: form }));
  }

  /** Asks for the job's status. */
  static async checkFaceResult(job: Job): Promise<FaceReply | null> {
    VideoServer.init();
    const stamp = VideoServer.timeStamp();
    const query: Query = { cp: AppTool.getPkgName(), platform: PLATFORM, jobId: job.jobId };
    VideoServer.writeHeaders(stamp, JSON_TYPE, false);
    const path = usesFusionEndpoints(job.type) ? FacePaths.queryFusion : FacePaths.queryDriven;
    return VideoServer.guard(VideoServer.request(path, { queryParameters: query }), (err) =>
      log(`checkFaceResult e = ${err.message}`),
    );
  }

  /** Asks the server to cancel the job; the driven endpoint also gets the template id. */
  static async cancelFaceJob(job: Job): Promise<FaceReply | null> {
    const stamp = VideoServer.timeStamp();
    const fusion = usesFusionEndpoints(job.type);
    const query: Query = {
      cp: AppTool.getPkgName(),
      platform: PLATFORM,
      jobId: job.jobId,
      modelId: job.modelId,
      projectId: job.projectId,
      md5Code: await job.getImgMd5Code(),
    };
    if (!fusion) query.templateId = job.templateId;
    VideoServer.writeHeaders(stamp, JSON_TYPE, false);
    return VideoServer.guard(
      VideoServer.request(fusion ? FacePaths.cancelFusion : FacePaths.cancelDriven, { queryParameters: query }),
    );
  }

  /**
   * Sends one POST with the headers as they stand, reporting its analytics events and logging
   * the reply. Rejects with the HTTP client's error when it fails; the endpoint calls turn that
   * into null. Nothing is awaited before the request leaves, so the headers written just before
   * are the ones it carries.
   */
  static async request(path: string, body: FaceRequestBody): Promise<FaceReply> {
    const http = VideoServer.createInstance();
    const route = path.startsWith('/') ? path : `/${path}`;
    const events = faceEventsOf(route);
    Event.onEvent(events.request);
    log(`request url = ${route}`);
    const isForm = 'data' in body;
    const sent: Record<string, string> = { ...faceJobHeaders() };
    // The browser or the HTTP client writes the multipart type with its boundary.
    if (isForm) delete sent['content-type'];
    const clock = watchdog();
    let reply: FaceReply;
    try {
      // A browser drops the content type of a POST without a body: the query calls send an empty JSON object.
      reply = await http.post(route, isForm ? body.data : {}, {
        params: isForm ? undefined : body.queryParameters,
        headers: sent,
        signal: clock.signal,
        onUploadProgress: clock.sending,
        onDownloadProgress: clock.receiving,
      });
    } catch (err) {
      if (isLogOn() && isClientError(err) && err.response) {
        log(`error code = ${err.response.status},response.data = ${asText(err.response.data)}`);
      }
      throw err;
    } finally {
      clock.stop();
    }
    const data = reply.data;
    // A reply becomes text only for a log that is on: a release build writes none of these lines.
    const logOn = isLogOn();
    if (logOn) log(`response  = ${asText(data)}`);
    const c = isJsonObject(data) ? data.c : undefined;
    Event.onEvent(events.answer, {
      code: String(reply.status),
      c: c === undefined || c === null ? 'null' : asText(c),
      path: events.tag,
    });
    if (!logOn) return reply;
    if (reply.status === 200 && c === 200) log(`response.data = ${asText(isJsonObject(data) ? data.d : undefined)}`);
    else log(`error code = ${reply.status},response.data = ${asText(data)}`);
    return reply;
  }

  private static async uploadFace(path: string, fingerprint: () => Promise<string>): Promise<FaceReply | null> {
    VideoServer.createInstance();
    const stamp = VideoServer.timeStamp();
    const md5 = await fingerprint();
    const photo = await files().readBlob(path);
    const fileName = lastSegment(path);
    log(`request file name  = ${fileName}`);
    const fields: Array<[string, string]> = [
      ['cp', AppTool.getPkgName()],
      ['platform', String(PLATFORM)],
      ['md5Code', md5],
    ];
    const form = VideoServer.form(fields);
    form.append('file', new Blob([photo], { type: FACE_IMAGE_TYPE }), fileName);
    for (const [key, value] of fields) log(`request key  = ${key},value = ${value}`);
    VideoServer.writeHeaders(stamp, MULTIPART, true);
    return VideoServer.guard(VideoServer.request(FacePaths.upload, { data: form }));
  }

  private static form(fields: ReadonlyArray<readonly [string, string]>): FormData {
    const form = new FormData();
    for (const [key, value] of fields) form.append(key, value);
    return form;
  }

  private static writeHeaders(stamp: number, contentType: string, upload: boolean): void {
    const headers = faceJobHeaders();
    headers.timeStamp = String(stamp);
    headers.sign = VideoServer.requestSign(stamp);
    if (upload) headers.version = AppTool.getBuildVersion();
    headers['content-type'] = contentType;
  }

  private static async guard(sending: Promise<FaceReply>, onError?: (err: Error) => void): Promise<FaceReply | null> {
    try {
      return await sending;
    } catch (err) {
      if (!isClientError(err)) throw err;
      onError?.(err);
      return null;
    }
  }
}
