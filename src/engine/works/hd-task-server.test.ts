/*
 * Runs the HD endpoint calls against the standin server and checks both ends: the posts the server
 * recorded and what the caller gets back. A case sets a scripted reply or a fault first, then
 * calls a static method of HdTaskServer, then reads the recorder and the analytics events. The
 * last suite needs no server: it takes an HD reply through fromJson and toJson alone.
 */
import { describe, expect, it } from 'vitest';
import type { Standin } from '../../../standin/server.ts';
import { withWorksWorld, type WorksWorld } from '../../test/works-world.ts';
import { HdJobServerModel } from './hd-job-server-model.ts';
import { HdTaskPaths, HdTaskServer } from './hd-task-server.ts';

/**
 * Assigned in the callback below, not while the module loads, so the helpers that need them are
 * functions which read them at call time.
 */
let standin: Standin;
let env: WorksWorld;
withWorksWorld((s, e) => {
  standin = s;
  env = e;
});

const FACES = [{ index: 0, imgUrl: 'https://cdn.test/f.jpg' }];
const posts = () => standin.recorder.list((r) => r.method === 'POST' && r.path.startsWith('/algo/'));
/**
 * JSON.stringify writes keys in the order they arrived, so comparing texts also checks key order,
 * which toEqual on objects ignores.
 */
const sent = () => posts().map((r) => `${r.path} ${JSON.stringify(r.json)}`);
const hdErrors = () => env.world.analytics.events.filter((e) => e.name === 'hd_handle_error').map((e) => e.params);

describe('the HD creates', () => {
  // The table is built before a test runs, so each case holds a function and its request goes out
  // only when the test calls it. In the custom image body "params" is itself a JSON text inside
  // the JSON, hence the doubled escapes; its one space, after "mod_id":, is part of the expected
  // text.
  it.each([
    [
      'custom video',
      () => HdTaskServer.createCustomVideoTemplateHdJob('42', FACES, 12),
      `${HdTaskPaths.createCustomVideo} {"level":1,"templateId":"42","requestUrls":[{"index":0,"imgUrl":"https://cdn.test/f.jpg"}],"duration":12}`,
    ],
    [
      'custom image',
      () => HdTaskServer.createCustomImageTemplateHdJob('42', FACES),
      `${HdTaskPaths.createCustomImage} {"level":1,"styleParams":{"style":"faceSwap","params":"{\\"mod_id\\": \\"42\\",\\"customized\\":\\"true\\"}","requestUrls":[{"index":0,"imgUrl":"https://cdn.test/f.jpg"}]}}`,
    ],
    [
      'video URL',
      () => HdTaskServer.createVideoUrlHdJob('https://cdn.test/r.mp4', 720, 1280, 9),
      `${HdTaskPaths.createVideoUrl} {"level":1,"requestUrl":"https://cdn.test/r.mp4","width":720,"height":1280,"duration":9}`,
    ],
    [
      'image URL',
      () => HdTaskServer.createImageUrlHdJob('https://cdn.test/r.jpg'),
      `${HdTaskPaths.createImageUrl} {"level":1,"requestUrl":"https://cdn.test/r.jpg"}`,
    ],
  ])('send the %s body, keys in order, and give the job id back', async (_case, create, request) => {
    await env.control('/hd-api/next', 'POST', [{ id: 'hd-1' }]);
    const reply = await create();
    expect(sent()).toEqual([request]);
    expect(HdJobServerModel.fromJson(reply?.data).d?.jobId).toBe('hd-1');
  });

  // The error text repeats the arguments as given, so an empty address leaves nothing between
  // "videoUrl: " and the comma.
  it.each([
    ['a custom video of 0 s', () => HdTaskServer.createCustomVideoTemplateHdJob('42', FACES, 0), 'duration: 0'],
    [
      'a video URL without height',
      () => HdTaskServer.createVideoUrlHdJob('https://cdn.test/r.mp4', 720, 0, 9),
      'videoUrl: https://cdn.test/r.mp4, width: 720, height: 0, duration: 9',
    ],
    [
      'a video URL without address',
      () => HdTaskServer.createVideoUrlHdJob('', 720, 1280, 9),
      'videoUrl: , width: 720, height: 1280, duration: 9',
    ],
  ])('send nothing for %s and report it', async (_case, create, error) => {
    expect(await create()).toBeNull();
    // A refused reply would give null as well; the empty list is what shows that the guard
    // returned before posting.
    expect(posts()).toEqual([]);
    expect(hdErrors()).toEqual([{ error }]);
  });
});

describe('what the replies yield', () => {
  it('a refused create and cancel give nothing; a refused query gives its reply', async () => {
    // The path is the common start of all the HD paths and the fault has no count, so it answers
    // the create, the cancel and the query below.
    standin.faults.add({ kind: 'envelope', code: 4006, path: '/algo/v1/faceFusion/origin/' });
    expect(await HdTaskServer.createImageUrlHdJob('https://cdn.test/r.jpg')).toBeNull();
    expect(await HdTaskServer.cancelVideoUrlHdJob('j1')).toBeNull();
    // queryReply tests only that there is a body, so the refusal code 4006 reaches the caller, who
    // can tell it from no answer.
    const reply = await HdTaskServer.queryImageUrlHdJob('j1');
    expect(reply?.data).toMatchObject({ c: 4006 });
  });

  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['an empty body', { kind: 'malformed', body: '' }],
  ] as const)('a query gives nothing for %s', async (_case, fault) => {
    standin.faults.add({ ...fault, path: HdTaskPaths.queryCustomVideo });
    // Null is the result whether the client gives no reply or throws: queryReply tests for the
    // first and catches the second.
    expect(await HdTaskServer.queryCustomVideoTemplateHdJob('j1')).toBeNull();
  });

  it('the cancels send nothing for an empty job id; only the image URL cancel reports it', async () => {
    // The methods are called detached from their class, which works because they use module
    // functions and never `this`.
    for (const cancel of [
      HdTaskServer.cancelCustomVideoTemplateHdJob,
      HdTaskServer.cancelVideoUrlHdJob,
      HdTaskServer.cancelCustomImageTemplateHdJob,
      HdTaskServer.cancelImageUrlHdJob,
    ]) {
      expect(await cancel('')).toBeNull();
    }
    expect(posts()).toEqual([]);
    // Four cancels ran but one event is expected: cancelImageUrlHdJob reports before it hands the
    // empty id to cancelReply.
    expect(hdErrors()).toEqual([{ error: 'jobId: ' }]);
  });

  it.each([
    ['an upload that gives an address', null, expect.stringContaining('/__standin/custom-api/uploads/')],
    ['an upload reply "成功" with an empty list', '{"c":200,"m":"成功","d":[]}', null],
    ['an upload reply with another message', '{"c":200,"m":"success","d":["https://cdn.test/f.jpg"]}', null],
  ])('a face upload: %s', async (_case, body, address) => {
    // A null body sets no fault, so the first case gets the server's own upload reply.
    if (body) standin.faults.add({ kind: 'malformed', body, path: '/algo/v1/multipleUpload' });
    expect(await HdTaskServer.uploadImgFileCustom(await env.face(), 'md5-a')).toEqual(address);
  });
});

describe('the HD reply', () => {
  it('reads the five payload keys, fails on a member of another type, and writes "d" only when present', () => {
    const model = HdJobServerModel.fromJson({
      c: 200,
      m: 'ok',
      d: { jobId: 'j', jobStatus: 'success', imageUrl: 'https://i' },
      extra: 1,
    });
    expect(model.toJson()).toEqual({
      c: 200,
      m: 'ok',
      d: { jobId: 'j', jobStatus: 'success', jobReason: null, videoUrl: null, imageUrl: 'https://i' },
    });
    // A missing "m" is written as null, while a missing "d" leaves no key at all.
    expect(HdJobServerModel.fromJson({ c: 200 }).toJson()).toEqual({ c: 200, m: null });
    expect(() => HdJobServerModel.fromJson({ c: 200, d: { jobId: 7 } })).toThrow(/HdD.jobId/);
    expect(() => HdJobServerModel.fromJson({ c: '200' })).toThrow(/HdJobServerModel.c/);
  });
});
