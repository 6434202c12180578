import { describe, expect, inject, it } from 'vitest';
import { launchApp } from './browser.ts';

describe('the built app', () => {
  it('opens on the root screen with no uncaught errors', async () => {
    const app = await launchApp();
    const root = app.page.getByTestId('app-root');
    await root.waitFor();
    expect(await root.textContent()).toContain('Trevaly');
    await app.page.locator('[data-testid="service-status"][data-status="up"]').waitFor();
    expect(await app.page.title()).toBe('Trevaly');
    expect(app.pageErrors).toEqual([]);
  });

  it('reaches both stand-in hosts from its own origin', async () => {
    const app = await launchApp();
    const hosts = { main: inject('mainApiUrl'), face: inject('faceApiUrl') };
    const answers = await app.page.evaluate(async (urls) => {
      const [main, face] = await Promise.all([urls.main, urls.face].map(async (b) => (await fetch(`${b}/health`)).json()));
      return { main, face };
    }, hosts);
    expect(answers).toEqual({ main: { ok: true, host: 'main' }, face: { ok: true, host: 'face' } });
  });
});
