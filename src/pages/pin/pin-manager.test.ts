/*
 * Runs PinManager's flows without rendering a page: a scripted navigator supplies the value each
 * pushed page would close with, a recorder plays the biometric prompt, and the settings and secure
 * store come from a test world. Each test prepares the lock and the device, calls one flow, then
 * checks its answer, the pages pushed and the state left behind. The world, recorder and log
 * capture are shared variables renewed before each test, so replies and device setup have to be in
 * place before the flow starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../foundation/global.ts';
import { registerCustomJobPrivacy } from '../../foundation/global-custom-job-privacy.ts';
import { PickerFlags } from '../../foundation/plugins/picker-flags.ts';
import { LocalAuthRecorder, type PromptAnswer } from '../../platform/local-auth-recorder.ts';
import { setLocalAuthForTest } from '../../platform/local-auth.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { storedText, type FoundationWorld, withFoundationWorld } from '../../test/foundation-world.ts';
import type { AnyNavigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import { PinManager } from './pin-manager.ts';

/**
 * Also searched for as plain text in the stored data and the log, so the set-up test depends on it
 * being a distinctive string.
 */
const PIN = '2580';
const MAIL = 'lena.marsh@example.com';

/**
 * Reassigned by lockWith as well as by beforeEach, so tests have to read it after lockWith has
 * finished.
 */
let world: FoundationWorld;
let auth: LocalAuthRecorder;
let logs: LogCapture;

/**
 * A navigator whose pages answer from a script, in push order: each push takes the next reply
 * (the value its page would close with). It records what was pushed, and with which argument.
 */
function scriptedPages(...replies: unknown[]) {
  // Filled at push time, so a page counts as pushed even when its scripted reply is undefined.
  const pushes: { name: string; args: unknown }[] = [];
  const answer = (name: string, args: unknown) => {
    pushes.push({ name, args });
    // Once the script has run out, shift gives undefined, which the flows treat as a page that
    // answered nothing. A test with too few replies therefore sees a refusal, not an error.
    return Promise.resolve(replies.shift());
  };
  // Only the two methods PinManager calls are provided, hence the cast. The popup's builder is
  // never run, so the dialog is recorded under a fixed name without being created.
  const navigator = {
    pushNamed: (name: string, args: unknown) => answer(name, args),
    pushPopup: () => answer('ForgetPinDialog', undefined),
  } as unknown as AnyNavigator;
  return { navigator, pushes, names: () => pushes.map((p) => p.name) };
}

/**
 * Replaces the world made by beforeEach with one where the lock is already on, fingerprint unlock
 * is as asked (off by default) and the recovery e-mail is set.
 */
async function lockWith(options: { pin?: string; biometric?: boolean } = {}) {
  world.dispose();
  world = await fixture.install({
    initial: {
      OpenPinLock: storedText('bool', true),
      openBiometricLock: storedText('bool', options.biometric ?? false),
      pinEmail: storedText('string', MAIL),
    },
  });
  // The PIN goes in through the real setter, and only after the install, so that it lands in the
  // new world and checkPinCode can match it.
  await Global.setPinCode(options.pin ?? PIN);
}

/**
 * lockWith above uses this constant before its declaration; that works because it is called only
 * inside tests, when the module has finished loading.
 */
const fixture = withFoundationWorld();

beforeEach(async () => {
  world = await fixture.install();
  auth = new LocalAuthRecorder();
  setLocalAuthForTest(auth);
  logs = captureLog();
});

// Toasts and the privacy hook live in module-level state, so without this clean-up one test's
// toast or hook would still be there in the next.
afterEach(() => {
  logs.stop();
  overlay.clearToasts();
  registerCustomJobPrivacy(null);
});

describe('the unlock gate', () => {
  // No reply is scripted and no device is set: startAuth returns before it asks for enrolled
  // biometrics.
  it('lets the user through at once while the lock is off, showing nothing', async () => {
    const pages = scriptedPages();
    expect(await PinManager.startAuth(pages.navigator, 'me')).toBe(true);
    expect(pages.pushes).toEqual([]);
    expect(auth.prompts).toEqual([]);
  });

  // The page field is the string the PIN page closes with. Only the exact text 'true' opens the
  // gate; 'false' and a missing reply both refuse. A prompt needs both an enrolled fingerprint and
  // the fingerprint switch on, and each of the two is turned off in a row of its own.
  it.each<
    [
      string,
      { biometric: boolean; enrolled: boolean; answer?: PromptAnswer; page?: string },
      { result: boolean; prompted: boolean; pinPage: boolean },
    ]
  >([
    [
      'a recognised fingerprint opens without the PIN page',
      { biometric: true, enrolled: true, answer: 'success' },
      { result: true, prompted: true, pinPage: false },
    ],
    [
      'a cancelled prompt falls back to the PIN page',
      { biometric: true, enrolled: true, answer: 'cancel', page: 'true' },
      { result: true, prompted: true, pinPage: true },
    ],
    [
      'a locked-out sensor falls back to the PIN page',
      { biometric: true, enrolled: true, answer: { error: 'LockedOut' }, page: 'true' },
      { result: true, prompted: true, pinPage: true },
    ],
    [
      'fingerprint unlock on, nothing enrolled any more: the PIN page at once',
      { biometric: true, enrolled: false, page: 'true' },
      { result: true, prompted: false, pinPage: true },
    ],
    [
      'fingerprint unlock off: the PIN page, no prompt',
      { biometric: false, enrolled: true, page: 'true' },
      { result: true, prompted: false, pinPage: true },
    ],
    [
      'the PIN page left with its back button refuses',
      { biometric: false, enrolled: false, page: 'false' },
      { result: false, prompted: false, pinPage: true },
    ],
    [
      'a PIN page that answers nothing refuses',
      { biometric: false, enrolled: false },
      { result: false, prompted: false, pinPage: true },
    ],
  ])('%s', async (_case, setup, expected) => {
    await lockWith({ biometric: setup.biometric });
    auth.setDevice({ supported: true, enrolled: setup.enrolled ? ['fingerprint'] : [] });
    if (setup.answer) auth.answerPrompts(setup.answer);
    // In the recognised case page is undefined and must not be consumed, since the gate returns
    // before pushing anything.
    const pages = scriptedPages(setup.page);

    expect(await PinManager.startAuth(pages.navigator, 'hide')).toBe(expected.result);
    expect(auth.prompts.length > 0).toBe(expected.prompted);
    // The forgetFrom value is fixed for the gate, while openFrom repeats the source given to
    // startAuth, here 'hide'.
    expect(pages.pushes).toEqual(
      expected.pinPage ? [{ name: '/CheckPinPage', args: { forgetFrom: 'verification', openFrom: 'hide' } }] : [],
    );
    // Prompt errors never toast in the gate, and the gate leaves the session flag to its callers.
    expect(overlay.toast).toBeNull();
    expect(PickerFlags.sessionUnlocked).toBe(false);
  });

  it('asks for biometrics only, sticky, with the platform dialogs and a confirmation, giving the localised reason', async () => {
    await lockWith({ biometric: true });
    // A successful answer ends the gate at the prompt, so the navigator needs no replies.
    auth.setDevice({ supported: true, enrolled: ['fingerprint'] }).answerPrompts('success');
    await PinManager.startAuth(scriptedPages().navigator, 'me');
    expect(auth.prompts).toEqual([
      {
        localizedReason: 'Scan your fingerprint to authenticate',
        biometricOnly: true,
        stickyAuth: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
      },
    ]);
  });
});

/**
 * What each page closes with when the user completes it; the defaults suit tests that don't care
 * about the values. The e-mail and confirm replies have the same shape but stay separate so that a
 * script reads in page order.
 */
const setPin = (pin = PIN) => ({ result: true, pin });
const setMail = (pin = PIN, mail = MAIL) => ({ result: true, pin, mail });
const confirmed = (pin = PIN, mail = MAIL) => ({ result: true, pin, mail });

describe('switching the lock on: the set-up chain', () => {
  it('switches the lock on with the new PIN and e-mail once all three pages completed, keeping nothing of the PIN in clear', async () => {
    const pages = scriptedPages(setPin(), setMail(), confirmed());
    expect(await PinManager.clickPinSwitch(pages.navigator, 'setting')).toBe(true);

    // Each page gets only what it needs: the PIN is handed on from the first reply, the address
    // from the second, and the source goes to the first page alone.
    expect(pages.pushes).toEqual([
      { name: '/SetPinPage', args: { from: 'setting' } },
      { name: '/SetMailPage', args: { pin: PIN } },
      { name: '/ConfirmMailPage', args: { pin: PIN, mail: MAIL } },
    ]);
    expect(Global.isOpenPinLock()).toBe(true);
    expect(Global.getPinEmail()).toBe(MAIL);
    // The stored PIN is checked by comparison, because the assertions below demand that no stored
    // value contains it in clear.
    expect(await Global.checkPinCode(PIN)).toBe(true);
    // The next guarded screen asks for the new PIN.
    expect(PickerFlags.sessionUnlocked).toBe(false);

    // Pending preference writes have to reach the backend first, or the search below could run
    // over older data.
    await Global.preferences?.flush();
    // Joins the preference values and the secure store's entry into one text, so a PIN kept in
    // clear in either place would be found.
    const stored = [...world.backend.data.values(), (await world.secure.get()) ?? ''].join('\n');
    expect(stored).not.toContain(PIN);
    expect(logs.text()).not.toContain(PIN);
  });

  // Each row holds the replies in push order and the pages they lead to. A missing reply or an
  // empty map ends the chain, while a map whose result is not true steps back one page. On the
  // first page there is nothing to step back to, so that ends the chain too.
  it.each<[string, unknown[], string[]]>([
    ['back on the PIN page', [{ result: false, pin: '' }], ['/SetPinPage']],
    ['a PIN page that answers nothing', [undefined], ['/SetPinPage']],
    ['a PIN page that answers an empty map', [{}], ['/SetPinPage']],
    ['an e-mail page that answers nothing', [setPin(), undefined], ['/SetPinPage', '/SetMailPage']],
    [
      'back on the e-mail page, then back on the fresh keypad',
      [setPin(), { result: false, pin: PIN }, { result: false, pin: '' }],
      ['/SetPinPage', '/SetMailPage', '/SetPinPage'],
    ],
    [
      'a confirm page that answers nothing',
      [setPin(), setMail(), undefined],
      ['/SetPinPage', '/SetMailPage', '/ConfirmMailPage'],
    ],
    [
      'back on the confirm page, then nothing from the e-mail page',
      [setPin(), setMail(), { result: false, pin: PIN, mail: MAIL }, undefined],
      ['/SetPinPage', '/SetMailPage', '/ConfirmMailPage', '/SetMailPage'],
    ],
  ])('leaves the lock off after %s', async (_case, replies, pushed) => {
    // An earlier address is stored first to show that an abandoned chain leaves it alone; the new
    // one is written only after the whole chain has completed and the PIN is stored.
    Global.setPinEmail('old@example.com');
    const pages = scriptedPages(...replies);
    expect(await PinManager.clickPinSwitch(pages.navigator, 'hide')).toBe(false);
    expect(pages.names()).toEqual(pushed);
    expect(Global.isOpenPinLock()).toBe(false);
    expect(Global.getPinCode()).toBe('');
    expect(Global.getPinEmail()).toBe('old@example.com');
  });

  it('goes back a step on a back button: a fresh keypad from the e-mail page, the same PIN from the confirm page', async () => {
    // Back from the e-mail page drops 1111 and asks for a new PIN, giving 2222. Back from the
    // confirm page keeps 2222 and asks only for the address again, so seven replies are used for
    // seven pushes.
    const pages = scriptedPages(
      setPin('1111'),
      { result: false, pin: '1111' },
      setPin('2222'),
      setMail('2222', 'typo@example.com'),
      { result: false, pin: '2222', mail: 'typo@example.com' },
      setMail('2222', MAIL),
      confirmed('2222', MAIL),
    );
    expect(await PinManager.clickPinSwitch(pages.navigator, 'mebanner')).toBe(true);
    // The second keypad push carries the original source again, and the e-mail page reopened from
    // the confirm page receives the PIN but not the rejected address.
    expect(pages.pushes.map((p) => [p.name, p.args])).toEqual([
      ['/SetPinPage', { from: 'mebanner' }],
      ['/SetMailPage', { pin: '1111' }],
      ['/SetPinPage', { from: 'mebanner' }],
      ['/SetMailPage', { pin: '2222' }],
      ['/ConfirmMailPage', { pin: '2222', mail: 'typo@example.com' }],
      ['/SetMailPage', { pin: '2222' }],
      ['/ConfirmMailPage', { pin: '2222', mail: MAIL }],
    ]);
    // Only the PIN entered last may open the lock; 1111 must not survive the step back.
    expect(await Global.checkPinCode('2222')).toBe(true);
    expect(await Global.checkPinCode('1111')).toBe(false);
    expect(Global.getPinEmail()).toBe(MAIL);
  });

  it('leaves the lock off when the secure store refuses the new PIN', async () => {
    // The chain itself completes here. storePin turns the rejection into false, and clickPinSwitch
    // then skips both the e-mail and the lock setting, so the lock can't be on without a PIN to
    // open it.
    vi.spyOn(world.secure, 'set').mockRejectedValue(new Error('refused'));
    expect(await PinManager.clickPinSwitch(scriptedPages(setPin(), setMail(), confirmed()).navigator, 'setting')).toBe(
      false,
    );
    expect(Global.isOpenPinLock()).toBe(false);
  });
});

describe('switching the lock off', () => {
  it('changes nothing when the PIN page is left with its back button', async () => {
    await lockWith({ biometric: true });
    // Set by hand so the test can tell an untouched session flag from one that was never set.
    PickerFlags.sessionUnlocked = true;
    const pages = scriptedPages('false');
    // The answer is the state of the lock afterwards, not whether the tap changed something, so a
    // refused check still answers true.
    expect(await PinManager.clickPinSwitch(pages.navigator, 'setting')).toBe(true);
    expect(pages.pushes).toEqual([{ name: '/CheckPinPage', args: { forgetFrom: 'close', openFrom: 'close' } }]);
    expect([Global.isOpenPinLock(), Global.getOpenBiometric(), PickerFlags.sessionUnlocked]).toEqual([
      true,
      true,
      true,
    ]);
    expect(await Global.checkPinCode(PIN)).toBe(true);
  });

  it('after the right PIN clears the lock, the PIN, fingerprint unlock and the session, shows the hidden uploads and keeps the e-mail', async () => {
    await lockWith({ biometric: true });
    // Stands in for the hook that changes the privacy of uploads. PinManager doesn't call it
    // directly; the expected call has to follow from the state changes that switching off makes.
    const privacy = vi.fn<(ids: readonly string[], value: boolean, options?: { isAll?: boolean }) => Promise<boolean>>(
      async () => true,
    );
    registerCustomJobPrivacy({ setCustomJobPrivate: privacy });
    PickerFlags.sessionUnlocked = true;

    expect(await PinManager.clickPinSwitch(scriptedPages('true').navigator, 'setting')).toBe(false);
    expect([Global.isOpenPinLock(), Global.getOpenBiometric(), PickerFlags.sessionUnlocked]).toEqual([
      false,
      false,
      false,
    ]);
    expect(Global.getPinCode()).toBe('');
    // Storing the empty PIN has to remove the secure entry altogether, not leave an empty one
    // behind.
    expect(await world.secure.get()).toBeUndefined();
    // The id list is empty because isAll widens the change to all uploads; false makes them
    // visible again.
    expect(privacy).toHaveBeenCalledWith([], false, { isAll: true });
    // The recovery address outlives the lock.
    expect(Global.getPinEmail()).toBe(MAIL);
  });
});

describe('the fingerprint switch', () => {
  // The result tells whether the tap took effect, not whether the switch is now on: going off also
  // answers 'true'. Only two error codes raise a toast, and NotEnrolled is the only one that also
  // has its own answer.
  it.each<
    [
      string,
      { on: boolean; answer?: PromptAnswer },
      { result: string; on: boolean; toast: string | null; prompted: boolean },
    ]
  >([
    ['on goes off without a prompt', { on: true }, { result: 'true', on: false, toast: null, prompted: false }],
    [
      'off goes on after a recognised fingerprint',
      { on: false, answer: 'success' },
      { result: 'true', on: true, toast: null, prompted: true },
    ],
    [
      'a cancelled prompt leaves it off',
      { on: false, answer: 'cancel' },
      { result: 'false', on: false, toast: null, prompted: true },
    ],
    [
      'a locked-out sensor says to try later',
      { on: false, answer: { error: 'LockedOut' } },
      { result: 'false', on: false, toast: 'Attempt failed. Try again later.', prompted: true },
    ],
    [
      'nothing enrolled asks to enrol first',
      { on: false, answer: { error: 'NotEnrolled' } },
      {
        result: 'NotEnrolled',
        on: false,
        toast: 'Please enable fingerprint recognition of the device first.',
        prompted: true,
      },
    ],
    [
      'any other platform error is a quiet no',
      { on: false, answer: { error: 'NotAvailable' } },
      { result: 'false', on: false, toast: null, prompted: true },
    ],
  ])('%s', async (_case, setup, expected) => {
    await lockWith({ biometric: setup.on });
    auth.setDevice({ supported: true, enrolled: ['fingerprint'] });
    if (setup.answer) auth.answerPrompts(setup.answer);
    expect(await PinManager.clickBiometricSwitch()).toBe(expected.result);
    expect(Global.getOpenBiometric()).toBe(expected.on);
    // Maps a missing toast to null, so the quiet cases can be compared with the same assertion.
    expect(overlay.toast?.text ?? null).toBe(expected.toast);
    expect(auth.prompts.length > 0).toBe(expected.prompted);
  });
});

describe('the forgotten PIN', () => {
  // The dialog replies with strings, like the PIN page. The undefined row covers a dialog
  // dismissed without an answer, which counts as no.
  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
  ])('answers %s from the dialog as %s', async (reply, expected) => {
    const pages = scriptedPages(reply);
    expect(await PinManager.forgetPin(pages.navigator, 'forgot')).toBe(expected);
    expect(pages.names()).toEqual(['ForgetPinDialog']);
  });
});
