/*
 * Runs the invite page in a real navigator and app shell, with the capture, the gallery save, the
 * two shares and the clipboard copy replaced by spies. A faked clock drives the delayed capture,
 * while the card file is written to and deleted from the test world's file store. Each test
 * installs the spies before it opens the page, then taps buttons by test id and compares the
 * recorded calls, the analytics events and the files. The world and the log capture are set up
 * anew before each test.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvironmentConfig } from '../../foundation/environment-config.ts';
import { directories, files, joinPath } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { advance, settle } from '../../test/page-clock.ts';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import type { RouteArgs, RouteResults } from '../../ui/route-entry.ts';
import { InviteFriendsPage, PRE_GENERATE_DELAY_MS } from './invite-friends-page.tsx';
import { InviteShareService } from './invite-share-service.ts';

let world: FoundationWorld;
let logs: LogCapture;

const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]);

/** The card services with the capture and the host's work recorded instead of done. */
function recordCardServices() {
  // Each entry starts with the action's name followed by a space, then the file or link; the tests
  // split on that space to tell the actions apart or to read the file path back.
  const calls: string[] = [];
  // The spy is handed out so that a test can override a single capture with a held promise or a
  // null; the captures after it fall back to PNG.
  const capture = vi.spyOn(InviteShareService, 'captureWidget').mockImplementation(async () => PNG);
  vi.spyOn(InviteShareService, 'saveInvitationCardFromFile').mockImplementation(async (file) => {
    calls.push(`save ${file}`);
    return true;
  });
  vi.spyOn(InviteShareService, 'shareToInstagramFromFile').mockImplementation(async (file, _context, text) => {
    calls.push(`instagram ${file} "${text}"`);
    return true;
  });
  vi.spyOn(InviteShareService, 'shareToFacebookFromFile').mockImplementation(async (file, _context, text) => {
    calls.push(`facebook ${file} "${text}"`);
    return true;
  });
  vi.spyOn(InviteShareService, 'copyShareLink').mockImplementation(async (link) => void calls.push(`copy ${link}`));
  return { calls, capture };
}

/**
 * Puts a plain page under the invite page, so the back button has a route to return to and the
 * navigator holds two entries while the page is open. With transitionMs 0 no transition time has
 * to be added to the clock.
 */
async function openPage() {
  const navigator = new Navigator<RouteArgs, RouteResults>({ routes: {}, transitionMs: 0 });
  setAppNavigator(navigator);
  void navigator.pushPage(() => <p>below</p>);
  void navigator.pushPage(() => <InviteFriendsPage />);
  render(<AppShell navigator={navigator} />);
  await settle();
  return navigator;
}

/**
 * Settles after the click, so that the promise work the handler started has had its turn before
 * the next line looks at the result.
 */
const tap = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await settle();
};

/**
 * Reads the button parameter in the order the events were logged, so a comparison covers both the
 * names and the order of the taps.
 */
const clicks = () =>
  world.analytics.events.filter((e) => e.name === 'invitefriends_page_click').map((e) => e.params?.button);

const pageWorld = withPageWorld();

beforeEach(async () => {
  // Just these three are faked: the delayed capture waits for the test to move the clock, and a
  // file name built from Date can be predicted.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // The card file's name carries the capture time, so a capture 300 ms after this start is
  // expected as invite_card_1700000000300.png.
  vi.setSystemTime(1_700_000_000_000);
  world = await pageWorld.install();
  EnvironmentConfig.initNimbraConfig();
  logs = captureLog();
});

/** The names in the temporary directory. */
const tempFiles = async () =>
  (
    await files()
      .list(directories().temporary)
      .catch(() => [])
  ).map((e) => e.name);

// The order matters: unmounting starts the deletion, the wait sees it through, and after that the
// spies and real timers come back. Restoring them earlier would let one test's background work run
// on into the next.
afterEach(async () => {
  cleanup();
  // Leaving the page deletes its card file in the background: let that finish first.
  await vi.waitFor(async () => {
    // Throwing is what makes waitFor try again; a directory that can't be listed counts as empty
    // and ends the wait.
    if ((await tempFiles()).length > 0) throw new Error('the card file is still there');
  });
  vi.restoreAllMocks();
  vi.useRealTimers();
  logs.stop();
});

/** The card file of a capture made `afterMs` after the page opened. */
const CARD = (afterMs = 0) => joinPath(directories().temporary, `invite_card_${1_700_000_000_000 + afterMs}.png`);

describe('the invite page', () => {
  it('shows the card over its four actions and captures the card 300 ms after its first frame', async () => {
    const { capture } = recordCardServices();
    await openPage();
    expect(screen.getByRole('heading').textContent).toBe('Invite Friends');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      '',
      'Save',
      'Copy link',
      'Instagram',
      'Facebook',
    ]);
    // Checks both sides of the limit: nothing at 299 ms, one capture at 300 ms.
    await advance(PRE_GENERATE_DELAY_MS - 1);
    expect(capture).not.toHaveBeenCalled();
    await advance(1);
    expect(capture).toHaveBeenCalledTimes(1);
    await vi.waitFor(async () => expect(await files().readBytes(CARD(PRE_GENERATE_DELAY_MS))).toEqual(PNG));
  });

  it('hands the one card file to Save, Instagram and Facebook, copies the install link without it, and reports each tap', async () => {
    const { calls, capture } = recordCardServices();
    // The capture is held until the taps are in.
    let release!: (bytes: Uint8Array) => void;
    // The executor stores its resolver outside, which lets the test decide when the capture ends.
    // The "!" on the declaration is needed because TypeScript can't see that assignment happen
    // before release is called.
    capture.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    await openPage();
    // Before the delayed start: Save captures at once, and the delayed start finds it running.
    await tap('invite-save');
    // Two taps on the same button while the card is pending are both kept: two instagram entries
    // are expected below, not one.
    await tap('invite-Instagram');
    await tap('invite-Instagram');
    await tap('invite-facebook');
    await tap('invite-copy');
    // The link is copied at once, while the others wait for the card.
    expect(calls).toEqual(['copy https://www.trevaly.app/app/install.html']);
    // Lets the page's own timer fire while the capture from the Save tap is still held, so the
    // count of one at the end also covers that overlap.
    await advance(PRE_GENERATE_DELAY_MS);
    release(PNG);
    await vi.waitFor(() => expect(calls).toHaveLength(5));
    const line = `"Check out what I've created!"`;
    // They finish in any order once the one file is there.
    const card = calls.find((c) => c.startsWith('save '))!.slice('save '.length);
    expect(card).toMatch(/\/invite_card_\d+\.png$/);
    expect(await files().readBytes(card)).toEqual(PNG);
    // The first entry is the copy, already checked, so it is dropped; sorting the other four makes
    // the comparison independent of which finishes first.
    expect(calls.slice(1).toSorted()).toEqual([
      `facebook ${card} ${line}`,
      `instagram ${card} ${line}`,
      `instagram ${card} ${line}`,
      `save ${card}`,
    ]);
    expect(capture).toHaveBeenCalledTimes(1);
    expect(clicks()).toEqual(['save', 'Instagram', 'Instagram', 'facebook', 'copy']);
  });

  it('tries the capture again on the next tap after a failure; Copy link works throughout', async () => {
    const { calls, capture } = recordCardServices();
    // A null stands for a failed capture and applies to the first call, the delayed one; the next
    // call gets PNG again.
    capture.mockResolvedValueOnce(null);
    await openPage();
    await advance(PRE_GENERATE_DELAY_MS);
    await tap('invite-copy');
    await tap('invite-facebook');
    // One capture came from the timer and one from the facebook tap. The copy tap between them
    // adds none.
    expect(capture).toHaveBeenCalledTimes(2);
    await vi.waitFor(() => expect(calls.map((c) => c.split(' ')[0])).toEqual(['copy', 'facebook']));
  });

  it('deletes its card file when it closes', async () => {
    recordCardServices();
    const navigator = await openPage();
    await advance(PRE_GENERATE_DELAY_MS);
    await vi.waitFor(async () => expect(await files().exists(CARD(PRE_GENERATE_DELAY_MS))).toBe(true));
    await tap('invite-back');
    // Two routes were pushed, so one entry left means that the back button removed the invite page
    // alone.
    expect(navigator.entries).toHaveLength(1);
    await vi.waitFor(async () => expect(await files().exists(CARD(PRE_GENERATE_DELAY_MS))).toBe(false));
  });
});
