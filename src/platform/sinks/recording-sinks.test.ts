/*
 * Pins down how the recorders behave, since other tests and the browser rely on them in place of
 * the real services. The remote-config cases script a fetch, run it and then read values back,
 * covering conversion, fallback and failure. The others check what is kept: copies of parameters,
 * the bounded call list, the final state of a trace, and attribution callbacks up to their
 * removal.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsRecorder, AttributionRecorder, RemoteConfigRecorder, TraceRecorder } from './recording-sinks.ts';

describe('RemoteConfigRecorder', () => {
  it.each([
    ['a remote boolean text', 'is_show_guide', 'false', 'bool', false],
    ['a remote "1" as boolean', 'cmp_enable', '1', 'bool', true],
    ['a remote number', 'ai_watermark', 1, 'number', 1],
    ['a remote numeric text', 'ai_watermark', '1', 'number', 1],
    ['a non-numeric text as number', 'ai_watermark', 'one', 'number', 0],
    ['a number as text', 'ai_watermark', 2, 'string', '2'],
  ] as const)('reads %s', async (_name, key, remote, type, expected) => {
    const rc = new RemoteConfigRecorder().scriptFetch({ values: { [key]: remote } });
    await rc.fetchAndActivate();
    // The getter is chosen by the `type` column, so one remote value can be read in different
    // ways: the text "1" is true as a boolean and 1 as a number.
    const read = type === 'bool' ? rc.getBool(key) : type === 'number' ? rc.getNumber(key) : rc.getString(key);
    await expect(read).resolves.toBe(expected);
  });

  it('answers defaults, then remote values, and keeps them when a later fetch fails', async () => {
    const rc = new RemoteConfigRecorder();
    await rc.setDefaults({ is_show_guide: true });
    // Before any fetch, only the key with a default has a value; the other two give the empty
    // value of their type.
    expect([
      await rc.getBool('is_show_guide'),
      await rc.getBool('cmp_enable'),
      await rc.getNumber('ai_watermark'),
    ]).toEqual([true, false, 0]);
    await rc.scriptFetch({ values: { is_show_guide: false, ai_watermark: 1 } }).fetchAndActivate();
    expect([await rc.getBool('is_show_guide'), await rc.getNumber('ai_watermark')]).toEqual([false, 1]);
    // A failed fetch rejects before it touches the active values, so the 1 from the previous fetch
    // is still there.
    await expect(rc.scriptFetch({ error: 'offline' }).fetchAndActivate()).rejects.toThrow('offline');
    expect(await rc.getNumber('ai_watermark')).toBe(1);
  });

  it('can leave a fetch unanswered', async () => {
    const rc = new RemoteConfigRecorder().scriptFetch('never');
    // The scripted fetch stays pending forever, so the 5 ms timer has to win the race. The call
    // itself is recorded all the same.
    const winner = await Promise.race([
      rc.fetchAndActivate().then(() => 'fetch'),
      new Promise((r) => setTimeout(r, 5, 'timeout')),
    ]);
    expect(winner).toBe('timeout');
    expect(rc.calls).toEqual([{ op: 'fetchAndActivate' }]);
  });
});

describe('recorders', () => {
  it('analytics keeps events in order with copies of their params', async () => {
    const a = new AnalyticsRecorder();
    const params = { type: 'swap' };
    await a.logEvent('push_sent', params);
    // Changing the caller's object after the call must not show up in the recorded event.
    params.type = 'changed';
    await a.setUserId('u1');
    await a.logEvent('app_open');
    expect(a.events).toEqual([{ name: 'push_sent', params: { type: 'swap' } }, { name: 'app_open' }]);
    expect(a.calls.map((c) => c.op)).toEqual(['logEvent', 'setUserId', 'logEvent']);
  });

  it('analytics keeps the latest 2,000 calls of every kind and counts the ones dropped', async () => {
    const a = new AnalyticsRecorder();
    await a.setUserId('first');
    for (let i = 0; i < 2004; i++) await a.logEvent(`e${i}`, { i });
    await a.setUserProperty('p', 'v');
    // 1 user id, 2004 events and 1 property make 2006 calls, 6 over the limit. The user id and e0
    // to e4 are the ones dropped, which leaves e5 at the front.
    expect([a.calls.length, a.dropped]).toEqual([2000, 6]);
    expect(a.calls[0]).toEqual({ op: 'logEvent', name: 'e5', params: { i: 5 } });
    expect(a.calls.at(-1)).toEqual({ op: 'setUserProperty', name: 'p', value: 'v' });
    expect(a.eventNames().slice(-2)).toEqual(['e2002', 'e2003']);
  });

  it('a trace keeps its metrics and attributes and ignores calls after stop', async () => {
    const t = new TraceRecorder();
    const trace = t.startTrace('guid_make_template');
    trace.putAttribute('result', 'success');
    trace.incrementMetric('success_total_ms', 40);
    trace.incrementMetric('success_total_ms', 2);
    await trace.stop();
    // The trace has stopped, so "late" must appear nowhere; the metric stays at 40 + 2 = 42.
    trace.putMetric('late', 1);
    expect(t.traces).toEqual([
      {
        name: 'guid_make_template',
        metrics: { success_total_ms: 42 },
        attributes: { result: 'success' },
        stopped: true,
      },
    ]);
  });

  it('attribution fires callbacks with unset fields as null, until unsubscribed', () => {
    const a = new AttributionRecorder();
    const seen: unknown[] = [];
    const off = a.onAttribution((x) => seen.push(x));
    const links: string[] = [];
    a.onDeferredDeepLink((l) => links.push(l));
    a.fireAttribution({ network: 'Organic', costAmount: 0.5 });
    off();
    // Comes after `off()`, so `seen` must still hold just the first report.
    a.fireAttribution({ network: 'x' });
    a.fireDeferredDeepLink('trevaly://open?group_id=9');
    expect(seen).toEqual([
      expect.objectContaining({ network: 'Organic', costAmount: 0.5, campaign: null, trackerToken: null }),
    ]);
    expect(links).toEqual(['trevaly://open?group_id=9']);
  });
});
