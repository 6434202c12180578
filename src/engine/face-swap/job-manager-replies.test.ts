/*
 * Checks how a status reply changes a running job, using hand-built replies instead of a server.
 * Most tests take a fresh job that is already running, pass it one reply and compare the job's
 * fields, the recorded analytics events or the log. The face-job words and the custom-template
 * words get separate groups, because the last argument of applyStatusReply picks which set is
 * read. The two helpers that rewrite result addresses and read the Date header are tested directly
 * at the end.
 */
import { AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type FoundationWorld, withFoundationWorld } from '../../test/foundation-world.ts';
import { Template } from '../../net/models/template.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { Job } from './job.ts';
import { JobStatus } from './job-status.ts';
import { JobType } from './job-type.ts';
import { applyStatusReply, replyDateMs, secureResultUrl, type JobReply } from './job-manager-replies.ts';

const DATE = 'Tue, 06 May 2025 09:30:00 GMT';
const DATE_MS = Date.parse(DATE);
/**
 * Differs from DATE_MS, so a row can tell a job that kept its server time from one that took the
 * reply's Date header.
 */
const BEFORE = 1000;
/**
 * The length is just short of 13 seconds: 12_999 / 1000 truncates to 12, where rounding would give
 * 13. The event text built from it is "grp_7".
 */
const TEMPLATE = new Template({ groupName: 'grp', resId: 7, time: 12_999 });

let world: FoundationWorld;
let logs: LogCapture;
const fixture = withFoundationWorld();

beforeEach(async () => {
  world = await fixture.install();
  logs = captureLog();
});
afterEach(() => {
  logs.stop();
});

/**
 * The job starts as doing with code 200, so a row that expects exactly these values with BEFORE
 * shows that the reply left them alone.
 */
function runningJob(type = JobType.swap): Job {
  return Object.assign(new Job(), { jobId: 'j1', type, status: JobStatus.doing, serverTime: BEFORE, code: 200 });
}

/**
 * The Date header is present even in replies that must not move the server time, so BEFORE in a
 * row comes from the status word or the code, not from a lacking header.
 */
const reply = (data: unknown, status = 200): JobReply => ({ status, data, headers: { date: DATE } });
const word = (jobStatus: string, extra: Record<string, unknown> = {}) =>
  reply({ c: 200, m: 'success', d: { jobStatus, ...extra } });
const output = (videoUrl: string) => ({ videoFaceFusionOutput: { width: 360, height: 640, videoUrl } });

describe('face-job status replies', () => {
  // The columns after the reply are status, code, server time and whether the check time was set.
  // "排队处理中" does not contain "排队中" but does contain "处理中", so it would count as doing if that word
  // were tested first. "处理完成" is compared as a whole, so "处理完成了" matches no branch and the job
  // stays doing, though the check still counts.
  it.each([
    ['"处理完成"', word('处理完成', output('https://cdn.test/r.mp4')), JobStatus.done, 200, BEFORE, true],
    ['"处理失败"', word('处理失败'), JobStatus.error, 200, BEFORE, true],
    ['"排队中"', word('排队中'), JobStatus.waiting, 200, DATE_MS, true],
    ['"排队处理中", tested before "处理中"', word('排队处理中'), JobStatus.error, 200, BEFORE, true],
    ['"处理中" after other characters', word('正在处理中'), JobStatus.doing, 200, DATE_MS, true],
    ['a word that begins with "处理完成" and goes on', word('处理完成了'), JobStatus.doing, 200, BEFORE, true],
    ['an unknown word', word('已取消'), JobStatus.doing, 200, BEFORE, true],
    ['no "d"', reply({ c: 200, m: 'success' }), JobStatus.error, 200, BEFORE, true],
    ['"处理完成" without a result address', word('处理完成'), JobStatus.error, 200, BEFORE, true],
    [
      '"处理完成" whose address is no text',
      word('处理完成', { videoFaceFusionOutput: { videoUrl: 7 } }),
      JobStatus.error,
      200,
      BEFORE,
      true,
    ],
    [
      '"处理完成" with a fractional size and a frame rate as text',
      word('处理完成', {
        videoFaceFusionOutput: { width: 359.5, height: 640.2, fps: '25', videoUrl: 'https://cdn.test/r.mp4' },
      }),
      JobStatus.done,
      200,
      BEFORE,
      true,
    ],
    [
      'a "c" that is a text, read as no reply',
      reply({ c: '200', d: { jobStatus: '处理失败' } }),
      JobStatus.doing,
      200,
      BEFORE,
      false,
    ],
    ['a "c" that is a fraction, read as no reply', reply({ c: 4004.5, m: 'odd' }), JobStatus.doing, 200, BEFORE, false],
    ['"c" other than 200', reply({ c: 4004, m: 'sensitive' }), JobStatus.error, 4004, BEFORE, false],
    ['no "c"', reply({ m: 'odd' }), JobStatus.error, -1, BEFORE, false],
    ['HTTP 502', reply({ c: 200, d: { jobStatus: '处理完成' } }, 502), JobStatus.doing, 200, BEFORE, false],
    ['no reply', null, JobStatus.doing, 200, BEFORE, false],
    ['a body that is no JSON object', reply('<html>busy</html>'), JobStatus.doing, 200, BEFORE, false],
  ] as const)('%s', (_case, answer, status, code, serverTime, checked) => {
    const job = runningJob();
    applyStatusReply(job, answer, TEMPLATE, false);
    // The check time comes from the wall clock, so only its being above 0 is compared. It is set
    // after the word is applied, even when that turned the job into an error, but not when the
    // code was refused.
    expect({ status: job.status, code: job.code, serverTime: job.serverTime, checked: job.lastCheckTime > 0 }).toEqual({
      status,
      code,
      serverTime,
      checked,
    });
  });

  it('turns every "http://" of a done result into "https://" and reports the success', () => {
    const job = runningJob();
    applyStatusReply(job, word('处理完成', output('http://cdn.test/r.mp4?src=http://cdn.test/f.jpg')), TEMPLATE, false);
    expect(job.resultVideo?.videoUrl).toBe('https://cdn.test/r.mp4?src=https://cdn.test/f.jpg');
    expect(job.resultVideo?.width).toBe(360);
    // Success is reported under "template_id", while a failure uses "templateid". The two keys
    // differ and must not be merged.
    expect(world.analytics.events).toEqual([
      { name: 'template_process_suc', params: { template_id: 'grp_7', media: 'video', function_type: 'Template' } },
    ]);
    expect(logs.lines).toContain('job j1 已处理完成');
  });

  // A template with neither field still gives "_0", from an empty group and id 0. Only a missing
  // template gives the empty text.
  it.each([
    ['a stored template', TEMPLATE, 'grp_7'],
    ['a template without group and id', new Template(), '_0'],
    ['no stored template', undefined, ''],
  ])('reports a failure under "templateid" with %s', (_case, template, text) => {
    applyStatusReply(runningJob(), word('处理失败'), template, false);
    expect(world.analytics.events).toEqual([
      { name: 'template_process_failed', params: { templateid: text, media: 'video', function_type: 'Template' } },
    ]);
  });
});

describe('custom-template status replies', () => {
  // Of these figures only queueTime and taskTime are copied to the job.
  const info = { totalTasks: 1, waitTasks: 0, initTotalTime: 8, queueTime: 3, taskTime: 5 };

  it('takes the server time and the queue figures of a "doing" reply', () => {
    const job = runningJob(JobType.customVideo);
    // This reply carries a Date header too, but the custom server's time is taken from the body's
    // timestamp, hence 5555.
    applyStatusReply(job, word('doing', { timestamp: 5555, taskInfo: info }), TEMPLATE, true);
    expect([job.status, job.serverTime, job.queueTime, job.taskTime]).toEqual([JobStatus.doing, 5555, 3, 5]);
    expect(job.lastCheckTime).toBeGreaterThan(0);
  });

  const made = { videoUrl: 'http://cdn.test/c.mp4', width: 720, height: 1280 };
  // A width of 719.6 and a height of "1280" must come out as the numbers 720 and 1280, so that row
  // expects the same result as the plain one. A code other than 200 fails the job before its word
  // is read, which is why that row has no event.
  it.each([
    // The custom server's address is kept as it came.
    ['"success"', word('success', made), JobStatus.done, 'uploadtemplate_process_suc', made],
    ['no "d"', reply({ c: 200, m: 'success' }), JobStatus.error, 'uploadtemplate_process_failed', undefined],
    [
      '"success" with a fractional width and a height as text',
      word('success', { ...made, width: 719.6, height: '1280' }),
      JobStatus.done,
      'uploadtemplate_process_suc',
      made,
    ],
    ['an unknown word', word('queued'), JobStatus.doing, undefined, undefined],
    ['"c" other than 200', reply({ c: 500, m: 'job failed' }), JobStatus.error, undefined, undefined],
  ] as const)('%s', (_case, answer, status, event, result) => {
    const job = runningJob(JobType.customVideo);
    applyStatusReply(job, answer, TEMPLATE, true);
    expect(job.status).toBe(status);
    // An undefined event stands for an empty list, so these rows also prove that nothing was
    // reported.
    expect(world.analytics.events).toEqual(event ? [{ name: event, params: { task: 'faceswap', time: 12 } }] : []);
    // Without a result the expression gives undefined, which matches the last column of the rows
    // that have none.
    expect(
      job.resultVideo && {
        videoUrl: job.resultVideo.videoUrl,
        width: job.resultVideo.width,
        height: job.resultVideo.height,
      },
    ).toEqual(result);
  });

  it('reports time 0 when no template is stored for the job', () => {
    applyStatusReply(runningJob(JobType.customVideo), reply({ c: 200 }), undefined, true);
    expect(world.analytics.events).toEqual([
      { name: 'uploadtemplate_process_failed', params: { task: 'faceswap', time: 0 } },
    ]);
  });
});

describe('secureResultUrl', () => {
  // Each row: the address, then what a development or test build and a release build make of it.
  it.each([
    ['http://cdn.test/a.mp4', 'https://cdn.test/a.mp4', 'https://cdn.test/a.mp4'],
    [
      'http://cdn.test/a.mp4?u=http://x.test/b',
      'https://cdn.test/a.mp4?u=https://x.test/b',
      'https://cdn.test/a.mp4?u=https://x.test/b',
    ],
    ['https://cdn.test/a.mp4', 'https://cdn.test/a.mp4', 'https://cdn.test/a.mp4'],
    ['http://127.0.0.1:8787/media/a.mp4', 'http://127.0.0.1:8787/media/a.mp4', 'https://127.0.0.1:8787/media/a.mp4'],
    ['http://localhost:8787/a.mp4', 'http://localhost:8787/a.mp4', 'https://localhost:8787/a.mp4'],
    ['http://[::1]:8787/a.mp4', 'http://[::1]:8787/a.mp4', 'https://[::1]:8787/a.mp4'],
    ['http://127.0.0.2/a.mp4', 'https://127.0.0.2/a.mp4', 'https://127.0.0.2/a.mp4'],
    ['no address http://x', 'no address https://x', 'no address https://x'],
  ])('%s → %s, in a release build %s', (url, development, release) => {
    expect([secureResultUrl(url, false), secureResultUrl(url, true)]).toEqual([development, release]);
  });

  it('keeps loopback addresses in the build these tests run in, which is no release build', () => {
    // Leaves out the second argument, so the default from the build settings is what gets tested.
    expect(secureResultUrl('http://127.0.0.1:8787/a.mp4')).toBe('http://127.0.0.1:8787/a.mp4');
  });
});

describe('replyDateMs', () => {
  // Client headers are read through their get method, which ignores case, and plain objects by
  // property. "soon" parses to NaN, which must come back as undefined so that the caller keeps its
  // old time.
  it.each([
    ['plain headers', { date: DATE }, DATE_MS],
    ['the HTTP client headers', new AxiosHeaders({ Date: DATE }), DATE_MS],
    ['no Date header', {}, undefined],
    ['a Date header that is no HTTP date', { date: 'soon' }, undefined],
    ['no headers', undefined, undefined],
  ])('%s', (_case, headers, expected) => {
    expect(replyDateMs({ status: 200, data: {}, headers })).toBe(expected);
  });
});
