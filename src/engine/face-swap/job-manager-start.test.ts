import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../standin/recorder.ts';
import type { Standin } from '../../../standin/server.ts';
import { writeString } from '../../foundation/global-store.ts';
import { ExtraObject } from '../../net/models/extra-object.ts';
import { Template } from '../../net/models/template.ts';
import { files } from '../../platform/files.ts';
import { CUSTOM_JOB_LIST_KEY } from '../custom/custom-job-cache.ts';
import { DraftsModel } from '../drafts/drafts-model.ts';
import { ImgCache } from './img-cache.ts';
import type { Job } from './job.ts';
import { startCustomImageJob, startEmptyJobViaTemplate } from './job-manager-start.ts';
import { JobManagerState } from './job-manager-state.ts';
import { JobStatus } from './job-status.ts';
import { JobType } from './job-type.ts';
import { nextChange, withEngineWorld, type EngineWorld } from '../../test/engine-world.ts';

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('hex');
/**
 * The two photos differ in their last byte only, which is enough for different fingerprints and so
 * for separate cache entries.
 */
const PHOTO_A = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xa]);
const PHOTO_B = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0xb]);
/**
 * With no waiting and no doing time, a scripted job is already finished when the first poll asks
 * for it.
 */
const INSTANT = { waitingMs: 0, doingMs: 0 };
const FACE_UPLOAD = '/file/style/upload';
const CUSTOM_UPLOAD = '/algo/v1/multipleUpload';

let standin: Standin;
let env: EngineWorld;
withEngineWorld((s, e) => {
  standin = s;
  env = e;
});

/**
 * A function rather than a constant, because env is assigned only when the callback above runs.
 */
const manager = () => env.manager;
const requests = (path: string): RecordedRequest[] => standin.recorder.list((r) => r.path === path);
/**
 * Updates a draft that does not exist. Awaiting it before the drafts are read lets writes that the
 * start set off get through first.
 */
const draftsSettled = () => DraftsModel.updateDraft('no-such-job', {});

/**
 * The ids equal those makeJob gives a job, so the template and the job agree.
 */
const systemTemplate = (category: number) =>
  new Template({
    groupName: 'grp',
    resId: 7,
    time: 9_800,
    extraObject: new ExtraObject({ projectId: 'p1', modelId: 'm1', templateId: 't1', category }),
  });
/**
 * A length of 12_500 ms is reported as 12 whole seconds in the custom-template events.
 */
const videoTemplate = new Template({
  resId: 8,
  jobId: 'tpl-job',
  videoPreviewUrl: 'https://cdn.test/src.mp4',
  time: 12_500,
});
/**
 * Its jobId, not its resId, is what the stored custom templates are matched against for the result
 * size.
 */
const photoTemplate = new Template({ resId: 9, jobId: 'photo-1' });

interface JobSetup {
  type: JobType;
  templateId?: string;
  face?: string;
  slots?: Array<[number, string]>;
  jobId?: string;
}

async function makeJob({ type, templateId = 't1', face, slots, jobId }: JobSetup): Promise<Job> {
  const job = manager().getEmptyJob();
  // With slots and no face, the path of the first slot listed becomes the job's image, whatever
  // its slot number.
  Object.assign(job, { projectId: 'p1', modelId: 'm1', templateId, type, imageUrl: face ?? slots?.[0][1] ?? '' });
  if (jobId) job.jobId = jobId;
  // A Map keeps insertion order, and several tests list slots out of numeric order on purpose to
  // see which order a request uses.
  if (slots) job.multiImagePaths = new Map(slots);
  // Comes last, when the photo paths and any preset id are in place.
  await job.init();
  return job;
}

/** The address cached for a photo, by its fingerprint. */
const cachedSystem = (bytes: Uint8Array) => ImgCache.instance.getCacheUrl(md5(bytes));
/**
 * The custom server's addresses are kept apart from the face service's, so one photo can have an
 * address in one cache and none in the other.
 */
const cachedCustom = (bytes: Uint8Array) => ImgCache.instance.getCacheUrl_Custom(md5(bytes));

/** Runs the first poll and waits until the check has filed the job. */
async function firstPoll(): Promise<void> {
  // Subscribed before the clock moves, since a change that comes during the advance would
  // otherwise be missed. The clock must already be faked when this is called.
  const filed = nextChange(manager());
  await vi.advanceTimersByTimeAsync(15_000);
  await filed;
}

describe('a start on a service template', () => {
  it('uploads the face, creates the job, writes the doing draft and follows the job to done', async () => {
    // Must come before the start: it fixes the id and the timing of the next job the server
    // creates.
    await env.control('/face-api/next', 'POST', [{ id: 'j1', script: INSTANT }]);
    // Faked before the start, so that the poll timer it sets can be moved forward by firstPoll.
    env.fakeClock();
    const face = await env.face('a.jpg', PHOTO_A);
    const tpl = systemTemplate(103);
    const job = await makeJob({ type: JobType.swap, face });

    expect(await startEmptyJobViaTemplate(manager(), job, tpl, face)).toBe(job);
    const url = await cachedSystem(PHOTO_A);
    expect(url).toMatch(/\/media\/uploads\/\d+\/a\.jpg$/);
    // Comparing entries instead of an object makes the order of the form fields part of the check.
    expect(Object.entries(requests('/style/v1/videoFaceFusion')[0].fields)).toEqual([
      ['cp', 'com.trevaly.app'],
      ['platform', '1'],
      ['level', '1'],
      ['modelId', 'm1'],
      ['projectId', 'p1'],
      ['templateId', 't1'],
      ['md5Code', md5(PHOTO_A)],
      ['imageUrl', url],
    ]);
    expect(job).toMatchObject({ jobId: 'j1', status: JobStatus.doing, code: 200, estimatedProcessTime: 0 });
    expect(job.startTime).toBeGreaterThan(0);
    expect(manager().getCurrentTemplate('j1')).toBe(tpl);
    expect(manager().getCurrentJobPortrait('j1')).toBe(face);
    await draftsSettled();
    // Status 1 marks the draft of a running job and turns to 0 once the job is done. The creation
    // time can be compared exactly only because the faked clock stands still.
    expect(DraftsModel.getDrafts()).toEqual([
      {
        jobId: 'j1',
        type: 'TemplateType.system',
        status: 1,
        needNotice: '1',
        createTime: String(Date.now()),
        template: tpl.toJson(),
        imageUrl: face,
      },
    ]);
    expect(env.logs.lines).toContain(` jon_manager Response.data = ${JSON.stringify(url)}`);

    await firstPoll();
    expect(manager().getCurrentFinishJob('j1')).toBe(job);
    expect(DraftsModel.getDraft('j1')).toMatchObject({
      status: 0,
      videoUrl: `${standin.mainUrl}/media/results/clip-a/j1.mp4`,
    });
  });

  it('creates a job for a face it has uploaded before without uploading it again', async () => {
    const face = await env.face('a.jpg', PHOTO_A);
    // Stored under the photo's md5, the key the start looks up, so the creation request must carry
    // this address and no upload may happen.
    await ImgCache.instance.addCacheUrl(md5(PHOTO_A), 'https://cdn.test/known.jpg');
    const job = await makeJob({ type: JobType.driven, face });
    expect(await startEmptyJobViaTemplate(manager(), job, systemTemplate(104), face)).toBe(job);
    expect(requests(FACE_UPLOAD)).toEqual([]);
    expect(requests('/style/v1/videoFaceDriven')[0].fields.imageUrl).toBe('https://cdn.test/known.jpg');
  });

  // The slots are listed as 2, 0, 1 with photos B, A and a copy of B. Uploads follow that order
  // and skip the copy, giving B then A. The creation request sorts by slot number, giving A, B, B.
  it('uploads each slot once, in slot-map order, and sends the addresses in ascending slot order', async () => {
    await env.control('/face-api/next', 'POST', [{ id: 'two', script: INSTANT }]);
    env.fakeClock();
    const a = await env.face('a.jpg', PHOTO_A);
    const b = await env.face('b.jpg', PHOTO_B);
    // Another file name with the same bytes, so only the fingerprint can reveal that it is already
    // uploaded.
    const sameAsB = await env.face('b2.jpg', PHOTO_B);
    const job = await makeJob({
      type: JobType.swapDouble,
      slots: [
        [2, b],
        [0, a],
        [1, sameAsB],
      ],
    });

    expect(await startEmptyJobViaTemplate(manager(), job, systemTemplate(105), a)).toBe(job);
    expect(requests(FACE_UPLOAD).map((r) => r.files[0].fileName)).toEqual(['b.jpg', 'a.jpg']);
    const [urlA, urlB] = [await cachedSystem(PHOTO_A), await cachedSystem(PHOTO_B)];
    expect(requests('/style/v1/videoFaceFusion')[0].fields.imageUrls).toBe(`${urlA},${urlB},${urlB}`);

    await firstPoll();
    expect(job.status).toBe(JobStatus.done);
    await draftsSettled();
    expect(DraftsModel.getDraft('two')).toMatchObject({ type: 'TemplateType.system', status: 0 });
  });

  it.each([
    ['a slot job whose second slot fails gives none', true],
    ['a one-face job whose upload fails gives the job', false],
  ])('%s, in error with code 10001', async (_case, slotted) => {
    const a = await env.face('a.jpg', PHOTO_A);
    const b = await env.face('b.jpg', PHOTO_B);
    // Photo A needs no upload, so the slot job gets past its first slot and the fault strikes the
    // second.
    await ImgCache.instance.addCacheUrl(md5(PHOTO_A), 'https://cdn.test/a.jpg');
    standin.faults.add({ kind: 'envelope', host: 'face', path: FACE_UPLOAD, code: 500, count: 1 });
    const job = slotted
      ? await makeJob({
          type: JobType.swapDouble,
          slots: [
            [0, a],
            [1, b],
          ],
        })
      : await makeJob({ type: JobType.swap, face: b });

    // The two kinds of job differ only in what the caller gets back: null for slots, the job
    // itself for one face. Both carry the same status and code.
    expect(await startEmptyJobViaTemplate(manager(), job, systemTemplate(105), a)).toBe(slotted ? null : job);
    expect([job.status, job.code]).toEqual([JobStatus.error, 10001]);
    expect(requests(FACE_UPLOAD)).toHaveLength(1);
    expect(requests('/style/v1/videoFaceFusion')).toEqual([]);
    // A failure before the creation request is not filed with the manager, so its state stays
    // empty. A failed creation, tested below, is filed.
    expect([manager().errorJobMap.size, manager().state]).toEqual([0, JobManagerState.empty]);
  });

  it('fails a job whose face file is gone with code 10001 and sends nothing', async () => {
    const face = await env.face('a.jpg', PHOTO_A);
    const job = await makeJob({ type: JobType.swap, face });
    await files().delete(face);
    // Drops the fingerprint the job already holds, so that it has to be worked out again from the
    // deleted file.
    job.imgMd5Code = '';
    expect(await startEmptyJobViaTemplate(manager(), job, systemTemplate(103), face)).toBe(job);
    expect(job.code).toBe(10001);
    // Looks at the whole face host rather than one path, so neither an upload nor a creation can
    // slip through.
    expect(standin.recorder.list((r) => r.host === 'face')).toEqual([]);
  });

  // The job keeps the code of a reply that could be read, even 200 when the id is lacking, so the
  // code alone does not tell success from failure. Without a usable reply it is -1.
  it.each([
    ['a refusal', { kind: 'envelope', code: 4004 }, 4004],
    ['a reply without a job id', { kind: 'envelope', code: 200 }, 200],
    ['no reply', { kind: 'drop' }, -1],
    ['an HTTP error', { kind: 'status', status: 503 }, -1],
  ] as const)('files a creation that failed with %s under the empty id', async (_case, fault, code) => {
    const face = await env.face('a.jpg', PHOTO_A);
    // With the address known, the creation is the request that meets the fault.
    await ImgCache.instance.addCacheUrl(md5(PHOTO_A), 'https://cdn.test/a.jpg');
    standin.faults.add({ ...fault, host: 'face', path: '/style/v1/videoFaceFusion' });
    const job = await makeJob({ type: JobType.swap, face });
    expect(await startEmptyJobViaTemplate(manager(), job, systemTemplate(103), face)).toBeNull();
    expect([job.status, job.code]).toEqual([JobStatus.error, code]);
    // The job never received an id from the server, so it is found under the empty one.
    expect(manager().getCurrentErrorJob('')).toBe(job);
    expect(manager().state).toBe(JobManagerState.error);
    await draftsSettled();
    // Read after the pending writes are through, so a draft written late would still be noticed.
    // The list may be absent when nothing was stored.
    expect(DraftsModel.getDrafts() ?? []).toEqual([]);
  });
});

describe('a start on a user-made video template', () => {
  it('uploads through the custom server, creates the job with sorted slots and follows it to done', async () => {
    await env.control('/custom-api/next', 'POST', [{ id: 'c1', script: INSTANT }]);
    env.fakeClock();
    const a = await env.face('a.jpg', PHOTO_A);
    const b = await env.face('b.jpg', PHOTO_B);
    const job = await makeJob({
      type: JobType.customVideo,
      templateId: 'tpl-9',
      slots: [
        [2, a],
        [0, b],
      ],
    });

    expect(await startEmptyJobViaTemplate(manager(), job, videoTemplate, a)).toBe(job);
    // Uploads follow the slot map, so slot 2 with photo A goes first, ahead of slot 0.
    expect(requests(CUSTOM_UPLOAD).map((r) => r.fields.md5Code)).toEqual([md5(PHOTO_A), md5(PHOTO_B)]);
    const [urlA, urlB] = [await cachedCustom(PHOTO_A), await cachedCustom(PHOTO_B)];
    // An upload through the custom server must not fill the face service's cache, or a later
    // system job would send an address from the other server.
    expect(await cachedSystem(PHOTO_A)).toBeUndefined();
    // Sorted by slot number, and the numbers are sent as they are: the gap between 0 and 2 is not
    // closed up.
    expect(requests('/algo/v1/faceFusion/viewCreateTask')[0].json).toEqual({
      templateId: 'tpl-9',
      requestUrls: [
        { index: 0, imgUrl: urlB },
        { index: 2, imgUrl: urlA },
      ],
    });
    expect(job).toMatchObject({ jobId: 'c1', status: JobStatus.doing, code: 200, estimatedProcessTime: 0 });
    expect(job.startTime).toBeGreaterThan(0);
    await draftsSettled();
    // The draft shows the face path passed to the start, photo A, although slot 0 holds photo B.
    expect(DraftsModel.getDraft('c1')).toMatchObject({ type: 'TemplateType.custom', status: 1, imageUrl: a });

    await firstPoll();
    // The list has a single entry, so the first poll asked exactly once.
    expect(requests('/algo/v1/faceFusion/viewQueryTask').map((r) => r.json)).toEqual([{ jobId: 'c1' }]);
    expect(manager().getCurrentFinishJob('c1')).toBe(job);
    expect(DraftsModel.getDraft('c1')).toMatchObject({ status: 0, width: 360, height: 640 });
    expect(env.world.analytics.events).toContainEqual({
      name: 'uploadtemplate_process_suc',
      params: { task: 'faceswap', time: 12 },
    });
  });

  it("creates a one-face job with the face's custom address", async () => {
    const face = await env.face('a.jpg', PHOTO_A);
    await ImgCache.instance.addCacheUrl_Custom(md5(PHOTO_A), 'https://cdn.test/custom-a.jpg');
    const job = await makeJob({ type: JobType.customVideo, templateId: 'tpl-9', face });
    expect(await startEmptyJobViaTemplate(manager(), job, videoTemplate, face)).toBe(job);
    expect(requests(CUSTOM_UPLOAD)).toEqual([]);
    // A job without slots sends its one face as index 0, in the same list form as a slot job.
    expect(requests('/algo/v1/faceFusion/viewCreateTask')[0].json).toEqual({
      templateId: 'tpl-9',
      requestUrls: [{ index: 0, imgUrl: 'https://cdn.test/custom-a.jpg' }],
    });
  });

  it('cancels a running custom job on the custom server', async () => {
    const face = await env.face('a.jpg', PHOTO_A);
    const job = await makeJob({ type: JobType.customVideo, templateId: 'tpl-9', face });
    await startEmptyJobViaTemplate(manager(), job, videoTemplate, face);
    await manager().cancelJob(job);
    // Waits for the request to arrive, so the test does not rely on it having reached the server
    // when cancelJob resolves.
    const sent = await standin.recorder.waitFor((r) => r.path === '/algo/v1/faceFusion/viewCancelTask');
    expect(sent.json).toEqual({ jobId: job.jobId });
  });
});

/**
 * The params value is JSON held as text, so it is compared character by character, with the space
 * after the first colon. Its mod_id is the job's templateId.
 */
const swapBody = (requestUrls: unknown) => ({
  styleParams: { style: 'faceSwap', params: '{"mod_id": "photo-7","customized":"true"}', requestUrls },
});

async function storeCustomTemplates(list: unknown[]): Promise<void> {
  await writeString(CUSTOM_JOB_LIST_KEY, JSON.stringify({ list }));
}

describe('the swap on a user-made photo template', () => {
  it("finishes at once with the image address and the stored template's size, and writes the done draft", async () => {
    // The entry for "photo-1" comes second, so taking the first one would give 1 by 1. It matches
    // the template's jobId, not the job's templateId "photo-7". The size 719.6 by 1280.4 is
    // expected as 720 by 1280.
    await storeCustomTemplates([
      { id: 'other', width: 1, height: 1 },
      { id: 'photo-1', width: 719.6, height: 1280.4 },
    ]);
    const face = await env.face('a.jpg', PHOTO_A);
    // This swap has no creation step that hands out an id, so the job gets its own beforehand and
    // is filed under it.
    const job = await makeJob({ type: JobType.customImage, templateId: 'photo-7', face, jobId: 'u-1' });
    const listener = vi.fn<() => void>();
    manager().addListener(listener);

    expect(await startCustomImageJob(manager(), job, photoTemplate, face)).toBe(job);
    const url = await cachedCustom(PHOTO_A);
    expect(requests('/algo/v1/faceFusion/viewFaceSwap')[0].json).toEqual(swapBody([{ index: 0, imgUrl: url }]));
    const image = `${standin.mainUrl}/media/images/card-square.jpg`;
    expect(job.status).toBe(JobStatus.done);
    expect(job.resultVideo).toMatchObject({ videoUrl: image, width: 720, height: 1280 });
    expect(manager().getCurrentFinishJob('u-1')).toBe(job);
    // The finished job is filed without calling listeners or changing the manager's state, so a
    // caller has to use the returned job.
    expect([listener.mock.calls.length, manager().state]).toEqual([0, JobManagerState.empty]);
    expect(env.world.analytics.events).toContainEqual({
      name: 'uploadtemplate_process_suc',
      params: { task: 'faceswap', time: 0 },
    });
    await draftsSettled();
    // The clock is real here, so the creation time is checked only for being digits. The image
    // goes in resultUrl, where a video job's draft has videoUrl.
    expect(DraftsModel.getDrafts()).toEqual([
      {
        jobId: 'u-1',
        type: 'TemplateType.customImage',
        status: 0,
        needNotice: '1',
        createTime: expect.stringMatching(/^\d+$/),
        template: photoTemplate.toJson(),
        imageUrl: face,
        resultUrl: image,
        width: 720,
        height: 1280,
      },
    ]);
  });

  it("sends the slots in the slot map's order and leaves the size out for a template it does not know", async () => {
    const a = await env.face('a.jpg', PHOTO_A);
    const b = await env.face('b.jpg', PHOTO_B);
    const job = await makeJob({
      type: JobType.customImage,
      templateId: 'photo-7',
      slots: [
        [1, b],
        [0, a],
      ],
      jobId: 'u-2',
    });
    await startCustomImageJob(manager(), job, photoTemplate, a);
    const [urlA, urlB] = [await cachedCustom(PHOTO_A), await cachedCustom(PHOTO_B)];
    // Unlike the video creation, the swap keeps the map's order, so index 1 stays ahead of index
    // 0.
    expect(requests('/algo/v1/faceFusion/viewFaceSwap')[0].json).toEqual(
      swapBody([
        { index: 1, imgUrl: urlB },
        { index: 0, imgUrl: urlA },
      ]),
    );
    expect(job.resultVideo?.width).toBeUndefined();
    await draftsSettled();
    // An unknown size is undefined on the job but null in the draft.
    expect(DraftsModel.getDraft('u-2')).toMatchObject({ width: null, height: null });
  });

  it.each([
    [
      'the upload fails',
      () => void standin.faults.add({ kind: 'envelope', host: 'main', path: CUSTOM_UPLOAD, code: 500 }),
    ],
    [
      'the stored address cannot be read back',
      () => void vi.spyOn(ImgCache.instance, 'addCacheUrl_Custom').mockResolvedValue(),
    ],
  ])('fails with code 10001 when %s, and sends no swap', async (_case, breakIt) => {
    const face = await env.face('a.jpg', PHOTO_A);
    breakIt();
    const job = await makeJob({ type: JobType.customImage, templateId: 'photo-7', face, jobId: 'u-3' });
    expect(await startCustomImageJob(manager(), job, photoTemplate, face)).toBe(job);
    expect([job.status, job.code]).toEqual([JobStatus.error, 10001]);
    expect(requests('/algo/v1/faceFusion/viewFaceSwap')).toEqual([]);
    expect(manager().errorJobMap.size).toBe(0);
  });

  it.each([
    ['a refusal', { kind: 'envelope', code: 4007 }, 4007],
    ['no reply', { kind: 'drop' }, -1],
  ] as const)('files a swap that failed with %s without telling the listeners', async (_case, fault, code) => {
    const face = await env.face('a.jpg', PHOTO_A);
    // Skips the upload, so the fault is met by the swap request itself.
    await ImgCache.instance.addCacheUrl_Custom(md5(PHOTO_A), 'https://cdn.test/a.jpg');
    standin.faults.add({ ...fault, host: 'main', path: '/algo/v1/faceFusion/viewFaceSwap' });
    const job = await makeJob({ type: JobType.customImage, templateId: 'photo-7', face, jobId: 'u-4' });
    const listener = vi.fn<() => void>();
    manager().addListener(listener);
    await startCustomImageJob(manager(), job, photoTemplate, face);
    expect([job.status, job.code]).toEqual([JobStatus.error, code]);
    // A swap the server was asked for is filed when it fails, unlike the upload failures above.
    // Listeners stay silent here as they do on success.
    expect(manager().getCurrentErrorJob('u-4')).toBe(job);
    expect(listener).not.toHaveBeenCalled();
    expect(env.world.analytics.events).toContainEqual({
      name: 'uploadtemplate_process_failed',
      params: { task: 'faceswap', time: 0 },
    });
  });
});
