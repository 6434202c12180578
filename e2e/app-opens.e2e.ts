import { describe, expect, inject, it, vi } from 'vitest';
import { faceSignedHeaders, mainSignedHeaders } from '../standin/signature.ts';
import { loadSettings } from '../scripts/build-settings-check.ts';
import { expectNoAppErrors, launchApp } from './browser.ts';
import { recordedRequests, resetStandin } from './standin-control.ts';

const USER_LEVEL = '/new/billing/user/biz/rule/algo/user/sensitive/level/exec';
const CATALOGUE = '/common/category/face-swap-Android/resource';

/** The app's main API requests so far as "METHOD path" (with the event of a report); the browser's preflights left out. */
async function mainTraffic(): Promise<string[]> {
  return (await recordedRequests({ host: 'main' }))
    .filter((r) => r.method !== 'OPTIONS')
    .map((r) => `${r.method} ${r.path}${r.query.event ? `?${r.query.event}` : ''}`);
}

describe('the built app', () => {
  it('opens on the root screen and makes the launch requests, and no others', async () => {
    // `mainTraffic` reads the whole record, so anything left from an earlier launch would break
    // the exact comparison.
    await resetStandin();
    const app = await launchApp();
    const root = app.page.getByTestId('app-root');
    await root.waitFor();
    expect(await root.getAttribute('aria-label')).toBe('Trevaly');
    expect(await app.page.title()).toBe('Trevaly');

    const launch = [
      'POST /billing/adjust/report?appStartup',
      'POST /billing/adjust/report?installInfo',
      `POST ${USER_LEVEL}`,
      'GET /common/common/info/getAbTestFlag',
      `GET ${CATALOGUE}`,
    ];
    // The requests may arrive in any order, so both lists are sorted. Duplicates stay in, so a
    // report sent twice makes the lists differ.
    await vi.waitFor(async () => expect((await mainTraffic()).toSorted()).toEqual(launch.toSorted()), {
      timeout: 10_000,
    });
    // Nothing else comes, on either host: no health check among them.
    await app.page.waitForTimeout(300);
    expect((await mainTraffic()).toSorted()).toEqual(launch.toSorted());
    expect(await recordedRequests({ host: 'face' })).toEqual([]);
    await expectNoAppErrors(app);
  });

  it('reaches both stand-in hosts from its own origin with signed requests', async () => {
    const app = await launchApp();
    const s = loadSettings();
    // The headers are computed here in Node from the build settings. The face host's package name
    // goes into both the query and the signature call.
    const calls = [
      { url: `${inject('mainApiUrl')}/health`, headers: mainSignedHeaders(s.VITE_MAIN_SIGN_PREFIX) },
      {
        url: `${inject('faceApiUrl')}/health?cp=${encodeURIComponent(s.VITE_APP_PACKAGE_NAME)}`,
        headers: faceSignedHeaders(s.VITE_FACE_SIGN_PREFIX, s.VITE_APP_PACKAGE_NAME),
      },
    ];
    // The fetches run in the page, so the browser's cross-origin rules apply to them, which a
    // request from Node would not show.
    const answers = await app.page.evaluate(
      async (list) => Promise.all(list.map(async ({ url, headers }) => (await fetch(url, { headers })).json())),
      calls,
    );
    expect(answers).toEqual([
      { ok: true, host: 'main' },
      { ok: true, host: 'face' },
    ]);
    await expectNoAppErrors(app);
  });
});
