/*
 * Checks what taps on the share bar lead to: which file is shared, which events are logged and
 * which toast shows. One test renders the bar and follows the taps to their index; the others skip
 * rendering and call `saveShareClick` with a fake bar host whose save returns a canned result.
 * Events are read from the page world and share calls from the scripted host, both set up again
 * before each test. Only the clock is faked, and the fake save moves it on so that a loading time
 * can be measured.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { installScriptedHost, type ScriptedHost } from '../../test/scripted-host.ts';
import { overlay } from '../../ui/overlay.ts';
import { saveShareClick, type ResultFacts, type SaveRoadResult, type ShareBarHost } from './result-share.ts';
import { ShareBar } from './share-bar.tsx';

/**
 * The two names differ only in the prefix, so an expected `video_url` tells which of the two files
 * was shared.
 */
const MARKED = '/docs/zylomix/water_mark0_VID_ab12.mp4';
const UNMARKED = '/docs/zylomix/VID_ab12.mp4';

const SAVED_MARKED: SaveRoadResult = { markedPath: MARKED, unmarkedPath: '', galleryCopyFailed: false };
const SAVED_PLAIN: SaveRoadResult = { markedPath: '', unmarkedPath: UNMARKED, galleryCopyFailed: false };
const NOT_SAVED: SaveRoadResult = { markedPath: '', unmarkedPath: '', galleryCopyFailed: false };
/**
 * The file exists in the app but did not reach the gallery: a failure for Download, yet enough for
 * a share, as the HD and WhatsApp rows below expect.
 */
const COPY_FAILED: SaveRoadResult = { markedPath: '', unmarkedPath: UNMARKED, galleryCopyFailed: true };

/**
 * Only an AI video changes `typeValue` and `functionType`; the other kinds report 'video' and
 * 'Template'. `task` is filled for uploads alone, which is why the IG row of an AI generation
 * expects an empty task in its event.
 */
function facts(kind: 'template' | 'uploads' | 'aiGeneration' | 'aiVideo'): ResultFacts {
  const aiVideo = kind === 'aiVideo';
  return {
    type: { template: 'template', uploads: 'uploads', aiGeneration: 'AIGeneration', aiVideo: 'AIvideo' }[kind],
    isTemplateResult: kind === 'template',
    isAiVideoResult: aiVideo,
    isAiGenerationResult: kind === 'aiGeneration',
    templateId: 'hot_42',
    media: 'video',
    typeValue: aiVideo ? 'AIvideo' : 'video',
    functionType: aiVideo ? 'AI_Video' : 'Template',
    task: kind === 'uploads' ? 'faceswap' : '',
    // Comes back unchanged as `time` in the download events; the `loadingtime` of the uploads row
    // is measured separately.
    time: () => '5000',
    featureParams: kind === 'aiGeneration' ? { feature: 'text_to_image', ratio: '9:16' } : undefined,
  };
}

let world: FoundationWorld;
let host: ScriptedHost;

/**
 * A row that leaves out `marks` passes undefined, so the default applies and both marks are off.
 * The mock is returned beside the bar so that a test can check what it was called with.
 */
function barHost(
  kind: Parameters<typeof facts>[0],
  result: SaveRoadResult,
  marks = { logoWatermarkOn: false, aiSignOn: false },
) {
  const clickDownload = vi.fn<(hd: boolean) => Promise<SaveRoadResult>>(async () => {
    // Makes the save seem to last 1.5 seconds on the faked clock, hence `loadingtime: 1500` in the
    // uploads row.
    vi.advanceTimersByTime(1500);
    return result;
  });
  const bar: ShareBarHost = { facts: facts(kind), clickDownload, marks: () => marks, mounted: () => true };
  return { bar, clickDownload };
}

/**
 * Functions rather than constants, because `world` and `host` are replaced before each test. An
 * event without parameters becomes a one-element array.
 */
const events = () => world.analytics.events.map((e) => (e.params ? [e.name, e.params] : [e.name]));
const shares = () => host.callsTo(HostChannelNames.share, 'shareVideo').map((c) => c.args);

const pageWorld = withPageWorld();

beforeEach(async () => {
  // Faking Date alone leaves real timers and promises running, so awaited work still finishes
  // without being driven by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  world = await pageWorld.install();
  // Sharing succeeds unless a test replaces this answer, as the last one does.
  host = installScriptedHost().answer(HostChannelNames.share, 'shareVideo', { isSuccess: true, error: '' });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the share bar', () => {
  it('shows Download, Facebook, WhatsApp, IG and More and runs the action of the tapped bar index', () => {
    const taps: number[] = [];
    render(<ShareBar onTap={(i) => taps.push(i)} />);
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['Download', 'Facebook', 'WhatsApp', 'IG', 'More']);
    // The icons have an empty `alt`, which takes them out of the image role, so they are found by
    // tag instead.
    expect([...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(
      ['down', 'fb', 'whatsapp', 'ins', 'more'].map((n) => `/images/process/result_share_${n}.png`),
    );
    buttons.forEach((b) => fireEvent.click(b));
    expect(taps).toEqual([0, 1, 2, 3, 4]);
  });

  it.each<{
    name: string;
    kind: Parameters<typeof facts>[0];
    /**
     * The bar index is not the platform number sent to the host: WhatsApp is index 2 but platform
     * 3, and IG is index 3 but platform 2.
     */
    index: number;
    /**
     * Left out, it reaches `clickDownload` as false. An AI video keeps its SD event even when this
     * is true.
     */
    hd?: boolean;
    result: SaveRoadResult;
    /**
     * With a mark on, only the marked path may be shared: the row with the AI sign on and just a
     * plain file expects no share and a failure toast. With both off the plain file is sent, even
     * when a marked one is there too.
     */
    marks?: { logoWatermarkOn: boolean; aiSignOn: boolean };
    /**
     * The whole list in order, so an extra event fails the row as well. `me_mywork_share_click`
     * comes last and is expected only where the save was good enough for the tapped action;
     * Download reports it with 'other', just as More does.
     */
    events: unknown[];
    shares: unknown[];
    toast: string | undefined;
  }>([
    {
      name: 'Facebook on an unsaved template result with the logo on shares the marked file',
      kind: 'template',
      index: 1,
      result: SAVED_MARKED,
      marks: { logoWatermarkOn: true, aiSignOn: false },
      events: [
        [
          'template_share_click_share',
          { template_id: 'hot_42', media: 'video', type: 'video', function_type: 'Template', click: 'facebook' },
        ],
        ['me_mywork_share_click', { click: 'facebook' }],
      ],
      shares: [{ platform: 1, video_url: `file://${MARKED}` }],
      toast: undefined,
    },
    {
      name: 'More with both marks off shares the plain saved file',
      kind: 'template',
      index: 4,
      result: { ...SAVED_PLAIN, markedPath: MARKED },
      events: [
        [
          'template_share_click_share',
          { template_id: 'hot_42', media: 'video', type: 'video', function_type: 'Template', click: 'other' },
        ],
        ['me_mywork_share_click', { click: 'other' }],
      ],
      shares: [{ platform: 4, video_url: `file://${UNMARKED}` }],
      toast: undefined,
    },
    {
      name: 'Download on a custom-template result reports the loading time and confirms',
      kind: 'uploads',
      index: 0,
      result: SAVED_PLAIN,
      events: [
        ['uploadtemplate_share_download', { task: 'faceswap' }],
        ['uploadtemplate_share_download_suc', { media: 'video', task: 'faceswap', time: '5000', loadingtime: 1500 }],
        ['me_mywork_share_click', { click: 'other' }],
      ],
      shares: [],
      toast: 'Output download success',
    },
    {
      name: 'IG on an AI-generation result reports the feature click and the uploads form',
      kind: 'aiGeneration',
      index: 3,
      result: SAVED_PLAIN,
      events: [
        ['feature_result_click', { feature: 'text_to_image', ratio: '9:16', btn: 'ins' }],
        ['uploadtemplate_share_click_share', { media: 'video', task: '', click: 'instagram' }],
        ['me_mywork_share_click', { click: 'instagram' }],
      ],
      shares: [{ platform: 2, video_url: `file://${UNMARKED}` }],
      toast: undefined,
    },
    {
      name: 'a save that could not mark the file while a mark is on shares nothing, though an earlier plain save left a file',
      kind: 'template',
      index: 1,
      result: SAVED_PLAIN,
      marks: { logoWatermarkOn: false, aiSignOn: true },
      events: [
        [
          'template_share_click_share',
          { template_id: 'hot_42', media: 'video', type: 'video', function_type: 'Template', click: 'facebook' },
        ],
      ],
      shares: [],
      toast: 'Output download failed, please try again',
    },
    {
      name: 'a failing save after WhatsApp opens no share',
      kind: 'template',
      index: 2,
      result: NOT_SAVED,
      events: [
        [
          'template_share_click_share',
          { template_id: 'hot_42', media: 'video', type: 'video', function_type: 'Template', click: 'whatsapp' },
        ],
      ],
      shares: [],
      toast: 'Output download failed, please try again',
    },
    {
      name: 'Download HD of a template result whose gallery copy failed is a failed download',
      kind: 'template',
      index: 0,
      hd: true,
      result: COPY_FAILED,
      events: [
        [
          'template_output_HD_download',
          { template_id: 'hot_42', media: 'video', type: 'video', function_type: 'Template' },
        ],
        [
          'template_output_download_fail',
          { template_id: 'hot_42', media: 'video', type: 'video', function_type: 'Template', time: '5000' },
        ],
      ],
      shares: [],
      toast: 'HD output download failed, please try again.',
    },
    {
      name: 'WhatsApp still shares a file saved in the app when the gallery copy failed',
      kind: 'aiVideo',
      index: 2,
      result: COPY_FAILED,
      events: [
        [
          'template_share_click_share',
          { template_id: 'hot_42', media: 'video', type: 'AIvideo', function_type: 'AI_Video', click: 'whatsapp' },
        ],
        ['me_mywork_share_click', { click: 'whatsapp' }],
      ],
      shares: [{ platform: 3, video_url: `file://${UNMARKED}` }],
      toast: undefined,
    },
    {
      name: 'Download of an AI-video result is the SD download and confirms',
      kind: 'aiVideo',
      index: 0,
      hd: true,
      result: SAVED_PLAIN,
      events: [
        [
          'template_output_SD_download',
          { template_id: 'hot_42', media: 'video', type: 'AIvideo', function_type: 'AI_Video' },
        ],
        [
          'template_output_download_suc',
          { template_id: 'hot_42', media: 'video', type: 'AIvideo', function_type: 'AI_Video', time: '5000' },
        ],
        ['me_mywork_share_click', { click: 'other' }],
      ],
      shares: [],
      toast: 'HD output download succeed.',
    },
  ])('$name', async ({ kind, index, hd, result, marks, events: expected, shares: shared, toast }) => {
    const { bar, clickDownload } = barHost(kind, result, marks);
    await act(() => saveShareClick(bar, index, { hdDownload: hd }));
    // One tap must save exactly once, whichever button was tapped.
    expect(clickDownload).toHaveBeenCalledExactlyOnceWith(hd ?? false);
    expect(events()).toEqual(expected);
    expect(shares()).toEqual(shared);
    // With no toast up, the optional chain gives undefined, which is what the rows with `toast:
    // undefined` compare with.
    expect(overlay.toast?.text).toBe(toast);
  });

  it('a host that fails the share is only printed', async () => {
    // Replaces the success answer from the setup, so the save works and only the share call fails.
    host.fail(HostChannelNames.share, 'shareVideo', 'ShareError', 'no app');
    const { bar } = barHost('template', SAVED_PLAIN);
    // The host's error must not escape as a rejection, since the caller of a tap has nothing to
    // handle it with.
    await expect(saveShareClick(bar, 1)).resolves.toBeUndefined();
    expect(overlay.toast).toBeNull();
  });
});
