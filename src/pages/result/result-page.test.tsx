import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDraftsModelForTest } from '../../engine/drafts/drafts-model.ts';
import { AppraiseManager } from '../../foundation/appraise-manager.ts';
import { FaceEventBus, FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { GlobalKeys } from '../../foundation/global-keys.ts';
import { writeBool, writeString } from '../../foundation/global-store.ts';
import { applyRemoteSwitches } from '../../foundation/remote-switches.ts';
import { S } from '../../l10n/s.ts';
import { fireBackKeyForTest } from '../../platform/back-button.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { RemoteConfigSink } from '../../platform/sinks/definitions.ts';
import { advance, settle } from '../../test/page-clock.ts';
import { foundationWorld, type FoundationWorld } from '../../test/foundation-world.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import type { ProcessResult } from '../process/process-params.ts';
import { EXPIRED_EVENT_DELAY_MS, RATING_DELAY_MS, ResultPage } from './result-page.tsx';

vi.mock('../appraise/appraise-dialog.tsx', () => ({ AppraiseDialog: () => <p data-testid="appraise-dialog">rate</p> }));

const s = S.current;
let world: FoundationWorld;
let logs: LogCapture;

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

const activePages = (navigator: Navigator<RouteArgs, RouteResults>) => navigator.entries.filter((e) => e.phase === 'active' && e.kind === 'page').length;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  world = foundationWorld();
  await world.open();
  logs = captureLog();
  AppraiseManager.resetForTest();
  // The user answered the rating prompt for this build: no result page asks, but where a case says.
  await AppraiseManager.saveAppVersion();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  setAppNavigator(null);
  overlay.hideLoading();
  overlay.clearToasts();
  FaceEventBus.singleton.off(FaceEvents.expiredDetailPageShow);
  resetDraftsModelForTest();
  AppraiseManager.resetForTest();
  logs.stop();
  world.dispose();
});

describe('the result page', () => {
  it('shows an expired work as the nav bar over its picture, marks it entered and tells the Me area 300 ms later', async () => {
    const heard = vi.fn<() => void>();
    FaceEventBus.singleton.on(FaceEvents.expiredDetailPageShow, heard);
    const navigator = await mount(imageResult({ isExpired: true }));
    expect(screen.getByTestId('result-expired').textContent).toContain('The work has expired. Please start again.');
    expect(screen.queryByTestId('result-media')).toBeNull();
    expect(screen.queryByTestId('result-share-bar')).toBeNull();
    expect(Global.isEnteredExpiredDetailPage('job-1')).toBe(true);
    await advance(EXPIRED_EVENT_DELAY_MS - 10);
    expect(heard).not.toHaveBeenCalled();
    await advance(20);
    expect(heard).toHaveBeenCalledTimes(1);
    act(() => fireBackKeyForTest());
    await settle();
    expect(activePages(navigator)).toBe(2);
  });

  it('reports its start events, and back records the pop while home goes to the first route', async () => {
    const navigator = await mount(imageResult());
    const events = world.analytics.events.filter((e) => e.name.endsWith('_show'));
    expect(events).toEqual([
      { name: 'swapped_content_show', params: { template_id: 'g_7', type: 'template', media: 'image' } },
      { name: 'template_output_show', params: { media: 'image', template_id: 'g_7', type: 'video', function_type: 'Template' } },
    ]);
    fireEvent.click(screen.getByTestId('result-back'));
    await settle();
    expect(world.analytics.eventNames()).toContain('me_mywork_pop');
    expect(activePages(navigator)).toBe(2);

    void navigator.pushNamed('/resultPage', imageResult({ groupName: undefined, type: 'uploads' }));
    await settle();
    expect(world.analytics.events.filter((e) => e.name === 'uploadtemplate_share_show').map((e) => e.params)).toEqual([{ media: 'image', task: 'faceswap', time: '0' }]);
    fireEvent.click(screen.getAllByTestId('result-home').at(-1)!);
    await settle();
    expect(activePages(navigator)).toBe(1);
  });

  it('refuses the system back while the loading overlay is up', async () => {
    const navigator = await mount(imageResult());
    overlay.showLoading();
    act(() => fireBackKeyForTest());
    await settle();
    expect(activePages(navigator)).toBe(3);
    overlay.hideLoading();
    act(() => fireBackKeyForTest());
    await settle();
    expect(activePages(navigator)).toBe(2);
    expect(world.analytics.eventNames()).not.toContain('me_mywork_pop');
  });

  it('switches the logo watermark off for good, and the AI sign on this page only after YES', async () => {
    await writeBool(GlobalKeys.waterMarkOpen, true);
    await writeBool(GlobalKeys.waterMarkManual, true);
    await applyRemoteSwitches({ getBool: async () => true, getNumber: async () => 1 } as unknown as RemoteConfigSink);
    await mount(imageResult());
    expect(screen.getByTestId('logo-watermark')).toBeTruthy();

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

    fireEvent.click(screen.getByRole('button', { name: 'delete watermark' }));
    await settle();
    expect(screen.queryByTestId('logo-watermark')).toBeNull();
    expect(world.analytics.eventNames()).toContain('template_output_watermark_click');
    expect([Global.isWaterMarkOpen(), Global.isWaterMarkOpenManual()]).toEqual([false, false]);
  });

  it.each<[string, number, boolean, boolean]>([
    ['an even count after a new build, still on the page', 2, false, true],
    ['an odd count', 1, false, false],
    ['the page left within the second', 2, true, false],
  ])('asks for a rating 1 s after the first frame on %s, and counts the result either way', async (_, count, leave, asked) => {
    await writeString(GlobalKeys.appraisedVersion, 'an older build');
    await world.open();
    for (let i = 0; i < count; i++) await AppraiseManager.addSystemResultCount();
    const navigator = await mount(imageResult());
    if (leave) navigator.pop();
    await advance(RATING_DELAY_MS + 10);
    expect(screen.queryByTestId('appraise-dialog') !== null).toBe(asked);
    expect(await AppraiseManager.getSystemResultCount()).toBe(count + 1);
  });
});
