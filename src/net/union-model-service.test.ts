import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FaultInput } from '../../standin/faults.ts';
import { setMainApi } from '../../standin/api/api-test-support.ts';
import { files } from '../platform/files.ts';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { UNION_MODEL_LIST_KEYS } from './models/union-model-data.ts';
import { UNION_MODEL_PATH, UnionModelService } from './union-model-service.ts';
import { type NetWorld, withNetWorld } from '../test/net-world.ts';

let net: NetWorld;
let logs: LogCapture;

const fixture = withNetWorld();

beforeEach(async () => {
  net = await fixture.install();
  logs = captureLog();
  // With this default the header is "en"; cases about other languages stub it again.
  vi.stubGlobal('navigator', { language: 'en-US' });
});

afterEach(() => {
  logs.stop();
  vi.unstubAllGlobals();
});

const calls = () => net.standin.recorder.list((r) => r.path === UNION_MODEL_PATH);
const fault = (f: Omit<FaultInput, 'path'>) => net.standin.faults.add({ ...f, path: UNION_MODEL_PATH });
const cacheFile = async () => UnionModelService.getCachePath();

describe('the language header', () => {
  // Each tag passes through the tag parser, the deprecated-code table and the "zh" rule. For
  // example, "zh-Hant-TW" is cut to "zh" and sent as "cn", while "iw-IL" is cut to "iw" and
  // replaced by "he".
  it.each([
    ['zh-CN', 'cn'],
    ['zh-Hant-TW', 'cn'],
    ['zh_TW', 'cn'],
    ['ja-JP', 'ja'],
    ['iw-IL', 'he'],
    ['in-ID', 'id'],
    // An alias is no deprecated code: "tl" stays "tl" (a locale object would make it "fil").
    ['tl-PH', 'tl'],
    ['fil-PH', 'fil'],
    ['  EN ', 'en'],
    ['', 'en'],
    ['1234', 'en'],
  ])('a device language of %j sends %j', async (tag, expected) => {
    vi.stubGlobal('navigator', { language: tag });
    expect(UnionModelService.normalizeLanguageCode()).toBe(expected);
  });

  it('goes out as a header, with no query and no body', async () => {
    vi.stubGlobal('navigator', { language: 'zh-CN' });
    await UnionModelService.fetchUnionModelList();
    const [r] = calls();
    expect(r.method).toBe('GET');
    expect(r.query).toEqual({});
    expect(r.json).toBeUndefined();
    expect(r.headers.language).toBe('cn');
  });
});

describe('fetching the catalogue', () => {
  it('asks the server once per run and answers the same catalogue after that', async () => {
    const first = await UnionModelService.fetchUnionModelList();
    expect(first.img2VideoModelList.length).toBeGreaterThan(0);
    expect(first.txt2ImageModelList.length).toBeGreaterThan(0);
    // Identity, not equality: the second call must hand back the memoised object itself.
    expect(await UnionModelService.fetchUnionModelList()).toBe(first);
    expect(calls()).toHaveLength(1);
  });

  it('reads a catalogue with one list only as eight empty lists more', async () => {
    await setMainApi(net.standin, { unionModels: 'image-only' });
    const data = await UnionModelService.fetchUnionModelList();
    // Reading length on each key would throw if a list were missing, so this also proves that
    // absent lists are read as empty arrays.
    expect(UNION_MODEL_LIST_KEYS.filter((k) => data[k].length > 0)).toEqual(['uni2ImageModelList']);
  });

  // A string expectation passes when the error message contains it. The code in the message is the
  // raw "c", with 0 standing in when it is absent, so the body {"d":{}} gives "Request failed
  // (code: 0)".
  it.each<[string, () => Promise<unknown>, string | RegExp]>([
    ['HTTP 500', async () => fault({ kind: 'status', status: 500 }), 'Request failed'],
    ['a dropped connection', async () => fault({ kind: 'drop' }), 'Request failed'],
    ['a body that is no object', async () => fault({ kind: 'malformed' }), 'Invalid response'],
    ['a list body', async () => fault({ kind: 'malformed', body: '[]' }), 'Invalid response'],
    [
      'an error code with an empty message',
      async () => fault({ kind: 'envelope', code: 500, message: '' }),
      'Request failed (code: 500)',
    ],
    ['an error code with a message', async () => fault({ kind: 'envelope', code: 4001, message: 'busy' }), 'busy'],
    ['a message and no code', async () => fault({ kind: 'malformed', body: '{"m":"maintenance"}' }), 'maintenance'],
    ['no code and no message', async () => fault({ kind: 'malformed', body: '{"d":{}}' }), 'Request failed (code: 0)'],
    [
      '"c" as the text "200"',
      async () => fault({ kind: 'malformed', body: '{"c":"200","d":{"x":1}}' }),
      'Request failed (code: 200)',
    ],
    ['an empty payload', async () => setMainApi(net.standin, { unionModels: 'empty' }), 'Empty data'],
    ['no payload', async () => fault({ kind: 'malformed', body: '{"c":200,"m":"","d":null}' }), 'Empty data'],
    ['a list payload', async () => fault({ kind: 'malformed', body: '{"c":200,"m":"","d":[1]}' }), 'Empty data'],
    [
      'an effect template without its prompt',
      async () => setMainApi(net.standin, { unionModels: 'unreadable' }),
      /prompt/,
    ],
  ])('throws on %s, memoises nothing and writes no cache', async (_name, arrange, message) => {
    await arrange();
    // Goes through the prefetch, not the plain fetch, because only the prefetch goes on to write
    // the file; the fetch error must leave before that step.
    await expect(UnionModelService.prefetchUnionModelList()).rejects.toThrow(message);
    expect(UnionModelService.memoised).toBeUndefined();
    expect(await files().exists(await cacheFile())).toBe(false);

    // With the server healthy again, a new fetch must reach it. Two requests in total are the
    // failed one and this one, so the failure was neither remembered nor retried by itself.
    net.standin.faults.clear();
    await setMainApi(net.standin, { unionModels: 'full' });
    await UnionModelService.fetchUnionModelList();
    expect(calls()).toHaveLength(2);
  });

  it('logs a failed request under its own name before throwing', async () => {
    fault({ kind: 'status', status: 503 });
    await expect(UnionModelService.fetchUnionModelList()).rejects.toThrow('Request failed');
    // Both values read "null" because the client turns an HTTP error into a null reply, leaving no
    // status or data to show.
    expect(logs.lines).toContain('[UnionModelService] union model response error: statusCode=null, data=null');
  });
});

describe('the cache file', () => {
  it('is written by the prefetch as the catalogue writes itself', async () => {
    await UnionModelService.prefetchUnionModelList();
    const path = await cacheFile();
    expect(path).toBe(`${files().directories.cache}/union_model_data_cache.json`);
    const written = JSON.parse(await files().readText(path));
    expect(written).toEqual(UnionModelService.memoised?.toJson());
    // Comparing key arrays also fixes their order, which the object comparison above ignores.
    expect(Object.keys(written)).toEqual([...UNION_MODEL_LIST_KEYS]);
  });

  it('answers false when it cannot be written, and the prefetch still succeeds', async () => {
    // A directory sitting at the file's own path makes the write fail, although creating the
    // parent directory still works.
    await files().mkdir(await cacheFile(), { recursive: true });
    await expect(UnionModelService.prefetchUnionModelList()).resolves.toBeUndefined();
    expect(await UnionModelService.syncToCache(UnionModelService.memoised!)).toBe(false);
    expect(logs.lines.some((l) => l.startsWith('Failed to sync UnionModelData to cache: '))).toBe(true);
  });
});
