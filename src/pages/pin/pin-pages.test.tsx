/*
 * Mounts the real lock pages in the app shell with a real navigator and drives them as a user
 * would, through keys, links, form submits, the system back and lifecycle events. The open helper
 * lays the page over a plain one and records what its push resolves with, and most assertions
 * compare that reply, the toast or the analytics events. The lock is on and already passed before
 * each test, so guarded pages show at once unless a test clears the session flag. Server calls are
 * replaced by spies, and the biometric prompt is played by a recorder.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../foundation/global.ts';
import { PickerFlags } from '../../foundation/plugins/picker-flags.ts';
import { ErpServer } from '../../net/erp-server.ts';
import { fireBackKeyForTest } from '../../platform/back-button.ts';
import { fireLifecycleForTest } from '../../platform/lifecycle.ts';
import { LocalAuthRecorder } from '../../platform/local-auth-recorder.ts';
import { setLocalAuthForTest } from '../../platform/local-auth.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import type { RouteTable } from '../../ui/route-entry.ts';
import { CheckPinPage, ConfirmMailPage, PinSettingPage, SetMailPage, SetPinPage } from './pin-pages.ts';
import { NO_THROTTLE, PinThrottle } from './pin-throttle.ts';

/**
 * Loosely typed routes let one helper open each page by name with arguments from a test table.
 */
type LooseRoutes = Record<string, unknown>;
type LooseNavigator = Navigator<LooseRoutes>;

const MAIL = 'lena.marsh@example.com';

let world: FoundationWorld;
let logs: LogCapture;
let auth: LocalAuthRecorder;

/**
 * The route arguments are spread into props, so a test may pass an extra one, such as mail to the
 * e-mail page.
 */
const ROUTES = {
  '/SetPinPage': (a: { from: string }) => <SetPinPage {...a} />,
  '/CheckPinPage': (a: { forgetFrom: string; openFrom: string }) => <CheckPinPage {...a} />,
  '/SetMailPage': (a: { pin: string }) => <SetMailPage {...a} />,
  '/ConfirmMailPage': (a: { pin: string; mail: string }) => <ConfirmMailPage {...a} />,
  '/PinSettingPage': () => <PinSettingPage />,
} as unknown as RouteTable<LooseRoutes>;

/**
 * Each empty act lets waiting promise callbacks run and React apply their updates. One round isn't
 * enough for a chain of awaits, hence the eight. Work that may take longer, such as loading the
 * dialog's code, is awaited with vi.waitFor instead.
 */
async function settle() {
  for (let i = 0; i < 8; i++) await act(async () => {});
}

/** Opens `name` over a plain first page; answers the navigator and what the push resolves with. */
async function open(name: string, args?: unknown) {
  // With no transition time a closed page doesn't linger for an animation, which would leave two
  // layers to search.
  const navigator: LooseNavigator = new Navigator<LooseRoutes>({ routes: ROUTES, transitionMs: 0 });
  setAppNavigator(navigator as never);
  // Gives the page under test something to close onto, and makes one remaining entry mean that the
  // guarded page and its PIN page are both gone.
  void navigator.pushPage(() => <p>below</p>);
  // The settled flag is kept apart from the value because a page may close with undefined, which
  // would otherwise look like a page still open.
  const reply: { value?: unknown; settled: boolean } = { settled: false };
  // Not awaited, since the promise resolves only when the page closes; the object fills itself in
  // later.
  void navigator.pushNamed(name, args).then((value) => Object.assign(reply, { value, settled: true }));
  render(<AppShell navigator={navigator as never} />);
  await settle();
  return { navigator, reply };
}

const top = () => {
  // Layers are taken in document order and the last one is the page on top. Searching only there
  // matters because a covered page may hold the same test ids and button names, such as the back
  // button.
  const layers = document.querySelectorAll<HTMLElement>('[data-route-id]');
  return within(layers[layers.length - 1]);
};

/**
 * Takes one character per key, with 'x' for delete. Settling after each tap lets the page render
 * the new digits before the next key arrives, and lets a fourth digit finish its check.
 */
async function type(keys: string) {
  for (const key of keys) {
    fireEvent.click(top().getByRole('button', { name: key === 'x' ? 'delete' : key }));
    await settle();
  }
}

/**
 * Read from the count the dots were given, not by counting the filled ones.
 */
const dots = () => Number(top().getByTestId('pin-dots').dataset.count);
/**
 * Returns the name alone for an event without parameters, so that expected lists stay short. The
 * filter is a prefix, so the 'lock_pin' prefix also matches names beginning with lock_pinforgot.
 */
const events = (prefix: string) =>
  world.analytics.events
    .filter((e) => e.name.startsWith(prefix))
    .map((e) => (e.params ? [e.name, e.params] : [e.name]));

async function submitMail(text: string) {
  const input = top().getByTestId<HTMLInputElement>('mail-input');
  fireEvent.change(input, { target: { value: text } });
  // The input's handler sits on its form, so submitting the form does what the keyboard's action
  // key does.
  fireEvent.submit(input.form!);
  await settle();
}

/** The forgot link; the dialog's code loads on its first opening. */
async function openForgotDialog() {
  fireEvent.click(top().getByTestId('pin-forgot'));
  // Polls until the dialog shows, because a dynamic import may need more turns than settle gives
  // it.
  return vi.waitFor(() => top().getByTestId('forget-pin-dialog'));
}

const pageWorld = withPageWorld();

beforeEach(async () => {
  world = await pageWorld.install({
    initial: { pinEmail: storedText('string', MAIL), OpenPinLock: storedText('bool', true) },
  });
  // Stored through the setter after the install, so the PIN check compares against it in the new
  // world.
  await Global.setPinCode('2580');
  // The lock is on and, as a page reached through its gate finds it, passed in this run.
  PickerFlags.sessionUnlocked = true;
  auth = new LocalAuthRecorder();
  setLocalAuthForTest(auth);
  logs = captureLog();
});

afterEach(() => {
  logs.stop();
  // Puts back the server methods and Date.now; a frozen clock left behind would disturb the waits
  // in later tests.
  vi.restoreAllMocks();
});

describe('the keypad pages', () => {
  it('fill a dot per digit; delete takes the last one off and does nothing on none; the new PIN closes the page as soon as four remain', async () => {
    const { reply } = await open('/SetPinPage', { from: 'setting' });
    expect(top().getByText('Enable the LOCK function to encrypt your creations and uploads')).toBeInTheDocument();
    expect(top().getByText('Trevaly secure keyboard')).toBeInTheDocument();
    // Delete on an empty entry must leave the count at 0.
    await type('x');
    expect(dots()).toBe(0);
    await type('12');
    expect(dots()).toBe(2);
    await type('x');
    expect(dots()).toBe(1);
    expect(reply.settled).toBe(false);
    // One digit is left from the steps above, so these three make 1973, and the fourth closes the
    // page without a confirm key.
    await type('973');
    expect(reply).toEqual({ settled: true, value: { result: true, pin: '1973' } });
    expect(events('pin_')).toEqual([['pin_enter_view', { from: 'setting' }]]);
  });

  it.each<[string, string, unknown, unknown]>([
    ['new PIN', '/SetPinPage', { from: 'hide' }, { result: false, pin: '' }],
    ['PIN check', '/CheckPinPage', { forgetFrom: 'verification', openFrom: 'me' }, 'false'],
  ])(
    'the %s page refuses the system back; its own back button closes it with its fixed reply',
    async (_page, route, args, backReply) => {
      const { reply } = await open(route, args);
      // Two digits are typed first, so the test also shows that a refused system back doesn't
      // clear the entry.
      await type('12');
      act(() => fireBackKeyForTest());
      await settle();
      expect(reply.settled).toBe(false);
      expect(dots()).toBe(2);

      // The bar's button closes the page even with a half-typed PIN, and the reply contains none
      // of its digits.
      fireEvent.click(top().getByTestId('pin-back'));
      await settle();
      expect(reply).toEqual({ settled: true, value: backReply });
    },
  );

  it('the PIN check empties all four dots on a wrong PIN and says so, takes a fresh attempt, and answers "true" for the stored PIN', async () => {
    const { reply } = await open('/CheckPinPage', { forgetFrom: 'verification', openFrom: 'me' });
    // One digit off the stored PIN; the page checks by itself as soon as the fourth is in.
    await type('2581');
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('Wrong PIN，try again'));
    expect(dots()).toBe(0);
    expect(reply.settled).toBe(false);

    await type('2580');
    await vi.waitFor(() => expect(reply).toEqual({ settled: true, value: 'true' }));
    expect(events('pin_')).toEqual([['pin_verification_view', { from: 'me' }]]);
    // Neither the right nor the wrong attempt may show up in the log.
    expect(logs.text()).not.toMatch(/2580|2581/);
  });

  it('after five wrong PINs refuses entries for 30 s with the over-count toast, then takes the right one and forgets the count', async () => {
    let now = Date.UTC(2026, 11, 27, 10, 0, 0);
    // The page's clock stands still and moves only when the test adds to now, so all five wrong
    // entries fall on the same instant.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const { reply } = await open('/CheckPinPage', { forgetFrom: 'verification', openFrom: 'me' });
    const toasts: (string | undefined)[] = [];
    for (let i = 0; i < 5; i++) {
      // Without clearing, the wait below would be satisfied by the toast of the previous attempt.
      overlay.clearToasts();
      await type('1111');
      await vi.waitFor(() => expect(overlay.toast).not.toBeNull());
      toasts.push(overlay.toast?.text);
    }
    // The fifth wrong PIN already gets the over-count message instead of the usual one.
    expect(toasts).toEqual([...Array<string>(4).fill('Wrong PIN，try again'), 'Attempt failed. Try again later.']);

    now += 29_000;
    overlay.clearToasts();
    // At 29 s even the right PIN is refused: the dots empty and the page stays open.
    await type('2580');
    expect([dots(), reply.settled, overlay.toast?.text]).toEqual([0, false, 'Attempt failed. Try again later.']);

    // Exactly 30 s after the fifth miss the wait is over, so the limit itself already counts as
    // free.
    now += 1_000;
    await type('2580');
    await vi.waitFor(() => expect(reply).toEqual({ settled: true, value: 'true' }));
    // A right PIN resets the throttle fully; otherwise the next mistake would add to the old
    // count.
    expect(PinThrottle.read()).toEqual(NO_THROTTLE);
  });

  it('the forgot link opens the dialog over the PIN page; the PIN that comes back opens the still open page', async () => {
    // The server answers with a PIN different from the stored 2580, so opening with 7413 proves
    // the recovered one was put in its place.
    const recover = vi.spyOn(ErpServer, 'forgetPin').mockResolvedValue({ result: true, pin: '7413' });
    // A wait is running when the PIN comes back: the recovered PIN is taken at once.
    for (let i = 0; i < 5; i++) await PinThrottle.wrongEntry();
    const { reply } = await open('/CheckPinPage', { forgetFrom: 'verification', openFrom: 'hide' });
    const dialog = await openForgotDialog();
    expect(dialog.textContent).toContain(`PIN will be sent to ${MAIL}`);

    fireEvent.click(within(dialog).getByRole('button', { name: 'Send PIN' }));
    await vi.waitFor(() => expect(screen.queryByTestId('forget-pin-dialog')).toBeNull());
    expect(recover).toHaveBeenCalledWith(MAIL);
    expect(overlay.toast?.text).toBe('Send Successfully');
    expect(overlay.loading).toBeNull();

    await type('7413');
    await vi.waitFor(() => expect(reply).toEqual({ settled: true, value: 'true' }));
    // The link reports the page's forgetFrom value, while the dialog's own events report its
    // openFrom value; the two differ here so that a mix-up would show.
    expect(events('lock_pinforgot')).toEqual([
      ['lock_pinforgot_click', { from: 'verification' }],
      ['lock_pinforgot_dialog_view', { from: 'hide' }],
      ['lock_pinforgot_dialog_click', { from: 'hide' }],
    ]);
    expect(logs.text()).not.toContain('7413');
  });
});

describe('the forgotten-PIN dialog', () => {
  it('closes on a tap of its card or text, not on the system back; a failed recovery keeps it open and the PIN as it was', async () => {
    const recover = vi.spyOn(ErpServer, 'forgetPin').mockResolvedValue({ result: false });
    await open('/CheckPinPage', { forgetFrom: 'verification', openFrom: 'me' });
    await openForgotDialog();

    // Finding the send button on the top layer afterwards shows that the system back left the
    // dialog open.
    act(() => fireBackKeyForTest());
    await settle();
    fireEvent.click(top().getByRole('button', { name: 'Send PIN' }));
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('Please check your network connection and try again.'));
    expect(recover).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('forget-pin-dialog')).toBeInTheDocument();
    // A failed recovery must not overwrite the PIN, or the user would be locked out of a lock that
    // still worked.
    expect(await Global.checkPinCode('2580')).toBe(true);

    fireEvent.click(screen.getByText('Please check your JUNK or SPAM folders too.'));
    await settle();
    expect(screen.queryByTestId('forget-pin-dialog')).toBeNull();
    // Only the dialog goes; the PIN page beneath stays open for another attempt.
    expect(screen.getByTestId('check-pin-page')).toBeInTheDocument();
  });
});

describe('the e-mail pages', () => {
  it('the e-mail page shows the new PIN, opens with the last address and the cursor after it, and takes only a valid address', async () => {
    const { reply } = await open('/SetMailPage', { pin: '1973' });
    expect(top().getByText('1973').className).toMatch(/accent/);
    const input = top().getByTestId<HTMLInputElement>('mail-input');
    expect(input).toHaveFocus();
    // An equal start and end of the selection means a plain cursor, here placed after the last
    // character.
    expect([input.value, input.selectionStart, input.selectionEnd]).toEqual([MAIL, MAIL.length, MAIL.length]);

    // The first two are well-formed apart from a space, so the page refuses them instead of
    // trimming.
    for (const bad of [`${MAIL} `, ' a@b.co', 'no-at-sign.example.com']) {
      // All three rounds expect the same text, so an old toast would hide a round that showed
      // none.
      overlay.clearToasts();
      await submitMail(bad);
      expect(overlay.toast?.text).toBe('Please enter the correct email.');
    }
    expect(reply.settled).toBe(false);
    await submitMail('new.mail@example.com');
    expect(reply).toEqual({ settled: true, value: { result: true, pin: '1973', mail: 'new.mail@example.com' } });
    expect(events('pin_')).toEqual([['pin_email_view']]);
  });

  it.each<[string, string, unknown]>([
    ['the e-mail page', '/SetMailPage', { result: false, pin: '1973' }],
    ['the confirm page', '/ConfirmMailPage', { result: false, pin: '1973', mail: MAIL }],
  ])(
    '%s refuses the system back and closes from its back button with its fixed reply',
    async (_page, route, backReply) => {
      // Both pages are opened with the same arguments; the e-mail page's reply still leaves the
      // address out, while the confirm page hands it back.
      const { reply } = await open(route, { pin: '1973', mail: MAIL });
      act(() => fireBackKeyForTest());
      await settle();
      expect(reply.settled).toBe(false);
      fireEvent.click(top().getByTestId('pin-back'));
      await settle();
      expect(reply).toEqual({ settled: true, value: backReply });
    },
  );

  it('the confirm page refuses another address or letter case, keeps the typed address and the focus after a failed backup, and closes once the server holds it', async () => {
    // The backup fails once and then succeeds, so a single opened page goes through both outcomes.
    const backup = vi.spyOn(ErpServer, 'reportPin').mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const { reply } = await open('/ConfirmMailPage', { pin: '1973', mail: MAIL });
    const input = top().getByTestId<HTMLInputElement>('mail-input');
    expect(input.value).toBe('');
    expect(input).toHaveFocus();

    // The capitals are a valid address but not the same text, so the comparison is exact. The last
    // entry fails on both counts and gets the format message, which shows that the format is
    // checked first.
    for (const [text, toast] of [
      [MAIL.toUpperCase(), 'Wrong email address，please try again.'],
      ['other@example.com', 'Wrong email address，please try again.'],
      [`${MAIL} `, 'Please enter the correct email.'],
    ]) {
      overlay.clearToasts();
      await submitMail(text);
      expect(overlay.toast?.text).toBe(toast);
    }
    // None of the refused entries may reach the server.
    expect(backup).not.toHaveBeenCalled();

    await submitMail(MAIL);
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('Please check your network connection and try again.'));
    expect(reply.settled).toBe(false);
    expect(overlay.loading).toBeNull();
    // After the failure the same input element is still there with its text, so the user can
    // simply submit again.
    expect(input.value).toBe(MAIL);
    expect(input).toHaveFocus();

    await submitMail(MAIL);
    await vi.waitFor(() => expect(reply).toEqual({ settled: true, value: { result: true, pin: '1973', mail: MAIL } }));
    expect(backup).toHaveBeenCalledWith('1973', MAIL);
    expect(overlay.toast?.text).toBe('Set Successfully');
    // The success event appears once although the address was submitted twice: the failed backup
    // reports nothing.
    expect(events('pin_')).toEqual([['pin_reemail_view'], ['pin_set_success']]);
  });
});

/**
 * The query form gives null when the section is absent, where the get form would throw.
 */
const fingerprintSection = () => top().queryByTestId('lock-options');

describe('a page behind the lock pushed while this run is locked', () => {
  // The last column is what the page's push resolves with when the PIN check is left. For the
  // new-PIN page that is the same reply as its own back button gives, so the set-up chain can't
  // tell the two apart.
  it.each<[string, string, unknown, string, unknown]>([
    ['the lock settings page', '/PinSettingPage', undefined, 'pin-setting-page', undefined],
    ['the new-PIN page', '/SetPinPage', { from: 'setting' }, 'set-pin-page', { result: false, pin: '' }],
  ])(
    '%s asks for the PIN first: leaving the PIN page closes both, the right PIN shows it without asking again',
    async (_page, route, args, testId, refusal) => {
      // Makes the lock count as not passed, so the guard asks before it shows its page.
      PickerFlags.sessionUnlocked = false;
      const first = await open(route, args);
      expect(top().getByTestId('check-pin-page')).toBeInTheDocument();
      expect(screen.queryByTestId(testId)).toBeNull();
      fireEvent.click(top().getByTestId('pin-back'));
      await settle();
      // A single entry left means that the PIN page and the guarded page have both closed, down to
      // the plain one.
      expect([first.reply, first.navigator.entries.length]).toEqual([{ settled: true, value: refusal }, 1]);
      // Removes the first shell, since the helpers search the whole document and would find its
      // layers too.
      cleanup();

      // The refusal left the run locked, so this second opening has to ask again.
      const second = await open(route, args);
      await type('2580');
      await vi.waitFor(() => expect(top().getByTestId(testId)).toBeInTheDocument());
      // Two entries are the plain page and the guarded one; the PIN page has closed itself.
      expect([PickerFlags.sessionUnlocked, second.navigator.entries.length]).toEqual([true, 2]);
      cleanup();
      // The flag set by the right PIN carries over to a new navigator, so the page shows without a
      // check.
      await open(route, args);
      expect(top().getByTestId(testId)).toBeInTheDocument();
    },
  );
});

describe('the lock settings page', () => {
  // The section needs device support, an enrolled fingerprint and a recent enough release: 8.1.0
  // is too old and 9 is enough. An empty release string doesn't hide it.
  it.each<[string, { release: string; supported: boolean; enrolled: boolean }, boolean]>([
    ['Android 8.1 with a fingerprint', { release: '8.1.0', supported: true, enrolled: true }, false],
    ['Android 9 with a fingerprint', { release: '9', supported: true, enrolled: true }, true],
    ['Android 13 with nothing enrolled', { release: '13', supported: true, enrolled: false }, false],
    ['Android 13 without support', { release: '13', supported: false, enrolled: true }, false],
    ['a release not known yet, with a fingerprint', { release: '', supported: true, enrolled: true }, true],
  ])('shows the fingerprint section on %s: %s', async (_case, device, shown) => {
    Global.androidRelease = device.release;
    auth.setDevice({ supported: device.supported, enrolled: device.enrolled ? ['fingerprint'] : [] });
    await open('/PinSettingPage');
    expect(fingerprintSection() !== null).toBe(shown);
  });

  it('shows the fingerprint section after one was enrolled in the system settings and the app came back', async () => {
    Global.androidRelease = '14';
    auth.setDevice({ supported: true, enrolled: [] });
    await open('/PinSettingPage');
    expect(fingerprintSection()).toBeNull();
    // The device has to change before the resume, because coming back is what makes the page look
    // again.
    auth.setDevice({ supported: true, enrolled: ['fingerprint'] });
    act(() => fireLifecycleForTest('paused'));
    act(() => fireLifecycleForTest('resumed'));
    await settle();
    expect(fingerprintSection()).not.toBeNull();
  });

  it('moves the PIN switch off only after the right PIN, hiding the Forgot PIN row and the fingerprint section', async () => {
    Global.androidRelease = '14';
    auth.setDevice({ supported: true, enrolled: ['fingerprint'] });
    const { navigator } = await open('/PinSettingPage');
    // A function, because the switch must be looked up afresh: while the PIN page is open, the top
    // layer is a different one.
    const pinSwitch = () => top().getByRole('switch', { name: 'PIN' });
    expect(pinSwitch()).toHaveAttribute('aria-checked', 'true');

    fireEvent.click(pinSwitch());
    await settle();
    expect(screen.getByTestId('check-pin-page').dataset).toMatchObject({ forgetFrom: 'close', openFrom: 'close' });
    fireEvent.click(top().getByTestId('pin-back'));
    await settle();
    // The switch follows the stored lock and not the tap, so a cancelled check leaves it on.
    expect(pinSwitch()).toHaveAttribute('aria-checked', 'true');

    fireEvent.click(pinSwitch());
    await settle();
    await type('2580');
    // The settings page being the last entry again tells that the PIN page has closed after the
    // right PIN.
    await vi.waitFor(() => expect(navigator.entries.at(-1)?.name).toBe('/PinSettingPage'));
    await settle();
    expect(pinSwitch()).toHaveAttribute('aria-checked', 'false');
    expect(top().queryByTestId('forgot-pin-row')).toBeNull();
    expect(fingerprintSection()).toBeNull();
    // Both taps report 'off', even the one whose check was cancelled: the event carries the state
    // asked for, not the result.
    expect(events('lock_pin')).toEqual([
      ['lock_pin_view'],
      ['lock_pin_click', { status: 'off' }],
      ['lock_pin_click', { status: 'off' }],
    ]);
  });

  // The opening event's status is where the switch ends up, and its success value is text, not a
  // boolean. Switching off sends a different event without parameters, and the answer scripted in
  // that row isn't needed.
  it.each<
    [string, { on: boolean; answer: 'success' | 'cancel' | { error: string } }, { shows: boolean; event: unknown[] }]
  >([
    [
      'on after a recognised fingerprint',
      { on: false, answer: 'success' },
      { shows: true, event: ['lock_option_open', { type: 'finger', success: 'true', status: 'on' }] },
    ],
    [
      'still off when nothing is enrolled',
      { on: false, answer: { error: 'NotEnrolled' } },
      { shows: false, event: ['lock_option_open', { type: 'finger', success: 'false', status: 'off' }] },
    ],
    ['off without a prompt', { on: true, answer: 'success' }, { shows: false, event: ['lock_option_close'] }],
  ])('moves the fingerprint switch %s', async (_case, setup, expected) => {
    Global.androidRelease = '14';
    // Set before the page opens, so the switch starts in the state the row asks for.
    Global.setOpenBiometric(setup.on);
    auth.setDevice({ supported: true, enrolled: ['fingerprint'] }).answerPrompts(setup.answer);
    await open('/PinSettingPage');
    fireEvent.click(top().getByRole('switch', { name: 'Unlock with Fingerprint' }));
    await settle();
    expect(top().getByRole('switch', { name: 'Unlock with Fingerprint' })).toHaveAttribute(
      'aria-checked',
      String(expected.shows),
    );
    expect(events('lock_option')).toEqual([expected.event]);
  });
});
