/*
 * Exercises the stored facts behind the rating prompt and the rule that decides whether a result
 * page asks for a rating. Each test opens a world seeded with stored entries, calls the manager,
 * and often restarts the world before reading back, so values must outlast the run that wrote
 * them. Tests that depend on the build also run the package read first, because the manager's
 * answers are compared with the running build. The clock is pinned for the whole file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTool } from './app-tool.ts';
import { AppraiseManager } from './appraise-manager.ts';
import { storedText, type FoundationWorld, withFoundationWorld } from '../test/foundation-world.ts';

let world: FoundationWorld;

// Local times, so the calendar day is the device's whatever zone the tests run in.
const NOW = new Date(2026, 4, 10, 0, 5).getTime();

/**
 * Uses the fixture constant declared below it, which works because this runs only inside tests,
 * after the whole module has been evaluated.
 */
async function open(initial: Record<string, string> = {}) {
  world = await fixture.install({ initial });
}

const fixture = withFoundationWorld();

beforeEach(() => {
  // Only Date is faked, so real timers still fire and awaited work cannot stall on a frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // 00:05 on 10 May 2026, as months count from zero; a launch at 23:59 is six minutes old yet
  // belongs to the day before.
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the rating facts of the home', () => {
  it.each<[string, number | undefined, boolean]>([
    ['no first launch stored', undefined, true],
    ['a stored 0', 0, true],
    ['earlier today', new Date(2026, 4, 10, 0, 0).getTime(), true],
    ['one minute before midnight', new Date(2026, 4, 9, 23, 59).getTime(), false],
    ['the same day a year before', new Date(2025, 4, 10, 12, 0).getTime(), false],
  ])('counts the install day as today for %s', async (_case, first, same) => {
    // An undefined case seeds no entry at all, which keeps it distinct from the stored 0.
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
    // The custom counter starts at 3 and gets one add, giving 4, while the unseeded system counter
    // gets two, giving 2; unequal totals would expose a mix-up between them.
    await open({ key_custom_result_count: storedText('int', 3) });
    await AppTool.init();
    await expect(AppraiseManager.getStoreVersion()).resolves.toBe('-1');
    await AppraiseManager.setStoreVersion();
    await expect(AppraiseManager.getStoreVersion()).resolves.toBe(AppTool.getBuildVersion());

    await AppraiseManager.addSystemResultCount();
    await AppraiseManager.addSystemResultCount();
    await AppraiseManager.addCustomResultCount();
    expect([await AppraiseManager.getSystemResultCount(), await AppraiseManager.getCustomResultCount()]).toEqual([
      2, 4,
    ]);
    await AppraiseManager.resetSystemResultCount();
    await AppraiseManager.resetCustomResultCount();
    await world.restart();
    expect([await AppraiseManager.getSystemResultCount(), await AppraiseManager.getCustomResultCount()]).toEqual([
      0, 0,
    ]);
  });
});

// The device facts of the test world report build "100".
const BUILD = '100';
const int = (n: number) => storedText('int', n);
const text = (t: string) => storedText('string', t);

describe('the result page rating check', () => {
  // Even counts ask and odd ones do not: 0 and 2 give true, 1 gives false. With the custom flag
  // the custom count decides, so 1 beside a system count of 2 stays silent.
  it.each<[string, Record<string, string>, { custom?: boolean; shown?: boolean }, boolean]>([
    ['a fresh install', {}, {}, true],
    ['a fresh install, custom results', {}, { custom: true }, true],
    ['one earlier result', { key_system_result_count: int(1) }, {}, false],
    ['two earlier results', { key_system_result_count: int(2) }, {}, true],
    [
      'an odd custom count beside an even system one',
      { key_system_result_count: int(2), key_custom_result_count: int(1) },
      { custom: true },
      false,
    ],
    ['an answer for this build', { current_version: text(BUILD) }, {}, false],
    ['an answer for an older build', { current_version: text('99') }, {}, true],
    ['counters reset for this build and no answer yet', { store_version: text(BUILD) }, {}, true],
    ['a rating dialog already open in this run', {}, { shown: true }, false],
  ])('on %s', async (_case, initial, { custom = false, shown = false }, asks) => {
    await open(initial);
    await AppTool.init();
    AppraiseManager.resetForTest();
    // Marked after the reset, which would otherwise undo it; the closing reset keeps the mark out
    // of later tests.
    if (shown) AppraiseManager.markShownThisRun();
    expect(await AppraiseManager.isResultPageNeedAppraise(custom)).toBe(asks);
    AppraiseManager.resetForTest();
  });

  it('stores the answer for the running build, which silences the rule until the build changes', async () => {
    await open();
    await AppTool.init();
    AppraiseManager.resetForTest();
    expect([await AppraiseManager.getAppSavedVersion(), await AppraiseManager.isVersionUpdated()]).toEqual(['', true]);
    expect(await AppraiseManager.saveAppVersion()).toBe(true);
    await world.restart();
    await AppTool.init();
    expect([await AppraiseManager.getAppSavedVersion(), await AppraiseManager.isVersionUpdated()]).toEqual([
      BUILD,
      false,
    ]);
    // No result has been counted, so the count alone would ask, as on a fresh install; the saved
    // answer is what turns this false.
    expect(await AppraiseManager.isResultPageNeedAppraise(false)).toBe(false);
  });
});
