/*
 * Checks that a new face photo and its unprocessed copy are filed together, recorded and cleared
 * from the camera folder, or that nothing is filed. Each test starts from a fresh install of the
 * test world with the date set to a known moment, because the new file name is made from the
 * current time. Deletion of the sources runs after the call has returned, so tests that depend on
 * it wait for it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../foundation/global.ts';
import { withFoundationWorld } from '../../test/foundation-world.ts';
import { files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { rawPicturePath, TakePictureManager } from './take-picture-manager.ts';

/**
 * Months count from 0 in `Date.UTC`, so 4 is May.
 */
const NOW = Date.UTC(2025, 4, 6, 9, 30, 0);
/**
 * The two contents differ, so a test can tell which source ended up in which folder.
 */
const PICTURE = new Uint8Array([1, 2, 3, 4]);
const RAW = new Uint8Array([9, 8, 7]);

let logs: LogCapture;
let doc: string;

const fixture = withFoundationWorld();

beforeEach(async () => {
  // Only the date is faked; real timers keep running for file work and waiting. The documents path
  // is read after the install, which supplies the file layer.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  logs = captureLog();
  await fixture.install();
  doc = files().directories.documents;
});
afterEach(() => {
  vi.useRealTimers();
  logs.stop();
});

const bytes = (path: string) => files().readBytes(path);
const exists = (path: string) => files().exists(path);
/** Waits for the background deletion of the sources in the camera folder. */
const sourcesGone = () =>
  vi.waitFor(async () =>
    expect([await exists(`${doc}/camera/a.png`), await exists(`${doc}/camera/org_a.png`)]).toEqual([false, false]),
  );

/**
 * Writes the pair the way the manager expects it, with the unprocessed copy beside the picture
 * under the "org_" prefix, or leaves that copy out.
 */
async function source(withRaw: boolean): Promise<string> {
  const path = `${doc}/camera/a.png`;
  await files().writeBytes(path, PICTURE);
  if (withRaw) await files().writeBytes(`${doc}/camera/org_a.png`, RAW);
  return path;
}

describe('filing a face photo', () => {
  it('files both copies under one new name, records it and deletes the sources', async () => {
    const path = await source(true);
    expect(await TakePictureManager.savePicture(path)).toBe(true);
    expect(await bytes(`${doc}/zarpo/MyPicture/${NOW}.png`)).toEqual(PICTURE);
    expect(await bytes(`${doc}/zarpo/MyRawPicture/${NOW}.png`)).toEqual(RAW);
    // Only the bare file name is stored. `getLastPicture` then answers with the path in
    // "MyPicture", although the manager handed over the one in "MyRawPicture".
    expect(Global.preferences?.getString('record_last_picture')).toBe(`${NOW}.png`);
    expect(await Global.getLastPicture()).toBe(`${doc}/zarpo/MyPicture/${NOW}.png`);
    await sourcesGone();
  });

  it('stands the picture in for a missing unprocessed copy', async () => {
    const path = await source(false);
    expect(await TakePictureManager.savePicture(path)).toBe(true);
    expect(await bytes(`${doc}/zarpo/MyRawPicture/${NOW}.png`)).toEqual(PICTURE);
  });

  it.each([
    ['missing', false],
    ['empty', true],
  ])('files nothing and keeps the record when the picture is %s', async (_case, emptyFile) => {
    // An earlier record is set first, so the test can tell an untouched record from one that was
    // never written.
    await Global.setLastPicture('/x/earlier.png');
    if (emptyFile) await files().writeBytes(`${doc}/camera/a.png`, new Uint8Array(0));
    // A usable unprocessed copy is present, which shows that it cannot stand in for the picture;
    // the substitution works in the other direction only.
    await files().writeBytes(`${doc}/camera/org_a.png`, RAW);
    expect(await TakePictureManager.savePicture(`${doc}/camera/a.png`)).toBe(false);
    expect(await exists(`${doc}/zarpo/MyPicture/${NOW}.png`)).toBe(false);
    expect(await exists(`${doc}/zarpo/MyRawPicture/${NOW}.png`)).toBe(false);
    expect(Global.preferences?.getString('record_last_picture')).toBe('earlier.png');
    expect(await exists(`${doc}/camera/org_a.png`)).toBe(true);
  });

  it('refuses a path outside the app folders', async () => {
    // On Unix systems this is usually a real file with content, so the refusal comes from its
    // location. It arrives as false, not as a rejection.
    expect(await TakePictureManager.savePicture('/etc/passwd')).toBe(false);
    expect(Global.preferences?.containsKey('record_last_picture')).toBe(false);
  });

  it('gives two faces filed in the same millisecond their own names', async () => {
    await TakePictureManager.savePicture(await source(true));
    // The second face reuses the same source paths, so a late deletion from the first call could
    // otherwise remove its files.
    await sourcesGone();
    // Waiting moved the clock on; the second face is filed in the first one's millisecond.
    vi.setSystemTime(NOW);
    expect(await TakePictureManager.savePicture(await source(false))).toBe(true);
    expect(await bytes(`${doc}/zarpo/MyPicture/${NOW}.png`)).toEqual(PICTURE);
    expect(await bytes(`${doc}/zarpo/MyRawPicture/${NOW}.png`)).toEqual(RAW);
    // The name is taken in both folders, so the time moves on by one for the pair, and the first
    // face's files stay as they were.
    expect(await bytes(`${doc}/zarpo/MyRawPicture/${NOW + 1}.png`)).toEqual(PICTURE);
    expect(Global.preferences?.getString('record_last_picture')).toBe(`${NOW + 1}.png`);
  });

  // The prefix goes right after the last slash, whether or not the name has an extension.
  it.each([
    ['/docs/camera/a.png', '/docs/camera/org_a.png'],
    ['/docs/a', '/docs/org_a'],
  ])('expects the unprocessed copy of %s at %s', (path, raw) => {
    expect(rawPicturePath(path)).toBe(raw);
  });
});
