import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTool } from './app-tool.ts';
import { AppraiseManager } from './appraise-manager.ts';
import { foundationWorld, storedText, type FoundationWorld } from '../test/foundation-world.ts';

let world: FoundationWorld;

// Local times, so the calendar day is the device's whatever zone the tests run in.
const NOW = new Date(2026, 4, 10, 0, 5).getTime();

async function open(initial: Record<string, string> = {}) {
  world = foundationWorld({ initial });
  await world.open();
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
  world.dispose();
});

describe('the rating facts of the home', () => {
  it.each<[string, number | undefined, boolean]>([
    ['no first launch stored', undefined, true],
    ['a stored 0', 0, true],
    ['earlier today', new Date(2026, 4, 10, 0, 0).getTime(), true],
    ['one minute before midnight', new Date(2026, 4, 9, 23, 59).getTime(), false],
    ['the same day a year before', new Date(2025, 4, 10, 12, 0).getTime(), false],
  ])('counts the install day as today for %s', async (_case, first, same) => {
    await open(first === undefined ? {} : { key_first_launch_timestamp: storedText('int', first) });
    await expect(AppraiseManager.getFirstLaunchTimeStampIsSameDay()).resolves.toBe(same);
  });

  it('marks the once-only prompt shown', async () => {
    await open();
    await expect(AppraiseManager.getNewUserHasShowedAppraise()).resolves.toBe(false);
    await AppraiseManager.setNewUserHasShowedAppraise();
    await world.restart();
    await expect(AppraiseManager.getNewUserHasShowedAppraise()).resolves.toBe(true);
  });

  it('reads "-1" for a store version never set, stores the build version, and counts and resets both counters', async () => {
    await open({ key_custom_result_count: storedText('int', 3) });
    await AppTool.init();
    await expect(AppraiseManager.getStoreVersion()).resolves.toBe('-1');
    await AppraiseManager.setStoreVersion();
    await expect(AppraiseManager.getStoreVersion()).resolves.toBe(AppTool.getBuildVersion());

    await AppraiseManager.addSystemResultCount();
    await AppraiseManager.addSystemResultCount();
    await AppraiseManager.addCustomResultCount();
    expect([await AppraiseManager.getSystemResultCount(), await AppraiseManager.getCustomResultCount()]).toEqual([2, 4]);
    await AppraiseManager.resetSystemResultCount();
    await AppraiseManager.resetCustomResultCount();
    await world.restart();
    expect([await AppraiseManager.getSystemResultCount(), await AppraiseManager.getCustomResultCount()]).toEqual([0, 0]);
  });
});

describe('the result page rating check', () => {
  it('asks on an even count of its kind after a version change, once per run', async () => {
    await open({ key_system_result_count: storedText('int', 2), key_custom_result_count: storedText('int', 1), store_version: storedText('string', 'old') });
    AppraiseManager.resetForTest();
    expect(await AppraiseManager.isResultPageNeedAppraise(false)).toBe(true);
    expect(await AppraiseManager.isResultPageNeedAppraise(true)).toBe(false);
    AppraiseManager.markResultPageAppraiseShown();
    expect(await AppraiseManager.isResultPageNeedAppraise(false)).toBe(false);
    AppraiseManager.resetForTest();
    await AppraiseManager.setStoreVersion();
    expect(await AppraiseManager.isResultPageNeedAppraise(false)).toBe(false);
  });
});
