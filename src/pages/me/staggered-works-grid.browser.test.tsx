/*
 * Mounts the two works lists inside the app shell in a real browser and checks which tiles exist
 * in the DOM, where they stand, and whether a selection outlives the tiles that show it. Both
 * suites go through the same steps: build a long list, push a page in select mode, wait for
 * layout, then scroll and tap. The selection is an array owned by the test and changed in place by
 * the grid, so it can be read directly after a tap. Scrolling must go through `scrollTo`, which
 * waits for the grid to rebuild before anything is asserted.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { TaskWorkEnumType, TaskWorkJobStatus } from '../../foundation/work-enums.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { MyAIVideoListPage } from './my-ai-video-list-page.tsx';
import { MyWorkPage } from './my-work-page.tsx';
import type { DeleteModel } from '../../engine/drafts/delete-model.ts';

// The SWAPPED grids in a real layout at 375 × 812: only the tiles near the view are built, and a
// selection made in select mode holds for tiles that scroll away and come back.

afterEach(() => {
  // Unmounts before the shared navigator is cleared, so neither tiles nor navigator reach the next
  // test, which looks tiles up by the same test id.
  cleanup();
  setAppNavigator(null);
});

const WORKS = 400;

function works(): TaskWorkModel[] {
  return Array.from({ length: WORKS }, (_, i) =>
    Object.assign(new TaskWorkModel(i + 1), {
      jobId: `j${i + 1}`,
      taskStatus: TaskWorkJobStatus.success,
      taskType: TaskWorkEnumType.aiVideo,
      aspectRatio: i % 3 === 0 ? '1:1' : '9:16',
    }),
  );
}

/**
 * Redraws the page after a tap: `selectIds` keeps its identity when it changes, so React would not
 * notice the change by itself.
 */
function EditGrid({ tasks, selectIds }: { tasks: TaskWorkModel[]; selectIds: string[] }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <MyAIVideoListPage isEdit showBanner={false} isCreate tasks={tasks} selectIds={selectIds} onChanged={redraw} />
  );
}

/**
 * Expects a list that isn't empty: the grid's first child is the scroller only then, and the empty
 * view otherwise.
 */
function mount(selectIds: string[] = []) {
  const navigator = new Navigator({ routes: {}, transitionMs: 0 });
  setAppNavigator(navigator);
  const tasks = works();
  void navigator.pushPage(() => <EditGrid tasks={tasks} selectIds={selectIds} />);
  render(<AppShell navigator={navigator} />);
  const grid = screen.getByTestId('my-ai-video-list-page');
  const scroller = grid.firstElementChild as HTMLElement;
  return { grid, scroller, selectIds };
}

const builtIds = () => screen.queryAllByTestId('work-tile').map((t) => Number(t.dataset.rowId));
const tile = (id: number) => document.querySelector<HTMLElement>(`[data-testid="work-tile"][data-row-id="${id}"]`);
/**
 * Resolves in the second animation frame, because resize observers report after the first frame's
 * callbacks have run.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

async function scrollTo(scroller: HTMLElement, top: number) {
  await act(async () => {
    scroller.scrollTop = top;
    // Setting `scrollTop` fires the browser's own scroll event only later, so one is sent by hand
    // to make the grid measure at once.
    scroller.dispatchEvent(new Event('scroll'));
    await frame();
  });
}

describe('the works grid', () => {
  it('builds only the tiles in view and a margin, placed where the full grid would put them', async () => {
    const { scroller } = mount();
    await act(frame);
    const first = builtIds();
    expect(first.length).toBeGreaterThan(4);
    expect(first.length).toBeLessThan(30);
    expect(first).toContain(1);
    const view = scroller.getBoundingClientRect();
    for (const id of first) {
      const box = tile(id)!.getBoundingClientRect();
      // The grid builds 250 units beyond the view; 300 leaves some slack for rounding.
      expect(box.bottom).toBeGreaterThan(view.top - 300);
      expect(box.top).toBeLessThan(view.bottom + 300);
    }
    // Two columns 12 units apart and from the sides; the first row starts 12 units down.
    const [a, b] = [tile(1)!.getBoundingClientRect(), tile(2)!.getBoundingClientRect()];
    // At 375 wide a tile is (375 - 24 - 12) / 2 = 169.5, so the second column starts at 12 + 169.5
    // + 12 = 193.5.
    expect(a.left - view.left).toBeCloseTo(12, 0);
    expect(b.left - a.right).toBeCloseTo(12, 0);
    expect(view.right - b.right).toBeCloseTo(12, 0);
    expect(a.top - view.top).toBeCloseTo(12, 0);

    // The whole list is scrollable although few tiles exist.
    expect(scroller.scrollHeight).toBeGreaterThan(WORKS * 100);
    // The browser clamps this to the largest possible offset, which is the end of the list.
    await scrollTo(scroller, scroller.scrollHeight);
    const last = builtIds();
    expect(last).toContain(WORKS);
    expect(last).not.toContain(1);
    expect(last.length).toBeLessThan(30);
  });

  it('keeps the selection and its marks on tiles that scroll out of view and back', async () => {
    const { scroller, selectIds } = mount();
    await act(frame);
    await act(async () => tile(1)!.querySelector('button')!.click());
    await act(async () => tile(3)!.querySelector('button')!.click());
    expect(selectIds).toEqual(['1', '3']);
    expect(screen.getAllByTestId('tile-selected')).toHaveLength(2);

    await scrollTo(scroller, scroller.scrollHeight / 2);
    // Tile 1 has left the DOM, so its mark can come back later only from `selectIds`.
    expect(tile(1)).toBeNull();
    // This tile may lie in the margin above the view; `click()` reaches it all the same.
    const middle = builtIds()[0]!;
    await act(async () => tile(middle)!.querySelector('button')!.click());
    expect(selectIds).toEqual(['1', '3', String(middle)]);

    await scrollTo(scroller, 0);
    expect(tile(1)!.querySelector('[data-testid="tile-selected"]')).not.toBeNull();
    expect(tile(3)!.querySelector('[data-testid="tile-selected"]')).not.toBeNull();
    expect(tile(2)!.querySelector('[data-testid="tile-selected"]')).toBeNull();
  });
});

const ids = () => screen.queryAllByTestId('work-tile').map((t) => t.dataset.jobId);
const saved = (id: string) => document.querySelector<HTMLElement>(`[data-testid="work-tile"][data-job-id="${id}"]`);

describe('the MY WORK grid', () => {
  it('builds only the rows near the view, three square tiles a row, and keeps a selection across scrolling', async () => {
    // With no thumbnail, template or picture type, these works fall through to an empty file path,
    // so no network picture is requested.
    const drafts = Array.from({ length: 300 }, (_, i) => ({
      jobId: `s${i + 1}`,
      type: 'TemplateType.system',
      createTime: i,
    }));
    const selection: DeleteModel[] = [];
    const navigator = new Navigator({ routes: {}, transitionMs: 0 });
    setAppNavigator(navigator);
    // Defined once per test, outside the page function: a new component type at each render would
    // remount the grid and lose its scroll position.
    function Edit() {
      const [, redraw] = useReducer((n: number) => n + 1, 0);
      return <MyWorkPage isEdit showBanner={false} drafts={drafts} deleteModels={selection} onChanged={redraw} />;
    }
    void navigator.pushPage(() => <Edit />);
    render(<AppShell navigator={navigator} />);
    await act(frame);
    const scroller = screen.getByTestId('my-work-page').firstElementChild as HTMLElement;
    expect(ids().length).toBeGreaterThan(6);
    // With 355 units between the side paddings a tile is (355 - 20) / 3, about 111.7, and rows
    // stand about 123.7 apart. A view 812 high then needs at most ceil((812 + 250) / 123.7) = 9
    // rows, or 27 tiles.
    expect(ids().length).toBeLessThan(40);
    // Whole rows are built, and 300 works fill exactly 100 of them.
    expect(ids().length % 3).toBe(0);
    const [a, b] = [saved('s1')!.getBoundingClientRect(), saved('s2')!.getBoundingClientRect()];
    expect(b.left - a.right).toBeCloseTo(10, 0);
    expect(a.height).toBeCloseTo(a.width, 0);

    await act(async () => saved('s2')!.querySelector('button')!.click());
    await scrollTo(scroller, scroller.scrollHeight);
    expect(ids()).toContain('s300');
    expect(ids()).not.toContain('s2');
    // The last row stands where the full grid would put it: rows of (tile + 12) from the top.
    const last = saved('s298')!.getBoundingClientRect();
    // Work s298 has index 297 and opens row 99, so 99 row heights lie above it; adding `scrollTop`
    // turns its place on screen into its place in the content.
    const first = scroller.getBoundingClientRect();
    // (Within a few pixels over 100 rows of fractional heights.)
    expect(Math.abs(last.top - first.top + scroller.scrollTop - 14 - 99 * (a.height + 12))).toBeLessThan(3);

    await scrollTo(scroller, 0);
    expect(saved('s2')!.querySelector('[data-testid="tile-selected"]')).not.toBeNull();
    expect(saved('s1')!.querySelector('[data-testid="tile-selected"]')).toBeNull();
  });
});
