import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { DeviceMemory } from '../../platform/device-memory.ts';
import { ReportService } from './report-service.ts';

let logs: LogCapture;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.stop());

function service(answer: () => Promise<boolean>, facts = new DeviceMemory({ brand: 'Samsung', model: 'SM-A546B', sdkLevel: 33 }, { appName: 'Trevaly', versionName: '2.4.1' })) {
  const opened: string[] = [];
  const launcher = {
    openExternal: async (url: string) => {
      opened.push(url);
      return answer();
    },
  };
  return { report: new ReportService({ facts: () => facts, launcher: () => launcher, userId: () => 'u-42' }), opened, facts };
}

describe('the feedback mail', () => {
  it('opens one plain-text mail with the app, version, tag and device facts', async () => {
    const { report, opened } = service(async () => true);
    expect(await report.sendEmail('support@trevaly.app', 'Feedback')).toBe(true);

    expect(opened).toHaveLength(1);
    const [address, query] = opened[0].split('?');
    expect(address).toBe('mailto:support@trevaly.app');
    expect(query).not.toContain('+');
    const fields = new URLSearchParams(query);
    expect([...fields.keys()]).toEqual(['subject', 'body']);
    expect(fields.get('subject')).toBe('Trevaly_2.4.1 Android Feedback');
    expect(fields.get('body')).toBe(
      'UserId:u-42 \n ## Please type a reply above this line ## \n\n\n brand：Samsung\nmodel：SM-A546B\nAndroid_version：13',
    );
  });

  it.each([
    ['no mail app takes it', () => service(async () => false)],
    ['the launcher fails', () => service(() => Promise.reject(new Error('no activity')))],
    [
      'the device facts cannot be read',
      () => {
        const s = service(async () => true);
        vi.spyOn(s.facts, 'deviceInfo').mockRejectedValue(new Error('denied'));
        return s;
      },
    ],
  ])('answers false when %s', async (_case, make) => {
    const { report } = make();
    expect(await report.sendEmail('support@trevaly.app', 'Feedback')).toBe(false);
  });

  it('opens nothing for a recipient that is no mail address', async () => {
    const { report, opened } = service(async () => true);
    expect(await report.sendEmail('support@trevaly.app?cc=x@y.z', 'Feedback')).toBe(false);
    expect(opened).toEqual([]);
  });
});
