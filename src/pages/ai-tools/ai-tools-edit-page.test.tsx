import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JobManager } from '../../engine/face-swap/job-manager.ts';
import type { AiGenerationTaskCreateParams } from '../../engine/works/ai-generation-task-create-params.ts';
import { AiGenerationTaskService } from '../../engine/works/ai-generation-task-service.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { TaskWorksCacheManager } from '../../engine/works/task-works-cache-manager.ts';
import { Global } from '../../foundation/global.ts';
import { CommonPlugin } from '../../foundation/plugins/common-plugin.ts';
import { ErpServer } from '../../net/erp-server.ts';
import { AiToolData } from '../../net/models/ai-tool-data.ts';
import { UnionModelData } from '../../net/models/union-model-data.ts';
import { UnionModelService } from '../../net/union-model-service.ts';
import { directories, files } from '../../platform/files.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import type { AiToolsResourceName } from './ai-tools-config.ts';
import { AiToolsEditPage, labelScale } from './ai-tools-edit-page.tsx';
import { AiToolsLimitNotice } from './ai-tools-limit-notice.tsx';

// The animation component draws nothing here. Vitest hoists this call above the imports, so the
// page already gets the replacement when it loads.
vi.mock('lottie-react', () => ({ LottieLight: () => null }));

// The catalogue of the tests: image to video with two modes, AI image asking for 2 required
// photos and 1 optional, text to image with ratios and resolutions.
const v = (value: string, displayValue = value, isDefaultValue = false) => ({ value, displayValue, isDefaultValue });
/**
 * Kept as raw JSON and run through UnionModelData.fromJson, so the parsing is exercised too. The
 * templateList rows matter twice: they give the example sent with a request, and for video they
 * limit which choices go together. Mode 'pro' occurs just with duration 10 and quality 1080, so
 * choosing it leaves '10s' as the sole length. The rows hold numbers where the option values are
 * strings.
 */
const CATALOGUE = {
  img2VideoModelList: [
    {
      modelType: 11,
      isDefault: true,
      componentItemList: [
        { componentKey: 'prompt', componentAttrMap: { limitLength: 300 } },
        { componentKey: 'mode', supportValueList: [v('std', 'Standard', true), v('pro', 'Pro')] },
        { componentKey: 'duration', supportValueList: [v('5', '5s', true), v('10', '10s')] },
        { componentKey: 'quality', supportValueList: [v('540', '540P', true), v('1080', '1080P')] },
        { componentKey: 'outputRatio', supportValueList: [v('9:16'), v('16:9')] },
      ],
      templateList: [
        { mode: 'std', duration: 5, quality: 540, example: 'std-5' },
        { mode: 'pro', duration: 10, quality: 1080, example: 'pro-10' },
      ],
    },
  ],
  uni2ImageModelList: [
    {
      modelType: 21,
      componentItemList: [
        { componentKey: 'imageUrls', componentAttrMap: { requiredCount: 2, optionalCount: 1 } },
        { componentKey: 'outputRatio', supportValueList: [v('3:4', '3:4', true), v('1:1')] },
      ],
      templateList: [{ example: 'restyle' }],
    },
  ],
  txt2ImageModelList: [
    {
      modelType: 31,
      componentItemList: [
        { componentKey: 'outputRatio', supportValueList: [v('1:1', '1:1', true), v('9:16')] },
        { componentKey: 'quality', supportValueList: [v('1024', '1K', true), v('2048', '2K')] },
      ],
      templateList: [
        { quality: 1024, example: 'k1' },
        { quality: 2048, example: 'k2' },
      ],
    },
  ],
};

/**
 * Names as the server's catalogue spells them, which differ from the page's own: the server's
 * 'text2ImageTool' is the "AI Image" tab, which the page calls 'image2ImageTool', and
 * 'text2ImageToolV2' is "Text to Image", which the page calls 'text2ImageTool'.
 */
const TOOLS = ['image2VideoTool', 'text2ImageToolV2', 'text2ImageTool'];

let world: FoundationWorld;
let logs: LogCapture;
let navigator: Navigator<RouteArgs, RouteResults>;
/** What "/TaskProcessPage" was pushed with. */
let opened: { taskWorkModel: TaskWorkModel; aiGenerationParams?: AiGenerationTaskCreateParams }[];
/**
 * Run by the button of the substitute processing page. A test calls it to end that page, which
 * pops it from the navigator.
 */
let finishProcess: () => void;
/**
 * Created once for the file, so their calls and one-off answers would leak between tests without
 * the reset in beforeEach.
 */
const upload = vi.fn<(paths: readonly string[]) => Promise<string[] | null>>();
const reload = vi.fn<() => Promise<void>>();
let running = false;
/**
 * Paths the photo picker will hand out, first one first. An empty string, also given once the list
 * has run out, stands for a cancelled pick.
 */
let picks: string[];

/**
 * The parameters of each logged event with this name, in the order logged. An event without
 * parameters gives undefined.
 */
const events = (name: string) => world.analytics.events.filter((e) => e.name === name).map((e) => e.params);

const pageWorld = withPageWorld();

beforeEach(async () => {
  logs = captureLog();
  world = await pageWorld.install();
  // Points the app's documents path at the same directory that photo() writes to.
  Global.documentsPath = directories().documents;
  ErpServer.topAiToolDataList = TOOLS.map((resourceName) => new AiToolData({ resourceName }));
  vi.spyOn(UnionModelService, 'fetchUnionModelList').mockResolvedValue(UnionModelData.fromJson(CATALOGUE));
  // Each address carries the photo's position in the upload, so a test can tell whether the order
  // was kept.
  upload.mockReset().mockImplementation(async (paths) => paths.map((_, i) => `https://cdn.test/u${i}.jpg`));
  vi.spyOn(AiGenerationTaskService, 'uploadImages').mockImplementation(upload);
  reload.mockReset().mockResolvedValue();
  // The getter itself is replaced, so code that asks for the shared instance gets an object with
  // nothing but updateListData.
  vi.spyOn(TaskWorksCacheManager, 'instance', 'get').mockReturnValue({
    updateListData: reload,
  } as unknown as TaskWorksCacheManager);
  running = false;
  // The flag is read when isMaxCount is called, so a test can raise it after the page is open.
  vi.spyOn(JobManager, 'instance', 'get').mockReturnValue({ isMaxCount: () => running } as unknown as JobManager);
  picks = [];
  vi.spyOn(CommonPlugin, 'getPhoto').mockImplementation(async () => picks.shift() ?? '');
  opened = [];
  navigator = new Navigator<RouteArgs, RouteResults>({
    transitionMs: 0,
    routes: {
      '/TaskProcessPage': (args: (typeof opened)[number]) => {
        // Recording the arguments here is how the tests see the finished work and request without
        // running the real processing page.
        opened.push(args);
        return (
          <button type="button" data-testid="task-process" aria-label="Task process" onClick={() => finishProcess()} />
        );
      },
    } as unknown as RouteTable<RouteArgs>,
  });
  finishProcess = () => navigator.pop();
  setAppNavigator(navigator);
});

afterEach(() => {
  AiToolsLimitNotice.use(null);
  // Puts back the methods and getters replaced through vi.spyOn. The two shared mocks, upload and
  // reload, get their fresh state in beforeEach instead.
  vi.restoreAllMocks();
  logs.stop();
});

/**
 * A home page is pushed first, so the tools page has something beneath it: after it is popped, one
 * entry must remain. Takes the page's own name for the tool, not the server's.
 */
async function openPage(initial: AiToolsResourceName) {
  render(<AppShell navigator={navigator} />);
  void navigator.pushPage(() => <p>home</p>);
  await act(async () => void navigator.pushPage(() => <AiToolsEditPage initialResourceName={initial} />));
  await screen.findByTestId('ai-tools-edit-page');
  // The model arrives.
  await act(async () => {});
}

async function photo(name: string): Promise<string> {
  const path = `${directories().documents}/${name}`;
  await files().writeBytes(path, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
  return path;
}

/**
 * Limits the search to one tab's screen, since labels such as 'Ratio' occur on more than one tab.
 */
const tab = (testId: string) => within(screen.getByTestId(testId));
const generate = () => screen.getByTestId('ai-tools-generate');
/** The photo card's own button: a tap on the card beside its delete mark. */
const pickPhoto = () => within(screen.getByTestId('ai-tools-photo-card')).getByRole('button', { name: 'Photo' });
/**
 * Reads the bar's data attribute, not the button's disabled state, so the same element can be
 * asked before and after an edit.
 */
const generateEnabled = () => generate().dataset.enabled === 'true';
/**
 * The second, empty act lets promise work started by the tap settle. It does not wait for a whole
 * upload, so tests with photos also wait until the processing page has opened.
 */
const tapGenerate = async () => {
  await act(async () => fireEvent.click(within(generate()).getByRole('button')));
  await act(async () => {});
};
/**
 * Replaces the whole text of the field; it does not append.
 */
const type = (screenId: string, text: string) =>
  fireEvent.change(tab(screenId).getByRole('textbox'), { target: { value: text } });
const chip = (screenId: string, group: string, name: string) =>
  fireEvent.click(within(tab(screenId).getByRole('radiogroup', { name: group })).getByRole('radio', { name }));

describe('the AI tools page', () => {
  // Columns are the test's name, the server's tool names, the tool the page is opened with, the
  // expected tab titles and the selected title. In the second row 'image2ImageTool' is a page
  // name, so as a server name it is unknown and the defaults appear, yet as the opening tool it
  // selects "AI Image".
  it.each<[string, string[], AiToolsResourceName, string[], string]>([
    [
      'the catalogue order, each tool once',
      ['text2ImageTool', 'image2VideoTool', 'text2ImageTool'],
      'image2VideoTool',
      ['AI Image', 'Image to Video'],
      'Image to Video',
    ],
    [
      'the three defaults when the catalogue names none',
      ['later', 'image2ImageTool'],
      'image2ImageTool',
      ['Image to Video', 'Text to Image', 'AI Image'],
      'AI Image',
    ],
    [
      'the first tab when the tool is not listed',
      ['image2VideoTool'],
      'text2ImageTool',
      ['Image to Video'],
      'Image to Video',
    ],
  ])('builds its tabs from %s', async (_, names, initial, titles, selected) => {
    ErpServer.topAiToolDataList = names.map((resourceName) => new AiToolData({ resourceName }));
    await openPage(initial);
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(titles);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe(selected);
  });

  // The expected values follow 1.5 less half the distance between tab and position, never below 1.
  // Half a tab away on either side gives 1.25; two tabs away would give 0.5 and is held at 1.
  it.each([
    [0, 0, 1.5],
    [1, 0.5, 1.25],
    [0, 0.5, 1.25],
    [2, 0, 1],
  ])('scales the label of tab %i at position %f by %f', (index, position, scale) => {
    expect(labelScale(index, position)).toBe(scale);
  });

  it("keeps a tab's prompt and choices while another is shown, and reports it shown again", async () => {
    await openPage('text2ImageTool');
    // The event carries option values, not their labels: the default '1K' is reported as 1024.
    // This model has no duration, so length is empty.
    expect(events('feature_page_show')).toEqual([
      { feature: 'text_to_image', ratio: '1:1', resolution: '1024', length: '' },
    ]);
    type('text2-image-screen', 'a red fox');
    chip('text2-image-screen', 'Ratio', '9:16');
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Image to Video' })));
    // The typed prompt belongs to the other tab and does not help here: this one still lacks its
    // photo.
    expect(generateEnabled()).toBe(false);
    await act(async () => fireEvent.click(screen.getByRole('tab', { name: 'Text to Image' })));
    expect(tab('text2-image-screen').getByRole<HTMLTextAreaElement>('textbox').value).toBe('a red fox');
    expect(tab('text2-image-screen').getByRole('radio', { name: '9:16' })).toBeChecked();
    // No video ratio is flagged as default, so the first one, 9:16, is reported. The last entry
    // has 9:16 for another reason: it is the chip chosen before leaving the tab, in place of the
    // default 1:1.
    expect(events('feature_page_show').map((p) => `${p?.feature} ${p?.ratio}`)).toEqual([
      'text_to_image 1:1',
      'image_to_video 9:16',
      'text_to_image 9:16',
    ]);
    expect(generateEnabled()).toBe(true);
  });

  it('does nothing on a disabled bar, and with 10 works running shows the limit notice and sends nothing', async () => {
    await openPage('text2ImageTool');
    await tapGenerate();
    expect(screen.queryByRole('dialog')).toBeNull();
    type('text2-image-screen', 'x');
    // Raised after the page has opened, which shows that the limit is asked for at the tap.
    running = true;
    await tapGenerate();
    const notice = await screen.findByRole('dialog');
    expect(notice.textContent).toContain('10 upload tasks is analyzing');
    // One event, logged without parameters.
    expect(events('upload_10limit_show')).toEqual([undefined]);
    // The limit comes before the generate event, so a refused tap is not counted as a generation.
    expect([events('feature_generate_click'), opened]).toEqual([[], []]);
    await act(async () => fireEvent.click(within(notice).getByRole('button', { name: 'Just a minute' })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('text to image', () => {
  it("sends the trimmed prompt, the chosen ratio and resolution and the bundle's example, without overlay or upload", async () => {
    await openPage('text2ImageTool');
    // A prompt of nothing but spaces counts as empty.
    type('text2-image-screen', '   ');
    expect(generateEnabled()).toBe(false);
    type('text2-image-screen', '\n  a castle at dusk  \n');
    // The label '2K' stands for the value 2048, and that value selects the template row whose
    // example is 'k2'.
    chip('text2-image-screen', 'Resolution', '2K');
    await tapGenerate();
    expect(upload).not.toHaveBeenCalled();
    expect(overlay.loading).toBeNull();
    expect(events('feature_generate_click')).toEqual([
      { feature: 'text_to_image', ratio: '1:1', resolution: '2048', length: '' },
    ]);
    const [{ taskWorkModel: work, aiGenerationParams: request }] = opened;
    // This model offers no mode or duration, and the request says so with null, whereas the
    // analytics event above uses an empty string.
    expect(request?.toJson()).toMatchObject({
      kind: 'textToImage',
      prompt: 'a castle at dusk',
      ratio: '1:1',
      quality: '2048',
      modelType: 31,
      example: 'k2',
      imageUrls: null,
      mode: null,
      duration: null,
    });
    expect(work).toMatchObject({
      id: 0,
      templateId: 'ai_tools_text_to_image',
      taskType: 'aiTextToImage',
      resourceType: 'image',
      groupName: 'AIGeneration',
      aspectRatio: '1:1',
      processThumbnail: '',
    });
    expect(work.eventModel).toMatchObject({ sort: 'ai_tools', subscription: 'no' });
    // The shape of a UUID: 36 characters of hex digits and dashes.
    expect(work.jobId).toMatch(/^[0-9a-f-]{36}$/);
    // The works list is reloaded when the processing page closes, not when it opens, so the count
    // is checked on both sides of finishProcess.
    expect(reload).not.toHaveBeenCalled();
    await act(async () => finishProcess());
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('without a model still opens the processing page, with no model type, ratio or example', async () => {
    // Replaces the answer set in beforeEach, and has to come before openPage because the page asks
    // for the models as it opens.
    vi.mocked(UnionModelService.fetchUnionModelList).mockRejectedValue(new Error('Request failed'));
    await openPage('text2ImageTool');
    expect(screen.queryByRole('radiogroup')).toBeNull();
    // The page event depends on a model: with none loaded, nothing is reported.
    expect(events('feature_page_show')).toEqual([]);
    type('text2-image-screen', 'x');
    await tapGenerate();
    expect(opened[0].aiGenerationParams?.toJson()).toMatchObject({
      modelType: null,
      ratio: null,
      quality: null,
      example: '',
    });
    // The work still needs a shape to be shown in, so it falls back to 1:1 while the request keeps
    // its ratio null.
    expect(opened[0].taskWorkModel.aspectRatio).toBe('1:1');
  });
});

describe('image to video', () => {
  it('uploads the one photo under the overlay and sends its address with the mode, length, resolution and ratio', async () => {
    const path = await photo('face.jpg');
    picks = [path];
    await openPage('image2VideoTool');
    // On this tab the photo is what enables the bar. The prompt may stay empty and is sent as an
    // empty string.
    expect(generateEnabled()).toBe(false);
    await act(async () => fireEvent.click(pickPhoto()));
    expect(generateEnabled()).toBe(true);
    chip('image2-video-screen', 'Mode', 'Pro');
    // Choosing 'Pro' drops '5s', because no template row joins that mode with duration 5. The
    // length and resolution move to 10 and 1080 without a tap of their own, as the event and the
    // request below confirm.
    expect(
      within(tab('image2-video-screen').getByRole('radiogroup', { name: 'Length' }))
        .getAllByRole('radio')
        .map((r) => r.closest('label')?.textContent),
    ).toEqual(['10s']);
    // Assigned once the upload starts. Until it is called the upload stays pending, which gives
    // the test time to see the loading overlay.
    let release!: () => void;
    upload.mockImplementationOnce(async () => {
      await new Promise<void>((done) => (release = done));
      return ['https://cdn.test/face.jpg'];
    });
    await tapGenerate();
    expect(overlay.loading).not.toBeNull();
    await act(async () => release());
    // More asynchronous work follows the upload before the route is pushed, so the test polls for
    // the result.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(overlay.loading).toBeNull();
    expect(upload).toHaveBeenCalledWith([path]);
    expect(events('feature_generate_click')).toEqual([
      { feature: 'image_to_video', ratio: '9:16', resolution: '1080', length: '10' },
    ]);
    const { taskWorkModel: work, aiGenerationParams: request } = opened[0];
    // The duration goes out as a number and the quality as a string. The request lists the
    // uploaded address, while the local photo is not named in inputImageRelativePaths.
    expect(request?.toJson()).toMatchObject({
      kind: 'imageToVideo',
      prompt: '',
      mode: 'pro',
      duration: 10,
      quality: '1080',
      ratio: '9:16',
      modelType: 11,
      example: 'pro-10',
      imageUrls: ['https://cdn.test/face.jpg'],
      isTemplateTask: false,
      inputImageRelativePaths: [],
      firstInputImageAspectRatio: 0.75,
    });
    expect(work).toMatchObject({
      templateId: 'ai_tools_image_to_video',
      taskType: 'aiImageToVideo',
      resourceType: 'video',
      aspectRatio: '9:16',
    });
    // The thumbnail is a bare file name, the photo's own name behind a number and an underscore,
    // not a full path.
    expect(work.processThumbnail).toMatch(/^\d+_face\.jpg$/);
    expect(work.resultVideo.durationInSec).toBe(4);
  });

  it('says so when the upload fails and stays on the tab with the photo, making no work', async () => {
    picks = [await photo('face.jpg')];
    // A null result is how uploadImages reports failure; the page turns it into the network
    // message.
    upload.mockResolvedValue(null);
    await openPage('image2VideoTool');
    await act(async () => fireEvent.click(pickPhoto()));
    await tapGenerate();
    expect([overlay.loading, overlay.toast?.text, opened]).toEqual([
      null,
      'Please check your network connection and try again.',
      [],
    ]);
    // An enabled bar is the sign that the photo is still there, since this tab cannot generate
    // without one.
    expect(generateEnabled()).toBe(true);
  });

  it('keeps the photo when the picker is cancelled and disables the bar when it is removed', async () => {
    // The first tap gets a photo and the second an empty string, which must leave the first photo
    // in place.
    picks = [await photo('face.jpg'), ''];
    await openPage('image2VideoTool');
    const card = screen.getByTestId('ai-tools-photo-card');
    await act(async () => fireEvent.click(pickPhoto()));
    await act(async () => fireEvent.click(pickPhoto()));
    expect(CommonPlugin.getPhoto).toHaveBeenCalledWith({ needFaceDetect: false });
    expect(generateEnabled()).toBe(true);
    // The mark appears once the photo's address is ready, hence the wait.
    const remove = await within(card).findByRole('button', { name: 'Delete' });
    await act(async () => fireEvent.click(remove));
    expect(generateEnabled()).toBe(false);
  });

  it("drops the upload's result when the page was closed meanwhile", async () => {
    picks = [await photo('face.jpg')];
    let release!: () => void;
    upload.mockImplementationOnce(async () => {
      await new Promise<void>((done) => (release = done));
      return ['https://cdn.test/face.jpg'];
    });
    await openPage('image2VideoTool');
    await act(async () => fireEvent.click(pickPhoto()));
    await tapGenerate();
    // The page is closed while the upload hangs, and the upload is let go afterwards. This order
    // is the point of the test: the late answer must neither push a route nor disturb the home
    // page, the one entry left.
    await act(async () => void navigator.pop());
    await act(async () => release());
    expect([opened, navigator.entries.length]).toEqual([[], 1]);
  });
});

/**
 * The pattern is anchored at both ends, so it matches the slot buttons and leaves out the delete
 * marks within the same screen.
 */
const slots = () => tab('image2-image-screen').getAllByRole('button', { name: /^(Required|Optional)$/ });

describe('AI image', () => {
  it('takes its slots from the model, keeping the photos, and uploads the filled ones in slot order', async () => {
    const [first, third, second] = [await photo('1.jpg'), await photo('3.jpg'), await photo('2.jpg')];
    // The picker hands out photos in tap order, and the slots are tapped 0, 2, 1. The third photo
    // is therefore picked second, and the upload below can prove that slot order wins over tap
    // order.
    picks = [first, third, second];
    await openPage('image2ImageTool');
    expect(slots().map((s) => s.getAttribute('aria-label'))).toEqual(['Required', 'Required', 'Optional']);
    await act(async () => fireEvent.click(slots()[0]));
    await act(async () => fireEvent.click(slots()[2]));
    type('image2-image-screen', 'oil painting');
    // Two photos and a prompt are present, but the second required slot is empty. The optional
    // photo does not count in its place.
    expect(generateEnabled()).toBe(false);
    await act(async () => fireEvent.click(slots()[1]));
    expect(generateEnabled()).toBe(true);
    await tapGenerate();
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(upload).toHaveBeenCalledWith([first, second, third]);
    const { taskWorkModel: work, aiGenerationParams: request } = opened[0];
    expect(request?.toJson()).toMatchObject({
      kind: 'imageToImage',
      prompt: 'oil painting',
      ratio: '3:4',
      quality: null,
      mode: null,
      duration: null,
      modelType: 21,
      example: 'restyle',
    });
    // The addresses keep the order of the upload, so u1 belongs to the second slot although its
    // photo was picked last.
    expect(request?.imageUrls).toEqual([
      'https://cdn.test/u0.jpg',
      'https://cdn.test/u1.jpg',
      'https://cdn.test/u2.jpg',
    ]);
    expect(work).toMatchObject({
      templateId: 'ai_tools_image_to_image',
      taskType: 'aiImageToImage',
      resourceType: 'image',
      aspectRatio: '3:4',
    });
    expect(work.eventModel).toMatchObject({ sort: 'ai_tools', subscription: 'no' });
    // The thumbnail is made from the photo in the first slot.
    expect(work.processThumbnail).toMatch(/^\d+_1\.jpg$/);
    expect(events('feature_generate_click')).toEqual([
      { feature: 'image_editor', ratio: '3:4', resolution: '', length: '' },
    ]);
  });

  it('a photo left without its address (its file had gone) is a failed upload, not a work with fewer photos', async () => {
    picks = [await photo('1.jpg'), await photo('2.jpg')];
    // Two photos go up and one address comes back. The result is not null, so the page has to
    // notice the shortfall by comparing the counts.
    upload.mockResolvedValue(['https://cdn.test/u0.jpg']);
    await openPage('image2ImageTool');
    await act(async () => fireEvent.click(slots()[0]));
    await act(async () => fireEvent.click(slots()[1]));
    type('image2-image-screen', 'oil painting');
    await tapGenerate();
    expect([overlay.loading, overlay.toast?.text, opened]).toEqual([
      null,
      'Please check your network connection and try again.',
      [],
    ]);
  });

  it('without a model shows three slots, needs the first and a prompt, and an optional photo alone is not enough', async () => {
    vi.mocked(UnionModelService.fetchUnionModelList).mockRejectedValue(new Error('Empty data'));
    picks = [await photo('o.jpg')];
    await openPage('image2ImageTool');
    // With no model to ask, the tab falls back to one required slot and two optional ones, against
    // two and one in the test catalogue.
    expect(slots().map((s) => s.getAttribute('aria-label'))).toEqual(['Required', 'Optional', 'Optional']);
    await act(async () => fireEvent.click(slots()[2]));
    // Waiting for the mark proves that the photo really sits in the third slot, so the disabled
    // bar below is due to the empty first slot and not to a pick still under way.
    await within(slots()[2].parentElement!).findByRole('button', { name: 'Delete' });
    type('image2-image-screen', 'x');
    expect(generateEnabled()).toBe(false);
  });
});
