/*
 * Checks how the app shell is put together: its shared models, its start, the settings dialog it
 * shows for a service and the language tag it sends. Some tests render App around a small
 * Navigator of their own, while others run mainCallback on a fresh container to exercise the real
 * wiring. The model engines are loaded once, before any factory is called. Much of the state
 * involved lives in modules, so afterEach first unmounts what was rendered and then resets the
 * navigator, toast, UI facts and locale for the next test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../foundation/global.ts';
import { S } from '../l10n/s.ts';
import { ClientLocaleTool } from '../foundation/client-locale-tool.ts';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { getAppNavigator, setAppNavigator } from '../ui/app-navigator.ts';
import { ModToast } from '../ui/mod-toast.ts';
import { Navigator } from '../ui/navigator.ts';
import { useRootModel, type ModelFactories, type RootModelMap } from '../ui/root-models.tsx';
import { RouteObserverUtil } from '../ui/route-observer-util.ts';
import { UITool } from '../ui/ui-tool.ts';
import { App } from './app.tsx';
import { mainCallback } from './main-callback.tsx';
import { loadRootModelEngines, ROOT_MODEL_ORDER, rootModelFactories } from './root-models.ts';
import { ListState } from '../pages/home/home-shared-view-model.ts';
import { InviteShareService } from '../pages/invite/invite-share-service.ts';
import { resetDeviceFactsForTest, setDeviceFactsForTest } from '../platform/device.ts';
import { DeviceMemory } from '../platform/device-memory.ts';
import { resetPermissionsForTest, setPermissionsForTest } from '../platform/permissions.ts';
import { PermissionsRecorder } from '../platform/permissions-recorder.ts';
import userEvent from '@testing-library/user-event';

/**
 * Kept outside the hooks so that afterEach can stop the capture that beforeEach started.
 */
let logs: LogCapture;
// As `main` does before it makes the app object.
beforeAll(async () => {
  await loadRootModelEngines();
});

beforeEach(() => {
  logs = captureLog();
});

afterEach(() => {
  cleanup();
  logs.stop();
  vi.unstubAllGlobals();
  setAppNavigator(null);
  ModToast.resetForTest();
  UITool.resetForTest();
  ClientLocaleTool.resetForTest();
});

/** The app's factories, each counting how often it made its model. */
function countingFactories() {
  const real = rootModelFactories();
  const made = Object.fromEntries(ROOT_MODEL_ORDER.map((name) => [name, 0])) as Record<keyof RootModelMap, number>;
  const factories = Object.fromEntries(
    ROOT_MODEL_ORDER.map((name) => [
      name,
      () => {
        // Counts factory calls, not reads, so a count of 1 after two reads shows that the model
        // was kept and shared.
        made[name] += 1;
        return real[name]();
      },
    ]),
  ) as ModelFactories<RootModelMap>;
  return { factories, made };
}

describe('the root models', () => {
  it('are offered in the table order', () => {
    const order = [
      'JobManager',
      'HdTaskWorksCacheManager',
      'MyWorkManager',
      'CustomJobCache',
      'DraftsModel',
      'CustomJobManager',
      'CommonData',
      'HomeSharedViewModel',
      'TaskWorksCacheManager',
    ];
    expect([...ROOT_MODEL_ORDER]).toEqual(order);
    expect(Object.keys(rootModelFactories())).toEqual(order);
  });

  it('are not made until a page reads one, and then once', () => {
    const { factories, made } = countingFactories();
    const seen: unknown[] = [];
    // Mounted twice on one page, so that two components ask for the same model.
    function Reader() {
      seen.push(useRootModel('HomeSharedViewModel'));
      return <p>reader</p>;
    }
    const navigator = new Navigator({ routes: {}, transitionMs: 0 });
    void navigator.pushPage(() => (
      <>
        <Reader />
        <Reader />
      </>
    ));
    render(<App navigator={navigator} models={factories} />);

    expect(screen.getAllByText('reader')).toHaveLength(2);
    expect(made).toEqual(
      Object.fromEntries(ROOT_MODEL_ORDER.map((name) => [name, name === 'HomeSharedViewModel' ? 1 : 0])),
    );
    // A Set compares objects by identity, so size 1 means that each render of both readers got the
    // same instance.
    expect(new Set(seen).size).toBe(1);
    const home = seen[0] as RootModelMap['HomeSharedViewModel'];
    expect(home.state).toBe(ListState.loading);
    // Reading the model must not by itself subscribe to it.
    expect(home.hasListeners).toBe(false);
  });

  it('give the engines their singletons and a new home model', () => {
    const a = rootModelFactories();
    const b = rootModelFactories();
    // Two separate tables are compared name by name: a singleton comes back as the same object
    // from both, a model made per table does not. Eight of the nine names should remain.
    const shared = ROOT_MODEL_ORDER.filter((name) => a[name]() === b[name]());
    expect(shared).toEqual(ROOT_MODEL_ORDER.filter((name) => name !== 'HomeSharedViewModel'));
  });
});

describe('the main callback', () => {
  it('shows the launch page under the product title, with one route observer and the styled overlay', async () => {
    // Answers any request with an empty success, so an unwanted call would not throw but would
    // still show up in the mock's record.
    const fetch = vi.fn<typeof globalThis.fetch>(async () => new Response('{}', { status: 200 }));
    vi.stubGlobal('fetch', fetch);
    const container = document.createElement('div');
    document.body.append(container);

    let root!: ReturnType<typeof mainCallback>;
    await act(async () => {
      // The root is kept because Testing Library's cleanup knows only trees made by its own
      // render; this one has to be unmounted by the test itself.
      root = mainCallback(container);
    });

    expect(document.title).toBe('Trevaly');
    expect(document.documentElement.lang).not.toBe('');
    expect(screen.getByTestId('app-root')).toHaveAccessibleName('Trevaly');
    // The launch page asks no server anything of its own.
    expect(fetch).not.toHaveBeenCalled();

    const navigator = getAppNavigator() as Navigator;
    expect(navigator.entries).toHaveLength(1);
    expect(navigator.entries[0].name).toBeUndefined();
    // Compared by identity: pages that watch routes through RouteObserverUtil hear nothing if the
    // navigator has an observer of its own.
    expect(navigator.observer).toBe(RouteObserverUtil.instance.routeObserver);

    expect(ModToast.style).toMatchObject({ indicatorSize: 45, radius: 10, maskType: 'black' });
    expect(UITool.facts.width).toBe(window.innerWidth);

    // Percentages follow the language of the loaded message table.
    expect(Global.defaultLocale).toBe(S.localeName);
    act(() => {
      S.load('tr');
    });
    expect(Global.formatPercentage(0.5)).toBe('%50');
    // The shared afterEach does not reset S, so English is put back here; otherwise later tests
    // would run with Turkish texts.
    act(() => {
      S.load('en');
    });
    act(() => root.unmount());
  });
});

describe('the shell dialogs for the services', () => {
  // The dialog callback, device facts and permissions outlive a test, so they are put back here,
  // with a callback that does nothing.
  afterEach(() => {
    InviteShareService.setSettingDialog(() => undefined);
    resetDeviceFactsForTest();
    resetPermissionsForTest();
  });

  it('a refused storage permission while the invite card is saved shows the settings dialog for photos', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 200 })),
    );
    // API level 28 is one where Android still guards shared storage with the storage permission,
    // so saving has to ask for it.
    setDeviceFactsForTest(new DeviceMemory({ sdkLevel: 28 }));
    // The recorder refuses the storage request and also logs calls, which lets the test read the
    // last one after the button is pressed.
    const perms = new PermissionsRecorder().answerRequest('storage', 'denied');
    setPermissionsForTest(perms);
    const container = document.createElement('div');
    document.body.append(container);
    let root!: ReturnType<typeof mainCallback>;
    await act(async () => {
      root = mainCallback(container);
    });

    let saved: boolean | undefined;
    await act(async () => {
      saved = await InviteShareService.saveInvitationCardFromFile('/tmp/invite_card_1.png', { page: 'invite' });
    });
    expect(saved).toBe(false);
    // The dialog may appear after the save has already returned false, so the query waits for it.
    expect(await screen.findByText('“Trevaly”Would Like to Access your Photos')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Enable' }));
    expect(perms.calls.at(-1)).toEqual({ op: 'openSettings' });
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => root.unmount());
  });
});

describe('the request language tag', () => {
  let languages: string[];
  beforeEach(() => {
    // The getter reads the variable at each access, so a test changes the phone's languages by
    // assigning to it. The property must be configurable, or afterEach could not delete it to
    // uncover the built-in one again.
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
  });
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'languages');
  });

  it("follows the phone's first locale, country included, also where the texts fall back to English", () => {
    languages = ['de-DE', 'ja-JP'];
    // This local navigator is the app's page stack and hides the browser's global of the same
    // name, whose languages were replaced above.
    const navigator = new Navigator({ routes: {}, transitionMs: 0 });
    void navigator.pushPage(() => <p>page</p>);
    render(<App navigator={navigator} />);
    expect(ClientLocaleTool.languageTag).toBe('de-de');

    // A change that loads no other catalogue still reaches the tag.
    languages = ['fr-FR'];
    // Assigning the variable notifies nobody; the event is what makes the app read the languages
    // again.
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(ClientLocaleTool.languageTag).toBe('fr-fr');
  });
});
