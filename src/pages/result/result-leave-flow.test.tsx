/*
 * Runs the leave dialog end to end: a real navigator and app shell draw it over a stub page, while
 * mocks play the page's video handle, save road and leave action. `openFlow` starts the flow
 * without awaiting it, because it finishes only after the dialog is answered; the test then clicks
 * and checks the video calls, the toast and the recorded events. The analytics world and the fake
 * players are installed before each test, and `openFlow` relies on both being there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { installFakeVideoPlayers, type FakeVideoPlayers } from '../../test/fake-video-player.ts';
import { AppShell } from '../../ui/app-shell.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import type { RouteArgs, RouteResults, RouteTable } from '../../ui/route-entry.ts';
import { showSaveDialog, type LeaveFlowHost } from './result-leave-flow.ts';
import type { ResultFacts, SaveRoadResult } from './result-share.ts';

let world: FoundationWorld;
let players: FakeVideoPlayers;

/**
 * A result of the user's own: neither template nor AI video. That makes the flow send the
 * `uploadtemplate_share_…` events besides the `me_mywork_backretain_…` ones, so both families can
 * be checked with one set of facts.
 */
function uploadsFacts(): ResultFacts {
  return {
    type: 'uploads',
    isTemplateResult: false,
    isAiVideoResult: false,
    isAiGenerationResult: false,
    templateId: 'mine_0',
    media: 'video',
    typeValue: 'video',
    functionType: 'Template',
    task: 'faceswap',
    time: () => '4000',
  };
}

/**
 * The flow is a chain of awaited steps with renders between them, and one empty `act` round may
 * end before a later link has run. Five rounds leave room for the whole chain without waiting on a
 * clock.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(async () => {});
}

/** A result page's part in the flow: a video handle, a save road answering `saved`, and what it did. */
async function openFlow({
  videoUrl = 'https://cdn.test/out/r1.mp4',
  saved = { markedPath: '', unmarkedPath: '/docs/zylomix/VID_r1.mp4', galleryCopyFailed: false } as SaveRoadResult,
  marks = { logoWatermarkOn: false, aiSignOn: false },
} = {}) {
  // No transition time, since `settle` waits out no fixed delay and the tests expect a closed
  // dialog to be gone right after it.
  const navigator = new Navigator<RouteArgs, RouteResults>({
    routes: { '/NewMainPage': () => <p>result page</p> } as RouteTable<RouteArgs>,
    transitionMs: 0,
  });
  setAppNavigator(navigator);
  void navigator.pushNamedAndRemoveAll('/NewMainPage');
  render(<AppShell navigator={navigator} />);
  await settle();
  const video = {
    playerStatusSwitchToPause: vi.fn<(pause: boolean) => void>(),
    videoPause: vi.fn<() => void>(),
    videoResume: vi.fn<() => void>(),
  };
  // Answers with `saved` whatever flag it gets, so each case chooses the outcome of the save while
  // the call itself shows which flag was passed.
  const clickDownload = vi.fn<(hd: boolean) => Promise<SaveRoadResult>>(async () => saved);
  const leave = vi.fn<() => void>();
  const host: LeaveFlowHost = {
    facts: uploadsFacts(),
    imageUrl: 'https://cdn.test/out/r1.jpg',
    videoUrl,
    aspectRatio: 9 / 16,
    player: () => video,
    clickDownload,
    // A function because the flow asks for the marks only after the save has come back, not when
    // the dialog opens.
    marks: () => marks,
    mounted: () => true,
  };
  // Turns true only once `showSaveDialog` has resolved, which tells a finished flow from one still
  // waiting for its answer.
  let finished = false;
  void showSaveDialog(host, leave).then(() => (finished = true));
  await settle();
  return { video, clickDownload, leave, done: () => finished };
}

/**
 * Matching by prefix keeps the show and click events of one family together in the order they were
 * sent; "uploadtemplate_share_leave" takes in both the `leavepop` and the `leavepopup` names.
 */
const events = (prefix: string) =>
  world.analytics.events.filter((e) => e.name.startsWith(prefix)).map((e) => [e.name, e.params]);

const pageWorld = withPageWorld();

beforeEach(async () => {
  world = await pageWorld.install();
  players = installFakeVideoPlayers();
});

afterEach(() => {
  players.restore();
});

describe('the leave dialog', () => {
  it('pauses the page, plays the result in its own looping player; the close mark resumes the page and stays', async () => {
    const flow = await openFlow();
    expect(flow.video.videoPause).toHaveBeenCalledOnce();
    expect(screen.getByText('Oops!! You will lose precious results 😢😢')).toBeInTheDocument();
    // The page's own video is a mock handle that makes no player, so the single entry here is the
    // dialog's.
    expect(players.made.map((p) => [p.source, p.looping])).toEqual([
      [{ kind: 'network', url: 'https://cdn.test/out/r1.mp4' }, true],
    ]);

    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await settle();
    expect(screen.queryByTestId('result-retention-dialog')).toBeNull();
    expect(players.last().disposed).toBe(true);
    expect(flow.video.videoResume).toHaveBeenCalledOnce();
    expect(flow.leave).not.toHaveBeenCalled();
    expect(flow.clickDownload).not.toHaveBeenCalled();
    expect(flow.done()).toBe(true);
    // Closing answers `none`, whose click value is the empty text, so the event still goes out but
    // with an empty `click`.
    expect(events('uploadtemplate_share_leave')).toEqual([
      ['uploadtemplate_share_leavepop_show', { media: 'video', task: 'faceswap', time: '4000' }],
      ['uploadtemplate_share_leavepopup_click', { media: 'video', task: 'faceswap', time: '4000', click: '' }],
    ]);
  });

  it('a tap outside is the close mark', async () => {
    const flow = await openFlow();
    fireEvent.click(document.querySelector('[data-barrier]')!);
    await settle();
    expect(flow.video.videoResume).toHaveBeenCalledOnce();
    expect(flow.done()).toBe(true);
  });

  it('"Lost it" reports the leave and runs the leave action', async () => {
    const flow = await openFlow();
    fireEvent.click(screen.getByRole('button', { name: 'Lost it' }));
    await settle();
    expect(flow.leave).toHaveBeenCalledOnce();
    // Only the `none` answer resumes the video; here the page is being left.
    expect(flow.video.videoResume).not.toHaveBeenCalled();
    expect(events('me_mywork_backretain')).toEqual([
      ['me_mywork_backretain_show', { type: 'uploads' }],
      ['me_mywork_backretain_click', { type: 'uploads', click: 'lost' }],
    ]);
    // The same answer has a different name in each family: "lost" in the `me_mywork` event,
    // "leave" in this one.
    expect(events('uploadtemplate_share_leavepopup_click')[0]?.[1]).toMatchObject({ click: 'leave' });
  });

  const OFF = { logoWatermarkOn: false, aiSignOn: false };
  // Success needs two things: a save that counts under the marks switched on now, and a gallery
  // copy that did not fail. So the third row fails although its file exists, and the second
  // succeeds on the marked path alone because the logo is on.
  it.each([
    [
      'saved and copied',
      { markedPath: '', unmarkedPath: '/docs/zylomix/VID_r1.mp4', galleryCopyFailed: false },
      OFF,
      'Output download success',
    ],
    [
      'saved with the logo burnt in',
      { markedPath: '/tmp/marked_r1.mp4', unmarkedPath: '', galleryCopyFailed: false },
      { logoWatermarkOn: true, aiSignOn: false },
      'Output download success',
    ],
    [
      'saved but the gallery copy failed',
      { markedPath: '', unmarkedPath: '/docs/zylomix/VID_r1.mp4', galleryCopyFailed: true },
      OFF,
      'Output download failed, please try again',
    ],
    [
      'not saved',
      { markedPath: '', unmarkedPath: '', galleryCopyFailed: false },
      OFF,
      'Output download failed, please try again',
    ],
    // An earlier plain save is no save of the marked file the user asked for now.
    [
      'the AI sign on but its marked copy not made',
      { markedPath: '', unmarkedPath: '/docs/zylomix/VID_r1.mp4', galleryCopyFailed: false },
      { logoWatermarkOn: false, aiSignOn: true },
      'Output download failed, please try again',
    ],
  ])('"Save" runs the save road and stays with the video paused: %s', async (_case, saved, marks, toast) => {
    const flow = await openFlow({ saved, marks });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // The flag is false because saving from this dialog is the plain download, not the HD one.
    expect(flow.clickDownload).toHaveBeenCalledExactlyOnceWith(false);
    expect(overlay.toast?.text).toBe(toast);
    expect(flow.leave).not.toHaveBeenCalled();
    // After Save the page stays but nothing resumes its video, whether the save worked or not.
    expect(flow.video.videoResume).not.toHaveBeenCalled();
    expect(events('me_mywork_backretain_click')).toEqual([
      ['me_mywork_backretain_click', { type: 'uploads', click: 'save' }],
    ]);
  });

  it('an image result shows its picture and makes no player', async () => {
    // An empty `videoUrl` is what makes the flow tell the dialog that this is no video, so the
    // image address is shown instead.
    await openFlow({ videoUrl: '' });
    expect(screen.getByTestId('result-retention-dialog').querySelector('img')?.getAttribute('src')).toBe(
      'https://cdn.test/out/r1.jpg',
    );
    expect(screen.queryByTestId('retention-video')).toBeNull();
    expect(players.made).toEqual([]);
  });
});
