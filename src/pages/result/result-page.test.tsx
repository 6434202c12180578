/*
 * Drives the mounted result page through a real navigator and a faked clock, checking what stays
 * on screen, which analytics events go out and how many pages remain. The first group covers an
 * expired work, the start events, the loading overlay, the watermarks and the rating prompt. The
 * second covers leaving: saved results go at once, unsaved ones ask first, and saving or sharing
 * turns the one into the other. Its cases share a granted storage permission, a scripted host,
 * fake video players and a download whose answer a case can change. File work there is real, so
 * helpers poll for its end before anything is asserted.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DraftsModel } from '../../engine/drafts/drafts-model.ts';
import { AppraiseManager } from '../../foundation/appraise-manager.ts';
import { FaceEventBus, FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { GlobalKeys } from '../../foundation/global-keys.ts';
import { writeBool, writeString } from '../../foundation/global-store.ts';
import { preferenceListsIdle } from '../../foundation/preference-list.ts';
import { applyRemoteSwitches } from '../../foundation/remote-switches.ts';
import { S } from '../../l10n/s.ts';
import { FileDownLoadServer } from '../../net/download-server.ts';
import { fireBackKeyForTest } from '../../platform/back-button.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { directories, files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { PermissionsRecorder } from '../../platform/permissions-recorder.ts';
import { setPermissionsForTest } from '../../platform/permissions.ts';
import type { RemoteConfigSink } from '../../platform/sinks/definitions.ts';
import { installHostStandIns, type HostStandIns } from '../../platform/web/host/host-stand-ins.ts';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '../../test/fake-video-player.ts';
import { advance, settle } from '../../test/page-clock.ts';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { installScriptedHost } from '../../test/scripted-host.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import type { ProcessResult } from '../process/process-params.ts';
import { EXPIRED_EVENT_DELAY_MS, RATING_DELAY_MS, ResultPage } from './result-page.tsx';

// vi.mock is hoisted above the imports, so the page already gets this stub when it loads. The
// rating cases then need nothing but the test id, not the real dialog's content.
vi.mock('../appraise/appraise-dialog.tsx', () => ({ AppraiseDialog: () => <p data-testid="appraise-dialog">rate</p> }));

const s = S.current;
let world: FoundationWorld;
let logs: LogCapture;

/**
 * Without overrides this is an unsaved template image, as it has no downloadPath. The file name
 * ab12cd and the id job-1 are relied on further down: the saved copy is expected as
 * VID_ab12cd.png, and the draft is stored under job-1.
 */
const imageResult = (fields: Partial<ProcessResult> = {}): ProcessResult => ({
  aspectRatio: 1,
  videoUrl: '',
  imageUrl: 'http://h/results/ab12cd.png',
  groupName: 'g',
  resId: 7,
  jobId: 'job-1',
  type: 'template',
  isHd: false,
  isExpired: false,
  ...fields,
});

/**
 * Two plain pages lie under the result so that the page count tells what a press did: 3 means the
 * result is still there, 2 that it was popped, 1 that the navigator went back to the first route.
 */
async function mount(result: ProcessResult) {
  const routes = { '/resultPage': (args: ProcessResult) => <ResultPage {...args} /> } as RouteTable<RouteArgs>;
  const navigator = new Navigator<RouteArgs, RouteResults>({ routes, transitionMs: 0 });
  setAppNavigator(navigator);
  void navigator.pushPage(() => <p data-testid="first">first</p>);
  void navigator.pushPage(() => <p data-testid="second">second</p>);
  void navigator.pushNamed('/resultPage', result);
  render(<AppShell navigator={navigator} />);
  await settle();
  return navigator;
}

/**
 * Dialogs are entries of another kind and pages on their way out are no longer active, so neither
 * counts. With the retention dialog open over the result, the number is still 3.
 */
const activePages = (navigator: Navigator<RouteArgs, RouteResults>) =>
  navigator.entries.filter((e) => e.phase === 'active' && e.kind === 'page').length;

const pageWorld = withPageWorld();

beforeEach(async () => {
  // Just these three are faked; the rest, such as setInterval and microtasks, stays real. Delays
  // measured with setTimeout therefore move when a case advances the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  world = await pageWorld.install();
  logs = captureLog();
  // The user answered the rating prompt for this build: no result page asks, but where a case says.
  await AppraiseManager.saveAppVersion();
});

afterEach(() => {
  vi.useRealTimers();
  // The bus is a singleton and outlives a case, so a listener left on it would also hear the pages
  // of later cases.
  FaceEventBus.singleton.off(FaceEvents.expiredDetailPageShow);
  logs.stop();
});

describe('the result page', () => {
  it('shows an expired work as the nav bar over its picture, marks it entered and tells the Me area 300 ms later', async () => {
    const heard = vi.fn<() => void>();
    FaceEventBus.singleton.on(FaceEvents.expiredDetailPageShow, heard);
    const navigator = await mount(imageResult({ isExpired: true }));
    expect(screen.getByTestId('result-expired').textContent).toContain('The work has expired. Please start again.');
    expect(screen.queryByTestId('result-media')).toBeNull();
    expect(screen.queryByTestId('share-bar')).toBeNull();
    expect(Global.isEnteredExpiredDetailPage('job-1')).toBe(true);
    // The two steps bracket the delay: nothing is heard 10 ms before it ends, and exactly one
    // event 10 ms after, so at 290 ms and 310 ms for a 300 ms delay.
    await advance(EXPIRED_EVENT_DELAY_MS - 10);
    expect(heard).not.toHaveBeenCalled();
    await advance(20);
    expect(heard).toHaveBeenCalledTimes(1);
    // One back key brings 3 pages to 2 although the work has no saved path: an expired result
    // leaves without the retention question.
    act(() => fireBackKeyForTest());
    await settle();
    expect(activePages(navigator)).toBe(2);
  });

  it('reports its start events; back on a saved result records the pop and leaves; home goes to the first route unasked', async () => {
    // The downloadPath makes the result count as saved; without it the back press below would open
    // the retention dialog instead of popping the page.
    const navigator = await mount(imageResult({ downloadPath: '/zylomix/VID_ab12cd.png' }));
    // The list is compared whole and in order, so the filter first drops events without the _show
    // ending. The expected template_id g_7 is the groupName g joined to the resId 7.
    const events = world.analytics.events.filter((e) => e.name.endsWith('_show'));
    expect(events).toEqual([
      { name: 'swapped_content_show', params: { template_id: 'g_7', type: 'template', media: 'image' } },
      {
        name: 'template_output_show',
        params: { media: 'image', template_id: 'g_7', type: 'video', function_type: 'Template' },
      },
    ]);
    fireEvent.click(screen.getByTestId('result-back'));
    await settle();
    expect(world.analytics.eventNames()).toContain('me_mywork_pop');
    expect(activePages(navigator)).toBe(2);

    // This second result is an unsaved upload. The single uploadtemplate_share_show expected below
    // also proves that the template result opened earlier in the case did not report one.
    void navigator.pushNamed('/resultPage', imageResult({ groupName: undefined, type: 'uploads' }));
    await settle();
    expect(world.analytics.events.filter((e) => e.name === 'uploadtemplate_share_show').map((e) => e.params)).toEqual([
      { media: 'image', task: 'faceswap', time: '0' },
    ]);
    // Takes the last home button in the document, the one of the page pushed last, in case an
    // earlier result page is still mounted. The count falls from 3 to 1, so home skips the page in
    // between.
    fireEvent.click(screen.getAllByTestId('result-home').at(-1)!);
    await settle();
    expect(activePages(navigator)).toBe(1);
  });

  it('refuses the system back while the loading overlay is up', async () => {
    const navigator = await mount(imageResult({ downloadPath: '/zylomix/VID_ab12cd.png' }));
    overlay.showLoading();
    act(() => fireBackKeyForTest());
    await settle();
    expect(activePages(navigator)).toBe(3);
    expect(screen.queryByTestId('result-retention-dialog')).toBeNull();
    overlay.hideLoading();
    act(() => fireBackKeyForTest());
    await settle();
    expect(activePages(navigator)).toBe(2);
    // The system back popped the page without this event; in the case above, the page's own back
    // button recorded it. The two ways of leaving differ in analytics even where they end alike.
    expect(world.analytics.eventNames()).not.toContain('me_mywork_pop');
  });

  it('switches the logo watermark off for good, and the AI sign on this page only after YES', async () => {
    await writeBool(GlobalKeys.waterMarkOpen, true);
    await writeBool(GlobalKeys.waterMarkManual, true);
    // Only two getters are supplied, hence the cast: boolean switches answer true and numeric ones
    // 1, on top of the two stored watermark flags.
    await applyRemoteSwitches({ getBool: async () => true, getNumber: async () => 1 } as unknown as RemoteConfigSink);
    await mount(imageResult());
    expect(screen.getByTestId('logo-watermark')).toBeTruthy();

    // The sign's tap opens a question: No leaves the sign in place, and a second tap with Yes
    // takes it away.
    fireEvent.click(screen.getByTestId('ai-sign'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: s.str_no }));
    await settle();
    expect(screen.getByTestId('ai-sign')).toBeTruthy();
    fireEvent.click(screen.getByTestId('ai-sign'));
    await settle();
    fireEvent.click(screen.getByText(s.str_yes));
    await settle();
    expect(screen.queryByTestId('ai-sign')).toBeNull();

    // The logo goes on the first tap, with no question. Both global flags must read false
    // afterwards, which is what makes the change outlast this page.
    fireEvent.click(screen.getByRole('button', { name: 'Remove the watermark' }));
    await settle();
    expect(screen.queryByTestId('logo-watermark')).toBeNull();
    expect(world.analytics.eventNames()).toContain('template_output_watermark_click');
    expect([Global.isWaterMarkOpen(), Global.isWaterMarkOpenManual()]).toEqual([false, false]);
  });

  // The columns are the case name, the results counted beforehand, whether the page is left early,
  // and whether the prompt is expected. The last row keeps the even count of 2, so leaving alone
  // explains the missing prompt.
  it.each<[string, number, boolean, boolean]>([
    ['an even count after a new build, still on the page', 2, false, true],
    ['an odd count', 1, false, false],
    ['the page left within the second', 2, true, false],
  ])(
    'asks for a rating 1 s after the first frame on %s, and counts the result either way',
    async (_, count, leave, asked) => {
      // Overrides the version saved by the outer beforeEach, which would otherwise keep the prompt
      // away. It is written before the world is opened again.
      await writeString(GlobalKeys.appraisedVersion, 'an older build');
      await world.open();
      for (let i = 0; i < count; i++) await AppraiseManager.addSystemResultCount();
      const navigator = await mount(imageResult());
      if (leave) navigator.pop();
      await advance(RATING_DELAY_MS + 10);
      expect(screen.queryByTestId('appraise-dialog') !== null).toBe(asked);
      // Holds in all three rows, so the result is counted even when the page is popped before the
      // delay ends: 2 becomes 3, and 1 becomes 2.
      expect(await AppraiseManager.getSystemResultCount()).toBe(count + 1);
    },
  );
});

const dialog = () => screen.queryByTestId('result-retention-dialog');

/** Lets the file layer's real I/O and what follows it run until `done` holds. */
const io = (done: () => boolean) =>
  vi.waitFor(
    async () => {
      await settle();
      // Throwing is how waitFor learns to try again; returning ends the wait. After 5 seconds the
      // last error fails the case.
      if (!done()) throw new Error('still waiting for the files');
    },
    { timeout: 5000, interval: 5 },
  );

/** The save road's transfer copies (VID_<ms>.png) still in the works folder. */
const transferCopies = async () => {
  const folder = `${directories().documents}/zylomix`;
  // The folder need not exist before the first save, so that case yields an empty list. The
  // pattern wants digits up to the dot: VID_1234.png is a transfer copy, while the lasting
  // VID_ab12cd.png is not.
  return (await files().exists(folder))
    ? (await files().list(folder)).map((e) => e.name).filter((n) => /^VID_\d+\./.test(n))
    : [];
};

/** Runs the save road out: its overlay is gone when it ends. */
const saveEnds = () => io(() => overlay.loading === null);
/** Mounts the page and lets its saved-path check end. */
const open = async (fields: Partial<ProcessResult>) => {
  const navigator = await mount(imageResult(fields));
  // Back behaves differently for saved and unsaved results, so a press before the check has ended
  // could test the wrong state.
  await io(() => screen.getByTestId('result-media').hasAttribute('data-checked'));
  return navigator;
};

describe('leaving the result page', () => {
  let standIns: HostStandIns;
  let players: FakeVideoPlayers;
  /** What the result's server answers to the save road's download. */
  let download: 'ok' | 'status 500';

  beforeEach(async () => {
    standIns = installHostStandIns(installScriptedHost(), { files });
    setPermissionsForTest(new PermissionsRecorder().answerRequest('storage', 'granted'));
    players = installFakeVideoPlayers();
    download = 'ok';
    // The answer is read at call time, so a case may change `download` after this setup. Success
    // writes three bytes to the target, giving the following save steps a real file; failure
    // writes nothing.
    vi.spyOn(FileDownLoadServer, 'downloadWithStatus').mockImplementation(async (_url, target) => {
      if (download !== 'ok') return { ok: false, status: 500, message: 'status 500' };
      await files().writeBytes(target, Uint8Array.of(1, 2, 3));
      return { ok: true, status: 200 };
    });
    // The draft shares its id with imageResult and has no downloadPath, so the result starts
    // unsaved and a successful save has a record to update.
    await DraftsModel.addDraft({
      jobId: 'job-1',
      type: 'TemplateType.system',
      status: 0,
      createTime: String(Date.now()),
      template: { resId: 7, groupName: 'g' },
    });
  });

  afterEach(async () => {
    await preferenceListsIdle();
    // The transfer copy goes without being waited for; let it go before the files do.
    await vi.waitFor(async () => {
      if ((await transferCopies()).length > 0) throw new Error('a transfer copy is still there');
    });
    vi.restoreAllMocks();
    players.restore();
  });

  const back = {
    'the back button': () => fireEvent.click(screen.getByTestId('result-back')),
    'the system back': () => act(() => fireBackKeyForTest()),
  };

  // Each row gives one sign of a saved copy by itself: the argument, the file on disk, or the
  // draft. Any one of them must be enough to skip the question.
  it.each<[string, Partial<ProcessResult>, () => Promise<unknown>]>([
    ['its argument names the saved copy', { downloadPath: '/zylomix/VID_ab12cd.png' }, async () => undefined],
    [
      'its file is already in the works folder',
      {},
      async () => files().writeBytes(`${directories().documents}/zylomix/VID_ab12cd.png`, Uint8Array.of(1)),
    ],
    [
      'its draft holds the saved copy',
      {},
      async () => DraftsModel.updateDraft('job-1', { downloadPath: '/zylomix/VID_ab12cd.png' }),
    ],
  ])('a saved result leaves at once by either back: %s', async (_case, fields, prepare) => {
    await prepare();
    for (const press of Object.values(back)) {
      const navigator = await open(fields);
      press();
      await settle();
      expect(dialog()).toBeNull();
      expect(activePages(navigator)).toBe(2);
      // Unmounts the first round's page before the second back is tried; otherwise the
      // single-element queries could match two pages and throw.
      cleanup();
    }
  });

  it.each(Object.keys(back) as (keyof typeof back)[])(
    '%s on an unsaved video pauses it and asks; closing resumes it and stays, "Lost it" leaves',
    async (how) => {
      const navigator = await open({ videoUrl: 'http://h/results/ab12cd.mp4', imageUrl: '' });
      // The first player made belongs to the page, and playback starts once loading finishes.
      // Later entries in `made` come from the dialog's own preview, which the case expects to be a
      // single looping player.
      const page = players.made[0]!;
      page.finishLoading();
      await settle();
      expect(page.playing).toBe(true);

      back[how]();
      await settle();
      expect(dialog()).toBeInTheDocument();
      expect(page.playing).toBe(false);
      expect(activePages(navigator)).toBe(3);
      expect(players.made.slice(1).map((p) => p.looping)).toEqual([true]);
      expect(
        world.analytics
          .eventNames()
          .filter((name) => name === 'me_mywork_pop' || name.startsWith('me_mywork_backretain')),
      ).toEqual(
        how === 'the back button' ? ['me_mywork_pop', 'me_mywork_backretain_show'] : ['me_mywork_backretain_show'],
      );

      fireEvent.click(screen.getByRole('button', { name: 'Close' }));
      await settle();
      expect(dialog()).toBeNull();
      expect(page.playing).toBe(true);
      expect(activePages(navigator)).toBe(3);

      back[how]();
      await settle();
      fireEvent.click(screen.getByRole('button', { name: s.str_saveResult_retention_lost }));
      await settle();
      expect(activePages(navigator)).toBe(2);
      // The dialog was opened twice but just one click is recorded, so closing it reports nothing
      // and "Lost it" reports its choice.
      expect(
        world.analytics.events.filter((e) => e.name === 'me_mywork_backretain_click').map((e) => e.params),
      ).toEqual([{ type: 'template', click: 'lost' }]);
    },
  );

  // The last column is the page count after the second back: 2 means the result left at once, 3
  // that it stayed with the dialog up again.
  it.each<[string, 'ok' | 'status 500', string, number]>([
    ['a save that works keeps the page; the next back leaves at once', 'ok', 'Output download success', 2],
    [
      'a save that fails keeps the page; the next back asks again',
      'status 500',
      'Output download failed, please try again',
      3,
    ],
  ])('"Save": %s', async (_case, answer, toast, pagesAfterBack) => {
    download = answer;
    const navigator = await open({});
    fireEvent.click(screen.getByTestId('result-back'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: s.str_saveResult_retention_save }));
    await saveEnds();
    expect(overlay.toast?.text).toBe(toast);
    expect(dialog()).toBeNull();
    expect(activePages(navigator)).toBe(3);
    // The draft's new path goes through the preference lists, so their pending writes must end
    // before the downloaded drafts are read.
    await preferenceListsIdle();
    expect((DraftsModel.getDownloadDrafts() ?? []).map((w) => w.downloadPath)).toEqual(
      answer === 'ok' ? ['/zylomix/VID_ab12cd.png'] : [],
    );
    // The copy to external storage belongs to a successful save: one host call then, and none
    // after a failed download.
    expect(standIns.callsTo(HostChannelNames.util, 'copyToExternal').length).toBe(answer === 'ok' ? 1 : 0);

    fireEvent.click(screen.getByTestId('result-back'));
    await settle();
    expect(activePages(navigator)).toBe(pagesAfterBack);
    expect(dialog() !== null).toBe(pagesAfterBack === 3);
  });

  it('a share from the bar saves first, so back then leaves at once', async () => {
    const navigator = await open({});
    fireEvent.click(screen.getByRole('button', { name: s.str_facebook }));
    await saveEnds();
    expect(standIns.callsTo(HostChannelNames.share, 'shareVideo').map((c) => c.args)).toEqual([
      { platform: 1, video_url: `file://${directories().documents}/zylomix/VID_ab12cd.png` },
    ]);
    fireEvent.click(screen.getByTestId('result-back'));
    await settle();
    expect(dialog()).toBeNull();
    expect(activePages(navigator)).toBe(2);
  });
});
