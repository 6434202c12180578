/*
 * Runs the custom job engine end to end against a local server and judges a step by what it leaves
 * behind: fields on the job, the stored job list, the requests the server recorded and the events
 * reported. A test usually scripts the outcome or adds a fault first, then starts a job, then
 * moves time. Two clocks matter: the server's job clock decides how far a template has come, and
 * the faked timers fire the engine's status queries. `poll` moves both in the order they need. The
 * world, log capture and event spy are set up anew for each test, while the file counter runs on.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { directories, files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { NotificationManager, ReminderKind } from '../reminders/notification-manager.ts';
import type { FaultInput } from '../../../standin/faults.ts';
import { type NetWorld, withNetWorld } from '../../test/net-world.ts';
import { resetEngineSingletons } from '../../test/engine-singletons.ts';
import { CUSTOM_TEMPLATE_PATHS } from '../../../standin/api/custom-template-api.ts';
import { CustomFaceServer } from './custom-face-server.ts';
import { CUSTOM_JOB_LIST_KEY, CustomJobCache, resetCustomJobCacheForTest } from './custom-job-cache.ts';
import {
  CUSTOM_JOB_LIMIT,
  CUSTOM_POLL_MS,
  CustomJobManager,
  resetCustomJobManagerForTest,
} from './custom-job-manager.ts';
import { CustomJob, CustomJobStatus, CustomJobType } from './custom-job.ts';
import { SLICE_CHUNK_SIZE } from './custom-video-upload.ts';

// The engine against the in-process stand-in, which keeps the chunks it was sent and makes
// templates by its job scripts; fake timers stand in for the 15 s between status queries and the
// stand-in's job clock is moved on by hand.

let net: NetWorld;
let logs: LogCapture;
let events: MockInstance<typeof Event.onEvent>;
/**
 * Not reset between tests, so each job gets a file name of its own. Tests that build an expected
 * name from it must do so before making another job, because it holds the number of the latest
 * one.
 */
let fileCount = 0;

const fixture = withNetWorld(resetEngineSingletons);

beforeEach(async () => {
  logs = captureLog();
  net = await fixture.install();
  events = vi.spyOn(Event, 'onEvent');
  // Faked after `install()` has finished, so setting up the world runs on real timers. Just these
  // two functions are replaced; the real clock runs on. `vi.waitFor` also moves faked timers on by
  // its interval at every check, 50 ms by default, which stays far below the 15 s of a poll within
  // its default one-second limit.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Going back to real timers drops the faked ones still pending, so a status query armed by a job
  // left running does not fire into the next test.
  vi.useRealTimers();
  events.mockRestore();
  logs.stop();
});

/**
 * These calls go to a control path of their own, so they do not show up in the counts that
 * `requests` takes for the template paths.
 */
const control = (path: string, body: unknown) =>
  fetch(`${net.standin.mainUrl}/__standin/custom-template-api${path}`, { method: 'POST', body: JSON.stringify(body) });
/** Queues how the next templates made turn out. */
const next = (...scripts: object[]) => control('/next', scripts);

function bytesOf(size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  // The content depends on the size alone, so a test can rebuild a clip and its MD5 without
  // reading the file. The values run 7, 38, 69 and so on and repeat after 256 bytes. A full chunk
  // is a multiple of 256 long, so full chunks hold equal bytes: tell chunks apart by index or
  // size, not by content.
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}

/** A video job whose trimmed clip of `size` bytes lies where the trim step puts it. */
async function videoJob(size: number, time = 4000): Promise<CustomJob> {
  const job = new CustomJob();
  // The leading slash belongs to the job's file name; the upload sends the name without it and
  // with `.mp4` added, as the first upload test expects.
  job.fileName = `/custom_${++fileCount}`;
  job.time = time;
  job.width = 720;
  job.height = 1280;
  await files().mkdir(`${directories().documents}/Custom`, { recursive: true });
  await files().writeBytes(job.getOriginVideoPath(), bytesOf(size));
  return job;
}

async function photoJob(): Promise<CustomJob> {
  const job = new CustomJob();
  // Must be set before the job is started: a new job counts as a video, and `startCustomJob` picks
  // the photo or the video path by this field.
  job.type = CustomJobType.photo;
  job.fileName = `photo_${++fileCount}.jpg`;
  await files().mkdir(`${directories().documents}/CustomImage`, { recursive: true });
  // The first four bytes are the start of a JPEG file; the last one differs from photo to photo,
  // so their MD5 sums differ too.
  await files().writeBytes(job.getOriginThumbnail(), new Uint8Array([0xff, 0xd8, 0xff, 0xe0, fileCount]));
  return job;
}

const requests = (path: string) => net.standin.recorder.list((r) => r.path === path);
/**
 * Reads the raw preference text instead of asking the job cache, so the tests see what was really
 * written. A missing entry counts as an empty list. Statuses appear here as plain numbers: 1 is
 * doing, 2 done and 3 error.
 */
const storedJobs = () =>
  (
    JSON.parse(Global.preferences?.getString(CUSTOM_JOB_LIST_KEY) ?? '{"list":[]}') as {
      list: Record<string, unknown>[];
    }
  ).list;

/** Moves the stand-in's jobs and the engine's timers on by one poll, and lets the query's reply arrive. */
async function poll(job: CustomJob, stillDoing: boolean): Promise<void> {
  // Both marks are taken before time moves; taken later, the query could already have been counted
  // and the waits below would look for one too many.
  const queries = requests(CUSTOM_TEMPLATE_PATHS.query).length;
  const stamp = job.queryTimeStamp;
  // The server's clock goes first: the timer fired on the next line sends the query, and its reply
  // must already reflect the 15 s that have passed.
  net.standin.jobs.advance(CUSTOM_POLL_MS);
  await vi.advanceTimersByTimeAsync(CUSTOM_POLL_MS);
  await vi.waitFor(() => expect(requests(CUSTOM_TEMPLATE_PATHS.query).length).toBe(queries + 1));
  // A "doing" reply leaves the status as it was, so its sign is a new query time stamp; a final
  // reply shows by the status leaving `doing`. The engine sets all fields of one reply without a
  // pause between them, so once the sign is seen the others are set as well, and the next query is
  // armed if there is one.
  const answered = () => (stillDoing ? job.queryTimeStamp !== stamp : job.status !== CustomJobStatus.doing);
  await vi.waitFor(() => expect(answered()).toBe(true));
}

describe('uploading a video', () => {
  it('sends a clip of exactly 3 MiB in one request and one byte more in two chunks', async () => {
    const manager = CustomJobManager.instance;
    const small = await videoJob(SLICE_CHUNK_SIZE);
    // Calls the upload step directly: the job does not join the running list, no template is asked
    // for and no poll is armed.
    const token = await manager.controlVideoUpload(small);
    expect(token).not.toBe('');
    expect(requests(CUSTOM_TEMPLATE_PATHS.uploadVideo)).toHaveLength(1);
    expect(requests(CUSTOM_TEMPLATE_PATHS.sliceUpload)).toHaveLength(0);

    const large = await videoJob(SLICE_CHUNK_SIZE + 1);
    const path = await manager.controlVideoUpload(large);
    const chunks = requests(CUSTOM_TEMPLATE_PATHS.sliceUpload);
    // Form fields arrive as text. `chunkSize` names the full chunk size even for the last chunk:
    // 3,145,729 bytes make chunk 0 with 3,145,728 bytes and chunk 1 with a single byte.
    expect(chunks.map((r) => [r.fields.chunkIndex, r.fields.chunks, r.fields.chunkSize, r.files[0]?.size])).toEqual([
      ['0', '2', String(SLICE_CHUNK_SIZE), SLICE_CHUNK_SIZE],
      ['1', '2', String(SLICE_CHUNK_SIZE), 1],
    ]);
    const md5 = createHash('md5')
      .update(bytesOf(SLICE_CHUNK_SIZE + 1))
      .digest('hex');
    expect(chunks[0].fields).toMatchObject({
      fileName: `custom_${fileCount}.mp4`,
      fileMd5: md5,
      type: 'fusionVideo',
      fileSize: String(SLICE_CHUNK_SIZE + 1),
    });
    // The chunk that completes the file is followed by a check that gives the file's path.
    expect(requests(CUSTOM_TEMPLATE_PATHS.checkFile)).toHaveLength(2);
    expect(path).toBe(`/custom/videos/${md5}/custom_${fileCount}.mp4`);
  });

  it('resumes an interrupted upload with only the chunks the server lacks', async () => {
    // Makes three chunks: 0 and 1 are full, 2 holds the last 100 bytes.
    const size = 2 * SLICE_CHUNK_SIZE + 100;
    const job = await videoJob(size);
    const bytes = bytesOf(size);
    // The server knows the file by this sum, not by its name: the earlier run below uses another
    // file name and its chunk still counts for this job.
    const md5 = createHash('md5').update(bytes).digest('hex');
    // An earlier run sent the middle chunk before it was stopped.
    const earlier = await CustomFaceServer.uploadVideo(
      'x.mp4',
      md5,
      bytes.subarray(SLICE_CHUNK_SIZE, 2 * SLICE_CHUNK_SIZE),
      3,
      1,
      SLICE_CHUNK_SIZE,
      size,
      new AbortController(),
    );
    expect(earlier.data?.missChunks).toEqual([0, 2]);
    // Drops the earlier run's chunk from the record; otherwise it would be listed among the chunks
    // of the resumed upload.
    net.standin.recorder.clear();

    expect(await CustomJobManager.instance.controlVideoUpload(job)).toMatch(new RegExp(`^/custom/videos/${md5}/`));
    expect(requests(CUSTOM_TEMPLATE_PATHS.sliceUpload).map((r) => [r.fields.chunkIndex, r.files[0]?.size])).toEqual([
      ['0', SLICE_CHUNK_SIZE],
      ['2', 100],
    ]);
  });

  it('stops at a chunk that is refused, and a retry sends what is still missing', async () => {
    // Used by the retry, not by the first attempt: an upload that fails ends the job before any
    // template is asked for.
    await next({ outcome: 'made' });
    const job = await videoJob(SLICE_CHUNK_SIZE * 2 + 5);
    net.standin.faults.add({
      kind: 'status',
      status: 503,
      host: 'main',
      path: CUSTOM_TEMPLATE_PATHS.sliceUpload,
      count: 1,
    });
    const manager = CustomJobManager.instance;
    await manager.startCustomJob(job);
    // The code stays 0 because a failed upload gives just an empty token and no reply code. The
    // empty `uploadToken` together with the error status is also what `retryUploadErrorJob`
    // requires before it uploads again.
    expect(job).toMatchObject({ status: CustomJobStatus.error, uploadToken: '', errorCode: 0 });
    expect(requests(CUSTOM_TEMPLATE_PATHS.sliceUpload)).toHaveLength(1);
    expect(manager.isEmpty()).toBe(true);

    await manager.retryUploadErrorJob(job);
    // The record covers both attempts: the first '0' is the refused chunk, and the '0', '1', '2'
    // after it are the retry, which had nothing stored to build on.
    expect(requests(CUSTOM_TEMPLATE_PATHS.sliceUpload).map((r) => r.fields.chunkIndex)).toEqual(['0', '0', '1', '2']);
    expect(job.status).toBe(CustomJobStatus.doing);
    expect(job.jobId).not.toBe('');
  });

  it('fails a job whose clip is missing, without a request', async () => {
    const job = await videoJob(10);
    await files().delete(job.getOriginVideoPath());
    // The call completes normally instead of rejecting: the missing clip comes back from the
    // upload step as an empty token, which `uploadAndMakeVideo` turns into a failed job.
    await CustomJobManager.instance.startCustomJob(job);
    expect(job.status).toBe(CustomJobStatus.error);
    expect(requests(CUSTOM_TEMPLATE_PATHS.uploadVideo)).toHaveLength(0);
  });
});

describe('making a video template', () => {
  it.each([
    [0, 0],
    [1001, 2],
    [15000, 15],
  ])('asks for a clip of %s ms with the duration %s s', async (time, duration) => {
    await next({ outcome: 'made' });
    await CustomJobManager.instance.startCustomJob(await videoJob(100, time));
    // The engine rounds milliseconds up to whole seconds: 1001 / 1000 = 1.001 becomes 2, while
    // exactly 15000 stays 15 and 0 stays 0.
    expect(requests(CUSTOM_TEMPLATE_PATHS.create)[0].json).toMatchObject({ duration });
  });

  it('polls every 15 s until the template is made, with rising progress, and records every step', async () => {
    // The template is ready after 20 s of waiting and 20 s of making, 40 s in all. The queries at
    // 15 s and 30 s therefore find it unfinished and the one at 45 s finds it made, which gives
    // the three polls below.
    await next({ outcome: 'made', faces: 3, script: { waitingMs: 20_000, doingMs: 20_000 } });
    const manager = CustomJobManager.instance;
    let heard = 0;
    manager.addListener(() => heard++);
    const job = await videoJob(100);
    await manager.startCustomJob(job);
    expect(job).toMatchObject({ status: CustomJobStatus.doing, queueTime: 20, taskTime: 20 });
    expect(job.creatTimestamp).toBeGreaterThan(0);
    expect(storedJobs()[0]).toMatchObject({ id: job.id, status: 1, jobId: job.jobId });
    expect(job.getProcessPercent()).toBe(0.1);

    await poll(job, true);
    const first = job.getProcessPercent();
    await poll(job, true);
    expect(job.getProcessPercent()).toBeGreaterThan(first);
    await poll(job, false);

    expect(job).toMatchObject({ status: CustomJobStatus.done, templateId: `tpl-${job.jobId}`, faceNum: 3 });
    expect(job.picUrl).toMatch(/custom_sample_girl/);
    expect(manager.isEmpty()).toBe(true);
    expect(storedJobs()[0]).toMatchObject({ status: 2, templateId: job.templateId, faceNum: 3 });
    // The event counts the entries of the reply's picture map, whereas `job.faceNum` is copied
    // from a number in the reply; here both come to 3.
    expect(events).toHaveBeenCalledWith('uploads_process_suc', { media: 'video', time: 4000, facenum: 3 });
    // One call when the job joins the list, one when the accepted make is stored and one for each
    // of the three answered queries make five.
    expect(heard).toBeGreaterThanOrEqual(5);
    // Nothing is asked once the template is made.
    await vi.advanceTimersByTimeAsync(CUSTOM_POLL_MS * 2);
    expect(requests(CUSTOM_TEMPLATE_PATHS.query)).toHaveLength(3);
  });

  it.each([
    ['no face found', 'noFace', 102],
    ['sensitive content', 'sensitive', 4004],
  ])('ends a template refused for %s in error with the code %s', async (_name, outcome, code) => {
    // With 10 s of making, the refusal is already there at the first query after 15 s, so a single
    // poll ends the job.
    await next({ outcome, script: { waitingMs: 0, doingMs: 10_000 } });
    const job = await videoJob(100);
    await CustomJobManager.instance.startCustomJob(job);
    await poll(job, false);
    // For a video the code of the refused status reply is kept as it came; the translation of a
    // no-face code exists for the photo make alone.
    expect(job).toMatchObject({ status: CustomJobStatus.error, errorCode: code });
    expect(events).toHaveBeenCalledWith('uploads_process_failed', { media: 'video', time: 4000, facenum: 0 });
    expect(storedJobs()[0]).toMatchObject({ status: 3, errorCode: code });
  });

  it('keeps the code of a refused make, and leaves it on a reply without a job id', async () => {
    const manager = CustomJobManager.instance;
    net.standin.faults.add({
      kind: 'envelope',
      code: 5001,
      host: 'main',
      path: CUSTOM_TEMPLATE_PATHS.create,
      count: 1,
    });
    const refused = await videoJob(100);
    await manager.startCustomJob(refused);
    // A first start keeps the code of a refused make. A retry after a failed upload runs the same
    // step but is told not to keep it.
    expect(refused).toMatchObject({ status: CustomJobStatus.error, errorCode: 5001 });

    net.standin.faults.add({ kind: 'malformed', host: 'main', path: CUSTOM_TEMPLATE_PATHS.create, count: 1 });
    const odd = await videoJob(100);
    odd.errorCode = 7;
    await manager.startCustomJob(odd);
    expect(odd.status).toBe(CustomJobStatus.error);
  });

  it('asks again after a status query that got no reply', async () => {
    await next({ outcome: 'made', script: { waitingMs: 0, doingMs: 20_000 } });
    const job = await videoJob(100);
    await CustomJobManager.instance.startCustomJob(job);
    net.standin.faults.add({ kind: 'drop', host: 'main', path: CUSTOM_TEMPLATE_PATHS.query, count: 1 });
    // `poll` does not fit here: a lost reply changes neither the status nor the query time stamp,
    // so its wait would run out. The event that carries the job id is the sign that the lost reply
    // was handled.
    net.standin.jobs.advance(CUSTOM_POLL_MS);
    await vi.advanceTimersByTimeAsync(CUSTOM_POLL_MS);
    await vi.waitFor(() => expect(events).toHaveBeenCalledWith('uploads_process_failed', { jobId: job.jobId }));
    expect(job.status).toBe(CustomJobStatus.doing);
    // Works because the lost reply armed the timer again. This query comes at 30 s, after the 20 s
    // the template needs.
    await poll(job, false);
    expect(job.status).toBe(CustomJobStatus.done);
  });
});

describe('making a photo template', () => {
  it.each([
    ['made', { outcome: 'made', faces: 2 }, { status: CustomJobStatus.done, errorCode: 0 }, 'uploads_process_suc'],
    [
      'no face found: code 102',
      { outcome: 'noFace' },
      { status: CustomJobStatus.error, errorCode: 102 },
      'uploads_process_failed',
    ],
    [
      'sensitive',
      { outcome: 'sensitive' },
      { status: CustomJobStatus.error, errorCode: 4004 },
      'uploads_process_failed',
    ],
  ])('%s', async (_name, script, expected, event) => {
    await next(script);
    const job = await photoJob();
    // No poll follows for a photo: the make reply itself carries the finished template or the
    // refusal, so the job has its final state once this call completes.
    await CustomJobManager.instance.startCustomJob(job);
    expect(job).toMatchObject(expected);
    // Set in the refused cases as well, since the photo's address is stored before the template is
    // asked for.
    expect(job.uploadPhoto).toMatch(/^http/);
    expect(events).toHaveBeenCalledWith(event, expect.objectContaining({ media: 'photo', time: 0 }));
    expect(CustomJobManager.instance.isEmpty()).toBe(true);
  });

  it('fails with an upload failure when the photo upload is not answered with the success text', async () => {
    net.standin.faults.add({
      kind: 'envelope',
      code: 200,
      message: 'success',
      host: 'main',
      path: '/algo/v1/multipleUpload',
      count: 1,
    });
    const job = await photoJob();
    await CustomJobManager.instance.startCustomJob(job);
    // Without an address from the upload the engine stops there: `uploadPhoto` stays empty and the
    // make request is not sent.
    expect(job).toMatchObject({ status: CustomJobStatus.error, uploadPhoto: '' });
    expect(requests(CUSTOM_TEMPLATE_PATHS.createImage)).toHaveLength(0);
  });
});

describe('limits, cancel and restart', () => {
  it(`starts no new job while ${CUSTOM_JOB_LIMIT} are being made`, async () => {
    const manager = CustomJobManager.instance;
    await next(...Array.from({ length: CUSTOM_JOB_LIMIT }, () => ({ outcome: 'made', script: { waitingMs: 60_000 } })));
    // Each start completes when the server has accepted the job, not when it is made. As the
    // server's clock is not moved, all stay running: the last of them still sees one place free,
    // and the job after them sees none.
    for (let i = 0; i < CUSTOM_JOB_LIMIT; i++) await manager.startCustomJob(await videoJob(50));
    expect(manager.isMaxCount()).toBe(true);
    // Counted from here on, so the starts above do not add to it and 0 means that the rejected job
    // told listeners nothing.
    let heard = 0;
    manager.addListener(() => heard++);
    const extra = await videoJob(50);
    expect(await manager.startCustomJob(extra)).toBe(extra);
    expect(extra.status).toBe(CustomJobStatus.empty);
    expect(heard).toBe(0);
    expect(storedJobs().some((j) => j.id === extra.id)).toBe(false);
  });

  it('cancel during the upload: the job leaves the store and nothing of it is stored again', async () => {
    const manager = CustomJobManager.instance;
    net.standin.faults.add({
      kind: 'delay',
      ms: 5000,
      host: 'main',
      path: CUSTOM_TEMPLATE_PATHS.uploadVideo,
      count: 1,
    });
    const job = await videoJob(100);
    const started = manager.startCustomJob(job);
    // Makes sure the cancel falls into the upload. At that point the job has no server id yet, so
    // `cancelTemplate` aborts the upload's own token instead of sending a cancel request.
    await net.standin.recorder.waitFor((r) => r.path === CUSTOM_TEMPLATE_PATHS.uploadVideo);
    await manager.cancelTemplate(job);
    await vi.advanceTimersByTimeAsync(5000);
    // The start still completes after a cancel: when the upload ends, `uploadAndMakeVideo` finds
    // the job gone from the running list and returns before it fails, stores or makes anything.
    await started;
    expect(storedJobs()).toEqual([]);
    expect(manager.isEmpty()).toBe(true);
    expect(await files().exists(job.getOriginVideoPath())).toBe(false);
    expect(requests(CUSTOM_TEMPLATE_PATHS.create)).toHaveLength(0);
    expect(events).not.toHaveBeenCalledWith('uploads_process_failed', expect.anything());
  });

  it('cancel of an accepted template asks the server to stop it and polls no more', async () => {
    await next({ outcome: 'made', script: { waitingMs: 60_000 } });
    const manager = CustomJobManager.instance;
    const job = await videoJob(100);
    await manager.startCustomJob(job);
    await manager.cancelTemplate(job);
    expect(requests(CUSTOM_TEMPLATE_PATHS.cancel)[0].json).toEqual({ jobId: job.jobId });
    // Two poll periods pass, so a timer that had outlived the cancel would show up as a query.
    await vi.advanceTimersByTimeAsync(CUSTOM_POLL_MS * 2);
    expect(requests(CUSTOM_TEMPLATE_PATHS.query)).toHaveLength(0);
  });

  it('a restart resumes each stored running job from its last step', async () => {
    await next(
      { outcome: 'made', script: { waitingMs: 0, doingMs: 1000 } },
      { outcome: 'made', script: { waitingMs: 60_000 } },
    );
    const manager = CustomJobManager.instance;
    const accepted = await videoJob(100);
    await manager.startCustomJob(accepted);
    const photo = await photoJob();
    // Builds by hand the state of a photo job that was stopped between its upload and its make:
    // running, with an address and no template.
    photo.status = CustomJobStatus.doing;
    photo.uploadPhoto = 'https://cdn.test/photo.jpg';
    const unsent = await videoJob(200);
    unsent.status = CustomJobStatus.doing;
    // Written straight to the store, so the engine still running does not know these two jobs and
    // cannot work on them before the restart.
    await CustomJobCache.instance.addCustomJob(photo);
    await CustomJobCache.instance.addCustomJob(unsent);
    // The first job's template needs 1 s, so it is made before the restart. A resumed job with a
    // server id is asked about at once instead of after 15 s, which is why no timer has to be
    // moved for it.
    net.standin.jobs.advance(2000);
    events.mockClear();

    // The app starts again: the engine is made afresh from the store.
    resetCustomJobManagerForTest();
    resetCustomJobCacheForTest();
    const resumed = CustomJobManager.instance;
    // The constructor fills the list before any resumed step can finish, so all three jobs are
    // still counted at this moment.
    expect(resumed.doingCount).toBe(3);
    await vi.waitFor(() => expect(resumed.isEmpty() || resumed.doingCount === 1).toBe(true));
    await vi.waitFor(() => expect(storedJobs().find((j) => j.id === accepted.id)?.status).toBe(2));
    await vi.waitFor(() => expect(storedJobs().find((j) => j.id === photo.id)?.status).toBe(2));
    await vi.waitFor(() => expect(storedJobs().find((j) => j.id === unsent.id)?.jobId).not.toBe(''));
    expect(resumed.getFirstDoingJob()?.id).toBe(unsent.id);
    // A stored photo that was uploaded only has its template made, and says nothing of it.
    expect(requests(CUSTOM_TEMPLATE_PATHS.createImage)).toHaveLength(1);
    // A resumed photo that already has its address runs its make with event reporting turned off;
    // one without an address would go through the upload again and report as usual.
    expect(events).not.toHaveBeenCalledWith('uploads_process_suc', expect.objectContaining({ media: 'photo' }));
  });
});

/** A video job whose template the stand-in has accepted and is making (60 s of "doing"). */
async function acceptedJob(doingMs = 60_000): Promise<CustomJob> {
  await next({ outcome: 'made', script: { waitingMs: 0, doingMs } });
  const job = await videoJob(100);
  await CustomJobManager.instance.startCustomJob(job);
  // Checked here so that a job the server did not accept fails at once, not later as a confusing
  // wait for a poll.
  expect(job.jobId).not.toBe('');
  return job;
}

/** The stand-in's clock in whole seconds over the run of `act`: each second a reply made in it can name. */
async function inSecondsAround(act: () => Promise<unknown>): Promise<number[]> {
  const from = Math.floor(net.standin.jobs.now() / 1000);
  await act();
  const to = Math.floor(net.standin.jobs.now() / 1000);
  // With a start at second 100 and an end at second 102 this gives 100, 101 and 102. A range is
  // needed because the clock may pass a second boundary while the reply is on its way.
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** A fault for the next request to `path`. */
type FaultKindOf = Omit<FaultInput, 'host' | 'path' | 'count'>;
const onceAt = (path: string, what: FaultKindOf): FaultInput => ({ ...what, host: 'main', path, count: 1 });
const queryFault = (what: FaultKindOf) => onceAt(CUSTOM_TEMPLATE_PATHS.query, what);
const malformed = (body: string) => queryFault({ kind: 'malformed', body });
/** A reply body of HTTP 200 in place of the stand-in's for the next request to `path`. */
const replyAt = (path: string, body: string) => onceAt(path, { kind: 'malformed', body });

describe('the status query: an unreadable reply is no answer', () => {
  // What a lost reply must leave: the job still running with its code untouched, the next query
  // armed, and the failure event that carries the job id.
  const lost = { status: CustomJobStatus.doing, errorCode: 0, armed: true, lostEvent: true };
  it.each([
    [
      'readable c 200 "doing"',
      60_000,
      null,
      { status: CustomJobStatus.doing, errorCode: 0, armed: true, lostEvent: false },
    ],
    [
      'readable c 200 "success"',
      1000,
      null,
      { status: CustomJobStatus.done, errorCode: 0, armed: false, lostEvent: false },
    ],
    [
      'readable c 5001',
      60_000,
      queryFault({ kind: 'envelope', code: 5001 }),
      { status: CustomJobStatus.error, errorCode: 5001, armed: false, lostEvent: false },
    ],
    ['HTTP 200 with "<html>"', 60_000, malformed('<html>'), lost],
    ['HTTP 200 with []', 60_000, malformed('[]'), lost],
    ['HTTP 200 with {"c":"x"}', 60_000, malformed('{"c":"x"}'), lost],
    ['HTTP 200 with {"m":"ok"} (no c)', 60_000, malformed('{"m":"ok"}'), lost],
    ['c 200 whose payload cannot be read', 60_000, malformed('{"c":200,"m":"","d":{"jobId":7}}'), lost],
    ['a dropped connection', 60_000, queryFault({ kind: 'drop' }), lost],
  ] as const)('%s', async (_name, doingMs, fault, expected) => {
    const manager = CustomJobManager.instance;
    const job = await acceptedJob(doingMs);
    if (fault) net.standin.faults.add(fault);
    let heard = 0;
    // Added after the job was accepted, so the start is not counted. Every way out of an answered
    // status query stores the job once, and storing tells the listeners once; the count thus
    // equals the number of queries handled.
    manager.addListener(() => heard++);
    net.standin.jobs.advance(CUSTOM_POLL_MS);
    await vi.advanceTimersByTimeAsync(CUSTOM_POLL_MS);
    await vi.waitFor(() => expect(heard).toBe(1));

    expect({ status: job.status, errorCode: job.errorCode }).toEqual({
      status: expected.status,
      errorCode: expected.errorCode,
    });
    expect(storedJobs()[0]).toMatchObject({ status: expected.status, jobId: job.jobId });
    expect(manager.isJobDoing(job.id)).toBe(expected.status === CustomJobStatus.doing);
    // The same event name serves two cases: a lost reply sends just the job id, a job that really
    // failed sends media, time and face count. Looking for the job id tells them apart.
    expect(
      events.mock.calls.some(
        ([name, params]) => name === 'uploads_process_failed' && (params as { jobId?: string })?.jobId === job.jobId,
      ),
    ).toBe(expected.lostEvent);
    // Whether the job is asked about again 15 s later.
    await vi.advanceTimersByTimeAsync(CUSTOM_POLL_MS);
    await vi.waitFor(() => expect(heard).toBe(expected.armed ? 2 : 1));
    expect(requests(CUSTOM_TEMPLATE_PATHS.query)).toHaveLength(expected.armed ? 2 : 1);
  });

  it('a job asked again after an unreadable reply is made in the end', async () => {
    const job = await acceptedJob(20_000);
    net.standin.faults.add(malformed('<html>'));
    // The unreadable reply does not change the query time stamp, so this poll's last wait runs out
    // and rejects, which is expected and swallowed. Its clock moves have taken effect and the next
    // query is armed; that one comes at 30 s, past the 20 s of making.
    await poll(job, true).catch(() => undefined);
    await poll(job, false);
    expect(job.status).toBe(CustomJobStatus.done);
  });
});

describe('the reply rules', () => {
  let reminders: MockInstance<NotificationManager['cancelPendingReminders']>;
  beforeEach(() => {
    // Answers without running the real cancel, so the tests see just whether the engine asked for
    // it.
    reminders = vi.spyOn(NotificationManager.instance, 'cancelPendingReminders').mockResolvedValue();
  });
  afterEach(() => reminders.mockRestore());

  it.each([
    [
      'a file check naming chunks the file does not have skips them and sends the others',
      async () => {
        // Two chunks, numbered 0 and 1, the second with 10 bytes. Chunk 0 is sent beforehand, and
        // the forged check then names 9, 1 and 2 as missing; only 1 exists, so it is the one chunk
        // that goes out.
        const size = SLICE_CHUNK_SIZE + 10;
        const job = await videoJob(size);
        const bytes = bytesOf(size);
        const md5 = createHash('md5').update(bytes).digest('hex');
        await CustomFaceServer.uploadVideo(
          'x.mp4',
          md5,
          bytes.subarray(0, SLICE_CHUNK_SIZE),
          2,
          0,
          SLICE_CHUNK_SIZE,
          size,
          new AbortController(),
        );
        net.standin.recorder.clear();
        net.standin.faults.add(
          replyAt(CUSTOM_TEMPLATE_PATHS.checkFile, `{"c":200,"m":"","d":{"uploadStatus":2,"missChunks":[9,1,2]}}`),
        );
        const token = await CustomJobManager.instance.controlVideoUpload(job);
        expect(token).toMatch(new RegExp(`^/custom/videos/${md5}/`));
        expect(requests(CUSTOM_TEMPLATE_PATHS.sliceUpload).map((r) => [r.fields.chunkIndex, r.files[0]?.size])).toEqual(
          [['1', 10]],
        );
      },
    ],
    [
      'a make reply without a time stamp takes the first "doing" reply\'s, and progress starts at 5 %',
      async () => {
        // Created by hand under the id that the forged make reply names, so that the later status
        // queries find a real task.
        net.standin.jobs.create({
          id: 'no-stamp',
          script: { waitingMs: 0, doingMs: 60_000 },
          data: { kind: 'customTemplate', faces: 1 },
        });
        net.standin.faults.add(
          replyAt(
            CUSTOM_TEMPLATE_PATHS.create,
            '{"c":200,"m":"","d":{"jobId":"no-stamp","taskInfo":{"queueTime":0,"taskTime":60}}}',
          ),
        );
        const job = await videoJob(100);
        await CustomJobManager.instance.startCustomJob(job);
        // A time stamp of 0 means that the time of the accept is not known; the first "doing"
        // reply fills it in, and later replies leave it alone.
        expect(job).toMatchObject({ jobId: 'no-stamp', creatTimestamp: 0, status: CustomJobStatus.doing });
        // The stand-in's replies give the time in seconds, as the service does.
        const replied = await inSecondsAround(() => poll(job, true));
        expect(job.creatTimestamp).toBeOneOf(replied);
        // One reply set both stamps, so no time counts as passed yet. The second poll moves the
        // query stamp alone, and progress rises from there.
        expect(job.queryTimeStamp).toBe(job.creatTimestamp);
        expect(job.getProcessPercent()).toBe(0.05);
        await poll(job, true);
        expect(job.creatTimestamp).toBeLessThan(job.queryTimeStamp);
        expect(job.getProcessPercent()).toBeGreaterThan(0.05);
        expect(storedJobs()[0]).toMatchObject({ creatTimestamp: job.creatTimestamp });
      },
    ],
    [
      'a make reply with its time stamp keeps it, in seconds',
      async () => {
        let job!: CustomJob;
        const replied = await inSecondsAround(async () => (job = await acceptedJob()));
        expect(job.creatTimestamp).toBeOneOf(replied);
      },
    ],
    [
      'a photo make reply without "faceUrl" fails the job with its code',
      async () => {
        net.standin.faults.add(
          replyAt(CUSTOM_TEMPLATE_PATHS.createImage, '{"c":200,"m":"","d":{"templateId":"tpl-1"}}'),
        );
        const job = await photoJob();
        await CustomJobManager.instance.startCustomJob(job);
        // The reply's own `c` is 200, so there is no refusal code to take; the engine keeps that
        // 200 as the error code. The template id it did receive is not copied to the job.
        expect(job).toMatchObject({ status: CustomJobStatus.error, errorCode: 200, templateId: '' });
        expect(events).toHaveBeenCalledWith('uploads_process_failed', { media: 'photo', time: 0, facenum: 0 });
      },
    ],
    [
      'the last running job failing takes back the pending custom-template reminder; one still running keeps it',
      async () => {
        // Accepted before the fault is added, so both refusals are left for the two jobs that are
        // meant to fail.
        const running = await acceptedJob();
        net.standin.faults.add({
          kind: 'envelope',
          code: 5001,
          host: 'main',
          path: CUSTOM_TEMPLATE_PATHS.create,
          count: 2,
        });
        await CustomJobManager.instance.startCustomJob(await videoJob(100));
        // The failed job has left the list, but the first one is still in it, and the reminder is
        // taken back only when the list is empty.
        expect(reminders).not.toHaveBeenCalled();
        await CustomJobManager.instance.cancelTemplate(running);
        expect(reminders).toHaveBeenCalledExactlyOnceWith(ReminderKind.customTemplate);
        reminders.mockClear();
        await CustomJobManager.instance.startCustomJob(await videoJob(100));
        expect(reminders).toHaveBeenCalledExactlyOnceWith(ReminderKind.customTemplate);
      },
    ],
    [
      'a made template keeps the reminder',
      async () => {
        await next({ outcome: 'made' });
        await CustomJobManager.instance.startCustomJob(await photoJob());
        // The running list becomes empty here too, but a made job leaves it without passing
        // through `fail`, the step that takes the reminder back.
        expect(reminders).not.toHaveBeenCalled();
      },
    ],
  ])('%s', async (_name, run) => {
    expect.hasAssertions();
    await run();
  });
});

describe('one cancel per job, and no whole file in memory', () => {
  it('two jobs uploading at once: cancelling one leaves the other to be made', async () => {
    const manager = CustomJobManager.instance;
    await next({ outcome: 'made', script: { waitingMs: 0, doingMs: 1000 } });
    net.standin.faults.add({
      kind: 'delay',
      ms: 3000,
      host: 'main',
      path: CUSTOM_TEMPLATE_PATHS.uploadVideo,
      count: 2,
    });
    const first = await videoJob(100);
    const second = await videoJob(200);
    const a = manager.startCustomJob(first);
    await net.standin.recorder.waitFor((r) => r.path === CUSTOM_TEMPLATE_PATHS.uploadVideo);
    const b = manager.startCustomJob(second);
    // Both uploads must be in flight before the cancel; otherwise the test would not show that
    // each job has a cancel token of its own.
    await vi.waitFor(() => expect(requests(CUSTOM_TEMPLATE_PATHS.uploadVideo)).toHaveLength(2));
    // The second upload started last; cancelling the first must not end it.
    await manager.cancelTemplate(first);
    await vi.advanceTimersByTimeAsync(3000);
    await Promise.all([a, b]);
    expect(second).toMatchObject({ status: CustomJobStatus.doing });
    expect(second.jobId).not.toBe('');
    expect(requests(CUSTOM_TEMPLATE_PATHS.create)).toHaveLength(1);
    await poll(second, false);
    expect(second.status).toBe(CustomJobStatus.done);
    expect(storedJobs().map((j) => j.id)).toEqual([second.id]);
  });

  it('a 7,500,000-byte video goes in chunks read by range, never as a whole file', async () => {
    await next({ outcome: 'made' });
    // Two full chunks take 6,291,456 bytes, which leaves 1,208,544 for the third.
    const size = 7_500_000;
    const job = await videoJob(size);
    const whole = [vi.spyOn(files(), 'readBytes'), vi.spyOn(files(), 'readBlob')];
    const ranges = vi.spyOn(files(), 'readRange');
    await CustomJobManager.instance.startCustomJob(job);
    expect(job.jobId).not.toBe('');
    // Filtered by path, because reading some other file whole is not what this test forbids.
    for (const spy of whole) expect(spy.mock.calls.filter(([path]) => path === job.getOriginVideoPath())).toEqual([]);
    expect(ranges.mock.calls.map(([, offset, length]) => [offset, length])).toEqual([
      [0, SLICE_CHUNK_SIZE],
      [SLICE_CHUNK_SIZE, SLICE_CHUNK_SIZE],
      [2 * SLICE_CHUNK_SIZE, size - 2 * SLICE_CHUNK_SIZE],
    ]);
    const sent = requests(CUSTOM_TEMPLATE_PATHS.sliceUpload);
    expect(sent.map((r) => r.files[0]?.size)).toEqual([
      SLICE_CHUNK_SIZE,
      SLICE_CHUNK_SIZE,
      size - 2 * SLICE_CHUNK_SIZE,
    ]);
    // Each chunk carries the sum of the whole file, not of its own bytes.
    expect(sent.every((r) => r.fields.fileMd5 === createHash('md5').update(bytesOf(size)).digest('hex'))).toBe(true);
  });

  it('cancel: out of the running list and unpolled first, then out of the store with its video, then the server cancel', async () => {
    const manager = CustomJobManager.instance;
    const job = await acceptedJob();
    const seen: string[] = [];
    const remove = vi.spyOn(CustomJobCache.instance, 'deleteCustomJob');
    // Written as a `function` so that `this` is the cache. The spy covers the instance alone, so
    // the prototype still has the real method, and the job and its video are really removed after
    // the state is noted.
    remove.mockImplementation(async function (this: CustomJobCache, id: string) {
      seen.push(`delete: running ${manager.isJobDoing(id)}`);
      return CustomJobCache.prototype.deleteCustomJob.call(this, id);
    });
    const cancel = vi.spyOn(CustomFaceServer, 'cancelTemplate');
    cancel.mockImplementation(async (jobId) => {
      // The store and the file are looked at inside the call, because their state at this very
      // moment proves the order; after the cancel has finished it would prove nothing.
      seen.push(
        `server cancel: stored ${storedJobs().some((j) => j.jobId === jobId)}, video ${await files().exists(job.getOriginVideoPath())}`,
      );
      return null;
    });
    await manager.cancelTemplate(job);
    remove.mockRestore();
    cancel.mockRestore();
    expect(seen).toEqual(['delete: running false', 'server cancel: stored false, video false']);
    await vi.advanceTimersByTimeAsync(CUSTOM_POLL_MS * 2);
    expect(requests(CUSTOM_TEMPLATE_PATHS.query)).toHaveLength(0);
  });

  it('a make reply that comes after the cancel stores nothing, and its server task is stopped', async () => {
    const manager = CustomJobManager.instance;
    await next({ outcome: 'made', script: { waitingMs: 60_000 } });
    net.standin.faults.add({ kind: 'delay', ms: 3000, host: 'main', path: CUSTOM_TEMPLATE_PATHS.create, count: 1 });
    const job = await videoJob(100);
    const started = manager.startCustomJob(job);
    // The upload is over and its token gone, and the job has no server id yet, so the cancel has
    // nothing to stop. The server's task becomes known when the delayed reply arrives.
    await net.standin.recorder.waitFor((r) => r.path === CUSTOM_TEMPLATE_PATHS.create);
    await manager.cancelTemplate(job);
    await vi.advanceTimersByTimeAsync(3000);
    await started;
    expect(storedJobs()).toEqual([]);
    // The late reply's id is used for the cancel request but not written to the job, which has
    // already left the list and the store.
    expect(job.jobId).toBe('');
    await vi.waitFor(() => expect(requests(CUSTOM_TEMPLATE_PATHS.cancel)).toHaveLength(1));
    expect(
      net.standin.jobs.status((requests(CUSTOM_TEMPLATE_PATHS.cancel)[0].json as { jobId: string }).jobId)?.phase,
    ).toBe('cancelled');
  });
});
