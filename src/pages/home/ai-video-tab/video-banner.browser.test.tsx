/*
 * Runs the real carousel in a browser under a fake clock and checks when the banner turns and
 * where its pages sit. `show` mounts a banner 375 px wide, `wait` moves the clock inside `act`,
 * and `currentDot` and `leftOf` read the result from the DOM. With a 4,000 ms interval and an 800
 * ms slide, the waits are chosen to land just before a turn, half way through a slide or 20 ms
 * after its end. The clock has to be faked before mounting, so that the banner's first timer
 * already belongs to it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupList } from '../../../net/models/group-list.ts';
import { Template } from '../../../net/models/template.ts';
import { widgetStyleForEachTest } from '../../../test/widget-style-fixture.ts';
import { BANNER_INTERVAL_MS, BANNER_SLIDE_MS, bannerCurve } from './banner-auto-play.ts';
import { VideoBanner } from './video-banner.tsx';

widgetStyleForEachTest();

/**
 * An inline SVG, so the pictures load without a network. The markup is URI-encoded because
 * characters such as "<" and quotes do not belong raw in a data address.
 */
const picture = (fill: string) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="4" height="3"><rect width="4" height="3" fill="${fill}"/></svg>`)}`;

function banner(n: number): GroupList {
  const templates = Array.from(
    { length: n },
    (_, i) =>
      new Template({
        resId: 30001 + i,
        resTypeId: 1414,
        v1PreviewUrl: picture('gray'),
        v2PreviewUrl: picture(['red', 'green', 'blue'][i % 3]),
      }),
  );
  return new GroupList({ groupName: 'banner', groupType: 1400, resourceList: templates });
}

beforeEach(() => {
  // Timers, animation frames and `performance` are faked together, so one advance moves the
  // countdown and the frames of the slide by the same amount. Promises stay real, which lets
  // `await act` settle.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

async function show(n: number, playing = true) {
  const view = render(
    <div style={{ width: 375 }}>
      <VideoBanner group={banner(n)} playing={playing} onTap={() => undefined} />
    </div>,
  );
  await act(async () => undefined);
  return view;
}

/**
 * Advancing inside `act` makes React commit the new dot before the next expectation reads it.
 */
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
/**
 * Gives -1 when no dot is marked, so a lost marker fails the comparison instead of passing as page
 * 0.
 */
const currentDot = () =>
  [...screen.getByTestId('banner-dots').children].findIndex((dot) => dot.hasAttribute('data-current'));
const pages = () => [...document.querySelectorAll<HTMLElement>('[data-banner-page]')];
/** Where the page of `index` sits, relative to the banner's left edge. */
const leftOf = (index: number) =>
  pages()[index].getBoundingClientRect().left - screen.getByTestId('video-banner').getBoundingClientRect().left;

describe('the banner turning by itself', () => {
  it('moves to the next page every 4 s in an 800 ms slide along the curve, and from the last page to the first', async () => {
    await show(3);
    await wait(BANNER_INTERVAL_MS - 1);
    expect([currentDot(), leftOf(1)]).toEqual([0, 375]);

    // Half way through the slide, the way covered is the curve's share of it.
    await wait(1 + BANNER_SLIDE_MS / 2);
    // A precision of -1.5 allows a difference of 10^1.5 / 2, about 16 px, since frames do not fall
    // exactly on the half-way moment.
    expect(leftOf(1)).toBeCloseTo(375 * (1 - bannerCurve(0.5)), -1.5);
    expect(leftOf(1)).toBeLessThan(375 / 2);

    // The clock now stands at 4,820 ms, 20 ms after the first slide ended. Intervals run from
    // start to start: the next turns begin at 8,000 and 12,000 ms.
    await wait(BANNER_SLIDE_MS / 2 + 20);
    expect([currentDot(), leftOf(1)]).toEqual([1, 0]);

    await wait(BANNER_INTERVAL_MS);
    expect([currentDot(), leftOf(2)]).toEqual([2, 0]);
    // After the last page the first comes in from the right.
    await wait(BANNER_INTERVAL_MS - 20 - BANNER_SLIDE_MS / 2);
    expect(leftOf(0)).toBeGreaterThan(0);
    expect(leftOf(0)).toBeLessThan(375);
    expect(leftOf(2)).toBeLessThan(0);
    await wait(BANNER_SLIDE_MS / 2 + 20);
    expect([currentDot(), leftOf(0)]).toEqual([0, 0]);
  });

  it('waits while held and starts a full interval when let go', async () => {
    await show(3);
    await wait(2000);
    // The page's parent is the moving container, and the container's parent is the viewport, the
    // element the carousel is attached to.
    const viewport = pages()[0].parentElement!.parentElement!;
    await act(
      async () =>
        void viewport.dispatchEvent(
          new MouseEvent('mousedown', { bubbles: true, button: 0, clientX: 100, clientY: 100 }),
        ),
    );
    await wait(BANNER_INTERVAL_MS * 2);
    expect(currentDot()).toBe(0);

    await act(
      async () =>
        void document.dispatchEvent(
          new MouseEvent('mouseup', { bubbles: true, button: 0, clientX: 100, clientY: 100 }),
        ),
    );
    // Half of the first interval had passed before the press. Had the countdown resumed, the page
    // would turn 2,000 ms after release; at 3,999 ms it must still be page 0.
    await wait(BANNER_INTERVAL_MS - 1);
    expect(currentDot()).toBe(0);
    await wait(1 + BANNER_SLIDE_MS + 20);
    expect(currentDot()).toBe(1);
  });

  it.each([
    ['while its tab is not in front', 3, false],
    ['with a single page', 1, true],
  ])('stays still %s', async (_case, n, playing) => {
    await show(n, playing);
    // Three intervals, 12,000 ms, would be enough for three turns if a timer were running.
    await wait(BANNER_INTERVAL_MS * 3);
    expect([currentDot(), leftOf(0)]).toEqual([0, 0]);
    expect(screen.getByTestId('banner-dots').children).toHaveLength(n);
  });

  it('starts a full interval when its tab comes to the front again', async () => {
    const view = await show(3);
    await wait(3000);
    view.rerender(
      <div style={{ width: 375 }}>
        <VideoBanner group={banner(3)} playing={false} onTap={() => undefined} />
      </div>,
    );
    await wait(BANNER_INTERVAL_MS * 2);
    expect(currentDot()).toBe(0);
    view.rerender(
      <div style={{ width: 375 }}>
        <VideoBanner group={banner(3)} playing onTap={() => undefined} />
      </div>,
    );
    // 4,820 ms covers one interval and its slide, while a second turn is not due before 8,000 ms,
    // so exactly one page has passed.
    await wait(BANNER_INTERVAL_MS + BANNER_SLIDE_MS + 20);
    expect(currentDot()).toBe(1);
  });
});
