import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExtraObject } from '../../../net/models/extra-object.ts';
import { Template } from '../../../net/models/template.ts';
import { HomeListWidget } from './home-list-widget.tsx';

// The templates grid in a real layout at 375 × 812, in a view shorter than the window as in the
// home: its first frame has every card in view, before the view is measured, and no card that the
// measured view would not build too.

afterEach(cleanup);

const templates = Array.from(
  { length: 40 },
  (_, i) =>
    new Template({ id: i + 1, resId: i + 1, extraObject: new ExtraObject({ videoRatio: i % 3 ? '16:9' : '1:1' }) }),
);

const built = () => screen.queryAllByTestId('template-card').map((c) => Number(c.dataset.resId));
const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

describe('the templates grid', () => {
  it('builds the cards in view in its first render, then those of the margin once the view is measured', async () => {
    render(
      <div style={{ position: 'fixed', top: 106, left: 0, width: '100vw', height: 646 }}>
        <HomeListWidget templates={templates} onItemTap={() => undefined} groupName="g" />
      </div>,
    );
    const first = built();
    await act(frame);
    const measured = built();

    const view = screen.getByTestId('template-grid').getBoundingClientRect();
    const inView = measured.filter((resId) => {
      const card = document.querySelector(`[data-testid="template-card"][data-res-id="${resId}"]`)!;
      const r = card.getBoundingClientRect();
      return r.bottom > view.top && r.top < view.bottom;
    });
    expect(inView.length).toBeGreaterThanOrEqual(4);
    expect(first).toEqual(expect.arrayContaining(inView));
    expect(measured).toEqual(expect.arrayContaining(first));
    expect(measured.length).toBeGreaterThan(first.length);
    expect(measured.length).toBeLessThan(templates.length);
  });
});
