/*
 * Drives the preview page through the navigator, with stored preferences, files and gallery
 * answers set up by the test, and checks what the page shows, stores and reports. `openPreview`
 * seeds the preferences and the photo folder, then mounts the page over a home route; `nextPick`
 * queues a gallery answer and `tap` clicks and waits. `world`, `host` and `navigator` are shared
 * variables that `openPreview` fills anew, so it has to run before a test picks a photo or reads
 * them. Stored picks are checked through `Global`, and the make flow is replaced by a spy wherever
 * it would run.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../foundation/global.ts';
import type { Template } from '../../net/models/template.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { directories, files } from '../../platform/files.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { UITool } from '../../ui/ui-tool.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import { aiTemplate } from '../../test/ai-video-templates.ts';
import { storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { installScriptedHost, type ScriptedHost } from '../../test/scripted-host.ts';
import { AiVideoMakeFlow } from './ai-video-make-flow.tsx';
import type { AiVideoPreviewFrom } from './mod-ai-video-preview-page-params.ts';
import { ModAiVideoPreviewPage } from './mod-ai-video-preview-page.tsx';

// The animation engine draws on a canvas, which the DOM of these tests lacks.
vi.mock('../../ui/widgets/lazy-lottie.tsx', () => ({ LazyLottie: () => null }));

/** Every tips sheet already told not to come again, and the swipe guide seen: taps go straight to the picker. */
const TIPS_SEEN = Object.fromEntries(
  ['SINGLE', 'DOUBLE', 'ANIMAL', 'CLOTHES'].map((kind) => [
    `MOD_KEY_AIVideo_HELP_NOT_REMIND_${kind}`,
    storedText('bool', true),
  ]),
);
/**
 * Spread before `stored` in `openPreview`, so a test that needs the swipe guide on screen passes
 * the same key with false.
 */
const GUIDE_SEEN = { MOD_KEY_AIVIDEO_TEMPLATE_SLIDE_GUIDE: storedText('bool', true) };
const CLOTHES = ['https://cdn.test/shirt.png', 'https://cdn.test/dress.png'];

/**
 * Assigned by `openPreview` rather than by a hook: after a second call within one test they belong
 * to the second page.
 */
let world: FoundationWorld;
let host: ScriptedHost;
let navigator: Navigator<RouteArgs, RouteResults>;

const pageWorld = withPageWorld();

// The make flow is spied on its prototype, which the tests share, so a spy left in place would
// still be active in the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Six rounds of 5 ms, each inside `act`, let chained promises and the renders they cause finish.
 * It waits for time, not for a condition, so work that may last longer needs `vi.waitFor` on top.
 */
async function settle() {
  for (let i = 0; i < 6; i++) await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));
}

/** The preview page over a first route, on `templates`, with the stored preferences and the photos of the folder given. */
async function openPreview(
  templates: Template[],
  { stored = {} as Record<string, string>, photos = [] as string[], from = 'aiVideo_list' as AiVideoPreviewFrom } = {},
) {
  // `stored` comes last, so a test's own values win over the tips and guide defaults.
  world = await pageWorld.install({ initial: { ...TIPS_SEEN, ...GUIDE_SEEN, ...stored } });
  UITool.init();
  // Set before the photos are written, as their paths are built from it; the page state takes the
  // same folder when it turns a stored relative pick into a full path.
  Global.documentsPath = directories().documents;
  // The files must exist before the page mounts, because a stored pick whose file is missing is
  // restored as an empty slot. The content is just the name: only existence is checked on
  // restoring.
  for (const name of photos) await files().writeText(`${Global.documentsPath}/AIVideo/${name}`, name);
  host = installScriptedHost();
  // Only these two routes are given, hence the cast. A test that leads elsewhere, such as to the
  // crop page of an end-frame template, has to add its route here.
  const routes = {
    '/NewMainPage': () => <p>home</p>,
    '/AiVideoPreviewPage': (args: RouteArgs['/AiVideoPreviewPage']) => <ModAiVideoPreviewPage params={args} />,
  } as RouteTable<RouteArgs>;
  navigator = new Navigator<RouteArgs, RouteResults>({ routes, transitionMs: 0 });
  setAppNavigator(navigator);
  // The home route goes in first so that the preview has something beneath it to return to; the
  // back tests read the entry names from this stack.
  void navigator.pushNamedAndRemoveAll('/NewMainPage');
  void navigator.pushNamed('/AiVideoPreviewPage', { templates, index: 0, from });
  render(<NavigatorHost navigator={navigator} />);
  await settle();
  return within(screen.getByTestId('ai-video-preview-page'));
}

/** The next gallery pick answers with a new photo of that name. */
async function nextPick(name: string): Promise<string> {
  // The photo lies in the temporary folder, outside "AIVideo", so a slot can only end up with an
  // "/AIVideo/…" path if the page really copied it.
  const path = `${directories().temporary}/picker/${name}`;
  await files().writeText(path, name);
  // Has to be queued before the tap that opens the picker, which is why the tests call `nextPick`
  // first.
  host.answer(HostChannelNames.common, 'getPhoto', [path]);
  return path;
}

/**
 * A data attribute holds text, so the flag is compared with 'true'; the string 'false' would count
 * as truthy.
 */
const makeEnabled = () => screen.getByTestId('ai-video-make').dataset.enabled === 'true';
const tap = async (element: Element) => {
  // A slot is tapped on its own button, the picture's cover.
  fireEvent.click(element.querySelector(':scope > [data-slot-entry]') ?? element);
  await settle();
};

describe("the preview page's slots", () => {
  it('fills the single slot from the gallery, enabling the make button, and keeps the pick for the next visit', async () => {
    const page = await openPreview([aiTemplate(1, { single: true, poseSequenceId: 'p' })]);
    expect(page.getByRole('heading', { level: 1 }).textContent).toBe('T1');
    const slot = page.getByTestId('ai-video-slot-single');
    expect(slot.textContent).toBe('Upload 1 Solo Photo');
    expect(makeEnabled()).toBe(false);

    await nextPick('me.jpg');
    await tap(slot);
    expect(host.callsTo(HostChannelNames.common, 'getPhoto')[0].args).toMatchObject({ needFaceDetect: false });
    // The copy into the folder is file work, which may take longer than the taps' settling.
    await vi.waitFor(() => expect(slot.dataset.filled).toBe('true'));
    expect(within(slot).getByRole('button', { name: 'Replace' })).toBeTruthy();
    expect(makeEnabled()).toBe(true);
    // The pick is stored without the documents folder but with its leading slash, since restoring
    // simply joins the two: documents path + "/AIVideo/me.jpg".
    expect(Global.getAiVideoSingleImage()).toBe('/AIVideo/me.jpg');
  });

  it('shows the collage switch for two people only; with one collage photo it cannot make, switched to the stored couple photo it can', async () => {
    const single = await openPreview([aiTemplate(1, { single: true })]);
    expect(single.queryByRole('radio', { name: '1 Photo' })).toBeNull();
    cleanup();
    // The first page and its world go before the second `openPreview`; with both pages mounted,
    // the single-element queries by test id would find two matches and throw.
    world.dispose();

    const page = await openPreview([aiTemplate(2, { single: false, poseSequenceId: 'p' })], {
      stored: {
        MOD_KEY_AIVIDEO_COUPLE_IMAGE: storedText('string', '/AIVideo/pair.jpg'),
        MOD_KEY_AIVIDEO_FIRST_IMAGE: storedText('string', '/AIVideo/first.jpg'),
      },
      photos: ['pair.jpg', 'first.jpg'],
    });
    // Both stored photos are restored, but in collage mode the button needs first and second:
    // first.jpg is there, the second path is '', so it stays off. The switch to one photo makes
    // the rule look at pair.jpg alone, which is already loaded, so no pick is needed.
    expect(page.getByTestId('ai-video-slot-first').dataset.filled).toBe('true');
    expect(page.getByTestId('ai-video-slot-second').textContent).toBe('Upload 1 Solo Photo');
    expect(makeEnabled()).toBe(false);

    await tap(page.getByRole('radio', { name: '1 Photo' }));
    expect(page.getByTestId('ai-video-slot-couple').dataset.filled).toBe('true');
    expect(makeEnabled()).toBe(true);
    expect(Global.getAiVideoCoupleImageMode()).toBe(false);
  });

  it('needs a clothes choice beside the face on a clothes template; a catalogue picture is chosen by a tap', async () => {
    const page = await openPreview([
      aiTemplate(4, { clothes: true, poseSequenceId: 'p' }, { v5PreviewUrl: CLOTHES.join('#') }),
    ]);
    expect(page.getByText('Choose face and customize')).toBeTruthy();
    const list = page.getByTestId('ai-video-clothes-list');
    expect(within(list).getByText('Upload Clothes')).toBeTruthy();
    await nextPick('face.jpg');
    await tap(page.getByTestId('ai-video-slot-single'));
    // The face alone is not enough: the clothes position is still -1 and the rule asks for one
    // above 0 that has an entry.
    expect(makeEnabled()).toBe(false);

    // Tapping a catalogue entry only moves the selection, so no gallery answer is queued for it.
    const [, dress] = within(list).getAllByTestId('ai-video-clothes');
    await tap(dress);
    expect(dress.className).toMatch(/selected/);
    expect(makeEnabled()).toBe(true);
  });
});

describe('the make button', () => {
  it('runs the make flow with the current template only while it is enabled', async () => {
    // The page builds its own flow instance, out of the test's reach, so the method is replaced on
    // the prototype before the page mounts.
    const made = vi.spyOn(AiVideoMakeFlow.prototype, 'makeVideoTapped').mockResolvedValue();
    const template = aiTemplate(1, { single: true, poseSequenceId: 'p' });
    const page = await openPreview([template]);
    const button = within(screen.getByTestId('ai-video-make')).getByRole('button');
    await tap(button);
    expect(made).not.toHaveBeenCalled();

    await nextPick('me.jpg');
    await tap(page.getByTestId('ai-video-slot-single'));
    // The button is looked up again, so the tap does not rely on the element found while it was
    // disabled.
    await tap(within(screen.getByTestId('ai-video-make')).getByRole('button'));
    expect(made).toHaveBeenCalledWith(template);
  });
});

/** The template id of the page the preview shows now. */
const shownPreview = () => screen.getByTestId('ai-video-preview-page').dataset.resId;

describe('a dislike from the home banner (not recorded)', () => {
  it('moves on to the next template and, from the last, back to the one before; the template of the page and the make target follow the one on screen', async () => {
    const made = vi.spyOn(AiVideoMakeFlow.prototype, 'makeVideoTapped').mockResolvedValue();
    const templates = [1, 2, 3].map((n) => aiTemplate(n, { single: true, poseSequenceId: 'p' }));
    // Opening from 'home_banner' makes the page call the carousel's dislike with false; any other
    // origin passes true.
    await openPreview(templates, { from: 'home_banner', photos: [] });
    const dislike = async () => {
      await tap(screen.getByTestId('ai-video-preview-menu'));
      await tap(screen.getByTestId('menu-dislike'));
    };
    const seen: (string | undefined)[] = [shownPreview()];
    for (let i = 0; i < 3; i++) {
      await dislike();
      seen.push(shownPreview());
    }
    // Three dislikes starting on 1: to 2, to 3, and from 3, the last, back to 2.
    expect(seen).toEqual(['1', '2', '3', '2']);
    // The page state works on this very array, so a removal would show here; all three must still
    // be in it.
    expect(templates.map((t) => t.resId)).toEqual([1, 2, 3]);
    await nextPick('me.jpg');
    await tap(screen.getByTestId('ai-video-slot-single'));
    await tap(within(screen.getByTestId('ai-video-make')).getByRole('button'));
    // Template 2 is the one on screen at the end, neither the one the page opened with nor the
    // last in the list.
    expect(made).toHaveBeenCalledWith(templates[1]);
  });
});

describe('the page around the slots', () => {
  it.each([
    ['a list', 'aiVideo_list', ['/NewMainPage']],
    ['a shared result', 'result_share', ['/NewMainPage', '/AiVideoPreviewPage']],
  ] as const)('opened from %s, the system back leaves: %j', async (_case, from, after) => {
    await openPreview([aiTemplate(1, { single: true })], { from });
    // `maybePop` stands for the system back: it asks the page first, and a share origin answers
    // no, so the second row keeps both entries.
    await act(async () => {
      await navigator.maybePop();
    });
    await settle();
    expect(navigator.entries.map((e) => e.name)).toEqual(after);
  });

  it('in share mode, the back button returns to the first route', async () => {
    await openPreview([aiTemplate(1, { single: true })], { from: 'template_share' });
    // A second shared preview on top of the first tells a return to the first route apart from a
    // single pop, which would leave two entries.
    act(() => {
      void navigator.pushNamed('/AiVideoPreviewPage', {
        templates: [aiTemplate(2, { single: true })],
        index: 0,
        from: 'template_share',
      });
    });
    await settle();
    expect(navigator.entries).toHaveLength(3);
    // Both previews are still mounted, so the last back button found is the one of the upper page.
    await tap(screen.getAllByTestId('ai-video-preview-back').at(-1)!);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/NewMainPage']);
  });

  it('shows the swipe guide until it is tapped, and never again', async () => {
    await openPreview([aiTemplate(1, { single: true })], {
      stored: { MOD_KEY_AIVIDEO_TEMPLATE_SLIDE_GUIDE: storedText('bool', false) },
    });
    await tap(screen.getByTestId('detail-slide-guide'));
    expect(screen.queryByTestId('detail-slide-guide')).toBeNull();
    // The tap also stores the guide as seen, and that flag is what keeps it away on later visits.
    expect(Global.getAiVideoTemplateSlideGuide()).toBe(true);
  });

  it('reports the template shown on start, and a menu choice', async () => {
    await openPreview([aiTemplate(7, { single: true })]);
    // The whole list is compared, so a second report on mounting would fail the test as surely as
    // a missing one.
    expect(world.analytics.events.filter((e) => e.name === 'template_preview_show').map((e) => e.params)).toEqual([
      { template_id: 'ai_video_7', type: 'AIvideo', function_type: 'AI_Video' },
    ]);
    await tap(screen.getByTestId('ai-video-preview-menu'));
    await tap(screen.getByTestId('menu-report'));
    expect(world.analytics.events.filter((e) => e.name === 'template_preview_click').map((e) => e.params)).toEqual([
      { click: 'report' },
    ]);
  });
});
