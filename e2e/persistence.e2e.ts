/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { expectNoAppErrors, launchApp, type LaunchedApp } from './browser.ts';
import type { PrefEntry, Probe } from './probe/probe.ts';

// What the app keeps on the device, written through the real platform modules in Chromium,
// then read back after a reload and after the browser restarts on the same profile.

const PREFS: PrefEntry[] = [
  { kind: 'bool', key: 'zarpo.isFirstOpen', value: false },
  { kind: 'int', key: 'userLevel', value: -42 },
  // A whole-number double must come back a double, not turn into an int.
  { kind: 'double', key: 'MOD_KEY_WATER_BALL_POSITION_X', value: 3 },
  { kind: 'double', key: 'MOD_KEY_WATER_BALL_POSITION_Y', value: 0.1 + 0.2 },
  { kind: 'string', key: 'pinEmail', value: 'añø@例え.jp "q"' },
  { kind: 'stringList', key: 'MOD_KEY_TEMPLATE_DISLIKE', value: ['12', '', 'x,y', '😀'] },
];

/**
 * The file name itself has letters outside ASCII, so the path must survive a restart as well as
 * the content.
 */
const TEXT_PATH = '/documents/probe/notes/grüße.txt';
/**
 * Holds characters of two, three and four UTF-8 bytes, a CRLF and a NUL, so normalised line ends,
 * a cut at the NUL or a wrong encoding would show when it is read back.
 */
const TEXT = 'grüße — 日本語 😀\r\nline two\u0000end';
const BYTES_PATH = '/cache/probe/blob.bin';
// Every byte value, in an order that shows truncation or a shift.
const BYTES = Array.from({ length: 512 }, (_, i) => (i * 131 + 7) % 256);

const DB = '/databases/probe-works.db';
const SCHEMA = ['CREATE TABLE works (id INTEGER PRIMARY KEY, title TEXT NOT NULL, score REAL, note TEXT)'];
/**
 * The quote and semicolon in the first title only come through if values are bound, not pasted
 * into the SQL. `null` and the empty string stand in the same column, so turning one into the
 * other would be noticed.
 */
const ROWS = [
  [1, "it's; DROP TABLE works", 0.5, null],
  [2, '日本語', -1, 'two'],
  [3, '', 1e300, ''],
];
/**
 * `insertRows` takes values by position, `query` answers objects by column name: `[2, '日本語', -1,
 * 'two']` is expected back as `{ id: 2, title: '日本語', score: -1, note: 'two' }`.
 */
const ROW_OBJECTS = ROWS.map(([id, title, score, note]) => ({ id, title, score, note }));

const SECRET = 'pin-4812-ü';

/**
 * Without `userDataDir` the launch settles the profile, and the app reports it as
 * `app.userDataDir`; passing that back in is how a test restarts on the same stored data.
 */
async function openProbe(userDataDir?: string): Promise<{ app: LaunchedApp; page: Page }> {
  const app = await launchApp({ path: inject('probeUrl'), userDataDir });
  await app.page.waitForFunction(() => window.__probe?.ready === true);
  return { app, page: app.page };
}

/**
 * A reload throws away `window.__probe` with the old page, so the next `call` has to wait for the
 * new one to be ready.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.waitForFunction(() => window.__probe?.ready === true);
}

/** Runs one probe call in the page. */
function call<K extends keyof Omit<Probe, 'ready' | 'video'>>(
  page: Page,
  name: K,
  ...args: Parameters<Probe[K]>
): Promise<Awaited<ReturnType<Probe[K]>>> {
  // The probe lives in the page, so the method's name and arguments cross over as one serialised
  // tuple and the method is looked up there.
  return page.evaluate(
    ([n, a]) => {
      const probe = window.__probe;
      if (!probe) throw new Error('The probe is not ready');
      return (probe[n] as (...xs: unknown[]) => unknown)(...a);
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Probe[K]>>>;
}

/**
 * Works once per profile: the database must not exist yet (`created: true`), and a second insert
 * would break the primary key.
 */
async function writeAll(page: Page) {
  expect(await call(page, 'writePrefs', PREFS)).toEqual(PREFS.map(() => true));
  const utf8Size = Buffer.byteLength(TEXT, 'utf8');
  // Makes sure the size check below means something: with only ASCII text, a count of bytes and a
  // count of UTF-16 units would be the same.
  expect(utf8Size).toBeGreaterThan(TEXT.length);
  expect(await call(page, 'writeText', TEXT_PATH, TEXT)).toBe(utf8Size);
  // The multiplier 131 is odd, so the 512 bytes run through all 256 values exactly twice, starting
  // 7, 138, 13.
  expect(await call(page, 'writeBytes', BYTES_PATH, BYTES)).toBe(BYTES.length);
  expect(await call(page, 'openDatabase', DB, 1, SCHEMA)).toEqual({ created: true });
  expect(
    await call(page, 'insertRows', DB, 'INSERT INTO works (id, title, score, note) VALUES (?, ?, ?, ?)', ROWS),
  ).toBe(ROWS.length);
  await call(page, 'closeDatabase', DB);
}

/** Everything written by `writeAll`, as this page reads it now. */
async function readAll(page: Page) {
  // Only kind and key are sent, so the values can't be an echo of what the test passed in.
  const prefs = await call(
    page,
    'readPrefs',
    PREFS.map(({ kind, key }) => ({ kind, key })),
  );
  const text = await call(page, 'readText', TEXT_PATH);
  const bytes = await call(page, 'readBytes', BYTES_PATH);
  // Opened with the same version and schema as in `writeAll`; `created: false` then tells that the
  // stored database was found, not made anew.
  const db = await call(page, 'openDatabase', DB, 1, SCHEMA);
  const rows = await call(page, 'query', DB, 'SELECT id, title, score, note FROM works ORDER BY id');
  await call(page, 'closeDatabase', DB);
  return { prefs, text, bytes, db, rows };
}

/**
 * One expectation for all three reads (same page, after the reload, after the restart), so
 * whichever read fails first tells which step lost the data.
 */
const expected = {
  prefs: PREFS.map((e) => e.value),
  text: { text: TEXT, size: Buffer.byteLength(TEXT, 'utf8') },
  bytes: { bytes: BYTES, size: BYTES.length },
  db: { created: false },
  rows: ROW_OBJECTS,
};

describe('what the app stores on the device', () => {
  it('reads back preferences, files and database rows after a reload and after a restart', async () => {
    const first = await openProbe();
    await writeAll(first.page);
    expect(await readAll(first.page)).toEqual(expected);

    await reload(first.page);
    expect(await readAll(first.page)).toEqual(expected);
    // Closed before the next launch, as two Chromium processes can't share one profile folder.
    await first.app.close();

    const again = await openProbe(first.app.userDataDir);
    expect(await readAll(again.page)).toEqual(expected);
    await expectNoAppErrors(first.app, again.app);
  });

  it('keeps the secret across a restart and never in the clear in localStorage', async () => {
    const first = await openProbe();
    await call(first.page, 'setSecret', SECRET);
    // Preferences share localStorage with whatever else might copy the secret there.
    await call(first.page, 'writePrefs', [{ kind: 'string', key: 'pinEmail', value: 'a@b.c' }]);
    await first.app.close();

    const again = await openProbe(first.app.userDataDir);
    expect(await call(again.page, 'getSecret')).toBe(SECRET);
    // Keys and values are both joined in, so a secret used as part of a key would be found too.
    const stored = await again.page.evaluate(() => Object.entries(localStorage).flat().join('\n'));
    // Shows that localStorage did come back filled; on an empty one the check for the secret would
    // pass without proving anything.
    expect(stored).toContain('pinEmail');
    expect(stored).not.toContain(SECRET);
    await expectNoAppErrors(first.app, again.app);
  });
});
