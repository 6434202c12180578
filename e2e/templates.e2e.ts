import type { Page } from 'playwright-core';
import { expect, it, vi } from 'vitest';
import { WEB_DEVICE_LEVEL_KEY } from '../src/platform/web/host/host-stand-ins.ts';
import { WEB_PREFERENCES_PREFIX } from '../src/platform/web/preferences-web-backend.ts';
import { expectNoAppErrors } from './browser.ts';
import { PAST_LAUNCH_MS, laterStart } from './later-start.ts';
import { recordedRequests, resetStandin } from './standin-control.ts';

/** How long a new card waits before it asks for its thumbnails. */
const CARD_DELAY_MS = 500;

/** The resource ids of the cards in the grid in front, in list order. */
const cardsInView = (page: Page) =>
  page
    .locator('[data-page-index] [data-testid="template-card"]')
    .evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-res-id'))));

/** Keeps, in the page from its start, when each template card was first seen (ms since the epoch), by resource id. */
async function watchCards(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    Object.assign(globalThis, { cardsSeen: seen });
    new MutationObserver(() => {
      for (const card of document.querySelectorAll('[data-testid="template-card"]')) {
        const id = card.getAttribute('data-res-id') ?? '';
        seen[id] ??= Date.now();
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The top route's name and the fields of its argument that a test can compare. */
const topRoute = (page: Page) =>
  page.evaluate(() => {
    const entry = globalThis.trevalyNavigator!.current!;
    const args = entry.args as {
      imagePath: string;
      faceMap: Map<number, string>;
      template: { resId: number };
      groupName: string;
      from: string;
      job?: unknown;
    };
    return {
      name: entry.name,
      imagePath: args.imagePath,
      faceMap: [...args.faceMap],
      resId: args.template.resId,
      groupName: args.groupName,
      from: args.from,
      job: args.job ?? null,
    };
  });

it('browses the templates tab, opens a template, picks a sample face and goes on to the swap; a disliked template leaves the grid', async () => {
  await resetStandin();
  const app = await laterStart();
  const page = app.page;
  // Started again as a low-level device (the thumbnails' smallest size), its cards watched from the start.
  await page.addInitScript((key) => localStorage.setItem(key, '0'), WEB_DEVICE_LEVEL_KEY);
  await watchCards(page);
  await page.reload();
  await page.getByTestId('home-new-app').waitFor({ timeout: PAST_LAUNCH_MS });
  await page.getByRole('tab', { name: 'Template' }).click();

  // The categories in catalogue order, the first selected; its grid in list order.
  const strip = page.getByTestId('templates-tab').getByRole('tablist');
  await strip.getByRole('tab').first().waitFor();
  expect(await strip.getByRole('tab').allTextContents()).toEqual([
    'Trending',
    'Couples',
    'Photos',
    'Expressions',
    'Seasonal',
  ]);
  expect(await strip.getByRole('tab', { selected: true }).textContent()).toBe('Trending');
  await vi.waitFor(async () => expect(await cardsInView(page)).toEqual([10001, 10002, 10003, 10004]));

  // No thumbnail before a card's first 500 ms; then the low-level names of both previews.
  await vi.waitFor(
    async () =>
      expect((await recordedRequests({ path: '/media/images/card-portrait.jpg_s50.jpg' })).length).toBeGreaterThan(0),
    { timeout: 10_000 },
  );
  const seen = (await page.evaluate(
    () => (globalThis as unknown as { cardsSeen: Record<string, number> }).cardsSeen,
  )) as Record<string, number>;
  const firstCard = Math.min(...Object.values(seen));
  const thumbnails = (await recordedRequests({ host: 'main' })).filter(
    (r) => r.method === 'GET' && /_s\d+\./.test(r.path),
  );
  expect(thumbnails.length).toBeGreaterThan(0);
  for (const request of thumbnails) {
    expect(request.path).toMatch(/\.(jpg|png)_s50\.\1$/);
    expect(request.time - firstCard).toBeGreaterThanOrEqual(CARD_DELAY_MS - 50);
  }

  // A template: the detail page at it, with the slide guide on the first visit.
  await page.locator('[data-testid="template-card"][data-res-id="10001"]').click();
  const detail = page.getByTestId('detail-page');
  await detail.waitFor();
  await detail.getByTestId('detail-slide-guide').click();
  expect(
    JSON.parse(
      (await page.evaluate(
        (key) => localStorage.getItem(key),
        `${WEB_PREFERENCES_PREFIX}MOD_KEY_TEMPLATE_SLIDE_GUIDE`,
      )) ?? 'null',
    ),
  ).toEqual({ t: 'bool', v: true });
  expect(await detail.getByTestId('detail-pager').getAttribute('data-current-index')).toBe('0');

  // The stored faces (none) before the samples; the girl is chosen; the man is tapped.
  const make = detail.getByTestId('detail-make');
  await vi.waitFor(async () => expect(await make.textContent()).toBe('Next'));
  const entries = detail.getByTestId('face-entry');
  expect(await entries.evaluateAll((all) => all.map((e) => e.getAttribute('data-path')))).toEqual([
    'images/detail/detail_add_face.png',
    'images/detail/default_sample_girl.jpg',
    'images/detail/default_sample_man.jpg',
  ]);
  expect(await detail.locator('[data-testid="face-entry"][data-selected]').getAttribute('data-path')).toBe(
    'images/detail/default_sample_girl.jpg',
  );
  await detail.locator('[data-path="images/detail/default_sample_man.jpg"] button').click();
  await make.getByRole('button').click();

  await page.locator('[data-route-name="/ProcessPage"]').waitFor();
  expect(await topRoute(page)).toEqual({
    name: '/ProcessPage',
    imagePath: 'images/detail/default_sample_man.jpg',
    faceMap: [[0, 'images/detail/default_sample_man.jpg']],
    resId: 10001,
    groupName: 'trending',
    from: 'normal',
    job: null,
  });

  // Back home: the swap is cancelled from its close button (Exit, when it has begun); then the
  // second template, disliked from the menu.
  await page.getByTestId('process-close').getByRole('button').click();
  const exit = page.getByRole('button', { name: 'Exit' });
  await expect
    .poll(async () => (await exit.isVisible()) || (await page.getByTestId('process-page').count()) === 0)
    .toBe(true);
  if (await exit.isVisible()) await exit.click();
  await detail.waitFor({ state: 'detached' });
  await page.locator('[data-testid="template-card"][data-res-id="10002"]').click();
  await detail.waitFor();
  await detail.getByTestId('detail-report').getByRole('button').click();
  await page.getByTestId('menu-dislike').click();
  await page.getByText("We won't show you this template anymore.").waitFor();
  // The template that was third now stands where the disliked one stood.
  await vi.waitFor(async () =>
    expect(
      await detail.locator('[data-page-index="1"] [data-testid="detail-video-item"]').getAttribute('data-res-id'),
    ).toBe('10003'),
  );
  expect(
    JSON.parse(
      (await page.evaluate((key) => localStorage.getItem(key), `${WEB_PREFERENCES_PREFIX}MOD_KEY_TEMPLATE_DISLIKE`)) ??
        'null',
    ),
  ).toEqual({ t: 'stringList', v: ['10002'] });

  await detail.getByTestId('detail-back').getByRole('button').click();
  await detail.waitFor({ state: 'detached' });
  await vi.waitFor(async () => expect(await cardsInView(page)).toEqual([10001, 10003, 10004]));
  await expectNoAppErrors(app);
});
