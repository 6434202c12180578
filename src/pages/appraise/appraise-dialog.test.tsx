/*
 * Plays the rating prompt and the reasons form that follows it inside the app shell, with a
 * scripted host in place of the native side and a fake launcher in place of the mail app. Each
 * test pushes the prompt over a plain page, taps by visible label and lets the page settle.
 * Results are read from four places: the recorded analytics, the stored version, the navigator's
 * entries and the calls that left the app. Those records are renewed before each test, so whole
 * lists can be compared exactly.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTool } from '../../foundation/app-tool.ts';
import { AppraiseManager } from '../../foundation/appraise-manager.ts';
import { EnvironmentConfig } from '../../foundation/environment-config.ts';
import { Global } from '../../foundation/global.ts';
import { ServiceLocator } from '../../foundation/service-locator.ts';
import { S } from '../../l10n/s.ts';
import { fireBackKeyForTest } from '../../platform/back-button.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { settle } from '../../test/page-clock.ts';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { installScriptedHost, type ScriptedHost } from '../../test/scripted-host.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import type { RouteArgs, RouteResults } from '../../ui/route-entry.ts';
import { ReportService } from '../shared/report-service.ts';
import { AppraiseDialog } from './appraise-dialog.tsx';
import { RaiseSource } from './raise-source.ts';

const s = S.current;
let world: FoundationWorld;
let host: ScriptedHost;
let logs: LogCapture;
/**
 * Every address handed to the launcher, in order, whether or not the launcher then reports
 * success.
 */
let mails: string[];
let mailAppTakes: boolean;

const pageWorld = withPageWorld();

beforeEach(async () => {
  world = await pageWorld.install();
  await AppTool.init();
  EnvironmentConfig.initNimbraConfig();
  // The store call succeeds by default; the test of a failing host overrides this answer.
  host = installScriptedHost().answer(HostChannelNames.launchReview, 'launch', null);
  logs = captureLog();
  mails = [];
  mailAppTakes = true;
  const launcher = {
    openExternal: async (url: string) => {
      mails.push(url);
      // Read at the time of the call, so a test may change the flag after setup and still get its
      // own answer.
      return mailAppTakes;
    },
  };
  // Registered anew for each test, so the service writes to this test's launcher and list.
  ServiceLocator.registerSingleton(ReportService, new ReportService({ launcher: () => launcher }));
});

afterEach(() => {
  logs.stop();
});

/** The prompt over a first page, as its callers push it: a page route that is not opaque. */
async function openPrompt(source = RaiseSource.evaluate) {
  // Transitions take no time, so a closed route leaves the entries without a wait for an
  // animation.
  const navigator = new Navigator<RouteArgs, RouteResults>({ routes: {}, transitionMs: 0 });
  setAppNavigator(navigator);
  // Stays below the prompt throughout; an entry count of 1 in the tests means that the prompt and
  // any form over it are gone.
  void navigator.pushPage(() => <p data-testid="below">below</p>);
  void navigator.pushPage(() => <AppraiseDialog source={source} />, { opaque: false });
  render(<AppShell navigator={navigator} />);
  // Pending work has to finish before the first look at the screen or the events.
  await settle();
  return navigator;
}

/**
 * Keeps only the events of the prompt and its form, so that others recorded by the app don't
 * disturb the exact comparisons.
 */
const events = () => world.analytics.events.filter((e) => e.name.startsWith('rate_') || e.name.startsWith('feedback_'));
/**
 * The build version stored with an answer, or undefined while nobody has answered.
 */
const answeredVersion = () => Global.preferences?.getString('current_version');
/**
 * Clicks a button by its accessible name and waits for what the click set off, so callers can
 * check the outcome straight away.
 */
const tap = async (name: string | RegExp) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
};
const reasonBox = (title: string) => screen.getByRole('checkbox', { name: title });

describe('the rating prompt', () => {
  // Each row pairs a source with the "from" value it is reported under and the question it shows.
  // The names differ: evaluate is reported as "templateshare", and only templateDetail gets the
  // template question.
  it.each<[RaiseSource, string, string]>([
    [RaiseSource.evaluate, 'templateshare', s.str_raise_tip],
    [RaiseSource.setting, 'setting', s.str_raise_tip],
    [RaiseSource.templateDetail, 'templatepreview', s.str_raise_template_tip],
  ])(
    'opened from %s reports "rate_show" with its "from", asks its question and silences the result pages for the run',
    async (source, from, question) => {
      await openPrompt(source);
      expect(events()).toEqual([{ name: 'rate_show', params: { from } }]);
      expect(screen.getByText(question)).toBeTruthy();
      // Showing the prompt is enough to set this; no button has been pressed yet, and the result
      // pages must already stop asking.
      expect(AppraiseManager.shownThisRun).toBe(true);
      expect(await AppraiseManager.isResultPageNeedAppraise(false)).toBe(false);
    },
  );

  it('"5 Stars" stores the answer for this build, closes and opens the store page of the app', async () => {
    const navigator = await openPrompt();
    await tap(s.str_5_stars);
    expect(navigator.entries).toHaveLength(1);
    // The stored value is the build version itself, not a plain yes, so the answer belongs to this
    // build.
    expect(answeredVersion()).toBe(AppTool.getBuildVersion());
    expect(events().map((e) => e.name)).toEqual(['rate_show', 'rate_5_click']);
    // Exactly one host call is expected. It carries the package name as the Android id and null
    // for iOS, with the write-review option off.
    expect(host.callsTo(HostChannelNames.launchReview)).toEqual([
      {
        channel: HostChannelNames.launchReview,
        method: 'launch',
        args: { android_id: AppTool.getPkgName(), ios_id: null, write_review: false, is_ios_beta: false },
      },
    ]);
  });

  it('"5 Stars" on a phone whose host cannot open the store still closes, and the failure is only logged', async () => {
    // Replaces the successful answer from setup with an error, before the prompt is opened.
    host.fail(HostChannelNames.launchReview, 'launch', 'unimplemented');
    const navigator = await openPrompt();
    await tap(s.str_5_stars);
    // The prompt must not stay open because of the failed call; the log line checked next is the
    // trace the failure leaves.
    expect(navigator.entries).toHaveLength(1);
    expect(logs.lines.some((line) => line.includes('AppraiseDialog'))).toBe(true);
  });

  it('"1-4 Stars" stores the answer, closes and opens the reasons form with the same source', async () => {
    const navigator = await openPrompt(RaiseSource.setting);
    await tap(s.str_4_stars);
    expect(answeredVersion()).toBe(AppTool.getBuildVersion());
    expect(screen.queryByTestId('appraise-dialog')).toBeNull();
    expect(screen.getByTestId('low-star-widget')).toBeTruthy();
    // The prompt was a page route and is gone; the form sits over the first page as a popup, so
    // two entries remain.
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page', 'popup']);
    // The source travels from the prompt to the form: all three events carry "setting", and their
    // order shows the click reported before the form.
    expect(events()).toEqual([
      { name: 'rate_show', params: { from: 'setting' } },
      { name: 'rate_other_click', params: { from: 'setting' } },
      { name: 'feedback_show', params: { from: 'setting' } },
    ]);
    // A low rating never reaches the store page, so the host must not have been called at all.
    expect(host.calls).toEqual([]);
  });

  it.each([
    ['the close button', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the back key', () => act(() => fireBackKeyForTest())],
  ])('closes on %s without storing an answer, so it may come again in a later run', async (_case, leave) => {
    const navigator = await openPrompt();
    leave();
    await settle();
    expect(navigator.entries).toHaveLength(1);
    // Leaving is not an answer, so nothing is stored for this build.
    expect(answeredVersion()).toBeUndefined();
    expect(events().map((e) => e.name)).toEqual(['rate_show']);
    // Clears the mark that silences the prompt for the current run, which imitates a new start.
    // The stored version is left alone, so the true below depends on no answer having been saved.
    AppraiseManager.resetForTest();
    expect(await AppraiseManager.isResultPageNeedAppraise(false)).toBe(true);
  });
});

describe('the reasons form', () => {
  // Reaches the form the way a user does, through the low-star button, so the prompt's events come
  // before the form's in these tests.
  async function openForm() {
    const navigator = await openPrompt();
    await tap(s.str_4_stars);
    return navigator;
  }

  // Each row lists the taps and the option text expected from them. Tapping "just so so" and then
  // "too slow" still gives "Too slow/Just so so", because the order of the form counts and not
  // that of the taps. A reason tapped twice drops out.
  it.each<[string, string[], string]>([
    ['nothing ticked', [], ''],
    ['one reason', [s.str_low_star_not_good_effect], 'Not good effect'],
    ['two reasons, tapped out of order', [s.str_low_star_just_so_so, s.str_low_star_too_slow], 'Too slow/Just so so'],
    [
      'a reason ticked and unticked',
      [s.str_low_star_need_more_idea, s.str_low_star_too_slow, s.str_low_star_need_more_idea],
      'Too slow',
    ],
  ])('submits %s as the ticked values in their order, thanks the user and closes', async (_case, taps, option) => {
    const navigator = await openForm();
    for (const title of taps) fireEvent.click(reasonBox(title));
    await settle();
    // Counts the ticked boxes before submitting and compares that with the number of parts in the
    // expected text. The empty text needs its own case, since splitting it gives one empty part
    // and not zero.
    expect(
      [
        s.str_low_star_too_slow,
        s.str_low_star_not_good_effect,
        s.str_low_star_need_more_idea,
        s.str_low_star_just_so_so,
      ].filter((t) => (reasonBox(t) as HTMLInputElement).checked).length,
    ).toBe(option === '' ? 0 : option.split('/').length);
    await tap(s.str_submit);
    // The reported values are fixed English texts joined by a slash, and an empty string is sent
    // when nothing is ticked.
    expect(events().at(-1)).toEqual({ name: 'feedback_submit_click', params: { option } });
    expect(overlay.toast?.text).toBe(s.str_low_star_submit_tip);
    expect(navigator.entries).toHaveLength(1);
    // Submitting goes through analytics alone; the mail app is opened only by the separate link.
    expect(mails).toEqual([]);
  });

  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: s.str_cancel }))],
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: 'Close' }))],
    ['the back key', () => act(() => fireBackKeyForTest())],
  ])('closes on %s and sends nothing', async (_case, leave) => {
    const navigator = await openForm();
    leave();
    await settle();
    expect(navigator.entries).toHaveLength(1);
    // The prompt's own events and "feedback_show" are still there, so the check is for the missing
    // submit and not for an empty list.
    expect(events().map((e) => e.name)).not.toContain('feedback_submit_click');
    expect(overlay.toast).toBeNull();
  });

  // The launcher's answer decides the toast: none when a mail app takes the address, a request to
  // install one when it reports false. The form closes in both cases.
  it.each<[string, boolean, string | null]>([
    ['a mail app takes it', true, null],
    ['no mail app takes it', false, s.str_please_install_email],
  ])('links to the feedback mail, closing first, when %s', async (_case, takes, toast) => {
    // Set before the form opens, though it only matters once the link is tapped.
    mailAppTakes = takes;
    const navigator = await openForm();
    await tap(s.str_feedback_via_email);
    expect(navigator.entries).toHaveLength(1);
    expect(events().at(-1)).toEqual({ name: 'feedback_email_click' });
    expect(mails).toHaveLength(1);
    // The subject is encoded inside the address, so it is parsed back out and compared as readable
    // text.
    const subject = new URLSearchParams(mails[0].split('?')[1]).get('subject');
    expect([mails[0].split('?')[0], subject]).toEqual([
      `mailto:${EnvironmentConfig.supportEmail}`,
      'Trevaly_1.0.0 Android Feedback',
    ]);
    // A missing toast and one without text both become null here, which lets a single comparison
    // serve both rows.
    expect(overlay.toast?.text ?? null).toBe(toast);
  });
});
