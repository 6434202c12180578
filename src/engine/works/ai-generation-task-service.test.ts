/*
 * Runs the AI-generation service against a recording server and checks both sides of each call:
 * the request that went out and the value that came back. The creation and upload tests call the
 * service, then read the recorded requests and the log lines. The tests of status replies and
 * address lists call the parsers directly with hand-made values, and the last block checks copying
 * and serialising the request record.
 */
import { describe, expect, it } from 'vitest';
import type { Standin } from '../../../standin/server.ts';
import { files } from '../../platform/files.ts';
import { withWorksWorld, type WorksWorld } from '../../test/works-world.ts';
import {
  AiGenerationTaskCreateParams,
  AiGenerationTaskKind,
  aiGenerationTaskKindText,
} from './ai-generation-task-create-params.ts';
import { AiGenerationPaths, AiGenerationTaskService, RESULT_KEY_MAP } from './ai-generation-task-service.ts';

let standin: Standin;
let env: WorksWorld;
// Hands over the server and environment that the helpers and tests below read, so neither variable
// may be used before this callback has run.
withWorksWorld((s, e) => {
  standin = s;
  env = e;
});

/**
 * Compares paths with exactly one leading slash, so a constant written without one, such as
 * `queryImage`, would match too.
 */
const recorded = (path: string) => standin.recorder.list((r) => r.path === `/${path.replace(/^\//, '')}`);
/**
 * Bodies are compared as text, which makes the order of the fields part of each expectation.
 */
const bodies = (path: string) => recorded(path).map((r) => JSON.stringify(r.json));

/**
 * The empty prompt comes before the spread, so a test that gives its own prompt overrides it.
 */
const params = (fields: Partial<AiGenerationTaskCreateParams> & Pick<AiGenerationTaskCreateParams, 'kind'>) =>
  new AiGenerationTaskCreateParams({ prompt: '', ...fields });

describe('creating tasks', () => {
  it('sends a text-to-image task as a style task with the result key map, and gives its id', async () => {
    await env.control('/ai-image-api/next', 'POST', [{ id: 'img-1' }]);
    const id = await AiGenerationTaskService.createTask(
      params({ kind: AiGenerationTaskKind.textToImage, example: 'ex', prompt: 'p', ratio: '1:1', modelType: 3 }),
    );
    expect(id).toBe('img-1');
    // `params` is itself JSON text inside the JSON body, hence the escaped quotes. The prompt
    // travels as "prompts" and the ratio as "outputRatio", and without photos there is no
    // "requestUrls".
    expect(bodies(AiGenerationPaths.createImage)).toEqual([
      '{"styleParams":{"params":"{\\"example\\":\\"ex\\",\\"prompts\\":\\"p\\",\\"outputRatio\\":\\"1:1\\",\\"modelType\\":3}","style":"aiGenerate"},"level":1}',
    ]);
    expect(recorded(AiGenerationPaths.createImage)[0].query).toEqual({ resultKeyMap: RESULT_KEY_MAP });
    expect(env.logs.lines).toContain(
      `[AiGenerationTaskService] createImageTask request: path=${AiGenerationPaths.createImage}, method=POST, ` +
        `queryParameters={"resultKeyMap":"${RESULT_KEY_MAP}"}, data=${bodies(AiGenerationPaths.createImage)[0]}`,
    );
    expect(env.logs.lines).toContain(
      `[AiGenerationTaskService] createImageTask response: statusCode=200, data={"c":200,"m":"success","d":{"taskId":"img-1"}}`,
    );
  });

  it('lists the photos of an image-to-image task by position, and leaves out what is empty', async () => {
    await AiGenerationTaskService.createImageTask(
      params({
        kind: AiGenerationTaskKind.imageToImage,
        imageUrls: ['https://a', 'https://b'],
        quality: '2k',
        ratio: '',
      }),
    );
    const style = (recorded(AiGenerationPaths.createImage)[0].json as { styleParams: Record<string, unknown> })
      .styleParams;
    // The empty prompt and empty ratio are dropped, while an absent example stays as an explicit
    // null.
    expect(style.params).toBe('{"example":null,"quality":"2k"}');
    expect(style.requestUrls).toEqual([
      { index: 0, imgUrl: 'https://a' },
      { index: 1, imgUrl: 'https://b' },
    ]);
  });

  // Only text that is wholly an integer is sent, as a number: "5" becomes 5. "5x" and "" fail the
  // pattern, so the body ends at "level". The pattern matters for "", which `Number` alone would
  // turn into 0.
  it.each([
    ['5', ',"movementAmplitude":5}'],
    ['5x', ',"level":1}'],
    ['', ',"level":1}'],
  ])('sends an image-to-video task with movement %j as the body ending %s', async (movementAmplitude, ending) => {
    await env.control('/ai-clip-api/next', 'POST', [{ id: 'clip-1' }]);
    const id = await AiGenerationTaskService.createTask(
      params({
        kind: AiGenerationTaskKind.imageToVideo,
        example: 'ex',
        imageUrls: ['https://a'],
        prompt: 'go',
        duration: 5,
        mode: 'std',
        movementAmplitude,
      }),
    );
    expect(id).toBe('clip-1');
    const [body] = bodies(AiGenerationPaths.createVideo);
    // The prefix stops right after "level":1 because what follows depends on the movement row.
    // Absent choices are sent as null here, unlike in the image task, which leaves them out.
    expect(
      body.startsWith(
        '{"example":"ex","videoUrls":null,"imageUrls":["https://a"],"prompt":"go","duration":5,"mode":"std","quality":null,"ratio":null,"modelType":null,"videoUrl":null,"level":1',
      ),
    ).toBe(true);
    expect(body.endsWith(ending)).toBe(true);
  });

  it('gives no id when the reply has none, whatever its code', async () => {
    // The task id is read from `d` alone and the envelope code is not consulted, so null here
    // comes from the missing id, not from 4002.
    standin.faults.add({ kind: 'envelope', code: 4002, path: AiGenerationPaths.createVideo, count: 1 });
    expect(
      await AiGenerationTaskService.createVideoTaskUnified(
        params({ kind: AiGenerationTaskKind.imageToVideo, imageUrls: ['https://a'] }),
      ),
    ).toBeNull();
  });
});

/**
 * The parser reads only `status` and `data`, so the cast can leave out the rest of a reply.
 */
const reply = (data: unknown, status = 200) =>
  ({ status, data }) as Parameters<typeof AiGenerationTaskService.buildQueryResult>[0];

const read = (taskStatus: string) =>
  AiGenerationTaskService.buildQueryResult(reply({ c: 200, d: { taskStatus } }), 'videoUrl')!;

describe('reading status replies', () => {
  // Without an object `d`, the reason is "m", or "taskReason" when "m" is missing, and the address
  // list is empty. In the last row the body has no code, so 200 comes from the HTTP status.
  it.each([
    [
      'a payload',
      { c: 200, d: { taskStatus: 'SUCCESS', taskReason: 'r', responseUrls: ['a', '', 'b'] } },
      [200, 'SUCCESS', 'r', ['a', 'b']],
    ],
    ['a refusal without payload', { c: 500, m: 'msg' }, [500, '', 'msg', []]],
    ['a reason but no message', { c: 500, taskReason: 'why', taskStatus: 'fail' }, [500, 'fail', 'why', []]],
    ['no code', { d: { taskStatus: 'doing' } }, [200, 'doing', '', []]],
  ])('reads %s', (_case, body, [c, taskStatus, reason, urls]) => {
    const result = AiGenerationTaskService.buildQueryResult(reply(body), 'responseUrls');
    expect(result && [result.c, result.taskStatus, result.reason, result.urls]).toEqual([c, taskStatus, reason, urls]);
  });

  it('reads the status words in any case', () => {
    // Case is ignored but the word must match whole, so "done" does not count as success.
    expect([read('DOING').isDoing, read('Success').isSuccess, read('done').isSuccess]).toEqual([true, true, false]);
  });

  // The two expectations differ where no list is found: the first reader gives undefined, the
  // second gives [] or wraps a non-empty text. In the "urlList" row, "urls" is skipped because it
  // holds a text, not a list.
  it.each([
    ['a list', ['a', '', 3, 'b'], ['a', 'b'], ['a', 'b']],
    ['an object with "urlList"', { urls: 'x', urlList: ['u'] }, ['u'], ['u']],
    ['an object with only "url"', { url: 'one' }, ['one'], ['one']],
    ['an object with nothing', { other: 1 }, undefined, []],
    ['a text', 'solo', undefined, ['solo']],
    ['an empty text', '', undefined, []],
    ['null', null, undefined, []],
  ])('takes the addresses of %s', (_case, value, list, results) => {
    expect(AiGenerationTaskService.extractStringList(value)).toEqual(list);
    expect(AiGenerationTaskService.extractResultUrls(value)).toEqual(results);
  });
});

describe('uploading photos', () => {
  it('sends the photos that exist, each named by the MD5 of its bytes', async () => {
    const face = await env.face('a.jpg', new Uint8Array([1, 2, 3]));
    const urls = await AiGenerationTaskService.uploadImages([face, `${env.docs}/missing.jpg`]);
    expect(urls).toHaveLength(1);
    expect(urls?.[0]).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__standin\/ai-clip-api\/uploads\//);
    const [request] = recorded(AiGenerationPaths.upload);
    expect(request.fields).toEqual({ ifHttps: 'true' });
    // The part is named from the file's content, so "a.jpg" does not appear, and the content type
    // is a fixed constant.
    expect(request.files).toEqual([
      { field: 'files', fileName: '5289df737df57326fcdd22597afb1fac', contentType: 'image/jpg', size: 3 },
    ]);
    expect(await (await fetch(urls![0])).arrayBuffer()).toEqual(new Uint8Array([1, 2, 3]).buffer);
  });

  // Both cases return before the upload call but differ in their answer: null when every path was
  // skipped, [] when no path was given.
  it('sends nothing for no valid file, and answers an empty input at once', async () => {
    expect(await AiGenerationTaskService.uploadImages([`${env.docs}/missing.jpg`])).toBeNull();
    expect(await AiGenerationTaskService.uploadImages([])).toEqual([]);
    expect(recorded(AiGenerationPaths.upload)).toEqual([]);
    expect(env.logs.lines).toContain(`[AiGenerationTaskService] uploadImages response: {"result":[]}`);
    expect(env.logs.text()).toContain('"reason":"no valid files"');
    expect(await files().exists(`${env.docs}/missing.jpg`)).toBe(false);
  });
});

describe('the request record', () => {
  it('keeps the choices and takes new photos in a copy', () => {
    const full = params({
      kind: AiGenerationTaskKind.imageToVideo,
      example: 'ex',
      prompt: 'p',
      duration: 5,
      mode: 'm',
      quality: 'q',
      modelType: 2,
      ratio: '9:16',
      movementAmplitude: '3',
      videoUrl: 'v',
      isTemplateTask: true,
      inputImageRelativePaths: ['x'],
      firstInputImageAspectRatio: 1.5,
    });
    const copy = full.copyWith(['https://new']);
    // Fields that `copyWith` does not pass on fall back to the class defaults, so the ratio goes
    // from 1.5 to 0.75 and the template flag to false.
    expect(copy.toJson()).toEqual({
      ...full.toJson(),
      imageUrls: ['https://new'],
      videoUrl: null,
      isTemplateTask: false,
      inputImageRelativePaths: [],
      firstInputImageAspectRatio: 0.75,
    });
    // `toEqual` ignores key order when comparing objects, so the fixed order of `toJson` needs
    // this separate check on the list of keys.
    expect(Object.keys(copy.toJson())).toEqual([
      'kind',
      'example',
      'imageUrls',
      'videoUrls',
      'prompt',
      'duration',
      'mode',
      'quality',
      'modelType',
      'ratio',
      'videoUrl',
      'isTemplateTask',
      'movementAmplitude',
      'ext',
      'inputImageRelativePaths',
      'inputVideoRelativePath',
      'firstInputImageAspectRatio',
    ]);
    expect(aiGenerationTaskKindText(copy.kind)).toBe('AiGenerationTaskKind.imageToVideo');
  });
});
