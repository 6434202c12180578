/*
 * Exercises the HD rules sheet inside the app shell, with fake video players in place of real ones
 * and a navigator rebuilt before each test. The tests go through openSheet, which enters by
 * HDManager and hands back a probe for whether the entry's promise has resolved. They then push,
 * pop or tap, and read the outcome from the latest fake player and the navigator's entries.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '../../test/fake-video-player.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { Navigator } from '../../ui/navigator.ts';
import { HDManager } from './hd-manager.tsx';
import { HD_RULES_SAMPLE_VIDEO } from './hd-rule-page.tsx';

let players: FakeVideoPlayers;
let navigator: Navigator;

const pageWorld = withPageWorld();

beforeEach(async () => {
  await pageWorld.install();
  players = installFakeVideoPlayers();
  navigator = new Navigator({ transitionMs: 0 });
  void navigator.pushPage(() => <p>home</p>);
  setAppNavigator(navigator);
  render(<AppShell navigator={navigator} />);
});

afterEach(() => {
  players.restore();
});

/** Opens the sheet as the HD entry does; answers whether the entry's wait has ended. */
async function openSheet(): Promise<() => boolean> {
  let closed = false;
  await act(async () => {
    // Left unawaited, because the wait is expected to end only with a close that comes later in
    // the test.
    void new HDManager().enterHDRulesPage().then(() => {
      closed = true;
    });
  });
  await act(async () => players.last().finishLoading({ width: 600, height: 400 }));
  // A function, since returning the boolean itself would fix it at its value before the close.
  return () => closed;
}

describe('the HD rules sheet', () => {
  it("plays its sample, one of the app's own clips, only while it is on top", async () => {
    // Resolved from the working directory, so the tests must run from the project root.
    expect(existsSync(join(process.cwd(), 'public', HD_RULES_SAMPLE_VIDEO))).toBe(true);
    await openSheet();
    const player = players.last();
    expect(player.source).toEqual({ kind: 'asset', key: HD_RULES_SAMPLE_VIDEO });
    expect(player.playing).toBe(true);

    await act(async () => void navigator.pushPage(() => <p>above</p>));
    expect(player.playing).toBe(false);
    await act(async () => void navigator.pop());
    expect(player.playing).toBe(true);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByTestId('hd-rule-close').querySelector('button')!)],
    ['"Got it !"', () => fireEvent.click(screen.getByRole('button', { name: 'Got it !' }))],
  ])("closes from %s, and only its own route, which ends the entry's wait", async (_case, close) => {
    const closed = await openSheet();
    expect(screen.getByRole('heading', { name: 'About HD' })).toBeInTheDocument();
    expect(screen.getByText(/HD re-renders your result in high definition/)).toBeInTheDocument();
    await act(async () => close());
    expect(closed()).toBe(true);
    // Only the home page from beforeEach may remain: closing one route too many would empty this
    // list, and an entry still on its way out is not counted.
    expect(navigator.entries.filter((e) => e.phase === 'active').map((e) => e.kind)).toEqual(['page']);
    expect(players.last().disposed).toBe(true);
  });
});
