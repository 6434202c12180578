import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../foundation/global.ts';
import { foundationWorld, storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { showImageSelectTechnologyTips } from './app-common.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';

let world: FoundationWorld;
let logs: LogCapture;

async function openTips(initial: Record<string, string> = {}) {
  world = foundationWorld({ initial });
  await world.open();
  const navigator = new Navigator({ routes: {}, transitionMs: 0 });
  void navigator.pushPage(() => <p>camera</p>);
  setAppNavigator(navigator);
  render(<NavigatorHost navigator={navigator} />);
  let closed = false;
  let shown!: Promise<void>;
  act(() => {
    shown = showImageSelectTechnologyTips().then(() => {
      closed = true;
    });
  });
  await screen.findByRole('dialog');
  return { navigator, shown, isClosed: () => closed };
}

beforeEach(() => {
  logs = captureLog();
});

afterEach(() => {
  cleanup();
  setAppNavigator(null);
  world.dispose();
  logs.stop();
});

describe('the face-photo tips', () => {
  it('start ticked when the user has not chosen, store that, and flip with each tap', async () => {
    await openTips();
    const box = screen.getByRole('checkbox', { name: "Don't remind me again." });
    expect(box).toBeChecked();
    expect(Global.isNotShowFaceTipDialog()).toBe(true);

    await userEvent.click(box);
    expect(box).not.toBeChecked();
    expect(Global.isNotShowFaceTipDialog()).toBe(false);
    await userEvent.click(box);
    expect(Global.isNotShowFaceTipDialog()).toBe(true);
  });

  it('keep a stored "remind me" and close from OK, which ends the wait', async () => {
    const { navigator, shown, isClosed } = await openTips({ isNotShowFaceDialog: storedText('bool', false) });
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    expect(Global.isNotShowFaceTipDialog()).toBe(false);
    expect(screen.getByRole('heading')).toHaveTextContent('Tips');
    expect(navigator.entries.at(-1)?.barrier?.color).toBe('rgba(0, 0, 0, 0.87)');

    expect(isClosed()).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    await shown;
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
