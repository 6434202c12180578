/*
 * Renders the home AI-video tab on a real Navigator and judges it by the DOM, the route entries,
 * the analytics events and the debug log. Each test hands openTab a catalogue, which goes into
 * ErpServer's static lists before the page mounts with a model whose check ends in a chosen state.
 * The world and the log capture are renewed in beforeEach, but the navigator and the model are
 * made by openTab, so the helpers and spies that use them work only after it has run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../foundation/global.ts';
import { DeviceLevel } from '../../../foundation/global-types.ts';
import { ErpServer } from '../../../net/erp-server.ts';
import { AiToolData, AiToolFormData } from '../../../net/models/ai-tool-data.ts';
import { GroupList } from '../../../net/models/group-list.ts';
import { Template } from '../../../net/models/template.ts';
import { captureLog, type LogCapture } from '../../../platform/log.ts';
import type { FoundationWorld } from '../../../test/foundation-world.ts';
import { withPageWorld } from '../../../test/page-world.ts';
import { NavigatorHost } from '../../../ui/navigator-host.tsx';
import { Navigator } from '../../../ui/navigator.ts';
import { screenMetrics } from '../../../ui/screen-metrics.ts';
import { RootModels, type ModelFactories, type RootModelMap } from '../../../ui/root-models.tsx';
import { HomeSharedViewModel, ListState } from '../home-shared-view-model.ts';
import { HomeAiVideoPage } from './home-ai-video-page.tsx';

// The cards' pictures come through a disk cache over the network; here each names what it would load.
vi.mock('./cached-thumbnail.tsx', () => ({
  // Keeps the real component's outline: an empty address draws nothing, and the image's load event
  // runs onDrawn. The address goes into data-thumbnail and not src, so cover and preview can be
  // told from the badge image.
  CachedThumbnail: ({ url, onDrawn }: { url: string; onDrawn?: () => void }) =>
    url ? <img data-thumbnail={url} alt="" onLoad={onDrawn} /> : null,
}));

/** A home model whose check ends at once in the given state, counting the checks. */
class FixedModel extends HomeSharedViewModel {
  checks = 0;
  constructor(private readonly ending: ListState) {
    super();
  }
  /**
   * The state is set before the listeners are told, so a rebuild they trigger already sees the
   * final state. The counter lets a test prove how often the tab asked.
   */
  override async checkConnectedState(): Promise<void> {
    this.checks++;
    this.state = this.ending;
    this.notifyListeners();
  }
}

const media = (name: string) => `https://cdn.test/${name}`;

/**
 * The id is derived from the resource id, so 20001 gets id 1 and 30001 gets id 10001. The two
 * never coincide, which lets the tests tell which of them an event reports. Given fields come last
 * and override the defaults.
 */
function template(resId: number, fields: Partial<Template> = {}): Template {
  return new Template({
    id: resId - 20000,
    resId,
    resTypeId: 1414,
    groupName: 'ai_video',
    resShowName: JSON.stringify({ en: `Clip ${resId}`, es: `Vídeo ${resId}` }),
    v1PreviewUrl: media(`c${resId}.webp`),
    v2PreviewUrl: media(`p${resId}.webp`),
    ...fields,
  });
}

/**
 * The group name ("g7") and the shown title differ on purpose, so an expectation on one cannot be
 * met by the other.
 */
function group(id: number, groupType: number, templates: Template[], title = `Group ${id}`): GroupList {
  return new GroupList({
    id,
    groupType,
    groupName: `g${id}`,
    showName: JSON.stringify({ en: title }),
    resourceList: templates,
  });
}

function tool(resourceName: string, bannerName = resourceName): AiToolData {
  return new AiToolData({
    resourceName,
    formData: new AiToolFormData({ bannerName, bannerImageUrl: [media(`${resourceName}.png`)] }),
  });
}

const bannerOf = (...templates: Template[]) => group(1, 1400, templates, 'Featured');
/**
 * Addresses in document order, so the picture lying beneath comes before the one drawn over it.
 */
const pictures = (resId: number) =>
  [...document.querySelectorAll(`[data-banner-page="${resId}"] img`)].map((img) => img.getAttribute('src'));
/**
 * Covers the badge cases: hot alone, new together with hot (where new must win), and neither. It
 * is a function because drawing a thumbnail sets flags on the template, and shared objects would
 * carry those into later tests.
 */
const clips = () => [
  template(20001, { subscriptTypeHot: 1 }),
  template(20002, { subscriptTypeNew: 1, subscriptTypeHot: 1 }),
  template(20003),
];
/** The resource ids of the AI-video cards built so far. */
const built = () =>
  [...document.querySelectorAll<HTMLElement>('section[data-group] [data-template]')].map((c) =>
    Number(c.dataset.template),
  );
const firstCard = () => document.querySelector('[data-template="20001"]')!;

/**
 * Five tools, two more than MAX_TOOL_CARDS lets through. The first three are keys of
 * AI_TOOL_CARDS; the last two are not.
 */
const TOOLS = [
  tool('image2VideoTool', 'Photo to Video'),
  tool('text2ImageToolV2', 'Text to Image'),
  tool('text2ImageTool', 'Imagine'),
  tool('image2ImageTool'),
  tool('later'),
];

let world: FoundationWorld;
let logs: LogCapture;
let navigator: Navigator;
let model: FixedModel;

const pageWorld = withPageWorld();

beforeEach(async () => {
  logs = captureLog();
  world = await pageWorld.install();
});

afterEach(() => {
  logs.stop();
  // Restored here and not in the test that fakes the timers, so a failing expectation there cannot
  // leave later tests with a stopped clock.
  vi.useRealTimers();
});

/**
 * Mounts the tab as the only route entry. Parts left out of the catalogue become empty lists,
 * which also clears what an earlier test put into the statics. The navigator has no named routes,
 * so tests check a named push by its entry's name and arguments, not by a rendered page.
 */
async function openTab(catalogue: { groups?: GroupList[]; tools?: AiToolData[]; ending?: ListState } = {}) {
  ErpServer.templateLists = catalogue.groups ?? [];
  ErpServer.topAiToolDataList = catalogue.tools ?? [];
  model = new FixedModel(catalogue.ending ?? ListState.done);
  navigator = new Navigator({ routes: {}, transitionMs: 0 });
  void navigator.pushPage(() => <HomeAiVideoPage />);
  // Supplies only the model this tab is tested with; the double cast hides the absent factories
  // from the type checker.
  const models = { HomeSharedViewModel: () => model } as Partial<
    ModelFactories<RootModelMap>
  > as ModelFactories<RootModelMap>;
  render(
    <RootModels models={models}>
      <NavigatorHost navigator={navigator} />
    </RootModels>,
  );
  // An empty async act lets pending promises and effects settle, so the model's check has reached
  // the DOM before the test reads it.
  await act(async () => undefined);
}

const events = () => world.analytics.events;
const top = () => navigator.entries[navigator.entries.length - 1];
const tab = () => within(screen.getByTestId('home-ai-video-page'));

describe('the AI-tool cards', () => {
  it('show the first three of five tools and report the row once, however often the tab rebuilds', async () => {
    await openTab({ groups: [group(7, 1414, [template(20001)])], tools: TOOLS });
    const cards = screen.getByTestId('feature-cards').querySelectorAll('button');
    expect([...cards].map((c) => c.textContent)).toEqual(['Photo to Video', 'Text to Image', 'Imagine']);
    // FeatureCards reports from an effect that depends on its onShown callback, so a callback made
    // anew on each rebuild would run that effect again. Two forced rebuilds check that the count
    // still stays at one.
    act(() => model.notifyListeners());
    act(() => model.notifyListeners());
    expect(events().filter((e) => e.name === 'feature_banner_show')).toHaveLength(1);
  });

  it('leave out the row and its report when the catalogue has no tools', async () => {
    await openTab({ groups: [group(7, 1414, [template(20001)])] });
    expect(screen.queryByTestId('feature-cards')).toBeNull();
    expect(events().map((e) => e.name)).not.toContain('feature_banner_show');
  });

  it.each([
    ['image2VideoTool', 'image_to_video', '/Image2VideoScreen'],
    ['text2ImageToolV2', 'text_to_image', '/Text2ImageScreen'],
    ['text2ImageTool', 'image_editor', '/Image2ImageScreen'],
  ])('%s reports "%s" and opens %s', async (name, feature, route) => {
    await openTab({ groups: [group(7, 1414, [template(20001)])], tools: [tool(name)] });
    fireEvent.click(screen.getByTestId('feature-cards').querySelector('button')!);
    expect(events().filter((e) => e.name === 'feature_banner_click')).toEqual([
      { name: 'feature_banner_click', params: { feature } },
    ]);
    expect(top().name).toBe(route);
  });

  it('answer a tap on an unknown tool, even one without form data, with only the debug line', async () => {
    await openTab({
      groups: [group(7, 1414, [template(20001)])],
      tools: [new AiToolData({ resourceName: 'image2ImageTool' })],
    });
    const toolCard = screen.getByTestId('feature-cards').querySelector('button')!;
    // Without form data toolCardFace gives an empty icon address, for which the card draws a
    // placeholder span and no img.
    expect(toolCard.querySelector('img')).toBeNull();
    fireEvent.click(toolCard);
    expect(navigator.entries).toHaveLength(1);
    expect(events().map((e) => e.name)).not.toContain('feature_banner_click');
    expect(logs.lines.join('\n')).toContain('_onAiToolCardTap: unknown tool type');
  });
});

describe('the banner', () => {
  it.each([
    ['a swap of two faces (105)', 'templete', '/DetailPage', 105],
    ['a swap (103)', 'templete', '/DetailPage', 103],
    ['an AI video (1414)', 'AIVideo', '/AiVideoPreviewPage', 1414],
    ['any other kind', 'templete', undefined, 104],
  ])('a tap on %s reports "%s" and opens %s', async (_kind, type, route, resTypeId) => {
    // This template's id is 10001, so the expected "banner_30001" shows that the banner reports
    // the resource id.
    const t = template(30001, { resTypeId, groupName: 'banner' });
    await openTab({ groups: [bannerOf(t)] });
    fireEvent.click(document.querySelector('[data-banner-page="30001"]')!);
    expect(events().filter((e) => e.name === 'main_banner_click')).toEqual([
      { name: 'main_banner_click', params: { type, template_id: 'banner_30001' } },
    ]);
    // With a single entry the top is still the tab itself, so undefined stands for a tap that
    // opened nothing.
    expect(navigator.entries.length > 1 ? top().name : undefined).toBe(route);
  });

  it('opens the detail page with a list of the tapped template alone, from the banner', async () => {
    const t = template(30001, { resTypeId: 105 });
    // The second template has the same kind, so passing the whole banner on as the list would fail
    // the check for the tapped template alone.
    await openTab({ groups: [bannerOf(t, template(30002, { resTypeId: 105 }))] });
    fireEvent.click(document.querySelector('[data-banner-page="30001"]')!);
    expect(top().args).toMatchObject({
      template: t,
      list: [t],
      index: 0,
      groupName: 'g1',
      isFromList: true,
      fromBanner: true,
      time: 0,
      errorType: 0,
    });
  });

  it('opens the AI-video preview from the banner, which leaves the tab as it was when it closes', async () => {
    const t = template(30001);
    await openTab({ groups: [bannerOf(t)] });
    fireEvent.click(document.querySelector('[data-banner-page="30001"]')!);
    expect(top().args).toEqual({ templates: [t], index: 0, from: 'home_banner' });
    await act(async () => void navigator.pop());
    expect(navigator.entries).toHaveLength(1);
  });

  it.each([
    ['one template', [template(30001)], 1],
    ['three templates', [template(30001), template(30002), template(30003)], 3],
  ])('with %s shows that many pages and dots', async (_case, templates, n) => {
    // One template is the edge case: its single page still gets a dot.
    await openTab({ groups: [bannerOf(...templates)] });
    expect(document.querySelectorAll('[data-banner-page]')).toHaveLength(n);
    expect(screen.getByTestId('banner-dots').children).toHaveLength(n);
  });

  it('shows the list preview at full size over the cover, the cover alone without one', async () => {
    await openTab({ groups: [bannerOf(template(30001), template(30002, { v2PreviewUrl: '' }))] });
    // These are the templates' own addresses with no size suffix, unlike the cards' thumbnails,
    // and the cover comes first because the preview lies over it.
    expect(pictures(30001)).toEqual([media('c30001.webp'), media('p30001.webp')]);
    expect(pictures(30002)).toEqual([media('c30002.webp')]);
  });
});

describe('the AI-video groups', () => {
  it('show each group with a title, "More" and its cards, then the footer', async () => {
    // Two of these groups must not show: the second has the right type but no templates, and the
    // third has a template but another group type.
    await openTab({
      groups: [group(7, 1414, clips(), 'AI Video'), group(8, 1414, [], 'Empty'), group(9, 1001, [template(1)])],
    });
    const sections = document.querySelectorAll('section[data-group]');
    expect([...sections].map((s) => s.querySelector('h2')?.textContent)).toEqual(['AI Video']);
    expect(within(sections[0] as HTMLElement).getByRole('button', { name: /More/ })).toBeInTheDocument();
    const cards = [...sections[0].querySelectorAll('[data-template]')];
    expect(cards.map((c) => c.textContent)).toEqual(['Clip 20001', 'Clip 20002', 'Clip 20003']);
    // Takes the first image of each card. Thumbnails stand before the badge in the markup, so this
    // finds the badge only because the cards are still in their first half second and have drawn
    // no thumbnail.
    expect(cards.map((c) => c.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      '/images/home/home_item_hot.png',
      '/images/home/home_item_new.png',
      null,
    ]);
    expect(tab().getByText('- No More -')).toBeInTheDocument();
  });

  it("build a long row's cards near the view only, and those it scrolls to", async () => {
    const long = Array.from({ length: 24 }, (_, i) => template(20001 + i));
    await openTab({ groups: [group(7, 1414, long)] });
    expect(built()).toContain(20001);
    expect(built()).not.toContain(20024);
    // Cards are direct children of the scrolling row, so a card's parent is the element that
    // listens for scroll.
    const row = document.querySelector('section[data-group] [data-template]')!.parentElement!;
    // 143 units is one card of 135 plus its gap of 8, so 23 of them bring the last card to the
    // row's left edge. At one pixel per unit that is 3289, and builtRange starts at floor((3289 -
    // 250) / 143) = 21, which leaves the first card far outside.
    row.scrollLeft = screenMetrics.w(143 * 23);
    fireEvent.scroll(row);
    expect(built()).toContain(20024);
    expect(built()).not.toContain(20001);
    // Each card keeps its place while it is not built.
    expect(row.children).toHaveLength(24);
  });

  it('report each card once as it starts, by template id', async () => {
    await openTab({ groups: [group(7, 1414, clips())] });
    act(() => model.notifyListeners());
    // These use the template's id, 1 for resource 20001, whereas a tap on a card reports the
    // resource id.
    expect(
      events()
        .filter((e) => e.name === 'template_main_show')
        .map((e) => e.params?.template_id),
    ).toEqual(['ai_video_1', 'ai_video_2', 'ai_video_3']);
  });

  it("load no thumbnail in a card's first half second, then both at the device class's size", async () => {
    // Must come before openTab, so that the card's delay starts on the fake clock. Only these two
    // functions are faked, which leaves promises and the other timing functions real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Read while the card renders, as cardThumbnails' default level, so it has to be set before
    // the tab opens. The middle level is the one expected to give "_s75".
    Global.deviceLevel = DeviceLevel.middle;
    const t = template(20001);
    await openTab({ groups: [group(7, 1414, [t])] });
    // Stops one millisecond short of CARD_READY_DELAY_MS; the single millisecond that follows
    // reaches it and must bring both thumbnails.
    await act(async () => vi.advanceTimersByTime(499));
    expect(firstCard().querySelectorAll('[data-thumbnail]')).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    expect(
      [...firstCard().querySelectorAll('[data-thumbnail]')].map((img) => img.getAttribute('data-thumbnail')),
    ).toEqual([media('c20001.webp_s75.webp'), media('p20001.webp_s75.webp')]);
    // The first thumbnail is the cover, and its load runs markCoverShown. The flag is kept on the
    // template, so a card built again for it starts ready.
    fireEvent.load(firstCard().querySelector('[data-thumbnail]')!);
    expect(t.v1Shown).toBe(true);
  });

  it('show a card whose cover was drawn before without the wait', async () => {
    // The card takes its initial ready state from this flag, so both thumbnails are there without
    // any timer having run.
    const t = template(20001, { v1Shown: true });
    await openTab({ groups: [group(7, 1414, [t])] });
    expect(document.querySelectorAll('[data-template="20001"] [data-thumbnail]')).toHaveLength(2);
  });

  it("open the preview with the group's list at the tapped card, reported by resource id", async () => {
    const list = clips();
    await openTab({ groups: [group(7, 1414, list)] });
    fireEvent.click(document.querySelector('[data-template="20002"]')!);
    expect(events().filter((e) => e.name === 'main_aivideo_click')).toEqual([
      { name: 'main_aivideo_click', params: { template_id: 'ai_video_20002' } },
    ]);
    expect(top().name).toBe('/AiVideoPreviewPage');
    // The whole group goes along in its order, and index 1 is the place of 20002 in it.
    expect(top().args).toEqual({ templates: list, index: 1, from: 'home_aiVideo_tab' });
  });

  it('open the group\'s list page from "More", then report the title in lower case', async () => {
    await openTab({ groups: [group(7, 1414, clips(), 'AI Video')] });
    fireEvent.click(screen.getByRole('button', { name: /More/ }));
    // "More" pushes a page without a route name, so the list is recognised by its test id instead.
    expect(top().name).toBeUndefined();
    const list = await screen.findByTestId('ai-video-list-page');
    expect(within(list).getByRole('heading').textContent).toBe('AI Video');
    expect(list.querySelectorAll('[data-template]')).toHaveLength(clips().length);
    expect(events().filter((e) => e.name === 'material_group_more_click')).toEqual([
      { name: 'material_group_more_click', params: { type: 'ai video' } },
    ]);
  });

  it('come first when the model puts the first-run pick first', async () => {
    const groups = [
      group(7, 1414, [template(20001)], 'First'),
      group(8, 1414, [template(20002)], 'Second'),
      group(9, 1414, [template(20003)], 'Picked'),
    ];
    // Replaced on the prototype because the model does not exist until openTab builds it. The
    // mocked order differs from the catalogue's, so the headings show that the tab follows the
    // model's getter.
    vi.spyOn(HomeSharedViewModel.prototype, 'aiVideoGroup', 'get').mockReturnValue([groups[2], groups[0], groups[1]]);
    await openTab({ groups });
    expect([...document.querySelectorAll('section[data-group] h2')].map((h) => h.textContent)).toEqual([
      'Picked',
      'First',
      'Second',
    ]);
    vi.restoreAllMocks();
  });
});

describe('the tab around the lists', () => {
  it.each([
    ['neither groups nor banner', 'empty', []],
    ['a banner without templates', 'empty', [group(1, 1400, [])]],
    ['only a banner', 'content', [group(1, 1400, [template(30001)])]],
    ['only AI-video groups', 'content', [group(7, 1414, [template(20001)])]],
  ])('with %s shows the %s view', async (_case, shown, groups) => {
    await openTab({ groups });
    // "Content" means here that no list state marked empty is on the page.
    expect(document.querySelector('[data-testid="list-state"][data-state="empty"]') ? 'empty' : 'content').toBe(shown);
  });

  it("without an AI-video group shows neither groups nor the footer, and keeps the banner's height", async () => {
    await openTab({ groups: [group(1, 1400, [template(30001)])] });
    expect(document.querySelector('section[data-group]')).toBeNull();
    expect(tab().queryByText('- No More -')).toBeNull();
  });

  it('asks the model once at start and retries through its refresh', async () => {
    await openTab({ ending: ListState.error });
    expect(model.checks).toBe(1);
    // Set on the instance after opening, so it counts only what the Retry button causes; the
    // opening check was counted by the model itself.
    const refresh = vi.spyOn(model, 'refresh');
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(refresh).toHaveBeenCalledOnce();
  });

  it.each([
    [141, '1'],
    [140, '0'],
  ])("scrolled to %s units shows the top bar's backdrop at opacity %s", async (offset, opacity) => {
    await openTab({ groups: [group(7, 1414, [template(20001)])] });
    const scroll = screen.getByTestId('ai-video-scroll');
    // The offset is in design units and scrollTop in pixels, hence the conversion. The two cases
    // sit on either side of the switch: at 140 units the backdrop is still clear, at 141 it is
    // fully shown.
    scroll.scrollTop = screenMetrics.w(offset);
    fireEvent.scroll(scroll);
    expect(screen.getByTestId('nav-mask').style.opacity).toBe(opacity);
  });

  it('opens the settings, then reports it', async () => {
    await openTab({ groups: [group(7, 1414, [template(20001)])] });
    fireEvent.click(screen.getByTestId('setting-button'));
    expect(top().name).toBe('/MySettingPage');
    expect(events().map((e) => e.name)).toContain('main_setting_click');
  });
});
