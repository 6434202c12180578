import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { GradientTabBar } from './gradient-tab-bar.tsx';
import { TabBarGradientIndicator } from './tab-bar-gradient-indicator.ts';

const LABELS = ['All', 'Couples', 'Expressions', 'Holiday portraits'];
const indicator = new TabBarGradientIndicator({
  colors: [0xffe0fb28, 0xff28fbe0],
  borderSide: { color: 0xffe0fb28, width: 2 },
  insets: { bottom: -2 },
});

// The selected label grows, as the app's bars do.
const GROWING =
  '.test-label { font-size: 13px; transition: font-size 150ms ease; } .test-selected { font-size: 18px; font-style: italic; }';

function Bar() {
  const [index, setIndex] = useState(0);
  return (
    <>
      <style>{GROWING}</style>
      <GradientTabBar
        labels={LABELS}
        index={index}
        onTap={setIndex}
        indicator={indicator}
        labelClassName="test-label"
        selectedLabelClassName="test-selected"
      />
    </>
  );
}

const centreX = (el: Element) => {
  const r = el.getBoundingClientRect();
  return r.left + r.width / 2;
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('GradientTabBar', () => {
  it('puts the underline under the tapped label after the 300 ms slide, also once the strip has scrolled', async () => {
    // Narrower than the four labels, so the strip scrolls.
    const { container } = render(
      <div style={{ width: '50vw', maxWidth: 'calc(240 * var(--wu, 1px))' }}>
        <Bar />
      </div>,
    );
    const strip = container.querySelector('[role="tablist"]')!;
    expect(strip.scrollWidth).toBeGreaterThan(strip.clientWidth);
    const user = userEvent.setup();
    for (const [i, text] of LABELS.entries()) {
      await user.click(screen.getByRole('tab', { name: text }));
      // The 300 ms slide, restarted while the selected label grows, then settled.
      await sleep(300);
      const label = screen.getByText(text);
      const line = screen.getByTestId('tab-indicator');
      await Promise.all([...line.getAnimations(), ...label.getAnimations()].map((a) => a.finished));
      await sleep(20);
      expect(screen.getByRole('tab', { name: text })).toHaveAttribute('aria-selected', 'true');
      expect(Math.abs(centreX(line) - centreX(label)), `tab ${i}`).toBeLessThanOrEqual(2);
      // The grown label is scrolled fully into view, the last one too.
      const [seen, shown] = [strip.getBoundingClientRect(), label.getBoundingClientRect()];
      expect(shown.left, `tab ${i}`).toBeGreaterThanOrEqual(seen.left - 0.5);
      expect(shown.right, `tab ${i}`).toBeLessThanOrEqual(seen.right + 0.5);

      // The user drags the strip: the underline scrolls with the row, still under its label.
      strip.scrollLeft = i === 0 ? strip.scrollWidth : 0;
      await sleep(50);
      expect(Math.abs(centreX(line) - centreX(label)), `tab ${i} scrolled`).toBeLessThanOrEqual(2);
    }
  });
});
