/*
 * Shows the tips dialog inside the app shell and measures its computed styles and boxes, which
 * needs a real layout engine. The navigator is set and given a page before the shell renders, and
 * the dialog is shown only after that.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { AppShell } from '../app-shell.tsx';
import { setAppNavigator } from '../app-navigator.ts';
import { showDialog } from '../popups.ts';
import { createHarness } from '../../test/toolkit-harness.tsx';
import { ImageSelectTipsWidget } from './image-select-tips-widget.tsx';

afterEach(() => {
  cleanup();
  setAppNavigator(null);
});

it('draws the tips at 315 width units with the theme’s button and the row centred below it', async () => {
  const { navigator } = createHarness();
  setAppNavigator(navigator);
  void navigator.pushNamed('counter', { label: 'A' });
  render(<AppShell navigator={navigator} />);
  // The void makes the callback return undefined, so act runs synchronously and does not wait for
  // the dialog to close.
  act(() => void showDialog(() => <ImageSelectTipsWidget />));

  const tips = await screen.findByTestId('image-select-tips');
  const ok = screen.getByRole('button', { name: 'OK' });
  expect(tips.getBoundingClientRect().width).toBe(315);
  expect(getComputedStyle(screen.getByRole('heading')).fontSize).toBe('18px');
  expect(getComputedStyle(ok)).toMatchObject({
    backgroundColor: 'rgb(224, 251, 40)',
    color: 'rgb(30, 30, 27)',
    borderTopLeftRadius: '6px',
  });
  // The name comes from the label's text alone, since the image has an empty alt. The element
  // found is the input, so its own box is measured below.
  const row = screen.getByRole('checkbox', { name: "Don't remind me again." });
  // The row sits centred under the full-width OK button.
  const [okBox, rowBox] = [ok.getBoundingClientRect(), row.getBoundingClientRect()];
  expect(rowBox.top).toBeGreaterThanOrEqual(okBox.bottom);
  expect(Math.abs(rowBox.left + rowBox.width / 2 - (okBox.left + okBox.width / 2))).toBeLessThan(1);
});
