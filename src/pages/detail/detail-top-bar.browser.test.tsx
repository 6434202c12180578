/*
 * Opens the menu inside a full app shell, measures its buttons as laid out, and checks what its
 * promise answers. Each opening registers a fresh navigator as the app's own, since
 * `showDetailMenu` is handed none.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../l10n/s.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { showDetailMenu, type MenuChoice } from './detail-top-bar.tsx';

afterEach(async () => {
  cleanup();
  setAppNavigator(null);
  // The layout test also loads Russian, so the language is put back for whatever runs next.
  await S.load('en');
});

const box = (id: string) => screen.getByTestId(id).getBoundingClientRect();

/** Opens the menu over a page and answers its two buttons' boxes and the pending choice. */
async function openMenu() {
  const navigator = new Navigator({ routes: {}, transitionMs: 0 });
  setAppNavigator(navigator);
  void navigator.pushPage(() => <p>the detail page</p>);
  render(<AppShell navigator={navigator} />);
  let choice: Promise<MenuChoice | undefined> | undefined;
  // `act` flushes the dialog's render, so the buttons exist when they are measured. The promise is
  // kept, not awaited, as it settles only after a tap.
  act(() => {
    choice = showDetailMenu();
  });
  return { report: box('menu-report'), dislike: box('menu-dislike'), choice: choice! };
}

describe('the report and dislike menu', () => {
  it.each([
    ['en', 'Report', 'Dislike'],
    ['ru', 'Пожаловаться', 'Не нравится'],
  ])(
    'in "%s" has two buttons of one width, the first 8 units above the second, at the top right',
    async (locale, report, dislike) => {
      await S.load(locale);
      const menu = await openMenu();
      expect(screen.getByTestId('menu-report')).toHaveTextContent(report);
      expect(screen.getByTestId('menu-dislike')).toHaveTextContent(dislike);
      expect(menu.report.width).toBeGreaterThan(0);
      expect(menu.dislike.width).toBeCloseTo(menu.report.width, 1);
      expect(menu.dislike.left).toBeCloseTo(menu.report.left, 1);
      // With 0 digits the result may be off by less than 0.5, so 7.6 passes and 8.6 does not.
      expect(menu.dislike.top - menu.report.bottom).toBeCloseTo(8, 0);
      expect(menu.report.top).toBeCloseTo(44, 0);
      // On a page 375 wide, a margin of 12 puts the right edge at 363.
      expect(menu.report.right).toBeCloseTo(375 - 12, 0);
    },
  );

  it('answers the tapped choice, and nothing for a tap beside it', async () => {
    const first = await openMenu();
    act(() => screen.getByTestId('menu-dislike').click());
    await expect(first.choice).resolves.toBe('dislike');
    // Without this the first shell would stay in the document, and a lookup by test id could match
    // twice.
    cleanup();
    const second = await openMenu();
    act(() => (document.querySelector('[data-barrier]') as HTMLElement).click());
    await expect(second.choice).resolves.toBeUndefined();
  });
});
