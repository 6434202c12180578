/*
 * Mounts one grid of three templates on a fake clock and compares the exposure events sent after a
 * single action with the cards that action concerns. The table covers scrolls, a tap, rebuilds,
 * the engine's notice and renders that must stay silent. The last group follows a tap through the
 * next animation frame, where the grid's rebuild must come before the opened page's own event, and
 * must not happen at all if the tab has rebuilt the grid meanwhile.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobManager, resetJobManagerForTest } from '../../../engine/face-swap/job-manager.ts';
import { Event as Analytics } from '../../../foundation/event.ts';
import { Template } from '../../../net/models/template.ts';
import { afterFirstFrame } from '../../../ui/after-first-frame.ts';
import { foundationWorld, type FoundationWorld } from '../../../test/foundation-world.ts';
import { CARD_READY_DELAY_MS } from './home-item-widget.tsx';
import { HomeListWidget, type HomeListWidgetProps } from './home-list-widget.tsx';

// The exposure of the cards of one grid: sent at exactly the occasions the grid names, for the
// cards those occasions concern, and on no other render.

let world: FoundationWorld;

beforeEach(async () => {
  // Only timeouts and animation frames are faked, so promises still resolve by themselves and the
  // awaited opening of the world below can finish.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  world = foundationWorld();
  await world.open();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the grid and its cards
  // clear their pending timeouts on the clock that created them.
  cleanup();
  vi.useRealTimers();
  resetJobManagerForTest();
  world.dispose();
});

const gridElement = () => screen.getByTestId('template-grid');
/**
 * The id and the resource id differ by 1000, so an expected "g_101" shows that the exposure
 * carries the resource id and not 1101.
 */
const templates = [101, 102, 103].map((resId) => new Template({ id: resId + 1000, resId }));
const ALL = ['g_101', 'g_102', 'g_103'];

function mount() {
  const onItemTap = vi.fn<(index: number) => void>();
  // Each call makes a new props object, which the grid takes as a new widget from the tab: it
  // returns to rest and reports its built cards again.
  const props = (): HomeListWidgetProps => ({ templates, onItemTap, groupName: 'g' });
  const view = render(<HomeListWidget {...props()} />);
  return {
    onItemTap,
    grid: gridElement,
    /** The tab builds the grid again: a new widget with the same list. */
    rebuildByTab: () => view.rerender(<HomeListWidget {...props()} />),
  };
}

type Grid = ReturnType<typeof mount>;
/**
 * The fake clock spaces animation frames 16 ms apart, so two steps (32 ms) pass a frame and its
 * follow-up task yet stay far below the 200 ms scroll end and the 500 ms card wait.
 */
const FRAME_MS = 16;
/** The next animation frame and the task after it. */
const drawFrame = () => vi.advanceTimersByTime(2 * FRAME_MS);
const exposures = () =>
  world.analytics.events.filter((e) => e.name === 'main_template_exposure').map((e) => e.params?.template_id);

describe('card exposure events', () => {
  // Each row gives a name, a setup step, the action under test and the exposures expected from
  // that action alone.
  it.each<[string, (g: Grid) => void, (g: Grid) => void, string[]]>([
    ['a scroll start', () => undefined, (g) => fireEvent.scroll(g.grid()), ALL],
    ['a scroll end', (g) => fireEvent.scroll(g.grid()), (g) => fireEvent(g.grid(), new Event('scrollend')), ALL],
    [
      'a card tap (the grid stops its second thumbnails, once the frame answering the tap is drawn)',
      () => undefined,
      () => {
        // The third card is tapped, but every built card is expected, since the tap changes the
        // scrolling state of the whole grid.
        fireEvent.click(screen.getAllByRole('button')[2]!);
        drawFrame();
      },
      ALL,
    ],
    ['a rebuild by the tab', () => undefined, (g) => g.rebuildByTab(), ALL],
    ['a rebuild by the tab while scrolling', (g) => fireEvent.scroll(g.grid()), (g) => g.rebuildByTab(), ALL],
    [
      "the face-swap engine's notice (the first two cards)",
      () => undefined,
      () => JobManager.instance.notifyListeners(),
      ['g_101', 'g_102'],
    ],
    [
      'another scroll event while the grid scrolls',
      (g) => fireEvent.scroll(g.grid()),
      (g) => fireEvent.scroll(g.grid()),
      [],
    ],
    [
      'the cards getting ready after their wait',
      () => undefined,
      () => vi.advanceTimersByTime(CARD_READY_DELAY_MS),
      [],
    ],
  ])('on %s', (_case, before, action, expected) => {
    const mounted = mount();
    act(() => before(mounted));
    // Drops the exposures of the mount and the setup step; without this the silent rows could not
    // expect an empty list.
    world.analytics.calls.length = 0;
    act(() => action(mounted));
    expect(exposures()).toEqual(expected);
  });

  it('reports the cards built, in view, when the grid first shows, and calls the tap back with the position', () => {
    const mounted = mount();
    // Measuring the view can render the grid again, but the occasion stays the same and no card is
    // new, so each card is listed once.
    expect(exposures()).toEqual(ALL);
    act(() => fireEvent.click(screen.getAllByRole('button')[1]!));
    expect(mounted.onItemTap).toHaveBeenCalledWith(1);
    act(drawFrame);
    expect(gridElement()).toHaveAttribute('data-scrolling', 'true');
  });
});

describe('a card tap', () => {
  it('opens at once and rebuilds the grid after the frame that answers it, ahead of what the opened page waits for', () => {
    const mounted = mount();
    // The opened page, like the detail page, sends its show event once its first frame is drawn.
    mounted.onItemTap.mockImplementation(() => {
      // Sent synchronously inside the tap, so it precedes the exposures. The callback on the next
      // line is queued after the grid's own, because the grid registers its rebuild before it
      // calls onItemTap.
      Analytics.onEvent('main_template_click');
      afterFirstFrame(() => Analytics.onEvent('template_preview_show'));
    });
    world.analytics.calls.length = 0;
    act(() => fireEvent.click(screen.getAllByRole('button')[0]!));
    expect(mounted.onItemTap).toHaveBeenCalledWith(0);
    // Until the frame is drawn the grid is untouched, so the tap's answer does not wait for a
    // rebuild of the cards.
    expect(gridElement()).not.toHaveAttribute('data-scrolling');
    expect(exposures()).toEqual([]);
    act(drawFrame);
    expect(gridElement()).toHaveAttribute('data-scrolling', 'true');
    expect(world.analytics.events.map((e) => e.name)).toEqual([
      'main_template_click',
      ...ALL.map(() => 'main_template_exposure'),
      'template_preview_show',
    ]);
  });

  it('leaves a grid the tab built anew before that frame at rest', () => {
    const mounted = mount();
    act(() => fireEvent.click(screen.getAllByRole('button')[0]!));
    // The rebuild replaces the props that the tap's queued callback compares with, so that
    // callback leaves the scroll state as it is.
    act(() => mounted.rebuildByTab());
    world.analytics.calls.length = 0;
    act(drawFrame);
    expect(gridElement()).not.toHaveAttribute('data-scrolling');
    expect(exposures()).toEqual([]);
  });
});
