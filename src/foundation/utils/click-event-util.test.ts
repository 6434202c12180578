/*
 * Checks the back-button guard with given times in place of the clock, resetting its shared state
 * after each case.
 */
import { afterEach, expect, it } from 'vitest';
import { ClickEventUtil } from './click-event-util.ts';

afterEach(() => ClickEventUtil.resetForTest());

// Had the refused press at 1000 moved the window, 3500 would be only 2500 ms later and refused
// too.
it.each<[string, number[], boolean[]]>([
  [
    '0 s, 1 s, 3.5 s: toast, exit, toast (a refused press does not move the window)',
    [0, 1000, 3500],
    [true, false, true],
  ],
  ['exactly 3 s later is accepted again', [0, 3000, 5999, 6000], [true, true, false, true]],
  ['just under 3 s is refused', [10_000, 12_999], [true, false]],
])('%s', (_case, times, answers) => {
  expect(times.map((t) => ClickEventUtil.clickable(t))).toEqual(answers);
});
