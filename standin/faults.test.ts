import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Faults, type FaultInput } from './faults.ts';
import type { Standin } from './server.ts';
import { getHealth, startTestStandin } from './test-support.ts';

describe('Faults.take', () => {
  // The first request waits 10 + 5 = 15 ms and gets the 502. The envelope fault is passed over
  // without losing its count, so the second request still gets it, now with only the sticky 5 ms.
  // The third finds no reply fault left.
  it('adds up the delays and uses up only the first reply fault', () => {
    const faults = new Faults();
    faults.add({ kind: 'delay', ms: 10, count: 1 });
    faults.add({ kind: 'delay', ms: 5 });
    const first = faults.add({ kind: 'status', status: 502, count: 1 });
    const second = faults.add({ kind: 'envelope', code: 4004, count: 1 });

    expect(faults.take('main', 'GET', '/a')).toMatchObject({ delayMs: 15, reply: { id: first.id } });
    expect(faults.take('main', 'GET', '/a')).toMatchObject({ delayMs: 5, reply: { id: second.id } });
    expect(faults.take('main', 'GET', '/a')).toEqual({ delayMs: 5, reply: null });
  });

  // Each row gives the fault, then the host, method and path of a request, then whether they
  // match. A plain path is a bare text prefix, so it may end inside a segment:
  // `/style/v1/videoFace` also covers `/style/v1/videoFaceDriven`.
  it.each<[string, FaultInput, 'main' | 'face', string, string, boolean]>([
    ['any host, any path', { kind: 'drop' }, 'face', 'GET', '/x', true],
    ['other host', { kind: 'drop', host: 'main' }, 'face', 'GET', '/x', false],
    ['prefix', { kind: 'drop', path: '/style/v1/videoFace' }, 'main', 'POST', '/style/v1/videoFaceDriven', true],
    [
      'prefix elsewhere',
      { kind: 'drop', path: '/style/v1/videoFace' },
      'main',
      'POST',
      '/style/v1/queryVideoFaceDriven',
      false,
    ],
    [
      'glob in a segment',
      { kind: 'drop', path: '/style/*/query*' },
      'face',
      'POST',
      '/style/v1/queryVideoFaceFusion',
      true,
    ],
    ['single star stays in its segment', { kind: 'drop', path: '/style/*' }, 'face', 'POST', '/style/v1/query', false],
    ['double star crosses segments', { kind: 'drop', path: '/style/**' }, 'face', 'POST', '/style/v1/query', true],
    ['method', { kind: 'drop', method: 'post' }, 'main', 'GET', '/x', false],
  ])('matches by %s', (_, input, host, method, path, expected) => {
    const faults = new Faults();
    faults.add(input);
    // Looking at the reply is enough because every row uses a drop fault; a delay would show up
    // only in `delayMs`.
    expect(faults.take(host, method, path).reply !== null).toBe(expected);
  });

  it.each<[string, unknown, RegExp]>([
    ['an unknown kind', { kind: 'explode' }, /kind/],
    ['a delay without ms', { kind: 'delay' }, /ms/],
    ['a status out of range', { kind: 'status', status: 42 }, /status/],
    ['an envelope without code', { kind: 'envelope' }, /code/],
    ['a zero count', { kind: 'drop', count: 0 }, /count/],
    ['an unknown host', { kind: 'drop', host: 'cdn' }, /host/],
  ])('refuses %s', (_, input, message) => {
    // The cast lets wrong input past the type checker. The pattern names the offending field, so a
    // refusal for some other reason does not pass.
    expect(() => new Faults().add(input as FaultInput)).toThrow(message);
  });
});

describe('faults on the wire', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startTestStandin();
  });
  afterAll(() => standin.close());
  // Sticky faults outlive the test that sets them; without this, the unlimited drop set further
  // down would break the requests of later tests.
  beforeEach(() => standin.faults.clear());

  const health = () => getHealth(standin, 'main');

  it.each<[string, FaultInput, (res: Response) => Promise<void>]>([
    [
      'an HTTP status',
      { kind: 'status', status: 503 },
      async (res) => {
        expect(res.status).toBe(503);
        // The text in `m` is left open, since this fault sets no message.
        expect(await res.json()).toMatchObject({ c: 503, d: null });
      },
    ],
    [
      'an envelope code',
      { kind: 'envelope', code: 4004, message: 'sensitive' },
      async (res) => {
        // The failure sits in the envelope alone; the HTTP status still reports success.
        expect(res.status).toBe(200);
        expect(await res.json()).toEqual({ c: 4004, m: 'sensitive', d: null });
      },
    ],
    [
      'a malformed body',
      { kind: 'malformed' },
      async (res) => {
        expect(res.status).toBe(200);
        // Read as text because `res.json()` would itself reject on this body.
        const text = await res.text();
        expect(() => JSON.parse(text)).toThrow(SyntaxError);
      },
    ],
  ])('answers with %s once, then normally', async (_, fault, check) => {
    // The host, path and count are added here, so the rows state only what differs. With a count
    // of 1, the request given to `check` uses the fault up and the next one must be normal.
    standin.faults.add({ ...fault, host: 'main', path: '/health', count: 1 });
    await check(await health());
    expect(await (await health()).json()).toEqual({ ok: true, host: 'main' });
  });

  it('drops the connection', async () => {
    standin.faults.add({ kind: 'drop', host: 'face', count: 1 });
    // A dropped connection gives no response at all, so Node's `fetch` rejects with this message
    // instead of returning a status.
    await expect(getHealth(standin, 'face')).rejects.toThrow('fetch failed');
    expect((await getHealth(standin, 'face')).status).toBe(200);
  });

  it('delays, then answers normally', async () => {
    standin.faults.add({ kind: 'delay', ms: 120, count: 1 });
    const started = performance.now();
    const res = await health();
    // The limit is 10 ms below the delay, as timers and the clock may differ slightly. The second
    // request must stay under 100 ms, which shows that the delay was spent.
    expect(performance.now() - started).toBeGreaterThanOrEqual(110);
    expect(res.status).toBe(200);
    const again = performance.now();
    await health();
    expect(performance.now() - again).toBeLessThan(100);
  });

  it('keeps a sticky fault until it is removed, and a counted one for its count', async () => {
    const sticky = standin.faults.add({ kind: 'status', status: 500, host: 'main', path: '/health' });
    standin.faults.add({ kind: 'envelope', code: 9, host: 'face', count: 2 });
    for (let i = 0; i < 3; i++) expect((await health()).status).toBe(500);
    const faceCodes = [];
    for (let i = 0; i < 3; i++) faceCodes.push((await (await getHealth(standin, 'face')).json()).c);
    // The third request is past the count of 2 and gets the normal health reply, which has no `c`.
    expect(faceCodes).toEqual([9, 9, undefined]);
    // `add` returns a copy of the fault, so it is removed by its id.
    standin.faults.remove(sticky.id);
    expect((await health()).status).toBe(200);
  });

  it('leaves preflights and the control endpoints alone', async () => {
    // With no host, path, method or count, this matches every request that is checked for faults;
    // any answer below therefore shows that the request went round them.
    standin.faults.add({ kind: 'drop' });
    const pre = await fetch(`${standin.mainUrl}/health`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
    });
    expect(pre.status).toBe(204);
    expect((await fetch(`${standin.mainUrl}/__standin/faults`)).status).toBe(200);
  });

  it('is set, listed and cleared over /__standin/faults', async () => {
    const post = (body: unknown) =>
      fetch(`${standin.mainUrl}/__standin/faults`, { method: 'POST', body: JSON.stringify(body) });

    // The first fault is valid, the second is not, as its status is below 200. The empty list
    // afterwards shows that a batch is refused as a whole.
    const bad = await post([{ kind: 'drop' }, { kind: 'status', status: 1 }]);
    expect(bad.status).toBe(400);
    expect(standin.faults.list()).toEqual([]);

    expect((await post({ kind: 'status', status: 418, path: '/health', count: 1 })).status).toBe(200);
    expect((await health()).status).toBe(418);
    expect((await health()).status).toBe(200);

    // Neither fault has a count, so both stay listed until removed. A delay of 0 ms is allowed and
    // simply adds no wait.
    await post([
      { kind: 'envelope', code: 1 },
      { kind: 'delay', ms: 0 },
    ]);
    const listed = (await (await fetch(`${standin.mainUrl}/__standin/faults`)).json()).faults;
    // Faults are listed in the order they were set, so `listed[0]` is the envelope fault and
    // deleting it by id must leave the delay.
    expect(listed.map((f: { kind: string }) => f.kind)).toEqual(['envelope', 'delay']);
    await fetch(`${standin.mainUrl}/__standin/faults/${listed[0].id}`, { method: 'DELETE' });
    expect(standin.faults.list().map((f) => f.kind)).toEqual(['delay']);
    // Without an id in the path, the delete clears everything that is left.
    await fetch(`${standin.mainUrl}/__standin/faults`, { method: 'DELETE' });
    expect(standin.faults.list()).toEqual([]);
  });
});
