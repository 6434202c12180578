/*
 * Mounts a real navigator with a camera page and opens the face-photo tips over it, then checks
 * the checkbox, what it stores and how the dialog closes. mountCamera prepares storage before
 * anything renders; openTips builds on it and hands back the still pending call, which ends when
 * the dialog does.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../foundation/global.ts';
import { storedText } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { showImageSelectTechnologyTips } from './app-common.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';
import { showDialog } from '../../ui/popups.ts';
import { ImageSelectTipsWidget } from '../../ui/widgets/image-select-tips-widget.tsx';

let logs: LogCapture;

async function mountCamera(initial: Record<string, string> = {}) {
  await pageWorld.install({ initial });
  const navigator = new Navigator({ routes: {}, transitionMs: 0 });
  void navigator.pushPage(() => <p>camera</p>);
  // showImageSelectTechnologyTips takes no navigator, so the dialog reaches the one rendered here
  // by way of the app navigator.
  setAppNavigator(navigator);
  render(<NavigatorHost navigator={navigator} />);
  return navigator;
}

async function openTips(initial: Record<string, string> = {}) {
  const navigator = await mountCamera(initial);
  let closed = false;
  let shown!: Promise<void>;
  // The call stays pending until the dialog closes, so it is kept rather than awaited; awaiting it
  // here would block before any test could tap OK.
  act(() => {
    shown = showImageSelectTechnologyTips().then(() => {
      closed = true;
    });
  });
  await screen.findByRole('dialog');
  // The promise travels inside an object because an async function that returned it bare would
  // wait for it. isClosed is a function so that it reads the current value, not the false of this
  // moment.
  return { navigator, shown, isClosed: () => closed };
}

const rowPicture = () => screen.getByRole('checkbox').closest('label')?.querySelector('img')?.getAttribute('src');

const pageWorld = withPageWorld();

beforeEach(() => {
  logs = captureLog();
});

afterEach(() => {
  logs.stop();
});

describe('the face-photo tips', () => {
  it('start on when the user has not chosen, store that at once, and flip and store with each tap', async () => {
    await openTips();
    const box = screen.getByRole('checkbox', { name: "Don't remind me again." });
    expect(box).toBeChecked();
    expect(rowPicture()).toBe('/images/common/face_tips_checked.png');
    // Stored before any tap: closing the tips with the box untouched already makes
    // showTipsThenClose skip them next time.
    expect(Global.isNotShowFaceTipDialog()).toBe(true);

    await userEvent.click(box);
    expect(box).not.toBeChecked();
    expect(rowPicture()).toBe('/images/common/face_tips_unchecked.png');
    expect(Global.isNotShowFaceTipDialog()).toBe(false);
    await userEvent.click(box);
    expect(Global.isNotShowFaceTipDialog()).toBe(true);
  });

  it('keep a stored "remind me", show title, tips, OK and the row in that order, and end the wait on OK', async () => {
    const { navigator, shown, isClosed } = await openTips({ isNotShowFaceDialog: storedText('bool', false) });
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(Global.isNotShowFaceTipDialog()).toBe(false);
    const dialog = screen.getByTestId('image-select-tips');
    expect([...dialog.children].map((el) => el.textContent)).toEqual([
      'Tips',
      expect.stringMatching(/^1\./),
      'OK',
      "Don't remind me again.",
    ]);
    // The dialog is the topmost entry, so this is the barrier colour that
    // showImageSelectTechnologyTips passes.
    expect(navigator.entries.at(-1)?.barrier?.color).toBe('rgba(0, 0, 0, 0.87)');

    expect(isClosed()).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await shown;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, () => Promise<void>, string | undefined]>([
    ['OK closes with "true"', () => userEvent.click(screen.getByRole('button', { name: 'OK' })), 'true'],
    [
      'a barrier tap closes with nothing',
      () => userEvent.click(document.querySelector('[data-barrier]') as HTMLElement),
      undefined,
    ],
  ])('%s', async (_case, tap, result) => {
    await mountCamera();
    let closing!: Promise<unknown>;
    act(() => {
      // Opened through showDialog itself, since showImageSelectTechnologyTips drops the result
      // that tells the two ways of closing apart.
      closing = showDialog(() => <ImageSelectTipsWidget />);
    });
    await screen.findByRole('dialog');
    await tap();
    await expect(closing).resolves.toBe(result);
  });
});
