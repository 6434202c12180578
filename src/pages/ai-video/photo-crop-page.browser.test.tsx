/*
 * Runs the crop page in a real browser against a PNG drawn once and written to origin-private
 * storage, while a scripted cropper stands in for the platform's. Setup before each test installs
 * fresh log capture and recording sinks, and the teardown undoes them, so counts of events and
 * toasts start from nothing. A test that expects a crop installs the cropper first, mounts the
 * page, presses Continue, then settles the pending crop by hand. The checks follow both ends of
 * that path: the request that reached the cropper and the value the route closed with.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoCropPageParams } from './photo-crop-page-params.ts';
import { resetFirebaseToolForTest } from '../../foundation/firebase-tool.ts';
import { files, setFilesForTest } from '../../platform/files.ts';
import { createOpfsFiles } from '../../platform/files/opfs-files.ts';
import { resetImageCropperForTest, setImageCropperForTest, type ImageCropRequest } from '../../platform/image-crop.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { AnalyticsRecorder } from '../../platform/sinks/recording-sinks.ts';
import { resetSinksForTest } from '../../platform/sinks/sinks.ts';
import { installRecordingSinks } from '../../test/recording-sinks.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { Navigator } from '../../ui/navigator.ts';
import { NavigatorHost } from '../../ui/navigator-host.tsx';
import { overlay } from '../../ui/overlay.ts';
import { CropAspectRatio } from './crop-aspect-ratio.ts';
import { PhotoCropPage } from './photo-crop-page.tsx';

/**
 * A random name keeps this run's files apart from those of another run in the same browser
 * storage.
 */
const folder = `photo-crop-${Math.random().toString(36).slice(2)}`;
const PHOTO = '/documents/AIVideo/photo.png';
const UNITS = { '--wu': '1px', '--hu': '1px', '--sp': '1px' };

let logs: LogCapture;
let analytics: AnalyticsRecorder;

beforeAll(async () => {
  setFilesForTest(createOpfsFiles({ baseFolder: folder }));
  // 300 × 400 is itself a 3:4 photo, so the default shape can cover all of it; the ratio
  // arithmetic in the crop test relies on these two numbers.
  const canvas = new OffscreenCanvas(300, 400);
  canvas.getContext('2d')!.fillRect(0, 0, 300, 400);
  await files().writeBytes(PHOTO, await canvas.convertToBlob({ type: 'image/png' }));
});

afterAll(async () => {
  setFilesForTest(null);
  // The folder sits directly under the storage root. A failed removal is swallowed so that cleanup
  // cannot fail the suite.
  await (await navigator.storage.getDirectory()).removeEntry(folder, { recursive: true }).catch(() => undefined);
});

beforeEach(() => {
  logs = captureLog();
  resetFirebaseToolForTest();
  analytics = installRecordingSinks().analytics;
  // The custom properties go on the root element, so lengths built from them come out in plain
  // pixels without the app's own scaling setup.
  for (const [name, value] of Object.entries(UNITS)) document.documentElement.style.setProperty(name, value);
});

afterEach(() => {
  cleanup();
  logs.stop();
  resetImageCropperForTest();
  resetSinksForTest();
  overlay.clearToasts();
  ModToast.resetForTest();
});

/** A cropper whose crops finish when the test says so. */
function scriptedCropper() {
  const requests: ImageCropRequest[] = [];
  // Holds the settle functions of crops still running, oldest first. Requests are kept in a
  // separate list because that one must not shrink when a crop ends.
  const pending: { resolve: (path: string) => void; reject: (err: Error) => void }[] = [];
  setImageCropperForTest({
    cropImage: (request) =>
      new Promise<string>((resolve, reject) => {
        // Recorded as soon as the page asks, so a test can count requests while the crop is still
        // unfinished.
        requests.push(request);
        pending.push({ resolve, reject });
      }),
  });
  return {
    requests,
    // Settles the oldest crop. At least one must be pending, otherwise there is nothing to shift
    // and the call throws; tests therefore wait for the request first.
    finish: (path: string) => pending.shift()!.resolve(path),
    fail: () => pending.shift()!.reject(new Error('disk full')),
  };
}

/** The page on a route over a first page, once its photo is shown; `result` is what the route closed with. */
async function mount(params: Partial<PhotoCropPageParams> = {}) {
  const nav = new Navigator<Record<string, unknown>>({ routes: {}, transitionMs: 0 });
  // A page underneath gives the crop page something to close back to.
  void nav.pushPage(() => <p>preview</p>);
  // Assigned inside the act callback, which runs synchronously, hence the definite assignment
  // mark.
  let result!: Promise<unknown>;
  act(() => {
    result = nav.pushPage(() => (
      <div style={{ width: 375, height: 812, position: 'relative' }}>
        <PhotoCropPage
          params={{
            imagePath: PHOTO,
            defaultRatio: CropAspectRatio.ratio3x4,
            beforeCrop: async () => true,
            templateId: 'ai_video_Hug',
            source: 'AIVideo',
            ...params,
          }}
        />
      </div>
    ));
  });
  render(<NavigatorHost navigator={nav} />);
  // Continue does nothing without a crop area, so no test may press it before the surface reports
  // that it is ready. The photo is really decoded here, which is why the timeout is generous.
  await vi.waitFor(
    () => expect(document.querySelector('[data-testid="mod-crop-surface"][data-ready="true"]')).not.toBeNull(),
    { timeout: 5000 },
  );
  // The route's promise is returned inside an object; returned bare from an async function it
  // would be awaited, and mount would hang until the page closed.
  return { nav, result, isOpen: () => screen.queryByTestId('photo-crop-page') !== null };
}

const ratio = (label: string) => screen.getByRole('radio', { name: label });
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * The event is sent on every press, even one that leads to no crop, so its count tells how many
 * presses the page has handled.
 */
const crops = () => analytics.events.filter((e) => e.name === 'AIedit_crop_click');

describe('the photo crop page', () => {
  // Each row gives the shapes passed in and the ones that must be enabled. With only 3:4 allowed,
  // the tap on 1:1 leaves 3:4 selected; with undefined all six are open and the same tap selects
  // 1:1.
  it.each<[string, CropAspectRatio[] | undefined, string[]]>([
    ['only 3:4 allowed', [CropAspectRatio.ratio3x4], ['3:4']],
    ['every ratio allowed', undefined, ['1:1', '4:5', '5:4', '3:4', '4:3', '9:16']],
  ])('with %s, offers those ratios and ignores taps on the others', async (_case, enabledRatios, enabled) => {
    await mount({ enabledRatios });
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-label'))).toEqual(['1:1', '4:5', '5:4', '3:4', '4:3', '9:16']);
    expect(radios.filter((r) => !(r as HTMLInputElement).disabled).map((r) => r.getAttribute('aria-label'))).toEqual(
      enabled,
    );
    for (const r of radios)
      expect(getComputedStyle(r.closest('label')!).opacity).toBe((r as HTMLInputElement).disabled ? '0.2' : '1');
    // The zero turns off user-event's own pointer-events check, so the tap is attempted on a
    // disabled shape instead of the library throwing first.
    await userEvent.click(ratio('1:1'), { pointerEventsCheck: 0 });
    const selected = enabled.includes('1:1') ? '1:1' : '3:4';
    expect(screen.getByRole('radio', { checked: true })).toHaveAccessibleName(selected);
    // The chosen shape is drawn in full white, the others at 60 %.
    expect(getComputedStyle(ratio(selected).closest('label')!.querySelector('img')!).opacity).toBe('1');
    // 9:16 is selected in neither row, so it serves as the unselected sample for both.
    expect(getComputedStyle(ratio('9:16').closest('label')!.querySelector('img')!).opacity).toBe('0.6');
  });

  it('crops once however often Continue is pressed while a crop runs, and closes with the new file', async () => {
    const cropper = scriptedCropper();
    const { result, isOpen } = await mount();
    await userEvent.click(continueButton());
    await userEvent.click(continueButton());
    // Two events prove both presses were handled; only then does a single request show that the
    // second was held back and not merely late.
    await vi.waitFor(() => expect(crops()).toHaveLength(2));
    expect(crops()[0].params).toEqual({ type: '3:4', template_id: 'ai_video_Hug', from: 'AIVideo' });
    expect(cropper.requests).toHaveLength(1);
    // The 3:4 area over the 300 × 400 photo, inside it.
    const { path, left, top, right, bottom } = cropper.requests[0];
    expect(path).toBe(PHOTO);
    // The area comes as fractions of the photo, so each side is scaled by its pixel length first:
    // the full photo gives 1 × 300 / (1 × 400) = 0.75.
    expect(((right - left) * 300) / ((bottom - top) * 400)).toBeCloseTo(0.75, 3);
    expect(Math.min(left, top)).toBeGreaterThanOrEqual(0);
    expect(Math.max(right, bottom)).toBeLessThanOrEqual(1);
    act(() => cropper.finish('/tmp/crop_1.png'));
    await expect(result).resolves.toBe('/tmp/crop_1.png');
    expect(isOpen()).toBe(false);
  });

  it('tells the user when the crop fails and lets them try again', async () => {
    const cropper = scriptedCropper();
    const { result } = await mount();
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(cropper.requests).toHaveLength(1));
    // The async form of act lets the rejection run through the page's catch block before the test
    // goes on.
    await act(async () => cropper.fail());
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('Something wrong. Please try again.'));
    await userEvent.click(continueButton());
    // A second request can only appear if the failure released the page's crop lock.
    await vi.waitFor(() => expect(cropper.requests).toHaveLength(2));
    act(() => cropper.finish('/tmp/crop_2.png'));
    await expect(result).resolves.toBe('/tmp/crop_2.png');
  });

  // Two ways to be refused: the caller's check answers false, or a pointer is pressed on the
  // surface and never lifted, so the page still counts the finger as down.
  it.each<[string, Partial<PhotoCropPageParams>, (surface: HTMLElement) => void]>([
    ["when the caller's check says no", { beforeCrop: async () => false }, () => undefined],
    [
      'while a finger is on the photo',
      {},
      (surface) =>
        act(
          () =>
            void surface.dispatchEvent(
              new PointerEvent('pointerdown', { pointerId: 7, clientX: 150, clientY: 300, bubbles: true }),
            ),
        ),
    ],
  ])('makes no crop %s, but reports the press', async (_case, params, before) => {
    const cropper = scriptedCropper();
    const { isOpen } = await mount(params);
    before(screen.getByTestId('mod-crop-surface'));
    await userEvent.click(continueButton());
    await vi.waitFor(() => expect(crops()).toHaveLength(1));
    // The absence of a request cannot be waited for, so a short pause gives a wrongly started crop
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cropper.requests).toEqual([]);
    expect(isOpen()).toBe(true);
  });

  it('closes with no value from its back button', async () => {
    const { result, isOpen } = await mount();
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
    expect(isOpen()).toBe(false);
  });
});
