import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../server.ts';
import { startTestStandin } from '../test-support.ts';
import { call, resetMainApi, TEST_USER_ID } from './api-test-support.ts';

const REPORT = '/new/billing/pin/report';
const FIND = '/new/billing/pin/findPin';
const OTHER_USER = '0c9d6f2e-1a4b-4e8f-b5d3-7a2c9e1f0b44';

let standin: Standin;
beforeAll(async () => {
  standin = await startTestStandin();
});
afterAll(() => standin.close());
beforeEach(() => resetMainApi(standin));

/**
 * `unknown` parameters let the malformed cases send a number or an empty text where a valid backup
 * has a proper string.
 */
const backUp = (pin: unknown, email: unknown, userId: unknown = TEST_USER_ID) =>
  call(standin, REPORT, { method: 'POST', body: { pin, email, userId } });
const find = (email: string, userId = TEST_USER_ID) => call(standin, FIND, { query: { email, userId } });

describe('PIN backup and recovery', () => {
  it('gives back the PIN last backed up for the e-mail', async () => {
    expect((await backUp('1357', 'ana@example.com')).body).toEqual({ c: 200, m: 'success', d: true });
    expect((await backUp('8642', 'ana@example.com')).body.d).toBe(true);
    // The second backup replaced the first, since both share one user id and address: 1357 is gone
    // and 8642 remains.
    expect((await find('ana@example.com')).body).toEqual({ c: 200, m: 'success', d: { pin: '8642' } });
    // The address is compared without case or surrounding blanks.
    expect((await find(' Ana@Example.com ')).body.d).toEqual({ pin: '8642' });
  });

  it.each([
    ['another e-mail', 'bob@example.com', TEST_USER_ID],
    ['another install', 'ana@example.com', OTHER_USER],
  ])('gives no PIN for %s', async (_case, email, userId) => {
    await backUp('1357', 'ana@example.com');
    const { body } = await find(email, userId);
    // The key joins user id and address, so a difference in either one misses.
    expect(body).toEqual({ c: 404, m: expect.any(String), d: null });
  });

  it.each([
    ['a PIN as a number', 1357, 'ana@example.com', TEST_USER_ID],
    ['a PIN of five digits', '13579', 'ana@example.com', TEST_USER_ID],
    ['no e-mail', '1357', '', TEST_USER_ID],
    ['an e-mail without @', '1357', 'ana.example.com', TEST_USER_ID],
    ['no user id', '1357', 'ana@example.com', ''],
  ])('refuses a backup with %s and keeps nothing', async (_case, pin, email, userId) => {
    const { body } = await backUp(pin, email, userId);
    expect(body.c).toBe(400);
    // This also covers the row with 13579, which contains 1357: an error message may name the
    // field but not echo its value.
    expect(body.m).not.toContain('1357');
    expect((await find('ana@example.com')).body.c).toBe(404);
  });

  it('shows only how many backups it keeps, and forgets them on reset', async () => {
    await backUp('1357', 'ana@example.com');
    const control = `${standin.mainUrl}/__standin/main-api`;
    const shown = await (await fetch(control)).text();
    expect(JSON.parse(shown).pinBackups).toBe(1);
    // The control view is searched as raw text, so a PIN under any key would be caught.
    expect(shown).not.toContain('1357');
    await fetch(control, { method: 'DELETE' });
    expect((await find('ana@example.com')).body.c).toBe(404);
  });
});
