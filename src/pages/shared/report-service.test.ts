/*
 * Runs ReportService against a fake launcher, which records the address it is handed and opens
 * nothing. The first group injects the facts, launcher and user id, takes the recorded mailto
 * address apart, and checks the cases that must answer false. The second group injects only the
 * launcher, so the service's own lookup of the user id runs over a foundation world, with or
 * without a stored record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { DeviceMemory } from '../../platform/device-memory.ts';
import { FirebaseTool } from '../../foundation/firebase-tool.ts';
import { foundationWorld, storedText } from '../../test/foundation-world.ts';
import { ReportService } from './report-service.ts';

let logs: LogCapture;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.stop());

/**
 * Passing undefined for `facts` picks the Samsung default, whose sdkLevel 33 appears in the mail
 * as Android_version 13. The address is recorded before `answer` runs, so `opened` also holds
 * attempts that then fail.
 */
function service(
  answer: () => Promise<boolean>,
  facts = new DeviceMemory(
    { brand: 'Samsung', model: 'SM-A546B', sdkLevel: 33 },
    { appName: 'Trevaly', versionName: '2.4.1' },
  ),
  userId = 'u-42',
) {
  const opened: string[] = [];
  const launcher = {
    openExternal: async (url: string) => {
      opened.push(url);
      return answer();
    },
  };
  return {
    report: new ReportService({ facts: () => facts, launcher: () => launcher, userId: () => userId }),
    opened,
    facts,
  };
}

describe('the feedback mail', () => {
  it.each<[string, string, string, string, string]>([
    [
      'feedback',
      'u-42',
      'Feedback',
      'Trevaly_2.4.1 Android Feedback',
      'UserId:u-42 \n ## Please type a reply above this line ## \n\n\n brand：Samsung\nmodel：SM-A546B\nAndroid_version：13',
    ],
    [
      'a report without a user id',
      '',
      'Report',
      'Trevaly_2.4.1 Android Report',
      'UserId: \n ## Please type a reply above this line ## \n\n\n brand：Samsung\nmodel：SM-A546B\nAndroid_version：13',
    ],
  ])(
    'opens one plain-text mail for %s: the app, version and tag in the subject, the user and device in the body',
    async (_case, userId, tag, subject, body) => {
      // An empty `userId` is not undefined, so it does not fall back to 'u-42' and the body reads
      // "UserId:" with nothing after it.
      const { report, opened } = service(async () => true, undefined, userId);
      expect(await report.sendEmail('support@trevaly.app', tag)).toBe(true);

      expect(opened).toHaveLength(1);
      // The service percent-encodes the subject and body, so the one bare "?" is the one that
      // starts the query.
      const [address, query] = opened[0].split('?');
      expect(address).toBe('mailto:support@trevaly.app');
      // Blanks travel as %20: a "+" would reach some mail apps as a plus sign.
      expect(query).not.toContain('+');
      // URLSearchParams would read a "+" as a blank and hide it, which is why the raw query is
      // checked first.
      const fields = new URLSearchParams(query);
      expect([...fields.keys()]).toEqual(['subject', 'body']);
      expect([fields.get('subject'), fields.get('body')]).toEqual([subject, body]);
    },
  );

  it.each([
    ['no mail app takes it', () => service(async () => false)],
    ['the launcher fails', () => service(() => Promise.reject(new Error('no activity')))],
    [
      'the device facts cannot be read',
      () => {
        const s = service(async () => true);
        // The service reads the same `facts` object, so a spy set after construction still takes
        // effect. The launcher here would answer true, so false can only come from the failed
        // read.
        vi.spyOn(s.facts, 'deviceInfo').mockRejectedValue(new Error('denied'));
        return s;
      },
    ],
  ])('answers false when %s', async (_case, make) => {
    const { report } = make();
    // A rejecting launcher gives false because sendEmail awaits it inside its own try.
    expect(await report.sendEmail('support@trevaly.app', 'Feedback')).toBe(false);
  });

  it('opens nothing for a recipient that is no mail address', async () => {
    const { report, opened } = service(async () => true);
    // Put into the mailto address as it stands, this recipient would bring its own "cc" field
    // along.
    expect(await report.sendEmail('support@trevaly.app?cc=x@y.z', 'Feedback')).toBe(false);
    expect(opened).toEqual([]);
  });
});

describe("the mail's user id", () => {
  it.each<[string, Record<string, string>, (installId: string) => string]>([
    [
      'the stored user record',
      { UserModelJsonString: storedText('string', '{"uid":"stored-7","token":""}') },
      () => 'stored-7',
    ],
    // Before the install id has been read into the record, the mail asks for it itself.
    ['the install id, when no record is stored yet', {}, (installId) => installId],
  ])('is %s', async (_case, initial, expected) => {
    const world = foundationWorld({ initial });
    try {
      await world.open();
      const opened: string[] = [];
      const launcher = { openExternal: async (url: string) => (opened.push(url), true) };
      // Without `userId` the service falls back to the stored record's uid, then to the install
      // id.
      await new ReportService({ launcher: () => launcher }).sendEmail('support@trevaly.app', 'Feedback');
      const body = new URLSearchParams(opened[0].split('?')[1]).get('body') ?? '';
      // The body starts "UserId:stored-7 \n ## Please…", so the piece before the first " \n " is
      // the id line alone.
      expect(body.split(' \n ')[0]).toBe(`UserId:${expected(await FirebaseTool.instance.getFirebaseId())}`);
    } finally {
      // Disposed in `finally`, so a failed expectation does not leave this world behind for the
      // next case.
      world.dispose();
    }
  });
});
