import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The element's box on screen; fails when it is not laid out. */
export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, `${locator} has no box`).not.toBeNull();
  return box!;
}

const centre = (b: Box) => b.x + b.width / 2;

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Fails when the two elements' boxes share any area. */
export async function expectApart(a: Locator, b: Locator): Promise<void> {
  const [boxA, boxB] = [await boxOf(a), await boxOf(b)];
  expect(overlap(boxA, boxB), `${a} ${JSON.stringify(boxA)} overlaps ${b} ${JSON.stringify(boxB)}`).toBe(false);
}

/** How many lines the element's text takes. */
export function lineCount(locator: Locator): Promise<number> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });
}

/**
 * Taps a tab of a gradient tab bar, lets the underline slide (300 ms) and the strip scroll, and
 * fails unless the label is in view and the underline's centre is within 2 px of the label's.
 */
export async function tapAndExpectUnderlined(bar: Locator, name: string): Promise<void> {
  const tab = bar.getByRole('tab', { name, exact: true });
  await tab.click();
  await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true');
  await bar.page().waitForTimeout(400);
  // The strip has scrolled the whole label into view.
  await expect
    .poll(
      async () => {
        const [strip, shown] = [await boxOf(bar), await boxOf(tab.locator('span').first())];
        return shown.x >= strip.x - 0.5 && shown.x + shown.width <= strip.x + strip.width + 0.5;
      },
      { timeout: 3000 },
    )
    .toBe(true);
  const [line, label] = [await boxOf(bar.getByTestId('tab-indicator')), await boxOf(tab.locator('span').first())];
  expect(Math.abs(centre(line) - centre(label)), `underline under "${name}"`).toBeLessThanOrEqual(2);
  expect(line.y, `underline under "${name}"`).toBeGreaterThan(label.y);
}

/** Waits until the toast on top says `text` (the download toasts come after a file copy). */
export async function expectToastSaying(page: Page, text: string, timeout = 15_000): Promise<void> {
  await expect
    .poll(
      () =>
        page
          .locator('[data-toast]')
          .first()
          .textContent()
          .catch(() => ''),
      { timeout },
    )
    .toBe(text);
}
