/*
 * Runs method and event channels against a scripted host that takes the place of the real
 * transport. Calls are followed in both directions: from the app, where the host answers, fails or
 * lacks the method, and from the host, where the app's handler replies. The cases pin down what
 * crosses the boundary: values are copied, a missing argument or result becomes null, and failures
 * arrive as PlatformException.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ChannelValue } from './definitions.ts';
import { EventChannel } from './event-channel.ts';
import { MethodChannel } from './method-channel.ts';
import { PlatformException } from './platform-exception.ts';
import { installScriptedHost, resetChannelsForTest, type ScriptedHost } from '../../test/scripted-host.ts';

const CH = 'come.orvex.io/util';
let host: ScriptedHost;

beforeEach(() => {
  host = installScriptedHost();
});
// The app's handlers sit in a module-level map that outlives a host, so one left behind would
// answer in the next test.
afterEach(() => resetChannelsForTest());

describe('MethodChannel to the host', () => {
  // Each row gives the argument as passed and as the host sees it; they differ only for "nothing",
  // where undefined arrives as null.
  it.each<[string, ChannelValue | undefined, ChannelValue]>([
    [
      'a map',
      { multi: false, type: 'image', needFaceDetect: true },
      { multi: false, type: 'image', needFaceDetect: true },
    ],
    ['a list', [0.1, 0.2, 0.9, 0.8], [0.1, 0.2, 0.9, 0.8]],
    ['a bare path', '/data/user/0/files/a.jpg', '/data/user/0/files/a.jpg'],
    ['nothing', undefined, null],
  ])('sends %s as the argument and records it', async (_name, args, seenByHost) => {
    // Starts as undefined, so in the "nothing" row a received null also proves that the host's
    // handler ran.
    let received: ChannelValue | undefined;
    host.answerWith(CH, 'copyToExternal', (a) => {
      received = a;
      return 'ok';
    });
    await expect(new MethodChannel(CH).invokeMethod('copyToExternal', args)).resolves.toBe('ok');
    expect(received).toEqual(seenByHost);
    // The record keeps the app's side of the call. toEqual treats a key holding undefined like an
    // absent one, so the "nothing" row does not tell those two apart.
    expect(host.calls).toEqual([{ channel: CH, method: 'copyToExternal', args }]);
  });

  it('shares no references with the host in either direction', async () => {
    const args = { rect: [0, 0, 1, 1] };
    const answer = { isSuccess: true, list: ['a'] };
    let seen: { rect: number[] } | undefined;
    host.answerWith(CH, 'm', (a) => {
      seen = a as { rect: number[] };
      // The host changes its argument during the call; the 99 must show up in its own copy and not
      // in args.
      seen.rect.push(99);
      return answer;
    });
    const result = await new MethodChannel(CH).invokeMethod<typeof answer>('m', args);
    // Both sides are now changed after the call: the app adds to the result it got and overwrites
    // the first number of the argument it sent.
    result!.list.push('b');
    args.rect[0] = 5;
    expect(seen!.rect).toEqual([0, 0, 1, 1, 99]);
    expect(args.rect).toEqual([5, 0, 1, 1]);
    expect(answer.list).toEqual(['a']);
    // The recorded call is a copy too: it holds neither the host's 99 nor the app's later 5.
    expect(host.calls[0].args).toEqual({ rect: [0, 0, 1, 1] });
  });

  it.each<[string, unknown]>([
    ['map', { type: 'video', duration: 1200 }],
    ['list', ['/a.jpg', 3]],
    ['text', '/b.mp4'],
    ['number', 2.5],
    ['boolean', false],
    ['null', null],
    ['nothing (as null)', undefined],
  ])('passes a %s result back', async (_name, result) => {
    host.answer(CH, 'r', result);
    // The ?? turns only the undefined row into null; false must come back as false.
    await expect(new MethodChannel(CH).invokeMethod('r')).resolves.toEqual(result ?? null);
  });

  it('rejects with the host error, and with "unimplemented" for an unknown method', async () => {
    host.fail(CH, 'trim', 'VideoError', 'bad file', { at: 3 });
    const channel = new MethodChannel(CH);
    // The catch turns the rejection into a value, so several checks can be made on one call. Had
    // the call succeeded, its result would fail the instance check.
    const err = await channel.invokeMethod('trim', {}).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(err).toMatchObject({ code: 'VideoError', message: 'bad file', details: { at: 3 } });
    // First an unknown method on a channel that has another one scripted, then a scripted method
    // name on a channel that has none.
    await expect(channel.invokeMethod('nope')).rejects.toMatchObject({ code: 'unimplemented' });
    await expect(new MethodChannel('other').invokeMethod('trim')).rejects.toMatchObject({ code: 'unimplemented' });
  });

  it('turns a stand-in that throws a plain error into a PlatformException', async () => {
    // An error without a code of its own gets the code "error" and keeps its message.
    host.register(CH, {
      handle() {
        throw new Error('disk full');
      },
    });
    await expect(new MethodChannel(CH).invokeMethod('x')).rejects.toMatchObject({
      code: 'error',
      message: 'disk full',
    });
  });
});

describe('calls from the host', () => {
  const COMMON = 'come.orvex.io/common';

  it('hands the call to the handler and returns its (async) reply', async () => {
    const seen: unknown[] = [];
    new MethodChannel(COMMON).setMethodCallHandler(async (call) => {
      seen.push(call);
      return { ok: call.method };
    });
    await expect(host.callFromHost(COMMON, 'logEvent', { eventName: 'a', params: { n: 1 } })).resolves.toEqual({
      ok: 'logEvent',
    });
    // A call sent without an argument reaches the handler with null, as the second entry below
    // shows.
    await expect(host.callFromHost(COMMON, 'ping')).resolves.toEqual({ ok: 'ping' });
    expect(seen).toEqual([
      { method: 'logEvent', arguments: { eventName: 'a', params: { n: 1 } } },
      { method: 'ping', arguments: null },
    ]);
  });

  it('reports a handler error, and "unimplemented" when no handler is installed', async () => {
    const channel = new MethodChannel(COMMON);
    // This handler throws synchronously instead of rejecting. The dispatcher calls it inside its
    // try, so both kinds of failure reach the host alike, with the code kept.
    channel.setMethodCallHandler(() => {
      throw new PlatformException('bad_args', 'no map');
    });
    await expect(host.callFromHost(COMMON, 'x')).rejects.toMatchObject({ code: 'bad_args', message: 'no map' });
    // Passing null removes the handler, so the same call is now answered as unimplemented.
    channel.setMethodCallHandler(null);
    await expect(host.callFromHost(COMMON, 'x')).rejects.toMatchObject({ code: 'unimplemented' });
  });

  it('keeps a handler installed before the transport changed', async () => {
    new MethodChannel(COMMON).setMethodCallHandler(() => 'still here');
    // The second host replaces the first without the handler being set again; it is found because
    // handlers are kept per channel outside the transport.
    const next = installScriptedHost();
    await expect(next.callFromHost(COMMON, 'x')).resolves.toBe('still here');
  });
});

describe('EventChannel', () => {
  const VIDEO = 'come.orvex.io/event/video';

  it('delivers events in order to every listener until each cancels', () => {
    const stream = new EventChannel(VIDEO).receiveBroadcastStream<{ clipStatus: number }>();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const subA = stream.listen((e) => a.push(e));
    const subB = stream.listen((e) => {
      e.clipStatus = -1; // a listener's change must not reach the other one
      b.push(e.clipStatus);
    });
    host.emit(VIDEO, { clipStatus: 1 });
    subB.cancel();
    // The second cancel finds the subscription inactive and returns early; the other listener must
    // stay subscribed.
    subB.cancel();
    host.emit(VIDEO, { clipStatus: 0 });
    host.emit('come.orvex.io/other', { clipStatus: 9 });
    subA.cancel();
    host.emit(VIDEO, { clipStatus: 2 });
    // Listener a gets 1 and 0: the event on the other channel and the 2 sent after its cancel are
    // missing, and its first event still reads 1 although b set its own to -1.
    expect(a).toEqual([{ clipStatus: 1 }, { clipStatus: 0 }]);
    expect(b).toEqual([-1]);
  });

  it('passes stream errors as PlatformException', () => {
    const errors: PlatformException[] = [];
    new EventChannel(VIDEO).receiveBroadcastStream().listen(
      () => {},
      (e) => errors.push(e),
    );
    // No details are given here; the code and message alone make up the exception, and the data
    // callback plays no part.
    host.emitError(VIDEO, 'IO Error', 'gone');
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(PlatformException);
    expect(errors[0]).toMatchObject({ code: 'IO Error', message: 'gone' });
  });
});
