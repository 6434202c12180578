/*
 * Checks how server replies turn into objects and back into JSON, and how enum members turn into
 * text. Two levels of strictness meet here: the envelope of a reply fails on a wrongly typed
 * value, while the numbers and addresses of a result are simply left out when unreadable. Writing
 * is not a mirror of reading, since absent values become null and a driven output moves to the
 * fusion key. The cases need no setup and share only two constant sample outputs.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../foundation/utils/json-read.ts';
import { ResultVideo } from './result-video.ts';
import { ServerJob } from './server-job.ts';
import { ServerJobStatus } from './server-job-status.ts';
import { UploadImgModel } from './upload-img-model.ts';
import { JobManagerState, jobManagerStateText } from './job-manager-state.ts';
import { TemplateType, templateTypeFromText, templateTypeText } from './template-type.ts';

/**
 * Sizes and frame count are whole and no key is missing, so reading and writing this sample gives
 * back an equal object.
 */
const fusion = {
  width: 720,
  frame: 75,
  fps: 25,
  videoUrl: 'http://cdn.test/fusion.mp4',
  videoMD5: 'f1',
  height: 1280,
  durationInSec: 3,
};
/**
 * Only the address differs from the fusion sample, so the address alone tells which key was read.
 */
const driven = { ...fusion, videoUrl: 'http://cdn.test/driven.mp4' };

describe('ResultVideo', () => {
  it('writes all seven keys in their order, absent ones as null, and reads them back alike', () => {
    const json = new ResultVideo({ width: 720, height: 1280 }).toJson();
    // The text is compared because an object comparison would ignore the order of the keys.
    expect(JSON.stringify(json)).toBe(
      '{"width":720,"frame":null,"fps":null,"videoUrl":null,"videoMD5":null,"height":1280,"durationInSec":null}',
    );
    // A null is read as absent and written as null again, so a second pass changes nothing.
    expect(ResultVideo.fromJson(json).toJson()).toEqual(json);
  });

  // Width, height and frame are rounded, so 719.6 becomes 720 and 74.5 becomes 75, while fps and
  // duration keep their fraction, as 29.97 does. In the last row the readable height survives
  // beside four unreadable neighbours.
  it.each([
    [
      'fractional sizes, rounded',
      { width: 719.6, height: 1280.4, frame: 74.5 },
      { width: 720, height: 1280, frame: 75 },
    ],
    [
      'numbers sent as text',
      { width: '720', fps: '29.97', durationInSec: '3' },
      { width: 720, fps: 29.97, durationInSec: 3 },
    ],
    ['whole numbers for the real-valued fields', { fps: 30, durationInSec: 2 }, { fps: 30, durationInSec: 2 }],
    [
      'values that cannot be read, left out',
      { width: 'wide', fps: true, videoUrl: 12, videoMD5: ['x'], height: 640 },
      { height: 640 },
    ],
  ])('reads %s', (_case, json, fields) => {
    // `toEqual` treats a field set to undefined like a missing one, so the expected object names
    // only the fields that were read.
    expect(ResultVideo.fromJson(json)).toEqual(new ResultVideo(fields));
  });

  it('fails only on a value that is no object', () => {
    // A list is an object to JavaScript, so this shows that the check goes further than `typeof`.
    expect(() => ResultVideo.fromJson([])).toThrow(FormatError);
  });
});

describe('ServerJobStatus', () => {
  // A null fusion key counts as absent and lets the driven one through; with both filled, fusion
  // wins.
  it.each([
    ['only the fusion key', { videoFaceFusionOutput: fusion }, fusion.videoUrl],
    ['only the driven key', { videoFaceDrivenOutput: driven }, driven.videoUrl],
    ['both keys', { videoFaceFusionOutput: fusion, videoFaceDrivenOutput: driven }, fusion.videoUrl],
    [
      'a null fusion key beside a driven one',
      { videoFaceFusionOutput: null, videoFaceDrivenOutput: driven },
      driven.videoUrl,
    ],
    ['no output', {}, undefined],
  ])('reads the output from %s', (_case, outputs, url) => {
    // The status word is carried as plain text and has no influence on which output is read.
    const reply = ServerJobStatus.fromJson({ c: 200, m: 'success', d: { jobStatus: '处理完成', ...outputs } });
    expect(reply.d?.videoFaceFusionOutput?.videoUrl).toBe(url);
  });

  // After reading, nothing remembers which key the output came from, so a round trip does not
  // preserve the driven key.
  it('writes a driven output back under the fusion key', () => {
    const reply = ServerJobStatus.fromJson({
      c: 200,
      m: 'ok',
      d: { jobStatus: '处理完成', videoFaceDrivenOutput: driven },
    });
    const json = reply.toJson();
    expect(json).toEqual({ c: 200, m: 'ok', d: { jobStatus: '处理完成', videoFaceFusionOutput: driven } });
    expect(json.d).not.toHaveProperty('videoFaceDrivenOutput');
  });

  // Missing and null are read alike, and the key is then dropped on writing, unlike `c` and `m`,
  // which would be written as null.
  it.each([
    ['a missing d', { c: 200, m: 'success' }],
    ['a null d', { c: 200, m: 'success', d: null }],
  ])('leaves d absent for %s and writes no d', (_case, json) => {
    const reply = ServerJobStatus.fromJson(json);
    expect(reply.d).toBeUndefined();
    expect(reply.toJson()).toEqual({ c: 200, m: 'success' });
  });

  // A numeric text is accepted inside a result but not as a code. The list under the fusion key
  // fails outright instead of falling back to the driven key.
  it.each([
    ['a text code', { c: '200' }],
    ['a numeric status word', { c: 200, d: { jobStatus: 3 } }],
    ['a list as output', { c: 200, d: { videoFaceFusionOutput: [] } }],
    ['a list body', []],
  ])('fails on %s', (_case, json) => {
    expect(() => ServerJobStatus.fromJson(json)).toThrow(FormatError);
  });
});

describe('ServerJob and UploadImgModel', () => {
  it('reads a creation reply, taking a whole-number estimate, and writes d only when present', () => {
    const reply = ServerJob.fromJson({ c: 200, m: 'success', d: { jobId: 'j1', estimatedProcessTime: 45 } });
    expect(reply.d).toMatchObject({ jobId: 'j1', estimatedProcessTime: 45 });
    expect(reply.toJson()).toEqual({ c: 200, m: 'success', d: { jobId: 'j1', estimatedProcessTime: 45 } });
    // A code other than 200 is still read without an error; judging it is left to the caller.
    expect(ServerJob.fromJson({ c: 500, m: 'busy' }).toJson()).toEqual({ c: 500, m: 'busy' });
  });

  // The estimate is the lenient field of this reply: "45.5" becomes 45.5 without rounding, and an
  // unreadable value leaves it absent while the job id is kept.
  it.each([
    ['45.5', 45.5],
    ['a number', undefined],
    [false, undefined],
  ])('reads the estimate %j as %j', (estimate, expected) => {
    const reply = ServerJob.fromJson({ c: 200, d: { jobId: 'j1', estimatedProcessTime: estimate } });
    expect(reply.d).toMatchObject({ jobId: 'j1', estimatedProcessTime: expected });
  });

  it('writes all three keys of an upload reply', () => {
    // The message was not sent, yet its key is written as null.
    expect(UploadImgModel.fromJson({ c: 200, d: 'http://cdn.test/face.jpg' }).toJson()).toEqual({
      c: 200,
      m: null,
      d: 'http://cdn.test/face.jpg',
    });
    expect(() => UploadImgModel.fromJson({ c: 200, d: { url: 'x' } })).toThrow(FormatError);
  });
});

describe('stored and reported names', () => {
  // Member names and values are equal in this enum, so the value can stand for the name in the
  // expected text.
  it.each(Object.values(TemplateType))('stores %s as "TemplateType.<member>" and reads it back', (type) => {
    expect(templateTypeText(type)).toBe(`TemplateType.${type}`);
    expect(templateTypeFromText(templateTypeText(type))).toBe(type);
  });

  // The rows cover a missing prefix, a prefix with no name, a prefix with an unknown name, and
  // values that are not text.
  it.each([['system'], ['TemplateType.'], ['TemplateType.hd'], [3], [null]])('reads %j as no kind', (text) => {
    expect(templateTypeFromText(text)).toBeUndefined();
  });

  it('reports the engine state by its member name', () => {
    // The expected list follows declaration order, so adding or moving a member also changes this
    // result.
    expect(Object.values(JobManagerState).map(jobManagerStateText)).toEqual(['empty', 'doing', 'done', 'error']);
  });
});
