/*
 * Confirms that browser tests really run in a Chromium-based engine.
 */
import { expect, it } from 'vitest';

it('runs in a real Chromium', () => {
  expect(navigator.userAgent).toMatch(/Chrome/);
});
