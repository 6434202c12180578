/*
 * Pins how a stored custom job is read, written back, and turned into file paths, a template
 * record and a progress figure. Most cases pass a partial object through `CustomJob.fromJson`, so
 * a key left out takes the reader's fallback, which can differ from the default of `new
 * CustomJob()`. The derived values are then asked of the job that was read. Paths hang on the
 * documents directory, so the fixture is created before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { directories } from '../../platform/files.ts';
import { withFoundationWorld } from '../../test/foundation-world.ts';
import { CustomJob, CustomJobStatus, CustomJobType } from './custom-job.ts';

const fixture = withFoundationWorld();

beforeEach(() => {
  fixture.create();
});

// Only the part after the last "/" is searched for an extension of 1 to 5 letters or digits.
// "backup1" has seven and "IMG_8." has none after its dot, so both gain ".png". Video names bring
// their own leading "/", which is why "/Custom" is joined to them without a separator.
it.each([
  ['a photo job: its picked photo, ".png" added', { type: 1, fileName: 'IMG_1' }, '/CustomImage/IMG_1.png'],
  ['a photo job whose name has ".jpg"', { type: 1, fileName: 'IMG_2.jpg' }, '/CustomImage/IMG_2.jpg'],
  [
    'a photo job whose name has ".png" inside',
    { type: 1, fileName: 'IMG_3.png_compress.jpg' },
    '/CustomImage/IMG_3.png_compress.jpg',
  ],
  ['a photo job whose name ends ".png"', { type: 1, fileName: 'IMG_4.png' }, '/CustomImage/IMG_4.png'],
  ['a ".jpeg" photo', { type: 1, fileName: 'face.jpeg' }, '/CustomImage/face.jpeg'],
  ['a ".webp" photo', { type: 1, fileName: 'face.webp' }, '/CustomImage/face.webp'],
  ['a ".HEIC" photo', { type: 1, fileName: 'IMG_5.HEIC' }, '/CustomImage/IMG_5.HEIC'],
  [
    'a name whose dot is in a folder before its last "/"',
    { type: 1, fileName: 'v1.2/IMG_6' },
    '/CustomImage/v1.2/IMG_6.png',
  ],
  [
    'a name whose "extension" is too long to be one',
    { type: 1, fileName: 'IMG_7.backup1' },
    '/CustomImage/IMG_7.backup1.png',
  ],
  ['a name ending in a dot', { type: 1, fileName: 'IMG_8.' }, '/CustomImage/IMG_8..png'],
  [
    'a video job: the frame beside its video',
    { type: 0, fileName: '/custom_1700000000000' },
    '/Custom/custom_1700000000000.png',
  ],
  ['an entry without a type counts as a video job', { fileName: '/custom_5' }, '/Custom/custom_5.png'],
])('the source thumbnail of %s', (_case, stored, path) => {
  // The directory is asked for here, not in the table, because the table is built before
  // `beforeEach` has run.
  expect(CustomJob.fromJson({ id: 'j', ...stored })?.getOriginThumbnail()).toBe(`${directories().documents}${path}`);
});

describe('reading a stored job', () => {
  it('takes neutral values for keys an older version did not write', () => {
    // Taken before the read, since a missing `creatTimestamp` falls back to `Date.now()` and can
    // only be bounded from below.
    const before = Date.now();
    const job = CustomJob.fromJson({
      id: 'j',
      uploadToken: '',
      jobId: '',
      status: 1,
      templateId: '',
      picUrl: '',
      width: 10,
      height: 20,
      fileName: 'f',
      time: 0,
      errorCode: null,
    })!;
    // `faceNum` has no numeric fallback, so an absent key stays undefined, while a null
    // `errorCode` becomes 0.
    expect(job).toMatchObject({
      type: CustomJobType.video,
      uploadPhoto: '',
      errorCode: 0,
      isPrivate: false,
      status: CustomJobStatus.doing,
      faceNum: undefined,
    });
    expect(job.creatTimestamp).toBeGreaterThanOrEqual(before);
  });

  // Indexes 0 to 3 are accepted; both cases end in the same state, but only the 9 is logged.
  it.each([
    ['a state index out of range', 9],
    ['no state at all', undefined],
  ])('reads %s as failed, so it is neither resumed nor offered as made', (_name, status) => {
    expect(CustomJob.fromJson({ id: 'j', status })?.status).toBe(CustomJobStatus.error);
  });

  it('writes a job without faces without the two face keys, and a new job with its defaults', () => {
    const job = new CustomJob();
    // Cleared by hand because a new job starts with 0 faces, and `toJson` drops a key only when
    // its value is undefined.
    job.faceNum = undefined;
    const keys = Object.keys(job.toJson());
    expect(keys).not.toContain('faceNum');
    expect(keys).not.toContain('picUrlMap');
    // These are constructor defaults: reading an entry without these keys would give status 3 and
    // an empty file name instead.
    expect(new CustomJob().toJson()).toMatchObject({
      status: 0,
      type: 0,
      fileName: 'fileName',
      faceNum: 0,
      creatTimestamp: 0,
      isPrivate: false,
    });
  });
});

describe('the template record of a job', () => {
  // Width over height decides: 1000 / 999 is just above 1, hence "9:16", while a height of 0
  // counts as ratio 0 and falls to "16:9".
  it.each([
    [1920, 1080, '9:16'],
    [1080, 1920, '16:9'],
    [720, 720, '1:1'],
    [720, 0, '16:9'],
    // Any landscape media, not only an exact 16:9 one, is drawn as a landscape template.
    [1280, 720.5, '9:16'],
    [1000, 999, '9:16'],
    [4, 3, '9:16'],
    [999, 1000, '16:9'],
    [0, 0, '16:9'],
  ])('%s by %s has the ratio %s', (width, height, ratio) => {
    const job = CustomJob.fromJson({ id: 'j', width, height })!;
    expect(job.change().extraObject?.videoRatio).toBe(ratio);
  });

  it('carries the local id, the face image and, for a video only, the video path', () => {
    const video = CustomJob.fromJson({
      id: 'loc',
      jobId: 'srv',
      templateId: 'tpl',
      picUrl: 'https://p',
      width: 1080.9,
      height: 1920,
      fileName: '/custom_1',
      time: 4000,
      faceNum: 2,
      picUrlMap: { 0: 'a', 1: 'b' },
    })!;
    const t = video.change();
    // `jobId` carries the local id "loc", not the server's "srv", and the width 1080.9 is cut, not
    // rounded, to 1080.
    expect(t).toMatchObject({
      jobId: 'loc',
      time: 4000,
      v3PreviewUrl: 'https://p',
      width: 1080,
      height: 1920,
      faceNum: 2,
      picUrlMap: { 0: 'a', 1: 'b' },
      resId: 0,
      groupName: '',
    });
    expect(t.videoPreviewUrl).toBe(video.getOriginVideoPath());
    expect(t.extraObject?.templateId).toBe('tpl');
    expect(CustomJob.fromJson({ id: 'p', type: 1, fileName: 'a.jpg' })!.change().videoPreviewUrl).toBe('');
  });
});

// The running video has run 130 - 100 = 30 s, so 30 / (30 + 30 + 60) = 0.25. The barely begun one
// gets 1 / 901, lifted to the 0.05 floor. For the reply stamped early, -400 / -400 would come out
// as 1, so a negative elapsed time must be caught before the division.
it.each([
  ['nothing uploaded yet', {}, 0.05],
  ['an uploaded photo', { type: 1, uploadPhoto: 'https://u' }, 0.9],
  ['a video no status reply has said runs', { uploadToken: 't', creatTimestamp: 100 }, 0.1],
  [
    'a running video',
    { uploadToken: 't', creatTimestamp: 100, queryTimeStamp: 130, queueTime: 30, taskTime: 60 },
    0.25,
  ],
  [
    'a video barely begun',
    { uploadToken: 't', creatTimestamp: 100, queryTimeStamp: 101, queueTime: 300, taskTime: 600 },
    0.05,
  ],
  [
    'a video past its estimate',
    { uploadToken: 't', creatTimestamp: 100, queryTimeStamp: 500, queueTime: 0, taskTime: 0 },
    1,
  ],
  [
    'a reply stamped before the accept',
    { uploadToken: 't', creatTimestamp: 500, queryTimeStamp: 100, queueTime: 0, taskTime: 0 },
    0.05,
  ],
])('the progress estimate of %s', (_name, stored, percent) => {
  expect(CustomJob.fromJson({ id: 'j', ...stored })!.getProcessPercent()).toBeCloseTo(percent, 10);
});
