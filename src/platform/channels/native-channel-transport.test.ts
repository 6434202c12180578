/*
 * Runs the transport against an in-memory plugin, with no bridge or device involved. The fake host
 * captures the callbacks that the transport registers and records its replies; the tests then play
 * the host by firing those callbacks. Registration happens behind promises, so a test must let
 * pending work finish before it fires a host call or an event.
 */
import { describe, expect, it } from 'vitest';
import type { ChannelEventPayload, HostCallEvent, HostChannelsPlugin, MethodCall } from './definitions.ts';
import { NativeChannelTransport } from './native-channel-transport.ts';
import { PlatformException } from './platform-exception.ts';

/** A stand-in for the Android side of the HostChannels plugin. */
function fakeHost(invoke: HostChannelsPlugin['invoke']) {
  // Keyed by listener name, so a second registration under the same name would replace the first.
  const listeners: Record<string, (payload: never) => void> = {};
  const replies: unknown[] = [];
  const plugin = {
    invoke,
    reply: async (r: unknown) => {
      replies.push(r);
    },
    addListener: async (name: string, fn: (payload: never) => void) => {
      listeners[name] = fn;
      return { remove: async () => {} };
    },
  } as HostChannelsPlugin;
  return {
    plugin,
    replies,
    // Works only once the transport has registered 'hostCall'; before that the lookup is undefined
    // and the call throws.
    hostCall: (call: HostCallEvent) => (listeners.hostCall as (c: HostCallEvent) => void)(call),
    event: (p: ChannelEventPayload) => (listeners.channelEvent as (c: ChannelEventPayload) => void)(p),
  };
}

/**
 * A zero timer fires after the queued promise callbacks, so loading, registering and answering are
 * done by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('NativeChannelTransport', () => {
  it('sends channel, method and args (null when absent) and unwraps the result', async () => {
    const sent: unknown[] = [];
    const host = fakeHost(async (o) => {
      sent.push(o);
      // The object without a `result` key covers the branch where the host answers nothing, which
      // must come out as null.
      return o.method === 'empty' ? {} : { result: ['/a.jpg'] };
    });
    const t = new NativeChannelTransport(async () => host.plugin);
    await expect(t.invoke('come.orvex.io/common', 'getPhoto', { multi: false })).resolves.toEqual(['/a.jpg']);
    await expect(t.invoke('come.face.deviceInfo', 'empty', undefined)).resolves.toBeNull();
    expect(sent).toEqual([
      { channel: 'come.orvex.io/common', method: 'getPhoto', args: { multi: false } },
      { channel: 'come.face.deviceInfo', method: 'empty', args: null },
    ]);
  });

  // The first row checks that the plugin's `data` ends up as `details`. The last has no code, so
  // the fallback 'error' applies while the message is kept.
  it.each([
    [
      'a host error with data',
      { code: 'VideoError', message: 'broken', data: { f: 1 } },
      { code: 'VideoError', message: 'broken', details: { f: 1 } },
    ],
    ['a method the host lacks', { code: 'UNIMPLEMENTED', message: 'not implemented' }, { code: 'unimplemented' }],
    ['an error without a code', new Error('bridge down'), { code: 'error', message: 'bridge down' }],
  ])('turns %s into a PlatformException', async (_name, rejection, expected) => {
    const t = new NativeChannelTransport(async () => fakeHost(() => Promise.reject(rejection)).plugin);
    const err = await t.invoke('c', 'm', null).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect(err).toMatchObject(expected);
  });

  it('answers host calls through reply, with the result or the error', async () => {
    const host = fakeHost(async () => ({}));
    const t = new NativeChannelTransport(async () => host.plugin);
    t.connect(async (channel: string, call: MethodCall) => {
      if (call.method === 'boom') throw new PlatformException('bad', 'no');
      return { channel, got: call.arguments };
    });
    await settle();
    // Both calls are started before either is answered, so the replies can be matched to them only
    // by `callId`.
    host.hostCall({ channel: 'come.face.io/cmp', method: 'cmpConsentUpdated', args: { eea: 1 }, callId: '7' });
    host.hostCall({ channel: 'come.face.io/cmp', method: 'boom', args: null, callId: '8' });
    await settle();
    expect(host.replies).toEqual([
      { callId: '7', result: { channel: 'come.face.io/cmp', got: { eea: 1 } } },
      { callId: '8', error: { code: 'bad', message: 'no', details: undefined } },
    ]);
  });

  it('fans channel events out to the listeners of that channel only', async () => {
    const host = fakeHost(async () => ({}));
    const t = new NativeChannelTransport(async () => host.plugin);
    const got: unknown[] = [];
    const stop = t.listen('v', { event: (e) => got.push(e), error: (code) => got.push(`error ${code}`) });
    await settle();
    host.event({ channel: 'v', event: { clipStatus: 1, progress: 0.5 } });
    // Nobody listens on 'w', so this event must not show up in `got`.
    host.event({ channel: 'w', event: 'not mine' });
    host.event({ channel: 'v', error: { code: 'VideoError', message: '' } });
    // The plugin callback stays registered after this, so 'late' still reaches the transport and
    // must find no sink on 'v'.
    stop();
    host.event({ channel: 'v', event: 'late' });
    expect(got).toEqual([{ clipStatus: 1, progress: 0.5 }, 'error VideoError']);
  });
});
