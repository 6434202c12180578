/*
 * Drives the preference guide through a real navigator and checks what it shows, which analytics
 * events it reports and what its closing promise resolves with. Most tests go through `open`,
 * which installs a fresh world, pushes the guide over a first page and hands back the still
 * pending result; the test then taps and awaits that result. The last test goes through
 * `PreferenceGuidePage.show` and a stubbed fetch instead.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../foundation/global.ts';
import { S } from '../../l10n/s.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';
import { PreferenceFeatureType, type PreferenceFeatureModel } from './preference-feature-model.ts';
import { PREFERENCE_GUIDE_CONFIG, PreferenceGuidePage } from './preference-guide-page.tsx';

/**
 * Assigned by `open`, or by the test itself, and read by `events`; asking for events before that
 * would fail or see the world of an earlier test.
 */
let world: FoundationWorld;
let logs: LogCapture;

const hug = { title: 'str_preference_guide_feature_AIVideo', groupId: '1407', groupName: 'Hug', featureType: 0 };
const swap = {
  title: 'Swap it',
  description: 'str_preference_guide_feature_FaceSwap_custom_content',
  groupId: '2',
  groupName: 'trending',
  featureType: 1,
};
/**
 * The empty object is a feature made of defaults alone: no texts, no picture, type AI video. As
 * the third row it covers the smallest feature the reader accepts.
 */
const valid = JSON.stringify({
  topFeatures: [hug, swap],
  featureList: [swap, { ...hug, title: 'str_preference_guide_feature_AIVideo_AIHug' }, {}],
});

/** Opens the guide over a first page with the configuration `config` (or a failing read for null). */
async function open(config: string | null, initial: Record<string, string> = {}) {
  // Installed before rendering, because the guide reports its start event as soon as it mounts.
  world = await pageWorld.install({ initial });
  const navigator = new Navigator({ routes: {}, transitionMs: 0 });
  void navigator.pushPage(() => <p>launch</p>);
  setAppNavigator(navigator);
  const reads: string[] = [];
  const load = async (path: string) => {
    reads.push(path);
    if (config === null) throw new Error('no such asset');
    return config;
  };
  // In development StrictMode runs mount effects twice, so the single read and single start event
  // checked below hold only through the page's `started` ref.
  render(
    <StrictMode>
      <NavigatorHost navigator={navigator} />
    </StrictMode>,
  );
  let result!: Promise<PreferenceFeatureModel | undefined>;
  act(() => {
    result = navigator.pushPage<PreferenceFeatureModel>(() => <PreferenceGuidePage load={load} />);
  });
  await screen.findByTestId('preference-guide');
  // The promise travels inside an object on purpose: returned alone from an async function it
  // would be awaited too, and `open` would not finish until the guide closed.
  return { navigator, result, reads };
}

const events = (name: string) => world.analytics.events.filter((e) => e.name === name);
/**
 * Lets pending promise callbacks and their state updates run, since `open` waits only for the
 * page's frame and not for the loaded cards.
 */
const settle = () => act(async () => {});

const pageWorld = withPageWorld();

beforeEach(() => {
  logs = captureLog();
});

// Undoes what single tests change globally: the stubbed fetch, the Spanish message table and the
// log capture.
afterEach(() => {
  vi.unstubAllGlobals();
  S.load('en');
  logs.stop();
});

describe('the preference guide', () => {
  it('shows the title bar, the cards and the rows of a valid configuration, and reports its start once', async () => {
    const { reads } = await open(valid);
    await settle();
    expect(reads).toEqual([PREFERENCE_GUIDE_CONFIG]);
    expect(screen.getByRole('heading')).toHaveTextContent('Style preferences');
    expect(screen.getByRole('button', { name: 'Skip' })).toBeInTheDocument();
    expect(screen.getAllByTestId('preference-card').map((c) => c.textContent)).toEqual(['AI Video', 'Swap it']);
    // Titles and descriptions go through the message table; a text that is no key is shown as written.
    expect(screen.getAllByTestId('preference-row').map((r) => r.textContent)).toEqual([
      'Swap itFace swap in videos or photos',
      'AI Hug',
      '',
    ]);
    expect(events('style_choose_show')).toHaveLength(1);
  });

  // The cases fail at different steps: the load itself, the JSON parse, or the model's checks, as
  // with type 2, which is no member's index. They end alike, with the guide unset and one log
  // line.
  it.each<[string, string | null]>([
    ['no topFeatures list', JSON.stringify({ featureList: [hug] })],
    ['no featureList', JSON.stringify({ topFeatures: [hug] })],
    ['a featureType of 2', JSON.stringify({ topFeatures: [{ ...hug, featureType: 2 }], featureList: [] })],
    ['a title that is a number', JSON.stringify({ topFeatures: [{ ...hug, title: 7 }], featureList: [] })],
    ['a feature that is not an object', JSON.stringify({ topFeatures: ['AI'], featureList: [] })],
    ['text that is not JSON', '{"topFeatures": ['],
    ['a missing asset', null],
  ])('keeps only the title bar and Skip for %s, and logs why', async (_case, config) => {
    const { result } = await open(config);
    await settle();
    expect(screen.queryAllByTestId('preference-card')).toEqual([]);
    expect(screen.queryAllByTestId('preference-row')).toEqual([]);
    expect(logs.lines.filter((l) => l.startsWith('Error loading config: '))).toHaveLength(1);

    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await expect(result).resolves.toBeUndefined();
  });

  it('closes with the tapped feature and reports its group label', async () => {
    const { result } = await open(valid);
    // The picture and arrow have no accessible text, so the button's name is its title alone, here
    // looked up from the message key.
    await userEvent.click(await screen.findByRole('button', { name: 'AI Video' }));
    const picked = await result;
    expect(picked).toMatchObject({ groupId: '1407', groupName: 'Hug', featureType: PreferenceFeatureType.AIVideo });
    // The label joins group name and id: "Hug", "_" and "1407".
    expect(events('style_click')).toEqual([{ name: 'style_click', params: { group_id: 'Hug_1407' } }]);
    expect(screen.queryByTestId('preference-guide')).toBeNull();
  });

  it('labels a feature without group name and id "_", and reads a missing featureType as AI video', async () => {
    const { result } = await open(valid);
    const rows = await screen.findAllByTestId('preference-row');
    await userEvent.click(rows[2]);
    expect((await result)?.featureType).toBe(PreferenceFeatureType.AIVideo);
    expect(events('style_click')[0].params).toEqual({ group_id: '_' });
  });

  // Columns: the case, the stored deep link, and the `tap` label expected from it. A link of no
  // known kind and a missing link both give "0".
  it.each<[string, string | undefined, string]>([
    ['an upload link', 'upload_9', 'upload'],
    ['a template link', 'template_3', 'template'],
    ['an AI-video link', 'aivideo_7', 'AIvideo'],
    ['another link', 'promo_1', '0'],
    ['no link', undefined, '0'],
  ])('on Skip with %s reports the tap label and closes with nothing', async (_case, link, tap) => {
    const { result } = await open(
      valid,
      link === undefined ? {} : { KEY_DEEPLINK_GROUP_ID: storedText('string', link) },
    );
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await expect(result).resolves.toBeUndefined();
    expect(events('style_click')).toEqual([{ name: 'style_click', params: { group_id: '', button: 'skip', tap } }]);
    // Skip reads the stored link for its report but leaves it in place.
    expect(Global.getDeeplinkGroupId()).toBe(link);
  });

  it('closes with nothing and reports nothing on the back key', async () => {
    const { navigator, result } = await open(valid);
    // The navigator pops the page itself, so neither the pick nor the skip handler runs and no
    // click is reported.
    await act(async () => void (await navigator.maybePop()));
    await expect(result).resolves.toBeUndefined();
    expect(events('style_click')).toEqual([]);
  });

  it('shows the titles in the language of the loaded message table', async () => {
    // Loaded before the page renders, as titles are looked up in the message table while
    // rendering.
    await S.load('es');
    await open(valid);
    const cards = await screen.findAllByTestId('preference-card');
    expect(within(cards[0]).getByText('Vídeo AI')).toBeInTheDocument();
  });
});

describe('PreferenceGuidePage.show', () => {
  it('pushes the guide as an ordinary page of the app navigator, reading the configuration from the assets', async () => {
    // `show` passes no loader, so the page falls back to the app asset loader, which ends in
    // fetch. A new Response is made per call because a body can be read only once.
    const fetch = vi.fn<typeof globalThis.fetch>(async () => new Response(valid));
    vi.stubGlobal('fetch', fetch);
    world = await pageWorld.install();
    const navigator = new Navigator({ routes: {}, transitionMs: 0 });
    void navigator.pushPage(() => <p>launch</p>);
    setAppNavigator(navigator);
    render(<NavigatorHost navigator={navigator} />);
    let shown!: Promise<PreferenceFeatureModel | undefined>;
    // Called without a navigator, `show` takes the app's one, which must have been set beforehand.
    act(() => {
      shown = PreferenceGuidePage.show();
    });
    expect(await screen.findByTestId('preference-guide')).toBeInTheDocument();
    // Pushed directly and not by route, the entry has no name.
    expect(navigator.entries.at(-1)).toMatchObject({ kind: 'page', opaque: true, name: undefined });
    expect(await screen.findAllByTestId('preference-card')).toHaveLength(2);
    expect(String(fetch.mock.calls[0][0])).toBe('/file/preference_guide_config.json');
    await userEvent.click(screen.getByRole('button', { name: 'Skip' }));
    await expect(shown).resolves.toBeUndefined();
  });
});
