import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetChannelTransport } from '../channels/channel-transport.ts';
import { HostChannelNames as C } from '../channels/host-channel-names.ts';
import { MethodChannel } from '../channels/method-channel.ts';
import { captureLog } from '../log.ts';

// Inside the phone's shell.
vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true } };
});

afterEach(() => resetChannelTransport());

describe('the phone side of the channels', () => {
  it('answers a channel a plugin covers in the page, and leaves the others to the host plugin', async () => {
    // The host plugin is missing here as on the phone: its listeners fail and say so.
    const logs = captureLog();
    // Node tells no memory size: the lowest level.
    expect(await new MethodChannel(C.deviceInfo).invokeMethod('getDeviceInfo')).toEqual({ level: 0 });
    const consent = await new MethodChannel(C.cmp).invokeMethod('cmpStartInvoke').catch((e: unknown) => e);
    expect(consent).toMatchObject({ code: 'unimplemented' });
    logs.stop();
  });
});
