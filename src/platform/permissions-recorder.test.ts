/*
 * Checks the in-memory permissions: the default way from prompt to granted, scripted states and
 * answers, and the record of calls.
 */
import { describe, expect, it } from 'vitest';
import { PermissionsRecorder } from './permissions-recorder.ts';

describe('PermissionsRecorder', () => {
  it('starts at prompt and is granted on request by default', async () => {
    const p = new PermissionsRecorder();
    expect(await p.check('camera')).toBe('prompt');
    expect(await p.request('camera')).toBe('granted');
    expect(await p.check('camera')).toBe('granted');
  });

  // The third column is what the request resolves to, the fourth what a later check reports. In
  // the second row the stored denied state wins, because a request returns it before looking at
  // the scripted grant.
  it.each([
    ['a scripted refusal', (p: PermissionsRecorder) => p.answerRequest('storage', 'denied'), 'denied', 'denied'],
    [
      'a permission refused for good',
      (p: PermissionsRecorder) => p.setState('storage', 'denied').answerRequest('storage', 'granted'),
      'denied',
      'denied',
    ],
    [
      'a rationale state',
      (p: PermissionsRecorder) => p.setState('storage', 'prompt-with-rationale'),
      'granted',
      'granted',
    ],
  ])('answers %s', async (_n, script, answer, after) => {
    const p = new PermissionsRecorder();
    script(p);
    expect(await p.request('storage')).toBe(answer);
    expect(await p.check('storage')).toBe(after);
  });

  it('throws a scripted error and records every call', async () => {
    const p = new PermissionsRecorder().answerRequest('notifications', new Error('no activity'));
    await expect(p.request('notifications')).rejects.toThrow('no activity');
    await p.openSettings();
    // The failed request is in the list too, since a call is recorded before its error is thrown.
    expect(p.calls).toEqual([{ op: 'request', kind: 'notifications' }, { op: 'openSettings' }]);
  });
});
