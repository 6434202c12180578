/*
 * Checks ShareWeb with a replaced native share function: what it records, what it passes on, and
 * what it answers when sharing is absent or rejects.
 */
import { describe, expect, it } from 'vitest';
import { captureLog } from '../log.ts';
import { ShareWeb } from './share-web.ts';

describe('ShareWeb', () => {
  it('records the request and hands title, text and address to navigator.share', async () => {
    const sent: ShareData[] = [];
    const share = new ShareWeb(() => async (d) => void sent.push(d));
    const files = ['/docs/zylomix/a.mp4'];
    expect(await share.share({ text: 'Try Trevaly', url: 'https://trevaly.app/i/ab12', files })).toBe(true);
    // Changing the caller's array afterwards shows that the record holds its own copy of the file
    // list.
    files.push('changed');
    expect(share.shared).toEqual([
      { text: 'Try Trevaly', url: 'https://trevaly.app/i/ab12', files: ['/docs/zylomix/a.mp4'] },
    ]);
    expect(sent).toEqual([{ title: undefined, text: 'Try Trevaly', url: 'https://trevaly.app/i/ab12' }]);
  });

  // Without a native share the request counts as shared, a rejection gives false, and both leave
  // one record.
  it.each([
    ['no navigator.share', () => undefined, true],
    ['a cancelled sheet', () => () => Promise.reject(new DOMException('cancelled', 'AbortError')), false],
  ])('answers with %s', async (_n, native, expected) => {
    const logs = captureLog();
    const share = new ShareWeb(native);
    expect(await share.share({ text: 'x' })).toBe(expected);
    logs.stop();
    expect(share.shared).toHaveLength(1);
  });
});
