/*
 * Opens the shared dialogs through a live navigator and app shell in a browser, and checks how
 * each one closes, what its promise completes with and how it is drawn. Every test gets a fresh
 * navigator with one page on it, installed as the app navigator because the dialog calls are given
 * none. From there `open` starts a dialog and waits until it is on screen, the test acts by
 * button, barrier or back key, and the outcome is read from the promise, the popup count and
 * computed styles. Several groups render the dialog widgets through `showDialog` themselves, to
 * tell apart dialogs that close on their own from those that leave closing to the caller.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireBackKeyForTest } from '../../platform/back-button.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { resetPermissionsForTest, setPermissionsForTest } from '../../platform/permissions.ts';
import { PermissionsRecorder } from '../../platform/permissions-recorder.ts';
import { widgetStyleForEachTest } from '../../test/widget-style-fixture.ts';
import { setAppNavigator } from '../app-navigator.ts';
import { AppShell } from '../app-shell.tsx';
import { Navigator } from '../navigator.ts';
import { showDialog } from '../popups.ts';
import { CommonDialog } from './common-dialog.tsx';
import { CommonVerticalWidget } from './common-vertical-widget.tsx';
import { BARRIER_82 } from './dialog-barrier.ts';
import { HDProcessingLimitDialog } from './hd-processing-limit-dialog.tsx';
import { ModCommonVerticalOptionalWidget } from './mod-common-vertical-optional-widget.tsx';
import { ProcessingTipDialog } from './processing-tip-dialog.tsx';

/**
 * Replaced before each test; the helpers below read it when called, so they see the current test's
 * navigator.
 */
let navigator: Navigator;
widgetStyleForEachTest();

beforeEach(() => {
  // With no transition time, a closing dialog has no animation to sit through before the
  // assertions that follow it.
  navigator = new Navigator({ routes: {}, transitionMs: 0 });
  void navigator.pushPage(() => <p>page</p>);
  setAppNavigator(navigator);
  render(<AppShell navigator={navigator} />);
});

// Both settings outlive a test, so they are undone here for every group, including the permissions
// that only the settings group replaces.
afterEach(() => {
  setAppNavigator(null);
  resetPermissionsForTest();
});

const user = () => userEvent.setup();
/**
 * Counts popups still in the active phase: the page underneath is of another kind, and an entry in
 * any other phase is left out. One open dialog gives 1, a closed one 0.
 */
const popupCount = () => navigator.entries.filter((e) => e.kind === 'popup' && e.phase === 'active').length;
const barrier = () => document.querySelector<HTMLElement>('[data-barrier]')!;
/**
 * Clicks the barrier element directly, whatever lies on top of it. To learn which element a real
 * tap would hit, use `tapTopLeft`, which asks the document what is at that point.
 */
const tapBarrier = () => act(async () => barrier().click());
/** Whatever lies at the screen's top-left corner, well away from a centred panel. */
const tapTopLeft = () => user().pointer({ keys: '[MouseLeft]', target: document.elementFromPoint(5, 5)! });

/**
 * The dialog's promise comes back wrapped in an object. Returned bare from an async function it
 * would be adopted, and `await open(...)` would then wait for the dialog to close before the test
 * could close it.
 */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  // The braces matter: the callback returns nothing, so `act` stays synchronous. Returning the
  // dialog's promise would make `act` wait for it as well.
  act(() => {
    result = show();
  });
  await screen.findByRole('dialog');
  return { result };
}

describe('CommonDialog.showCommonDialog', () => {
  // The last column holds functions because the buttons and the barrier exist only once the dialog
  // is open. Only the confirm button closes with 'ok', which compares equal and gives true; the
  // other ways of closing bring a different result, hence false.
  it.each([
    ['the confirm button', true, async () => user().click(screen.getByRole('button', { name: 'Delete' }))],
    ['the cancel button', false, async () => user().click(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside the panel', false, tapBarrier],
    ['the back key', false, async () => act(async () => fireBackKeyForTest())],
  ])('closed by %s completes with %s', async (_how, expected, close) => {
    const { result } = await open(() => CommonDialog.showCommonDialog('Are you sure to delete ?', 'Cancel', 'Delete'));
    await close();
    await expect(result).resolves.toBe(expected);
    expect(popupCount()).toBe(0);
  });

  it('shows the message over an 87 % black barrier, the cancel label outlined at the left and the confirm label filled at the right', async () => {
    await open(() => CommonDialog.showCommonDialog('Are you sure to delete ?', 'Cancel', 'Delete'));
    expect(getComputedStyle(barrier()).backgroundColor).toBe('rgba(0, 0, 0, 0.87)');
    expect(screen.getByText('Are you sure to delete ?')).toBeVisible();
    const cancel = screen.getByRole('button', { name: 'Cancel' });
    const confirm = screen.getByRole('button', { name: 'Delete' });
    expect(cancel.getBoundingClientRect().right).toBeLessThan(confirm.getBoundingClientRect().left);
    // The fully transparent colour is how a browser reports a button without a fill, which is what
    // sets the outlined button apart from the filled one.
    expect(getComputedStyle(cancel)).toMatchObject({ borderTopStyle: 'solid', backgroundColor: 'rgba(0, 0, 0, 0)' });
    expect(getComputedStyle(confirm).backgroundColor).toBe('rgb(224, 251, 40)');
  });
});

/**
 * Null when the alert has no close icon, since the query does not throw; one test relies on that
 * to check the icon's absence.
 */
const closeIcon = () => screen.queryByTestId('alert-close')?.querySelector('button') ?? null;

describe('CommonDialog.showAlert', () => {
  it.each([
    ['the button', true, async () => user().click(screen.getByRole('button', { name: 'OK' }))],
    ['the close icon', false, async () => user().click(closeIcon()!)],
    ['a tap outside the panel', false, tapBarrier],
    ['the back key', false, async () => act(async () => fireBackKeyForTest())],
  ])('with the close icon, closed by %s completes with %s', async (_how, expected, close) => {
    // The close icon closes with no value, so although it is a button of the alert too, it
    // completes with false like the barrier and the back key.
    const { result } = await open(() =>
      CommonDialog.showAlert(undefined, 'OK', 'You can store up to 8 faces', { showClose: true }),
    );
    await close();
    await expect(result).resolves.toBe(expected);
  });

  it("puts the close icon on the panel's top-right corner, and has none unless asked", async () => {
    const { result } = await open(() => CommonDialog.showAlert(undefined, 'OK', 'Limit', { showClose: true }));
    const icon = closeIcon()!;
    const panel = screen.getByTestId('alert-dialog').getBoundingClientRect();
    const box = icon.getBoundingClientRect();
    // An image's `src` reads back as an absolute URL, so only the path is compared and the test
    // server's address does not matter.
    expect(new URL(icon.querySelector('img')!.src).pathname).toBe('/images/common/close.png');
    expect(panel.right - box.right).toBeLessThan(16);
    expect(box.top - panel.top).toBeLessThan(16);
    // The first alert has to be gone before the second opens; otherwise `open` would find two
    // dialogs and `closeIcon` could pick up the icon of the old one.
    await user().click(screen.getByRole('button', { name: 'OK' }));
    await result;

    await open(() => CommonDialog.showAlert(undefined, 'OK', 'Limit'));
    expect(closeIcon()).toBeNull();
  });
});

describe('CommonDialog.showSettingDialog', () => {
  let perms: PermissionsRecorder;
  let logs: LogCapture;
  // Runs after the outer setup. The recorder is taken out again by the outer teardown, while the
  // log capture is stopped in this group.
  beforeEach(() => {
    perms = new PermissionsRecorder();
    setPermissionsForTest(perms);
    logs = captureLog();
  });
  afterEach(() => logs.stop());

  // `getByText` compares the whole string, so the curly quotes and the spacing have to match the
  // localized text exactly.
  it.each([
    [false, '“Trevaly”needs to access your camera, so you can take photos to make videos.'],
    [true, '“Trevaly”Would Like to Access your Photos'],
  ])('photos %s: names this edition\'s product, then "Cancel" and "Enable"', async (isPhotos, text) => {
    const { result } = await open(() => CommonDialog.showSettingDialog(isPhotos));
    expect(screen.getByText(text)).toBeVisible();
    await user().click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(result).resolves.toBeUndefined();
    // Cancelling must not reach the permissions at all: no call has been recorded.
    expect(perms.calls).toEqual([]);
  });

  it('"Enable" opens the app\'s settings page, and the dialog is gone when the user comes back', async () => {
    // Receives the resolver when "Enable" calls `openSettings`, so it can be called only after
    // that tap. Until then the settings page counts as still open and the dialog waits for it.
    let settingsOpen!: () => void;
    vi.spyOn(perms, 'openSettings').mockImplementation(
      () => new Promise((resolve) => (settingsOpen = () => resolve(true))),
    );
    const { result } = await open(() => CommonDialog.showSettingDialog(false));
    await user().click(screen.getByRole('button', { name: 'Enable' }));
    expect(perms.openSettings).toHaveBeenCalledTimes(1);
    // Resolving lets the `finally` step close the dialog; inside `act` the resulting redraw is
    // done before the test goes on.
    await act(async () => settingsOpen());
    await result;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closes also when the settings page cannot be opened, and on a tap outside', async () => {
    // A rejection takes the other path through `enable`: the error is logged first, then the same
    // `finally` closes the dialog.
    vi.spyOn(perms, 'openSettings').mockRejectedValue(new Error('no settings app'));
    const first = await open(() => CommonDialog.showSettingDialog(true));
    await user().click(screen.getByRole('button', { name: 'Enable' }));
    // Completes only if the dialog really closes after the failure; otherwise the test would time
    // out here.
    await first.result;
    expect(logs.text()).toContain('no settings app');
    const second = await open(() => CommonDialog.showSettingDialog(true));
    await tapBarrier();
    await second.result;
    expect(popupCount()).toBe(0);
  });
});

describe('ProcessingTipDialog', () => {
  it('swallows taps around its panel, shows the loading animation, and leaves closing to the caller', async () => {
    // The dialog merely calls back, so this callback does the closing by popping the navigator.
    // `onViewProgress` does not, which is why the popup count is still 1 after that button.
    const onWait = vi.fn<() => void>(() => void navigator.pop());
    const onViewProgress = vi.fn<() => void>();
    await open(() =>
      showDialog(
        () => (
          <ProcessingTipDialog
            onWait={onWait}
            onViewProgress={onViewProgress}
            title="10 outputs is creating"
            message="You can swap up to 10 videos or images at the same time"
          />
        ),
        {
          barrierColor: BARRIER_82,
        },
      ),
    );
    const layer = screen.getByTestId('processing-tip-dialog');
    expect(getComputedStyle(layer).backgroundColor).toBe('rgba(0, 0, 0, 0.2)');
    expect(layer.getBoundingClientRect()).toMatchObject({ left: 0, top: 0, width: 375, height: 812 });

    // The barrier is dismissible, yet the layer over it takes the tap.
    await tapTopLeft();
    expect(popupCount()).toBe(1);

    await user().click(screen.getByRole('button', { name: 'View progress' }));
    expect(onViewProgress).toHaveBeenCalledTimes(1);
    expect(popupCount()).toBe(1);

    // The animation engine and the animation load on first show.
    const animation = await waitFor(
      () => {
        const svg = layer.querySelector('[data-animation="lottie/loading/data.json"] svg');
        expect(svg).not.toBeNull();
        // `waitFor` retries for as long as the expectation above throws, then hands this element
        // on. The longer timeout replaces the default of one second, which loading could exceed.
        return svg!;
      },
      { timeout: 10_000 },
    );
    // An `svg` element alone could still be empty; its paths show that shapes were drawn.
    expect(animation.querySelectorAll('path').length).toBeGreaterThanOrEqual(3);

    await user().click(screen.getByRole('button', { name: 'Just a minute' }));
    expect(onWait).toHaveBeenCalledTimes(1);
    expect(popupCount()).toBe(0);
  });
});

describe('HDProcessingLimitDialog', () => {
  it('calls the callback of the pressed button and closes nothing itself', async () => {
    const onGotIt = vi.fn<() => void>();
    const onViewProgress = vi.fn<() => void>();
    await open(() =>
      showDialog(
        () => (
          <HDProcessingLimitDialog
            onGotIt={onGotIt}
            onViewProgress={onViewProgress}
            message="You can only work on one AI Video task at a time"
          />
        ),
        { barrierDismissible: false },
      ),
    );
    expect(screen.getByText('You can only work on one AI Video task at a time')).toBeVisible();
    await user().click(screen.getByRole('button', { name: 'View progress' }));
    await user().click(screen.getByRole('button', { name: 'Got it !' }));
    await user().click(screen.getByRole('button', { name: 'Got it !' }));
    // "Got it !" can be pressed twice only because the first press left the dialog open: one
    // progress call, two confirmations, one popup still active.
    expect([onViewProgress.mock.calls.length, onGotIt.mock.calls.length, popupCount()]).toEqual([1, 2, 1]);
  });
});

/**
 * Callbacks left out become no-ops, so each test passes just the ones it watches.
 */
const showVertical = (
  handlers: { onFirst?: () => void; onSecond?: () => void; onFeedback?: () => void },
  firstLabel = 'Wait',
) =>
  open(() =>
    showDialog(() => (
      <CommonVerticalWidget
        message="Are you sure to exit?"
        firstLabel={firstLabel}
        secondLabel="Exit"
        onFirst={handlers.onFirst ?? (() => undefined)}
        onSecond={handlers.onSecond ?? (() => undefined)}
        onFeedback={handlers.onFeedback ?? (() => undefined)}
      />
    )),
  );

describe('CommonVerticalWidget', () => {
  it('"Feedback" leaves it open; each choice closes it before its callback runs', async () => {
    const onFeedback = vi.fn<() => void>();
    const openWhenCalled: number[] = [];
    // Notes how many popups are active at the moment of the callback. The widget closes first and
    // calls back second, so this is 0; in the reverse order it would be 1.
    const record = () => openWhenCalled.push(popupCount());
    await showVertical({ onFeedback, onFirst: record });
    const link = screen.getByRole('button', { name: 'Feedback' });
    expect(getComputedStyle(link).textDecorationLine).toBe('underline');
    await user().click(link);
    expect([onFeedback.mock.calls.length, popupCount()]).toEqual([1, 1]);
    await user().click(screen.getByRole('button', { name: 'Wait' }));

    await showVertical({ onSecond: record });
    await user().click(screen.getByRole('button', { name: 'Exit' }));
    // Two entries also show that each choice called its callback exactly once.
    expect(openWhenCalled).toEqual([0, 0]);
  });

  it('shrinks a first label too long for one line instead of wrapping it', async () => {
    const long = 'Continue in the background and tell me when it is ready';
    await showVertical({}, long);
    const button = screen.getByRole('button', { name: long });
    const label = screen.getByText(long);
    const box = button.getBoundingClientRect();
    // The bounding box includes CSS transforms, so it gives the size as drawn. `offsetHeight`
    // below ignores them and gives the layout height, where a second line would show even if the
    // text were scaled down.
    const drawn = label.getBoundingClientRect();
    expect(drawn.width).toBeLessThanOrEqual(box.width);
    expect(drawn.left).toBeGreaterThanOrEqual(box.left);
    expect(label.offsetHeight).toBeLessThan(24);
  });
});

describe("the processing pages' notices", () => {
  it.each<[string, () => ReactElement]>([
    [
      'CommonVerticalWidget',
      () => (
        <CommonVerticalWidget
          message="Are you sure to exit?"
          firstLabel="Back to home"
          secondLabel="Give up"
          onFirst={() => {}}
          onSecond={() => {}}
          onFeedback={() => {}}
        />
      ),
    ],
    [
      'ModCommonVerticalOptionalWidget',
      () => (
        <ModCommonVerticalOptionalWidget message="Process failed. Please try again." label="Confrim" onTap={() => {}} />
      ),
    ],
  ])('%s closes on a tap beside its panel, which reaches the dismissible barrier', async (_, build) => {
    const { result } = await open(() => showDialog(build));
    // The tap goes to whatever is topmost in the corner. It closes the dialog only if the widget's
    // full-screen layer lets it through to the barrier, the opposite of `ProcessingTipDialog`,
    // whose layer keeps it.
    await tapTopLeft();
    expect(popupCount()).toBe(0);
    await expect(result).resolves.toBeUndefined();
  });
});

describe('ModCommonVerticalOptionalWidget', () => {
  it('lies on a 50 % black layer of its own; its gradient button closes it, then calls back', async () => {
    // Starts at a value no count can have, so the 0 expected at the end proves both that the
    // callback ran and that the dialog was already closed.
    let openWhenCalled = -1;
    await open(() =>
      showDialog(() => (
        <ModCommonVerticalOptionalWidget
          message="Process failed. Please try again."
          label="Confrim"
          onTap={() => (openWhenCalled = popupCount())}
        />
      )),
    );
    const layer = screen.getByTestId('mod-common-vertical-optional-widget');
    expect(getComputedStyle(layer).backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
    expect(layer.getBoundingClientRect()).toMatchObject({ width: 375, height: 812 });
    const button = screen.getByRole('button', { name: 'Confrim' });
    expect(getComputedStyle(button).backgroundImage).toContain('linear-gradient');
    await user().click(button);
    expect(openWhenCalled).toBe(0);
  });
});
