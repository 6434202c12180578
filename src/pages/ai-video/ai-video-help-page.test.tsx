/*
 * Tests the photo tips sheet by opening it over a real navigator and reading what reaches the
 * preference store. One helper builds the world, the page below and the sheet, and hands back the
 * navigator, the continue callback and the promise that ends with the sheet; another waits for
 * pending writes and returns the stored keys. The cases cover "Got it !" with and without the
 * check, dismissal, a remembered check, closed preferences and the content of the configs.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storedText, type FoundationWorld } from '../../test/foundation-world.ts';
import { withPageWorld } from '../../test/page-world.ts';
import { Global } from '../../foundation/global.ts';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { Navigator } from '../../ui/navigator.ts';
import { AIVideoHelpPageConfig, AIVideoHelpPageType } from './ai-video-help-page-config.ts';
import { showAIVideoHelpPage } from './ai-video-help-page.tsx';

/**
 * The order must match CONFIGS, which picks keys by index: KEYS[2] is the one ending in ANIMAL.
 */
const KEYS = ['SINGLE', 'DOUBLE', 'ANIMAL', 'CLOTHES'].map((name) => `MOD_KEY_AIVideo_HELP_NOT_REMIND_${name}`);
/**
 * Each config sits behind a function, so its captions are read when a test runs and not while this
 * table is built.
 */
const CONFIGS: [string, () => AIVideoHelpPageConfig, string][] = [
  ['single', () => AIVideoHelpPageConfig.singleConfig, KEYS[0]],
  ['couple', () => AIVideoHelpPageConfig.coupleConfig, KEYS[1]],
  ['animal', () => AIVideoHelpPageConfig.animalConfig, KEYS[2]],
  ['clothes', () => AIVideoHelpPageConfig.clothesConfig, KEYS[3]],
];

let world: FoundationWorld | undefined;

const pageWorld = withPageWorld();

// Drops the last world so that a test which forgets to open a sheet can't read an earlier test's
// store.
afterEach(() => {
  world = undefined;
});

/** The sheet over a page, with the preferences open (or not); `stored` are the do-not-remind texts already there. */
async function openSheet(config: AIVideoHelpPageConfig, { open = true, stored = {} as Record<string, string> } = {}) {
  world = pageWorld.create({ initial: stored });
  // Skipping this leaves the preferences unopened, the state the closed-preferences case needs.
  if (open) await world.open();
  // With no transition time, pushes and pops needn't wait for an animation.
  const navigator = new Navigator({ routes: {}, transitionMs: 0 });
  void navigator.pushPage(() => <p>preview</p>);
  // The sheet is shown without a navigator argument, so the app-wide one has to be set before
  // showAIVideoHelpPage runs.
  setAppNavigator(navigator);
  render(<NavigatorHost navigator={navigator} />);
  const onContinue = vi.fn<() => void>();
  // The assertion is sound because act runs its callback synchronously, so the promise is assigned
  // before it is returned.
  let closed!: Promise<unknown>;
  act(() => {
    closed = showAIVideoHelpPage(config, onContinue);
  });
  await screen.findByTestId('ai-video-help-page');
  return { navigator, onContinue, closed };
}

/** What the store holds under the four keys once its writes are done. */
async function storedKeys(): Promise<Record<string, string>> {
  // Writes may still be pending after the tap; without the flush the store could be read too
  // early. The optional call covers preferences that were never opened.
  await Global.preferences?.flush();
  // Absent keys are left out, so an empty result means nothing was written, which differs from a
  // stored false.
  return Object.fromEntries(
    KEYS.flatMap((key) => (world!.backend.data.has(key) ? [[key, world!.backend.data.get(key)!]] : [])),
  );
}

describe('the photo tips sheet', () => {
  it.each(CONFIGS)(
    '"Got it !" with the check stores true for the %s kind only, closes, then goes on',
    async (_kind, config, key) => {
      const { onContinue, closed } = await openSheet(config());
      const check = screen.getByRole('checkbox');
      await userEvent.click(check);
      expect(check).toBeChecked();
      // Ticking the box changes only the sheet's own state; the write waits for "Got it !".
      expect(await storedKeys()).toEqual({});
      await userEvent.click(screen.getByRole('button', { name: 'Got it !' }));
      await closed;
      expect(screen.queryByTestId('ai-video-help-page')).toBeNull();
      expect(onContinue).toHaveBeenCalledTimes(1);
      // Comparing the whole result also proves that the other three kinds' keys stayed absent.
      expect(await storedKeys()).toEqual({ [key]: storedText('bool', true) });
    },
  );

  it('stores false for "Got it !" without the check, so the sheet shows again', async () => {
    const { onContinue } = await openSheet(AIVideoHelpPageConfig.animalConfig, {
      stored: { [KEYS[2]]: storedText('bool', false) },
    });
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    await userEvent.click(screen.getByRole('button', { name: 'Got it !' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
    expect(await storedKeys()).toEqual({ [KEYS[2]]: storedText('bool', false) });
    expect(Global.getAIVideoHelpNotRemind(AIVideoHelpPageType.animal)).toBe(false);
  });

  // Both ways out close the route without going through the button's handler, which is what stores
  // the check and continues.
  it.each<[string, (navigator: Navigator<Record<string, unknown>>) => Promise<unknown>]>([
    ['the back key', (navigator) => navigator.maybePop()],
    ['a tap outside it', async () => userEvent.click(document.querySelector<HTMLElement>('[data-barrier]')!)],
  ])('dismissed by %s, stores nothing and does not go on', async (_how, dismiss) => {
    const { navigator, onContinue, closed } = await openSheet(AIVideoHelpPageConfig.coupleConfig);
    // Ticked first, so that a write made on dismissal would show up in the store.
    await userEvent.click(screen.getByRole('checkbox'));
    await act(async () => void (await dismiss(navigator as unknown as Navigator<Record<string, unknown>>)));
    // A dismissed sheet still settles its promise, with undefined, so a caller awaiting it doesn't
    // hang.
    await expect(closed).resolves.toBeUndefined();
    expect(onContinue).not.toHaveBeenCalled();
    expect(await storedKeys()).toEqual({});
  });

  it('starts checked for a kind stored as true', async () => {
    await openSheet(AIVideoHelpPageConfig.clothesConfig, { stored: { [KEYS[3]]: storedText('bool', true) } });
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('with the preferences not open starts unchecked and still closes and goes on, storing nothing', async () => {
    const { onContinue } = await openSheet(AIVideoHelpPageConfig.singleConfig, { open: false });
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(screen.getByRole('button', { name: 'Got it !' }));
    expect(onContinue).toHaveBeenCalledTimes(1);
    // Looks at the whole store and not just the four keys, so a write under another name would
    // fail too.
    expect(world!.backend.data.size).toBe(0);
  });

  it("shows each kind's good example, three hints and four captioned bad examples; the couple's last two share a caption", async () => {
    for (const [, config] of CONFIGS) {
      const c = config();
      expect([c.correctTexts.length, c.wrongExamples.length]).toEqual([3, 4]);
      expect(c.wrongExamples.every((e) => e.image.startsWith('images/aiVideo/') && e.text !== '')).toBe(true);
    }
    const couple = AIVideoHelpPageConfig.coupleConfig;
    // The third and fourth captions are the same text, because the couple config uses one string
    // for both pictures.
    expect(couple.wrongExamples.map((e) => e.text)).toEqual([
      'Varying field depths',
      'Facing opposite direction',
      'Avoid inconsistent postures',
      'Avoid inconsistent postures',
    ]);
    await openSheet(couple);
    for (const hint of couple.correctTexts) expect(screen.getByText(hint)).toBeInTheDocument();
    // Both copies must be drawn; getByText would throw on two matches, hence the query for all.
    expect(screen.getAllByText('Avoid inconsistent postures')).toHaveLength(2);
  });
});
