/*
 * Drives HDManager against a real Navigator and AppShell and checks what each request leaves on
 * top: the limit dialog, a toast, the rules sheet or the HD processing page. A test calls `open`
 * first, which renews the world and the navigator, then `inProgress` to fix the number of running
 * works, then `request`. The outcome is read from the navigator's entries, the overlay's toast,
 * the analytics events and the app's bus.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import {
  HdTaskWorksCacheManager,
  resetHdTaskWorksCacheManagerForTest,
} from '../../engine/works/hd-task-works-cache-manager.ts';
import { HdTaskWorksTable } from '../../engine/works/works-table.ts';
import { FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { TaskWorkJobStatus, TaskWorkType as Kind } from '../../foundation/work-enums.ts';
import { fireBackKeyForTest } from '../../platform/back-button.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import type { RouteEntry } from '../../ui/route-entry.ts';
import { DetailPageFrom } from '../detail/detail-page-from.ts';
import type { HdProcessParam } from '../process/hd-process-param.ts';
import { HDManager } from './hd-manager.tsx';

type Routes = { '/HdProcessPage': HdProcessParam; '/other': void };

let world: FoundationWorld;
let logs: LogCapture;
let navigator: Navigator<Routes>;

/**
 * The address defaults to an empty string, so a URL kind made without `originalUrl` fails the
 * request check, just as a custom kind without `faceMap` does.
 */
function param(kind: Kind, fields: { faceMap?: Map<number, string>; originalUrl?: string } = {}): HdProcessParam {
  const work = Object.assign(new HdTaskWorkModel(), { taskType: kind, originalUrl: fields.originalUrl ?? '' });
  return { hdTaskWorkModel: work, faceMap: fields.faceMap, from: DetailPageFrom.normal, hdFrom: 'uploadpreview_HD' };
}

/**
 * The promise's executor runs at once, so `resolve` is already set when the object is returned;
 * the optional call only satisfies the type.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve: ((value: T) => void) | undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve: (value) => resolve?.(value) };
}

const FACES = new Map([[0, '/faces/a.jpg']]);
/**
 * A function, so that each call gives a new request; the tests compare the page's arguments with
 * `toBe` and must be able to tell two requests apart.
 */
const CUSTOM = () => param(Kind.customVideoHd, { faceMap: FACES });

/** The HD works cache, loaded, with `count` works in progress. */
async function inProgress(count: number): Promise<void> {
  const cache = HdTaskWorksCacheManager.instance;
  await cache.firstLoad;
  // The limit compares only the length of this list with HD_WORKS_LIMIT, so the rows need no ids
  // or addresses.
  cache.doingWorks = Array.from({ length: count }, () =>
    Object.assign(new HdTaskWorkModel(), { taskStatus: TaskWorkJobStatus.progressing }),
  );
}

/**
 * With `store: false` the world is created but not opened, which leaves the preferences store
 * closed.
 */
async function open(options: { store?: boolean } = {}) {
  world = pageWorld.create();
  if (options.store ?? true) await world.open();
  navigator = new Navigator<Routes>({
    transitionMs: 0,
    routes: { '/HdProcessPage': () => <p>HD page</p>, '/other': () => <p>other</p> },
  });
  // Pushed without a name, so `top()?.name` is undefined whenever a request has opened no page.
  void navigator.pushPage(() => <p>home</p>);
  // The requests pass no navigator of their own, so HDManager falls back to the app's, which has
  // to be this one.
  setAppNavigator(navigator);
  render(<AppShell navigator={navigator} />);
}

/**
 * performHDAction returns before anything opens; the async `act` lets the step chained to
 * `firstLoad` run before the test looks.
 */
const request = (p: HdProcessParam) => act(async () => new HDManager().performHDAction(p));
const top = (): RouteEntry | undefined => navigator.current;
const events = (name: string) => world.analytics.events.filter((e) => e.name === name);
const tap = (name: string) => act(async () => screen.getByRole('button', { name }).click());

const pageWorld = withPageWorld();

beforeEach(() => {
  logs = captureLog();
});

afterEach(() => {
  // One test switches to fake timers halfway; they are put back here so that they go even when an
  // expectation in it fails.
  vi.useRealTimers();
  logs.stop();
});

describe('the limit of HD works', () => {
  it('at 5 works in progress shows the limit dialog once, over black at 82 % that a tap does not close', async () => {
    await open();
    await inProgress(5);
    await request(CUSTOM());
    expect(
      screen.getByText('You can process a maximum of 5 HD tasks. Please wait a moment and try again.'),
    ).toBeInTheDocument();
    expect(top()?.barrier).toEqual({ color: 'rgba(0, 0, 0, 0.82)', dismissible: false });
    await act(async () => document.querySelector<HTMLElement>('[data-barrier]')!.click());
    // The popup is still on top after the tap on the barrier, so only the dialog's own buttons are
    // left to close it by touch.
    expect(top()?.kind).toBe('popup');
    await vi.waitFor(() => expect(events('uploadtemplate_5HDtask_limit_show')).toHaveLength(1));
    expect(events('uploadtemplate_5HDtask_limit_show')[0].params ?? {}).toEqual({});

    await tap('Got it !');
    expect(navigator.entries.map((e) => e.kind)).toEqual(['page']);
  });

  it('a request made while the cache is still loading waits for it: 5 stored works in progress show the dialog', async () => {
    await open();
    const query = deferred<HdTaskWorkModel[]>();
    vi.spyOn(HdTaskWorksTable, 'query').mockImplementationOnce(() => query.promise);
    // Forgetting the cache's instance makes the request build a new one, whose first load takes
    // the pending query. The spy has to be in place before this, and it answers one query only.
    resetHdTaskWorksCacheManagerForTest();
    await request(CUSTOM());
    // While the load hangs neither a dialog nor a toast may appear; reading the list too early
    // would count 0 works and let the request through.
    expect([top()?.kind, overlay.toast]).toEqual(['page', null]);
    const running = Array.from({ length: 5 }, (_, id) =>
      Object.assign(new HdTaskWorkModel(), { id: id + 1, taskStatus: TaskWorkJobStatus.progressing }),
    );
    await act(async () => query.resolve(running));
    expect(
      screen.getByText('You can process a maximum of 5 HD tasks. Please wait a moment and try again.'),
    ).toBeInTheDocument();
    expect(navigator.entries.some((e) => e.name === '/HdProcessPage')).toBe(false);
  });

  it('at 4 lets the request go on', async () => {
    await open();
    // Marks the rules as seen, since otherwise their sheet would come up before the page.
    Global.setFirstShowHDRulesDialog();
    await inProgress(4);
    const p = CUSTOM();
    await request(p);
    expect(top()?.name).toBe('/HdProcessPage');
    // `toBe` asks for the same object: the request reaches the page uncopied.
    expect(top()?.args).toBe(p);
  });

  it('"View progress" goes back to the first route, to the Me tab and 300 ms later to its HD list', async () => {
    await open();
    await inProgress(5);
    // A second page is needed under the dialog, or going back to the first route would prove
    // nothing.
    act(() => void navigator.pushNamed('/other'));
    await request(CUSTOM());
    // Turned on only once the dialog is up, and before `started` is read, so both clock readings
    // come from the fake clock and the offsets are exactly 0 and 300.
    vi.useFakeTimers();
    const heard: [string, unknown, number][] = [];
    const started = Date.now();
    for (const name of [FaceEvents.mainTabChange, FaceEvents.mineTabChange, FaceEvents.swappedTabChange]) {
      Global.bus.on(name, (arg) => heard.push([name, arg, Date.now() - started]));
    }
    await tap('View progress');
    // The dialog and "/other" are both gone; only the home page is still active.
    expect(navigator.entries.filter((e) => e.phase === 'active')).toHaveLength(1);
    expect(heard).toEqual([['mainTabChange', 3, 0]]);
    await act(async () => vi.advanceTimersByTime(300));
    expect(heard).toEqual([
      ['mainTabChange', 3, 0],
      ['mineTabChange', 0, 300],
      ['swappedTabChange', 3, 300],
    ]);
  });
});

describe('the request check', () => {
  // The faces are asked of custom kinds only and the address of URL kinds only. A custom image
  // with faces therefore passes with an empty address, and a work of no kind passes both tests.
  it.each<[string, HdProcessParam, boolean]>([
    ['a custom work without faces', param(Kind.customImageHd), false],
    ['a URL work without address', param(Kind.videoUrlHd, { faceMap: FACES }), false],
    ['a custom image work with faces and no address', param(Kind.customImageHd, { faceMap: FACES }), true],
    [
      'a video URL work with an address and no faces',
      param(Kind.videoUrlHd, { originalUrl: 'https://cdn.test/r.mp4' }),
      true,
    ],
    ['a work of no kind', param(Kind.none), true],
  ])('%s: opens the page %s', async (_case, p, opens) => {
    await open();
    Global.setFirstShowHDRulesDialog();
    await inProgress(0);
    await request(p);
    expect(top()?.name).toBe(opens ? '/HdProcessPage' : undefined);
    expect(overlay.toast?.text ?? null).toBe(opens ? null : 'Something wrong. Please try again');
  });
});

describe('the HD rules', () => {
  // The sheet refuses drags and barrier taps, yet the back key still closes it; either way the
  // flag must be cleared and the request must go on.
  it.each([
    ['"Got it !"', () => tap('Got it !')],
    ['the back key', () => act(async () => fireBackKeyForTest())],
  ])(
    'show once, as a full-height sheet that stays put; closed by %s the page opens with the same request',
    async (_case, close) => {
      await open();
      await inProgress(0);
      const first = CUSTOM();
      await request(first);
      expect(top()).toMatchObject({
        kind: 'popup',
        presentation: { type: 'sheet', enableDrag: false, isScrollControlled: true },
        barrier: { dismissible: false },
      });
      expect(screen.getByRole('heading', { name: 'About HD' })).toBeInTheDocument();
      await close();
      // The page is pushed only after the sheet's promise has completed, hence the wait.
      await vi.waitFor(() => expect(top()?.name).toBe('/HdProcessPage'));
      expect(top()?.args).toBe(first);
      expect(Global.isFirstShowHDRulesDialog()).toBe(false);

      act(() => void navigator.pop());
      const second = CUSTOM();
      await request(second);
      // The second request finds the flag cleared and goes straight to the page, with its own
      // arguments and not the first one's.
      expect([top()?.name, top()?.args]).toEqual(['/HdProcessPage', second]);
    },
  );

  it('show on every request while the preferences store is not open', async () => {
    await open({ store: false });
    await inProgress(0);
    // With the store closed the cleared flag is not kept, so the second round has to meet the
    // sheet again instead of the page.
    for (let i = 0; i < 2; i++) {
      await request(CUSTOM());
      expect(top()?.kind).toBe('popup');
      await tap('Got it !');
      await vi.waitFor(() => expect(top()?.name).toBe('/HdProcessPage'));
      act(() => void navigator.pop());
    }
  });
});
