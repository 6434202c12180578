import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pointMainClientAt, type NetWorld, withNetWorld } from '../../test/net-world.ts';
import type { ZRHttpReply } from '../../net/zr-http.ts';
import { files, isFileError } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { CustomFacePaths, CustomFaceServer, faceSwapParams } from './custom-face-server.ts';
import { CustomJobServerModel, CustomUploadImgModel, styleResultUrl } from './custom-job-server-model.ts';

const FACE_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * Computed from the same bytes that `faceFile` writes, so the fingerprint sent with an upload
 * agrees with its content.
 */
const MD5 = createHash('md5').update(FACE_BYTES).digest('hex');
const FACE_A = 'https://cdn.test/a.jpg';
const FACE_B = 'https://cdn.test/b.jpg';

let net: NetWorld;
let logs: LogCapture;

const fixture = withNetWorld();

beforeEach(async () => {
  net = await fixture.install();
  logs = captureLog();
});
afterEach(() => {
  logs.stop();
});

/**
 * Gives a path because `uploadImgFile` reads the photo from storage itself rather than taking
 * bytes.
 */
async function faceFile(): Promise<string> {
  const path = `${files().directories.documents}/zarpo/MyPicture/face.png`;
  await files().writeBytes(path, FACE_BYTES);
  return path;
}

/**
 * Insists on exactly one request to the path, so a call that was never sent, or was sent twice,
 * fails here before its body is compared.
 */
function recordedJson(path: string): unknown {
  const hits = net.standin.recorder.list((r) => r.path === path);
  expect(hits).toHaveLength(1);
  return hits[0].json;
}

/**
 * A null reply fails the status check (undefined against 200) with a readable message, so the cast
 * below is reached only with a real reply.
 */
function body(reply: ZRHttpReply | null): { c?: unknown; m?: unknown; d?: Record<string, unknown> } {
  expect(reply?.status).toBe(200);
  return reply?.data as { c?: unknown; m?: unknown; d?: Record<string, unknown> };
}

describe('requests as the server receives them', () => {
  // Slots and addresses are paired by position and not sorted: [2, 0] with [B, A] gives slot 2
  // face B, then slot 0 face A. The photo swap nests its faces under `styleParams`, where `params`
  // is a text holding JSON and not an object.
  it.each([
    [
      'one face into a video template',
      () => CustomFaceServer.uploadFaceJob('tpl-9', FACE_A),
      CustomFacePaths.create,
      { templateId: 'tpl-9', requestUrls: [{ index: 0, imgUrl: FACE_A }] },
    ],
    [
      'one face per slot, in list order',
      () => CustomFaceServer.uploadFaceJobWithMultiFiles('tpl-9', [2, 0], [FACE_B, FACE_A]),
      CustomFacePaths.create,
      {
        templateId: 'tpl-9',
        requestUrls: [
          { index: 2, imgUrl: FACE_B },
          { index: 0, imgUrl: FACE_A },
        ],
      },
    ],
    [
      'a photo swap keeps the faces in the given order',
      () =>
        CustomFaceServer.uploadFaceJobImage(
          [
            { index: 1, imgUrl: FACE_B },
            { index: 0, imgUrl: FACE_A },
          ],
          'photo-7',
        ),
      CustomFacePaths.swapImage,
      {
        styleParams: {
          style: 'faceSwap',
          params: '{"mod_id": "photo-7","customized":"true"}',
          requestUrls: [
            { index: 1, imgUrl: FACE_B },
            { index: 0, imgUrl: FACE_A },
          ],
        },
      },
    ],
  ])('%s', async (_name, send, path, expected) => {
    const reply = await send();
    expect(body(reply).c).toBe(200);
    // Compared as text, so the order of the keys counts too; `toEqual` would accept them in any
    // order.
    expect(JSON.stringify(recordedJson(path))).toBe(JSON.stringify(expected));
  });

  it('queries and cancels a created job by its id', async () => {
    // The id comes from the create reply, so the query and the cancel address a job the server
    // knows. The query goes first, while the job still counts as "doing".
    const jobId = body(await CustomFaceServer.uploadFaceJob('tpl-9', FACE_A)).d?.jobId as string;
    expect(body(await CustomFaceServer.checkFaceJob(jobId)).d?.jobStatus).toBe('doing');
    expect(body(await CustomFaceServer.cancelFaceJob(jobId)).c).toBe(200);
    expect(recordedJson(CustomFacePaths.query)).toEqual({ jobId });
    expect(recordedJson(CustomFacePaths.cancel)).toEqual({ jobId });
  });

  it('uploads the face as "files" named by its fingerprint, with the main signature', async () => {
    const reply = await CustomFaceServer.uploadImgFile(await faceFile(), MD5);
    const upload = CustomUploadImgModel.fromJson(reply?.data);
    const [request] = net.standin.recorder.list((r) => r.path === CustomFacePaths.upload);
    expect(request.fields).toEqual({ md5Code: MD5, ifHttps: 'true' });
    // The fingerprint replaces the file's own name, and the content type is "image/jpg" although
    // the path ends in ".png".
    expect(request.files).toEqual([
      { field: 'files', fileName: MD5, contentType: 'image/jpg', size: FACE_BYTES.length },
    ]);
    // Only the form of the signature is checked, 32 lowercase hex digits, not its value.
    expect(request.headers.sign).toMatch(/^[0-9a-f]{32}$/);
    // The address serves the uploaded bytes back.
    const url = upload.firstUrl();
    expect(url).toBeDefined();
    expect(new Uint8Array(await (await fetch(url as string)).arrayBuffer())).toEqual(FACE_BYTES);
  });

  it('rejects with the file error when the photo cannot be read, sending nothing', async () => {
    const missing = `${files().directories.documents}/zarpo/MyPicture/gone.png`;
    // A local file error is not turned into null as a server failure is. The `catch` makes the
    // rejection an ordinary value, so that its kind can be inspected.
    const error = await CustomFaceServer.uploadImgFile(missing, MD5).catch((e: unknown) => e);
    expect(isFileError(error, 'not-found')).toBe(true);
    expect(net.standin.recorder.list((r) => r.path === CustomFacePaths.upload)).toEqual([]);
  });

  it('refuses slot lists of different lengths before sending', async () => {
    // Two slots against one address cannot be paired. The recorder is then read without a filter,
    // which shows that no request went out on any path.
    await expect(CustomFaceServer.uploadFaceJobWithMultiFiles('t', [0, 1], [FACE_A])).rejects.toThrow(RangeError);
    expect(net.standin.recorder.list()).toEqual([]);
  });

  it('answers null for every call when the server is unreachable or answers HTTP 500', async () => {
    const path = await faceFile();
    // A function and not a list, so that each round sends six new requests; a list of promises
    // would only repeat the first round's answers.
    const calls = () => [
      CustomFaceServer.uploadImgFile(path, MD5),
      CustomFaceServer.uploadFaceJob('t', FACE_A),
      CustomFaceServer.uploadFaceJobWithMultiFiles('t', [0], [FACE_A]),
      CustomFaceServer.uploadFaceJobImage([{ index: 0, imgUrl: FACE_A }], 't'),
      CustomFaceServer.checkFaceJob('j'),
      CustomFaceServer.cancelFaceJob('j'),
    ];
    // Set without a `count`, unlike the faults further down, because it has to hold for all six
    // calls. It is cleared before the second round, which tests a closed server instead of an
    // error status.
    net.standin.faults.add({ kind: 'status', host: 'main', status: 500 });
    expect(await Promise.all(calls())).toEqual([null, null, null, null, null, null]);
    net.standin.faults.clear();
    await net.standin.close();
    pointMainClientAt(net.standin.mainUrl);
    expect(await Promise.all(calls())).toEqual([null, null, null, null, null, null]);
  });
});

describe('reading the replies', () => {
  it('reads a query reply with its queue figures', () => {
    const reply = CustomJobServerModel.fromJson({
      c: 200,
      m: 'success',
      d: {
        jobId: 'j1',
        jobStatus: 'doing',
        timestamp: 1700,
        taskInfo: { queueTime: 30, taskTime: 60 },
        picUrlMap: { 0: 'x' },
      },
    });
    expect(reply.d).toMatchObject({ jobId: 'j1', jobStatus: 'doing', timestamp: 1700, picUrlMap: { 0: 'x' } });
    // A figure the server left out reads as undefined, not as zero.
    expect(reply.d?.taskInfo).toMatchObject({ queueTime: 30, taskTime: 60, totalTasks: undefined });
  });

  // 719.6 becomes 720 and 2.5 becomes 3, the text '1280' becomes 1280, and 'soon' gives undefined
  // without spoiling the fields around it.
  it('takes numbers whatever their form: fractions rounded, numeric texts read, the rest left out', () => {
    const reply = CustomJobServerModel.fromJson({
      c: 200,
      d: {
        width: 719.6,
        height: '1280',
        waitTime: 'soon',
        timestamp: '1700',
        taskInfo: { queueTime: 2.5, taskTime: '6' },
      },
    });
    expect(reply.d).toMatchObject({ width: 720, height: 1280, waitTime: undefined, timestamp: 1700 });
    expect(reply.d?.taskInfo).toMatchObject({ queueTime: 3, taskTime: 6 });
  });

  // Here one value of the wrong kind costs the whole body. The leniency shown for sizes and times
  // does not extend to `c`: the text '200' is refused, where a `height` of '1280' is read.
  it.each([
    ['a text "c"', { c: '200' }],
    ['a numeric job id', { c: 200, d: { jobId: 7 } }],
    ['a list "d"', { c: 200, d: [] }],
    ['a text "taskInfo"', { c: 200, d: { taskInfo: 'soon' } }],
    ['not an object', 'oops'],
  ])('gives null for a body with %s', (_name, value) => {
    expect(CustomJobServerModel.tryFromJson(value)).toBeNull();
  });

  // An address needs all three: code 200, the word 成功 and a list with an entry. The word
  // "success", which the query replies carry, does not count here. Of two addresses the first is
  // taken.
  it.each([
    ['the success word and addresses', { c: 200, m: '成功', d: [FACE_A, FACE_B] }, FACE_A],
    ['the face-job word "success"', { c: 200, m: 'success', d: [FACE_A] }, undefined],
    ['an empty list', { c: 200, m: '成功', d: [] }, undefined],
    ['no list', { c: 200, m: '成功', d: null }, undefined],
    ['another code', { c: 500, m: '成功', d: [FACE_A] }, undefined],
  ])('an upload reply with %s gives %j', (_name, value, expected) => {
    expect(CustomUploadImgModel.fromJson(value).firstUrl()).toBe(expected);
  });

  // The first entry alone would be usable, but the 7 after it makes the whole reply null.
  it('refuses an upload list holding something other than texts', () => {
    expect(CustomUploadImgModel.tryFromJson({ c: 200, m: '成功', d: [FACE_A, 7] })).toBeNull();
  });

  // `responseUrls` may be one object or a list. Whatever yields no text address gives undefined
  // and does not throw, down to a body without "d".
  it.each([
    ['an object of addresses', { d: { styleResultUrls: [{ responseUrls: { styleUrl: FACE_A } }] } }, FACE_A],
    ['a list of addresses', { d: { styleResultUrls: [{ responseUrls: [{ styleUrl: FACE_B }] }] } }, FACE_B],
    ['an empty result list', { d: { styleResultUrls: [] } }, undefined],
    ['no "d"', { c: 200 }, undefined],
    ['a number for the address', { d: { styleResultUrls: [{ responseUrls: { styleUrl: 5 } }] } }, undefined],
  ])('the photo-swap address from %s is %j', (_name, value, expected) => {
    expect(styleResultUrl(value)).toBe(expected);
  });

  it('writes the swap params with one blank after the first colon only', () => {
    // The exact text matters, and `JSON.stringify` on an object would not write that blank. The
    // quote inside the id must come out escaped, or the text would no longer parse as JSON.
    expect(faceSwapParams('a"b')).toBe('{"mod_id": "a\\"b","customized":"true"}');
  });
});

async function videoFile(size: number): Promise<string> {
  const path = `${files().directories.documents}/Custom/custom_env.mp4`;
  await files().mkdir(`${files().directories.documents}/Custom`, { recursive: true });
  await files().writeBytes(path, new Uint8Array(size).fill(9));
  return path;
}
/**
 * Uses the same fill byte as `videoFile`, so `md5Of(10)` is the fingerprint of both the ten-byte
 * chunk and the ten-byte file.
 */
const md5Of = (size: number) => createHash('md5').update(new Uint8Array(size).fill(9)).digest('hex');

describe('the envelope rule of the template calls: success only on HTTP 200 with c 200', () => {
  // Each call signals failure its own way: null for the check, `success` false for a chunk, an
  // empty text for the single upload. Reducing them to a truth value lets one pair of tables cover
  // all three.
  const calls = {
    'the file check': async () => (await CustomFaceServer.checkFile(md5Of(10), new AbortController())) !== null,
    'a chunk': async () =>
      (
        await CustomFaceServer.uploadVideo(
          'v.mp4',
          md5Of(10),
          new Uint8Array(10).fill(9),
          1,
          0,
          10,
          10,
          new AbortController(),
        )
      ).success,
    'the single upload': async () => (await CustomFaceServer.uploadTemplateVideo(await videoFile(10))) !== '',
  };
  // The envelope fault is the case where the HTTP status looks fine, so a call that tested the
  // status alone would pass it as a success. `as const` keeps each `kind` a literal type for
  // `faults.add`.
  const faults = {
    'HTTP 500': { kind: 'status', status: 500 },
    'c 500 with HTTP 200': { kind: 'envelope', code: 500 },
    'a dropped connection': { kind: 'drop' },
    'a body that is not JSON': { kind: 'malformed' },
  } as const;

  it.each(Object.keys(calls))('%s succeeds on a plain reply', async (name) => {
    expect(await calls[name as keyof typeof calls]()).toBe(true);
  });

  // Every call is crossed with every fault: three calls by four faults make twelve cases.
  it.each(Object.keys(calls).flatMap((call) => Object.keys(faults).map((fault) => [call, fault])))(
    '%s fails on %s',
    async (call, fault) => {
      // The fault strikes one request only, so a call that quietly tried again would meet a plain
      // reply and give true.
      net.standin.faults.add({ ...faults[fault as keyof typeof faults], host: 'main', count: 1 });
      expect(await calls[call as keyof typeof calls]()).toBe(false);
    },
  );

  it('a cancelled upload ends as a failure, and so does every later request with its token', async () => {
    const token = new AbortController();
    // The delay holds the reply back so that the abort lands while the request is under way.
    // Waiting for the recorder first matters: without it the token could be aborted before
    // anything was sent.
    net.standin.faults.add({ kind: 'delay', ms: 2000, host: 'main', count: 1 });
    const check = CustomFaceServer.checkFile(md5Of(10), token);
    await net.standin.recorder.waitFor((r) => r.path === CustomFacePaths.checkFile);
    token.abort();
    expect(await check).toBeNull();
    // An `AbortController` cannot be reset, so a new upload after a cancel needs a new token.
    expect(
      (await CustomFaceServer.uploadVideo('v.mp4', md5Of(10), new Uint8Array(10), 1, 0, 10, 10, token)).success,
    ).toBe(false);
  });

  // The paths are spelled out here instead of taken from `CustomFacePaths`, so a changed constant
  // shows up as a failure. The photo template sends a single face in slot 0 and, unlike the photo
  // swap, no `params`.
  it.each([
    [
      'make',
      () => CustomFaceServer.createTemplate('tok', 3),
      '/algo/v1/faceFusion/makeCreateTaskV2',
      { token: 'tok', duration: 3 },
    ],
    ['query', () => CustomFaceServer.queryTemplate('j1'), '/algo/v1/faceFusion/makeQueryTaskV2', { jobId: 'j1' }],
    ['cancel', () => CustomFaceServer.cancelTemplate('j1'), '/algo/v1/faceFusion/makeCancelTaskV2', { jobId: 'j1' }],
    [
      'photo make',
      () => CustomFaceServer.createImageTemplate(FACE_A),
      '/algo/v1/pic/makeFaceSwapTemplateV2',
      { styleParams: { style: 'faceSwap', requestUrls: [{ index: 0, imgUrl: FACE_A }] } },
    ],
  ])('the %s call goes to its path with its body, the leading "/" added', async (_name, send, path, expected) => {
    await send();
    expect(recordedJson(path)).toEqual(expected);
  });
});
