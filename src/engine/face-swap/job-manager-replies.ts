import { Event } from '../../foundation/event.ts';
import { FormatError, isJsonObject, type JsonObject } from '../../foundation/utils/json-read.ts';
import type { Template } from '../../net/models/template.ts';
import { buildSettings } from '../../platform/build-settings.ts';
import { log } from '../../platform/log.ts';
import { CustomJobServerModel } from '../custom/custom-job-server-model.ts';
import type { Job } from './job.ts';
import { JobStatus } from './job-status.ts';
import { ResultVideo } from './result-video.ts';
import { ServerJobStatus } from './server-job-status.ts';

/** What the engine reads of any server reply: the HTTP status, the decoded body and the headers. */
export interface JobReply {
  readonly status: number;
  readonly data: unknown;
  readonly headers?: unknown;
}

/** The face-job API's status words, tested in this order. */
export const FaceJobWords = {
  done: '处理完成',
  failed: '处理失败',
  waiting: '排队中',
  queueError: '排队处理中',
  doing: '处理中',
} as const;

/** The custom-template server's status words. */
export const CustomJobWords = {
  doing: 'doing',
  success: 'success',
} as const;

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A done job's result address with every "http://" turned into "https://". Outside a release
 * build an address on a loopback host is left as it is: only a local stand-in answers with one,
 * and it serves plain http. A release build rewrites every address.
 */
export function secureResultUrl(url: string, release = buildSettings().release): string {
  let host = '';
  try {
    host = new URL(url).hostname;
  } catch {
    // Not an address: the rewrite still applies to its text.
  }
  return !release && LOOPBACK_HOSTS.has(host) ? url : url.replaceAll('http://', 'https://');
}

/** The reply's "Date" header (an HTTP date) in ms since the epoch; undefined when missing or unreadable. */
export function replyDateMs(reply: JobReply): number | undefined {
  const headers = reply.headers as { get?: (name: string) => unknown; [name: string]: unknown } | undefined;
  if (!headers) return undefined;
  const raw = typeof headers.get === 'function' ? headers.get('date') : (headers.date ?? headers.Date);
  const ms = typeof raw === 'string' ? Date.parse(raw) : Number.NaN;
  return Number.isFinite(ms) ? ms : undefined;
}

/** The envelope's `c` when the body is an object and `c` a whole number. */
export function replyCode(body: unknown): number | undefined {
  return isJsonObject(body) && typeof body.c === 'number' && Number.isInteger(body.c) ? body.c : undefined;
}

/** Whether the envelope holds a `c` that is no whole number (a text, a fraction): such a reply cannot be read. */
function hasUnreadableCode(body: JsonObject): boolean {
  return body.c !== undefined && body.c !== null && replyCode(body) === undefined;
}

/** The envelope's `d` as log text, or "null" when there is no reply or no payload. */
export function payloadText(reply: JobReply | null): string {
  const d = isJsonObject(reply?.data) ? reply.data.d : undefined;
  return d === undefined ? 'null' : JSON.stringify(d);
}

/** A whole reply body as log text. */
export function replyText(reply: JobReply | null): string {
  if (!reply) return 'null';
  try {
    return typeof reply.data === 'string' ? reply.data : (JSON.stringify(reply.data) ?? 'null');
  } catch {
    return String(reply.data);
  }
}

/** Reads a reply body; a body of the wrong shape is logged and gives null. */
export function readReply<T>(what: string, read: () => T): T | null {
  try {
    return read();
  } catch (err) {
    if (!(err instanceof FormatError)) throw err;
    log(`${what} could not be read: ${err.message}`);
    return null;
  }
}

/** The template text of the template events: "<groupName>_<resId>", or "" when no template is known. */
export function templateEventText(template: Template | undefined): string {
  if (!template) return '';
  return `${template.groupName ?? ''}_${template.resId ?? 0}`;
}

/** The "time" of the custom-template events: the template's length in whole seconds, 0 when unknown. */
export function templateEventSeconds(template: Template | undefined): number {
  return template ? Math.trunc(template.time / 1000) : 0;
}

function templateEvent(name: 'template_process_suc' | 'template_process_failed', template: Template | undefined): void {
  const key = name === 'template_process_suc' ? 'template_id' : 'templateid';
  Event.onEvent(name, { [key]: templateEventText(template), media: 'video', function_type: 'Template' });
}

/** The events of a custom-template job; the photo swap passes 0 as the time. */
export function customTemplateEvent(
  name: 'uploadtemplate_process_suc' | 'uploadtemplate_process_failed',
  time: number,
): void {
  Event.onEvent(name, { task: 'faceswap', time });
}

/**
 * Applies one status reply to a running job, as the poll does: no reply or an HTTP status other
 * than 200 leaves the job as it was; a body that is no JSON object, or whose `c` is no whole
 * number, counts as no reply; a `c` other than 200 (or none) fails the job with that code (-1
 * when none); with `c` 200 the status word is mapped and `lastCheckTime` set. Nothing here
 * throws on a bad reply.
 */
export function applyStatusReply(
  job: Job,
  reply: JobReply | null,
  template: Template | undefined,
  custom: boolean,
): void {
  if (!reply || reply.status !== 200 || !isJsonObject(reply.data)) return;
  if (hasUnreadableCode(reply.data)) {
    log(
      `job ${job.jobId}: the status reply's code ${JSON.stringify(reply.data.c)} is no whole number; asked again later`,
    );
    return;
  }
  const c = replyCode(reply.data);
  job.code = c ?? -1;
  if (c !== 200) {
    job.status = JobStatus.error;
    return;
  }
  if (custom) applyCustomWord(job, reply, template);
  else applyFaceWord(job, reply, template);
  job.lastCheckTime = Date.now();
}

function applyFaceWord(job: Job, reply: JobReply, template: Template | undefined): void {
  const id = job.jobId;
  const body = readReply('status reply', () => ServerJobStatus.fromJson(reply.data));
  // A reply that cannot be read at all is asked again later.
  if (!body) return;
  const d = body.d;
  const word = d?.jobStatus ?? '';
  if (!d) {
    job.status = JobStatus.error;
  } else if (word === FaceJobWords.done) {
    const output = d.videoFaceFusionOutput;
    if (!output?.videoUrl) {
      // A finished job without a result has nothing to show.
      log(`job ${id} 已处理完成, but the reply has no result address`);
      job.status = JobStatus.error;
      return;
    }
    output.videoUrl = secureResultUrl(output.videoUrl);
    job.resultVideo = output;
    job.status = JobStatus.done;
    log(`job ${id} 已处理完成`);
    templateEvent('template_process_suc', template);
  } else if (word === FaceJobWords.failed) {
    job.status = JobStatus.error;
    log(`job ${id} 处理失败`);
    templateEvent('template_process_failed', template);
  } else if (word.includes(FaceJobWords.waiting)) {
    job.status = JobStatus.waiting;
    job.serverTime = replyDateMs(reply) ?? job.serverTime;
    log(`job ${id} 正在排队`);
  } else if (word.includes(FaceJobWords.queueError)) {
    job.status = JobStatus.error;
    log(`job ${id} 排队处理中,按错误状态处理`);
  } else if (word.includes(FaceJobWords.doing)) {
    job.status = JobStatus.doing;
    job.serverTime = replyDateMs(reply) ?? job.serverTime;
    log(`job ${id} 正在处理`);
  }
}

function applyCustomWord(job: Job, reply: JobReply, template: Template | undefined): void {
  const body = readReply('custom status reply', () => CustomJobServerModel.fromJson(reply.data));
  if (!body) return;
  const d = body.d;
  const time = templateEventSeconds(template);
  if (!d) {
    job.status = JobStatus.error;
    customTemplateEvent('uploadtemplate_process_failed', time);
  } else if (d.jobStatus === CustomJobWords.doing) {
    job.status = JobStatus.doing;
    // Values the reply leaves out keep what the job had.
    job.serverTime = d.timestamp ?? job.serverTime;
    job.queueTime = d.taskInfo?.queueTime ?? job.queueTime;
    job.taskTime = d.taskInfo?.taskTime ?? job.taskTime;
  } else if (d.jobStatus === CustomJobWords.success) {
    if (!d.videoUrl) {
      log(`job ${job.jobId} success, but the reply has no result address`);
      job.status = JobStatus.error;
      customTemplateEvent('uploadtemplate_process_failed', time);
      return;
    }
    job.resultVideo = new ResultVideo({ width: d.width, height: d.height, videoUrl: d.videoUrl });
    job.status = JobStatus.done;
    customTemplateEvent('uploadtemplate_process_suc', time);
  }
}
