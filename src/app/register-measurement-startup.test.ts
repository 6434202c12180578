/*
 * Runs the whole start-up sequence on a fake clock and checks how remote configuration and
 * attribution fit into it. The setup builds a fresh world, puts recorders, preferences and host
 * answers in place and registers the measurement hooks. Each test then scripts the recorders
 * before it calls runStartup, moves the clock by hand, and reads the results from the start-up
 * trace, the switches and the recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvironmentConfig } from '../foundation/environment-config.ts';
import { Global } from '../foundation/global.ts';
import { foundationWorld, type FoundationWorld } from '../test/foundation-world.ts';
import { RemoteSwitches } from '../foundation/remote-switches.ts';
import { resetAdjustToolForTest } from '../engine/measurement/adjust-tool.ts';
import { resetFaceBookToolForTest } from '../engine/measurement/face-book-tool.ts';
import { installScriptedHost, resetChannelsForTest } from '../test/scripted-host.ts';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { Preferences, resetPreferencesForTest, setPreferencesForTest } from '../platform/preferences.ts';
import type { RecordingSinks } from '../platform/sinks/recording-sinks.ts';
import { sinks } from '../platform/sinks/sinks.ts';
import { ServiceLocator } from '../foundation/service-locator.ts';
import { ANALYTICS_START_BOUND_MS, runStartup } from './global-init.ts';
import { registerMeasurementStartup } from './register-measurement-startup.ts';
import { resetStartupHooksForTest } from './startup-hooks.ts';
import { resetStartupTraceForTest, startupTrace } from './startup-trace.ts';
import { resetSystemUiForTest, setSystemUiForTest } from './system-ui.ts';

let world: FoundationWorld;
let rec: RecordingSinks;
let logs: LogCapture;

const step = (n: number) => startupTrace().steps.find((s) => s.step === n);
const nothing = async () => undefined;
/**
 * Read afresh on each call. The expected arrays depend on this order: guide, consent switch,
 * watermark.
 */
const switches = () => [RemoteSwitches.isShowGuide, Global.getCmpEnable(), RemoteSwitches.aiWatermarkFlag];

beforeEach(() => {
  vi.useFakeTimers();
  world = foundationWorld();
  rec = sinks() as RecordingSinks;
  setPreferencesForTest(new Preferences(world.backend));
  installScriptedHost().answer('come.face.deviceInfo', 'getDeviceInfo', { level: 1 });
  setSystemUiForTest({ lockPortrait: nothing, immersiveSticky: nothing, transparentStatusBar: nothing, pinTextScale: nothing });
  resetStartupHooksForTest();
  resetStartupTraceForTest();
  ServiceLocator.resetForTest();
  logs = captureLog();
  // Registration follows the reset of the start-up hooks, so each test begins with one fresh
  // registration.
  registerMeasurementStartup();
});

afterEach(async () => {
  // The started local steps finish before the world goes away.
  await vi.waitFor(() => {
    // A started step without an outcome is still running. Throwing makes waitFor try again, and
    // under fake timers each retry also moves the clock forward, so steps waiting on a timer can
    // end.
    const open = startupTrace().steps.filter((s) => s.mode === 'started' && !s.outcome);
    if (open.length > 0) throw new Error(`steps still running: ${open.map((s) => s.step).join(', ')}`);
  });
  // Pending preference writes go out while the world's backend still exists, so this comes before
  // the resets and the dispose.
  await Global.preferences?.flush();
  logs.stop();
  resetStartupHooksForTest();
  resetSystemUiForTest();
  resetChannelsForTest();
  resetPreferencesForTest();
  ServiceLocator.resetForTest();
  resetAdjustToolForTest();
  resetFaceBookToolForTest();
  world.dispose();
  vi.useRealTimers();
});

describe('measurement at start-up', () => {
  it('goes on 3 s after the analytics start when remote configuration never answers, with the switches as they start', async () => {
    rec.remoteConfig.scriptFetch('never');
    let finished = false;
    const run = runStartup().then(() => (finished = true));
    // Stops one millisecond short of the bound, at 2,999 ms of 3 s: start-up must still be
    // waiting, with the fetch already asked for.
    await vi.advanceTimersByTimeAsync(ANALYTICS_START_BOUND_MS - 1);
    expect(finished).toBe(false);
    expect(rec.remoteConfig.calls).toContainEqual({ op: 'fetchAndActivate' });

    await vi.advanceTimersByTimeAsync(1);
    await run;
    expect(step(20)?.outcome).toBe('timed out');
    expect(step(31)?.outcome).toBe('done');
    expect(RemoteSwitches.fetched).toBe(false);
    expect(switches()).toEqual([true, false, false]);
    // The attribution start still runs after the bound.
    expect(rec.attribution.calls).toContainEqual(expect.objectContaining({ op: 'start' }));
  });

  it('reads the deferred link, sets the switches within the bound, then starts attribution with the edition token', async () => {
    // The watermark switch arrives as the number 1 and is expected to read as true, while the
    // other two arrive as booleans.
    rec.remoteConfig.scriptFetch({ values: { is_show_guide: false, cmp_enable: true, ai_watermark: 1 } });
    rec.attribution.deferredAppLink = 'x://y?campaign_id=1&channel_id=2&group_id=template_9';
    const run = runStartup();
    // Ten milliseconds is far below the bound, so a finished run here comes from the fetch
    // answering and not from the timeout.
    await vi.advanceTimersByTimeAsync(10);
    await run;
    expect(step(20)?.outcome).toBe('done');
    expect(switches()).toEqual([false, true, true]);
    expect(world.analytics.calls).toContainEqual({ op: 'setUserId', id: world.device.device.androidId });
    // Compares the whole list, so an extra call or a start before the deferred link is read fails
    // the test.
    expect(rec.attribution.calls).toEqual([
      { op: 'fetchDeferredAppLink' },
      { op: 'start', config: { appToken: EnvironmentConfig.adjustAppToken, environment: 'production', logSuppressed: true } },
    ]);
    expect(Global.getDeeplinkGroupId()).toBe('template_9');
  });
});
