/*
 * Checks the scripted job timeline directly on a `Jobs` object, then through the HTTP control
 * endpoint of a running server. The direct tests pass in a clock they control, so phases follow
 * from exact millisecond values with no waiting. The endpoint test fixes the clock at 0, so only
 * `/advance` moves time, and it mixes HTTP calls with direct calls on `standin.jobs` because both
 * reach the same jobs.
 */
import { describe, expect, it } from 'vitest';
import { Jobs, type JobScript } from './jobs.ts';
import { startTestStandin } from './test-support.ts';

/**
 * `clock` and `tick` close over the same `now`, so a `Jobs` built on `clock` sees a move at its
 * next call. The non-zero default start keeps absolute times distinct from times since creation.
 */
function fakeClock(start = 1_000_000) {
  let now = start;
  return { clock: () => now, tick: (ms: number) => (now += ms) };
}

describe('job phases on an injected clock', () => {
  const script: JobScript = { waitingMs: 1000, doingMs: 4000 };

  // The rows sit on both sides of each boundary: 999 is still waiting, while 1000 already counts
  // as doing with progress 0. At 4999 progress is (4999 - 1000) / 4000 = 0.99975, and at 60000 the
  // end time stays at 5000.
  it.each([
    [0, 'waiting', 0, null, null],
    [999, 'waiting', 0, null, null],
    [1000, 'doing', 0, 1000, null],
    [3000, 'doing', 0.5, 1000, null],
    [4999, 'doing', 0.99975, 1000, null],
    [5000, 'done', 1, 1000, 5000],
    [60_000, 'done', 1, 1000, 5000],
  ])('at +%i ms it is %s with progress %f', (at, phase, progress, doingAt, endedAt) => {
    const { clock, tick } = fakeClock();
    const jobs = new Jobs(clock);
    const created = jobs.create({ id: 'j', script }).createdAt;
    tick(at);
    // The table counts times from creation but a status reports absolute clock times, so the
    // non-null ones are shifted by `created`.
    expect(jobs.status('j')).toMatchObject({
      phase,
      progress,
      doingAt: doingAt === null ? null : created + doingAt,
      endedAt: endedAt === null ? null : created + endedAt,
      estimatedMs: 5000,
    });
  });

  // `failAfterMs` counts from the start of the failing phase: 1000 + 2000 = 3000, where progress
  // freezes at 2000 / 4000 = 0.5 although the job is read at 9000. Left out, the failure lands at
  // the phase's end, so the last row reaches progress 1 yet is failed, with 500 as the fallback
  // code.
  it.each<[string, Partial<JobScript>, number, object]>([
    [
      'at the end of waiting',
      { failAt: 'waiting', failCode: 4001 },
      1000,
      { phase: 'failed', progress: 0, doingAt: null, failCode: 4001 },
    ],
    ['before waiting ends', { failAt: 'waiting' }, 999, { phase: 'waiting', failCode: null }],
    [
      'part-way through doing',
      { failAt: 'doing', failAfterMs: 2000, failCode: 7, failMessage: 'no face' },
      9000,
      { phase: 'failed', progress: 0.5, doingAt: 1000, endedAt: 3000, failCode: 7, failMessage: 'no face' },
    ],
    ['at the end of doing, never done', { failAt: 'doing' }, 5000, { phase: 'failed', progress: 1, failCode: 500 }],
  ])('fails %s', (_, failure, at, expected) => {
    const { clock, tick } = fakeClock(0);
    const jobs = new Jobs(clock);
    jobs.create({ id: 'j', script: { ...script, ...failure } });
    tick(at);
    expect(jobs.status('j')).toMatchObject(expected);
  });

  it('cancel freezes a running job and leaves an ended one alone', () => {
    const { clock, tick } = fakeClock(0);
    const jobs = new Jobs(clock);
    jobs.create({ id: 'running', script });
    jobs.create({ id: 'ended', script: { waitingMs: 0, doingMs: 10 } });
    tick(2000);
    // Progress at the cancel is (2000 - 1000) / 4000 = 0.25.
    expect(jobs.cancel('running')).toMatchObject({ phase: 'cancelled', progress: 0.25, endedAt: 2000 });
    expect(jobs.cancel('ended')).toMatchObject({ phase: 'done', endedAt: 10 });
    // At 12000 the script alone would have finished the job at 5000; the earlier stored cancel
    // time wins.
    tick(10_000);
    expect(jobs.status('running')).toMatchObject({ phase: 'cancelled', progress: 0.25 });
    expect(jobs.cancel('missing')).toBeNull();
  });

  it('takes the job its own script, else its id script, else the next one queued, else the default', () => {
    const jobs = new Jobs(() => 0);
    jobs.setDefault({ waitingMs: 1 });
    jobs.setScript('known', { waitingMs: 2 });
    jobs.scriptNext({ waitingMs: 3 }, 2);
    const waiting = (id: string, s?: Partial<JobScript>) => jobs.create({ id, script: s }).script.waitingMs;

    // The order of these calls matters: 'own' and 'known' must leave the queue untouched, so that
    // both queued entries remain for 'n1' and 'n2' and 'plain' finds it empty.
    expect(waiting('own', { waitingMs: 4 })).toBe(4);
    expect(waiting('known')).toBe(2);
    expect(waiting('n1')).toBe(3);
    expect(waiting('n2')).toBe(3);
    expect(waiting('plain')).toBe(1);
    expect(jobs.create().id).toMatch(/^[0-9a-f-]{36}$/);
    expect(() => jobs.create({ id: 'own' })).toThrow(/exists/);
  });

  it('changes a created job at once and refuses bad scripts', () => {
    const { clock, tick } = fakeClock(0);
    const jobs = new Jobs(clock);
    jobs.create({ id: 'j', script });
    tick(1500);
    // The patch is merged over the old script, so waiting stays 1000 and the failure falls at 1000
    // + 0, before the moment of the patch at 1500.
    jobs.setScript('j', { failAt: 'doing', failAfterMs: 0, failCode: 3 });
    expect(jobs.status('j')).toMatchObject({ phase: 'failed', endedAt: 1000, failCode: 3 });

    const bad: [object, RegExp][] = [
      [{ waitingMs: -1 }, /waitingMs/],
      [{ doingMs: Number.NaN }, /doingMs/],
      [{ failAt: 'later' }, /failAt/],
      [{ failCode: 1.5 }, /failCode/],
    ];
    for (const [input, message] of bad) expect(() => jobs.setDefault(input as Partial<JobScript>)).toThrow(message);
  });

  it('advance moves every job along; clear forgets jobs, scripts and the offset', () => {
    const jobs = new Jobs(() => 0);
    jobs.create({ id: 'j', script });
    // The injected clock never moves, so the offset added here is the only passage of time, and
    // `now()` returns to 0 only if `clear` resets it.
    jobs.advance(5000);
    expect(jobs.status('j')?.phase).toBe('done');
    jobs.clear();
    expect(jobs.now()).toBe(0);
    expect(jobs.status('j')).toBeNull();
  });
});

describe('jobs over /__standin/jobs', () => {
  it('scripts, advances and reads jobs', async () => {
    const standin = await startTestStandin({ clock: () => 0 });
    const call = async (method: string, path: string, body?: unknown) => {
      const res = await fetch(`${standin.mainUrl}/__standin/jobs${path}`, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    };
    try {
      expect((await call('PUT', '/default', { waitingMs: 100, doingMs: 100 })).body.defaultScript).toEqual({
        waitingMs: 100,
        doingMs: 100,
      });
      expect((await call('PUT', '/default', { waitingMs: 'soon' })).status).toBe(400);
      await call('PUT', '/later/script', { failAt: 'waiting', failCode: 4006 });
      await call('POST', '/next', { script: { doingMs: 1000 } });
      standin.jobs.create({ id: 'later' });
      standin.jobs.create({ id: 'next' });

      // Both jobs take the 100 ms waiting time from the default. At 600 'later' has failed at 100,
      // and 'next' is at (600 - 100) / 1000 = 0.5.
      await call('POST', '/advance', { ms: 600 });
      expect((await call('GET', '/later')).body.job).toMatchObject({ phase: 'failed', failCode: 4006 });
      expect((await call('GET', '/next')).body.job).toMatchObject({ phase: 'doing', progress: 0.5 });
      expect((await call('GET', '/missing')).status).toBe(404);
      expect((await call('GET', '')).body.jobs).toHaveLength(2);
      await call('DELETE', '');
      expect(standin.jobs.list()).toEqual([]);
    } finally {
      // Runs even when an expectation throws, so the server does not outlive the test.
      await standin.close();
    }
  });
});
