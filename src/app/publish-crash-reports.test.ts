/*
 * Checks that the property publishCrashReports defines looks up the crash sink at read time and
 * hands out copies. Each test defines it on a bare object, so the real global object is not
 * touched, and the sinks are reset afterwards.
 */
import { afterEach, expect, it } from 'vitest';
import { resetSinksForTest, sinks } from '../platform/sinks/sinks.ts';
import { installRecordingSinks } from '../test/recording-sinks.ts';
import { publishCrashReports } from './publish-crash-reports.ts';

afterEach(() => resetSinksForTest());

it('answers the crash reports of the sinks in force at each read, as copies', async () => {
  const page = {} as typeof globalThis;
  publishCrashReports(page);
  const first = installRecordingSinks();
  expect(page.trevalyCrashReports).toEqual([]);
  await first.crash.recordError({ fatal: true, message: 'boom' });
  await first.crash.log('a breadcrumb, no report');
  expect(page.trevalyCrashReports).toEqual([{ fatal: true, message: 'boom' }]);
  const [read] = page.trevalyCrashReports ?? [];
  (read as { message: string }).message = 'changed';
  expect(first.crash.reports[0].message).toBe('boom');

  // The new recorder has no reports, so an empty list shows the getter did not hold on to the sink
  // that recorded 'boom'.
  installRecordingSinks();
  expect(page.trevalyCrashReports).toEqual([]);
});

it('answers the reports of the recorders the app loads itself, once their side has loaded', async () => {
  const page = {} as typeof globalThis;
  publishCrashReports(page);
  expect(page.trevalyCrashReports).toEqual([]);
  await sinks().crash.recordError({ fatal: false, message: 'caught' });
  expect(page.trevalyCrashReports).toEqual([{ fatal: false, message: 'caught' }]);
});
