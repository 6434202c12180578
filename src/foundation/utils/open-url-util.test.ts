/*
 * Puts a fake launcher in place and checks which addresses reach it: the https and mailto rows do,
 * the others are dropped without an error.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { resetUrlLauncherForTest, setUrlLauncherForTest } from '../../platform/url-launcher.ts';
import { OpenUrlUtil } from './open-url-util.ts';

afterEach(() => resetUrlLauncherForTest());

it.each<[string, boolean]>([
  ['https://example.com/privacy', true],
  ['mailto:help@example.com', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['not an address', false],
])('%s is opened: %s', async (url, opened) => {
  const openExternal = vi.fn<(url: string) => Promise<boolean>>(async () => true);
  setUrlLauncherForTest({ openExternal });
  await OpenUrlUtil.launchInWebViewOrVC(url);
  // Comparing the whole call list also proves a single call with the address unchanged.
  expect(openExternal.mock.calls).toEqual(opened ? [[url]] : []);
});
