/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import { expect, inject, it } from 'vitest';
import { launchApp } from './browser.ts';

it('builds the probe page beside the app', async () => {
  const app = await launchApp({ path: inject('probeUrl') });
  await app.page.waitForFunction(() => window.__probe?.ready === true);
  expect(app.pageErrors).toEqual([]);
});
