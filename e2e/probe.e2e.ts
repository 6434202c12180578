/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import { expect, inject, it } from 'vitest';
import { expectNoAppErrors, launchApp } from './browser.ts';

it('builds the probe page beside the app', async () => {
  const app = await launchApp({ path: inject('probeUrl') });
  // The page assigns `window.__probe` only once preferences, locale and engines have loaded; until
  // then the optional chaining gives undefined and the polling goes on.
  await app.page.waitForFunction(() => window.__probe?.ready === true);
  expect(await app.page.title()).toBe('Trevaly probe');
  await expectNoAppErrors(app);
});

it('shows the edition name wherever a text names the product', async () => {
  const app = await launchApp({ path: inject('probeUrl') });
  await app.page.waitForFunction(() => window.__probe?.ready === true);
  const texts = await app.page.evaluate(() => window.__probe!.productTexts());
  // One entry per distinct key in PRODUCT_KEYS, so this count changes with that list; it also
  // stops the loop passing on an empty record.
  expect(Object.keys(texts)).toHaveLength(5);
  for (const text of Object.values(texts)) {
    expect(text).toContain('Trevaly');
    expect(text).not.toContain('Zylomi');
  }
  await expectNoAppErrors(app);
});
