/*
 * Drives the settings page through a real navigator and app shell, with storage, analytics,
 * clipboard and log replaced by test doubles. Each test first puts files or settings into the
 * world built in `beforeEach`, then calls `openPage`, acts through `tap` or `longPress`, and
 * checks the screen, the recorded events and what was stored. The order matters: faces have to be
 * stored before the page opens, because it lists them on mount and again only after the add-a-face
 * page closes. Tests that press long must switch to fake timers before opening the page.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvironmentConfig } from '../../foundation/environment-config.ts';
import { Global } from '../../foundation/global.ts';
import { GlobalKeys } from '../../foundation/global-keys.ts';
import { ServiceLocator } from '../../foundation/service-locator.ts';
import { ClipboardMemory } from '../../platform/clipboard-memory.ts';
import { setClipboardForTest } from '../../platform/clipboard.ts';
import { files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { settle } from '../../test/page-clock.ts';
import { storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { UITool } from '../../ui/ui-tool.ts';
import { overlay } from '../../ui/overlay.ts';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import { LONG_PRESS_MS } from '../../ui/widgets/use-long-press.ts';
import { ReportService } from '../shared/report-service.ts';
import { MySettingPage } from './my-setting-page.tsx';

/**
 * `vi.mock` factories are moved above ordinary declarations, so the counter they use has to be
 * hoisted too.
 */
const preload = vi.hoisted(() => ({ calls: 0 }));
// Only counts the calls, so no picture is painted in these tests.
vi.mock('../invite/invite-card-painter.ts', () => ({ preloadCardPictures: () => void preload.calls++ }));
// Shows nothing but its `source`, which lets a test read which caller opened the prompt.
vi.mock('../appraise/appraise-dialog.tsx', () => ({
  AppraiseDialog: ({ source }: { source: string }) => <p data-testid="appraise-dialog">{source}</p>,
}));

let world: FoundationWorld;
let logs: LogCapture;
let clip: ClipboardMemory;

const ROUTES = {
  '/takePhotoGuid': () => <p data-testid="face-guide">guide</p>,
  '/PinSettingPage': () => <p data-testid="pin-setting">lock</p>,
  '/InviteFriendsPage': () => <p data-testid="invite">invite</p>,
} as unknown as RouteTable<RouteArgs>;

/**
 * Writes one-byte files: the tests depend on names and folders, not on pictures that can be
 * decoded. `raw` fills the second folder, whose copies are deleted along with a face.
 */
async function storeFaces(names: string[], raw: string[] = []) {
  const dir = await Global.myPictureDirPath();
  for (const name of names) await files().writeBytes(`${dir}/${name}`, new Uint8Array([1]));
  const rawDir = await Global.myPicRawDirPath();
  for (const name of raw) await files().writeBytes(`${rawDir}/${name}`, new Uint8Array([2]));
}

/**
 * Opens the settings above a home page and returns once the version text is there. The face list
 * loads separately, so tests that need it wait for it themselves.
 */
async function openPage() {
  const navigator = new Navigator<RouteArgs, RouteResults>({ routes: ROUTES, transitionMs: 0 });
  setAppNavigator(navigator);
  void navigator.pushPage(() => <p>home</p>);
  void navigator.pushPage(() => <MySettingPage />);
  render(<AppShell navigator={navigator} />);
  // "_" until the package information has been read.
  expect(screen.getByTestId('setting-version').textContent).toBe('_');
  await settle();
  await vi.waitFor(() => expect(screen.getByTestId('setting-version').textContent).not.toBe('_'));
  return navigator;
}

/**
 * A function rather than a constant, so each call looks the page up again; it throws when the page
 * is not mounted.
 */
const page = () => within(screen.getByTestId('my-setting-page'));
/**
 * File names in screen order, read from the label of the first button in each tile, which is the
 * photo and not the delete badge.
 */
const faceNames = () =>
  page()
    .queryAllByTestId('setting-face')
    .map((tile) => tile.querySelector('button')?.getAttribute('aria-label'));
const badges = () => page().queryAllByTestId('setting-face-delete').length;
/**
 * Undefined for pages pushed without a route name, as the settings page is here.
 */
const topName = (navigator: Navigator<RouteArgs, RouteResults>) => navigator.entries.at(-1)?.name;
/**
 * Gives `[name]` or `[name, params]` for the matching events in recorded order, so a comparison
 * also catches duplicates and unexpected parameters.
 */
const events = (...names: string[]) =>
  world.analytics.events.filter((e) => names.includes(e.name)).map((e) => (e.params ? [e.name, e.params] : [e.name]));
const toasts = () => (overlay.toast ? [overlay.toast.text] : []);

async function tap(element: Element) {
  fireEvent.click(element);
  await settle();
}

/**
 * Replays the whole gesture, including the click a browser sends after the pointer is released;
 * the tile has to swallow that click. Advancing the clock works only under fake timers.
 */
async function longPress(element: Element) {
  fireEvent.pointerDown(element, { pointerId: 1, clientX: 5, clientY: 5 });
  // The timer's callback changes React state, so the clock is moved inside `act`.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(LONG_PRESS_MS);
  });
  fireEvent.pointerUp(element, { pointerId: 1 });
  fireEvent.click(element);
  await settle();
}

const pageWorld = withPageWorld();

beforeEach(async () => {
  // The counter belongs to the module and would otherwise carry over from the test before.
  preload.calls = 0;
  // The stored user record is where the page gets the ID that later tests read and copy.
  world = await pageWorld.install({
    initial: { UserModelJsonString: storedText('string', JSON.stringify({ uid: 'u-4711', token: '' })) },
  });
  EnvironmentConfig.initNimbraConfig();
  UITool.init();
  clip = new ClipboardMemory();
  setClipboardForTest(clip);
  logs = captureLog();
});

afterEach(() => {
  // Some tests install fake timers; leaving them in place would stall the waits of the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  logs.stop();
});

describe('the settings page', () => {
  it('lists the stored faces by path, newest name first, and shows the user ID and the version', async () => {
    // Stored out of order on purpose, so the expected list can come only from the page's own
    // sorting.
    await storeFaces(['face_100.png', 'face_300.png', 'face_200.png']);
    await openPage();
    await vi.waitFor(() => expect(faceNames()).toEqual(['face_300.png', 'face_200.png', 'face_100.png']));
    expect(page().getByTestId('setting-user-id').textContent).toBe('u-4711');
    expect(page().getByTestId('setting-version').textContent).toBe('Trevaly v1.0.0');
    expect(page().getByText('Long press to manage faces')).toBeInTheDocument();
    expect(page().getByText('Encrypt your creations and uploads')).toBeInTheDocument();
    // The invite card's picture is loaded ahead, after the first frame.
    expect(preload.calls).toBe(1);
  });

  it('with 7 faces the add tile opens the add-a-face page, and the list is read again when it closes', async () => {
    // Seven is one below the limit of eight, the last count at which adding is still allowed.
    await storeFaces(Array.from({ length: 7 }, (_, i) => `face_${i}.png`));
    const navigator = await openPage();
    await vi.waitFor(() => expect(faceNames()).toHaveLength(7));
    await tap(page().getByTestId('setting-add-face'));
    expect(events('face_add_click')).toEqual([['face_add_click', { page: 'setting' }]]);
    expect([topName(navigator), navigator.entries.at(-1)?.args]).toEqual(['/takePhotoGuid', false]);
    // Adds the eighth face while the other page is on top; only a fresh read after the pop can
    // show it.
    await storeFaces(['face_9.png']);
    act(() => navigator.pop());
    await vi.waitFor(() => expect(faceNames()).toHaveLength(8));
  });

  it('with 8 faces the add tile shows the limit alert and opens nothing', async () => {
    await storeFaces(Array.from({ length: 8 }, (_, i) => `face_${i}.png`));
    const navigator = await openPage();
    await vi.waitFor(() => expect(faceNames()).toHaveLength(8));
    await tap(page().getByTestId('setting-add-face'));
    // The tap is reported even at the limit, because the event is sent before the count is
    // checked.
    expect(events('face_add_click')).toEqual([['face_add_click', { page: 'setting' }]]);
    expect(topName(navigator)).toBeUndefined();
    expect(screen.getByRole('dialog').textContent).toContain('You can store up to 8 faces，long press to manage.');
  });

  it('a long press toggles the delete badges; OK deletes the face and its raw copy at once, Cancel keeps it; a tap on the page hides the badges', async () => {
    // Only the timeout functions are faked, and the fake clock also moves with real time, so
    // polling waits still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // Only `face_2.png` has a raw copy, and an unrelated raw file is there to show that deletion
    // goes by name.
    await storeFaces(['face_1.png', 'face_2.png'], ['face_2.png', 'face_other.png']);
    await openPage();
    await vi.waitFor(() => expect(faceNames()).toEqual(['face_2.png', 'face_1.png']));
    const face = (name: string) => page().getByRole('button', { name });
    // An ordinary tap on a photo must not enter the delete mode.
    await tap(face('face_2.png'));
    expect(badges()).toBe(0);
    await longPress(face('face_2.png'));
    // The mode belongs to the page, so one long press puts a badge on both faces.
    expect(badges()).toBe(2);
    await longPress(face('face_1.png'));
    expect(badges()).toBe(0);
    await longPress(face('face_1.png'));

    // Badges follow the list order, so the first belongs to `face_2.png`.
    const [badge2, badge1] = page().getAllByTestId('setting-face-delete');
    await tap(badge1);
    expect(screen.getByRole('dialog').textContent).toContain('Are you sure to delete the face?');
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(faceNames()).toEqual(['face_2.png', 'face_1.png']);
    // Cancelling the question leaves the delete mode on.
    expect(badges()).toBe(2);

    await tap(badge2);
    await tap(within(screen.getByRole('dialog')).getByRole('button', { name: 'OK' }));
    // Checked without polling: the tile goes with the page's state and does not wait for the file.
    expect(faceNames()).toEqual(['face_1.png']);
    expect(badges()).toBe(1);
    const [dir, rawDir] = [await Global.myPictureDirPath(), await Global.myPicRawDirPath()];
    // The page does not wait for the files to go, so the folder is polled.
    await vi.waitFor(async () => expect((await files().list(rawDir)).map((e) => e.name)).toEqual(['face_other.png']));
    expect((await files().list(dir)).map((e) => e.name)).toEqual(['face_1.png']);

    // The watermark switch and Copy keep the badges; a tap on an empty part of the page ends them.
    await tap(page().getByTestId('setting-watermark-switch'));
    await tap(page().getByTestId('setting-copy'));
    expect(badges()).toBe(1);
    // The version text lies outside any button, so this tap counts as one on the page itself.
    await tap(page().getByTestId('setting-version'));
    expect(badges()).toBe(0);
  });

  it.each<[string, boolean, boolean]>([
    ['on, from the stored default', false, true],
    ['off again', true, false],
  ])(
    'the watermark switch moved %s stores the position as the setting and as the manual choice',
    async (_case, before, after) => {
      // Both settings start at the same value, so the check below proves that the switch moved
      // each of them.
      Global.setWaterMarkOpen(before);
      Global.setWaterMarkManual(before);
      await openPage();
      const toggle = page().getByRole('switch', { name: 'Watermark' });
      expect(toggle.getAttribute('aria-checked')).toBe(String(before));
      await tap(toggle);
      expect(toggle.getAttribute('aria-checked')).toBe(String(after));
      expect([
        world.backend.data.get(GlobalKeys.waterMarkOpen),
        world.backend.data.get(GlobalKeys.waterMarkManual),
      ]).toEqual([storedText('bool', after), storedText('bool', after)]);
    },
  );

  it.each<[string, string, string]>([
    ['Lock', 'setting_lock_click', '/PinSettingPage'],
    ['Invite Friends', 'setting_invite_friends_click', '/InviteFriendsPage'],
  ])('%s reports its tap, leaves the delete mode and opens its page', async (title, event, route) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await storeFaces(['face_1.png']);
    const navigator = await openPage();
    await vi.waitFor(() => expect(faceNames()).toHaveLength(1));
    // Enters the delete mode first; otherwise the final check for no badges would prove nothing.
    await longPress(page().getByRole('button', { name: 'face_1.png' }));
    // Matches only the start of the name, since a row's subtitle is part of its button's text.
    await tap(page().getByRole('button', { name: new RegExp(`^${title}`) }));
    expect(events(event)).toEqual([[event]]);
    expect(topName(navigator)).toBe(route);
    // The settings page is still mounted under the new one, so this really reads its tiles.
    expect(badges()).toBe(0);
  });

  it('Evaluate opens the rating prompt for the settings over the page, which stays visible', async () => {
    const navigator = await openPage();
    await tap(page().getByRole('button', { name: 'Evaluate' }));
    await vi.waitFor(() => expect(screen.getByTestId('appraise-dialog').textContent).toBe('setting'));
    // A route that is not opaque keeps the page below it visible.
    expect(navigator.entries.at(-1)?.opaque).toBe(false);
    expect(events('main_setting_rate_click')).toEqual([['main_setting_rate_click']]);
  });

  it.each<[string, boolean, string[]]>([
    ['a mail app takes it', true, []],
    ['no mail app takes it', false, ['Please install the mailing application']],
  ])('Feedback writes to the support address when %s', async (_case, taken, said) => {
    const mails: string[] = [];
    // Records the address and answers `taken`; the comma expression does both in one step.
    const launcher = { openExternal: async (url: string) => (mails.push(url), taken) };
    ServiceLocator.registerSingleton(ReportService, new ReportService({ launcher: () => launcher }));
    await openPage();
    await tap(page().getByRole('button', { name: 'Feedback' }));
    // The address is handed over in both cases; only the answer differs.
    await vi.waitFor(() => expect(mails).toHaveLength(1));
    await settle();
    expect(mails[0]).toMatch(/^mailto:support@trevaly\.app\?subject=Trevaly_1\.0\.0%20Android%20Feedback&/);
    expect(events('setting_feedback')).toEqual([['setting_feedback']]);
    expect(toasts()).toEqual(said);
  });

  it('Copy puts the user ID on the clipboard and says so only when the clipboard took it', async () => {
    await openPage();
    await tap(page().getByTestId('setting-copy'));
    expect(clip.text).toBe('u-4711');
    expect(toasts()).toEqual(['Copied successfully']);
    // Clears the first message, so the empty result below can only mean that no new one was shown.
    overlay.clearToasts();
    // The clipboard refuses by answering false, not by throwing.
    vi.spyOn(clip, 'writeText').mockResolvedValue(false);
    await tap(page().getByTestId('setting-copy'));
    expect(toasts()).toEqual([]);
  });
});
