/*
 * Runs the crop view in a real browser page with a generated photo and synthetic touch pointers,
 * then checks the crop it reports through its ref. The photo is written once to a file store that
 * all the tests share, and each test mounts its own view and waits until that view accepts
 * gestures. Pointer positions are given relative to the surface, and expected areas are fractions
 * of the photo. Results are read only after the glide that follows a gesture has had time to
 * finish.
 */
import { act, cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { files, setFilesForTest } from '../../platform/files.ts';
import { createOpfsFiles } from '../../platform/files/opfs-files.ts';
import { SETTLE_MS, ModCrop, type ModCropState } from './mod-crop.tsx';

/**
 * A random name keeps one run's files apart from another's; slice(2) drops the leading "0." of the
 * number.
 */
const folder = `mod-crop-${Math.random().toString(36).slice(2)}`;
const PHOTO = '/documents/AIVideo/landscape.png';

beforeAll(async () => {
  // The store has to be in place before the photo is written and before any view is mounted, since
  // both go through it.
  setFilesForTest(createOpfsFiles({ baseFolder: folder }));
  // 600 × 400: in the 300 × 400 frame it covers the height and is twice as wide.
  const canvas = new OffscreenCanvas(600, 400);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#3a6';
  ctx.fillRect(0, 0, 600, 400);
  await files().writeBytes(PHOTO, await canvas.convertToBlob({ type: 'image/png' }));
});

afterAll(async () => {
  setFilesForTest(null);
  const top = await navigator.storage.getDirectory();
  // A failed removal is swallowed, so leftover files cannot fail tests that have passed.
  await top.removeEntry(folder, { recursive: true }).catch(() => undefined);
});

// Unmounting stops the view's two animations and disconnects its size observer before the next
// test mounts.
afterEach(cleanup);

/** The crop view in a 310 × 410 box (a 300 × 400 frame) at 3:4, once its photo is shown. */
async function mount(aspectRatio = 0.75) {
  const ref = createRef<ModCropState>();
  const scaling: boolean[] = [];
  const view = render(
    <div style={{ width: 310, height: 410 }}>
      <ModCrop file={PHOTO} aspectRatio={aspectRatio} ref={ref} onScaling={(v) => scaling.push(v)} />
    </div>,
  );
  // Decoding is asynchronous and a pointerdown is ignored until the image is applied, so firing
  // fingers earlier would do nothing.
  await vi.waitFor(() => expect(ref.current?.isEnabled).toBe(true), { timeout: 5000 });
  const surface = view.container.querySelector('canvas')!.parentElement!;
  const box = surface.getBoundingClientRect();
  return {
    ref,
    scaling,
    surface,
    box,
    rerender: (ratio: number) =>
      view.rerender(
        <div style={{ width: 310, height: 410 }}>
          <ModCrop file={PHOTO} aspectRatio={ratio} ref={ref} />
        </div>,
      ),
  };
}

type Finger = [id: number, x: number, y: number];

/** Fires pointer events at surface coordinates. */
function fingers(surface: HTMLElement, box: DOMRect) {
  // The events must bubble: React listens at its root, and the view counts fingers on the element
  // around the surface.
  const fire = (type: string, [id, x, y]: Finger) =>
    act(() => {
      surface.dispatchEvent(
        new PointerEvent(type, {
          pointerId: id,
          clientX: box.left + x,
          clientY: box.top + y,
          bubbles: true,
          isPrimary: id === 1,
          pointerType: 'touch',
        }),
      );
    });
  return {
    down: (...list: Finger[]) => list.forEach((f) => fire('pointerdown', f)),
    /** Moves each finger from its start to its end in a few steps. */
    move: (from: Finger[], to: Finger[], steps = 4) => {
      for (let i = 1; i <= steps; i++) {
        // Fingers are paired by position in the two lists, so both need the same order and length.
        // Each step is computed from the start point, so the last one lands exactly on the target.
        from.forEach(([id, x, y], n) => {
          const [, tx, ty] = to[n];
          fire('pointermove', [id, x + ((tx - x) * i) / steps, y + ((ty - y) * i) / steps]);
        });
      }
    },
    up: (...list: Finger[]) => list.forEach((f) => fire('pointerup', f)),
  };
}

/**
 * The glide takes SETTLE_MS after the last finger lifts; the extra 150 ms leaves room for late
 * frames.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 150));
/**
 * Three decimals hide floating-point noise, and an absent area stays undefined.
 */
const rounded = (area: ModCropState['area']) =>
  area && Object.fromEntries(Object.entries(area).map(([k, v]) => [k, +v.toFixed(3)]));

describe('the crop view under fingers', () => {
  it('starts with the photo centred under the largest 3:4 area', async () => {
    const { ref } = await mount();
    // The area is 300 px of the photo's 600 px width, with 150 px hidden on each side: 150 / 600 =
    // 0.25.
    expect(rounded(ref.current!.area)).toEqual({ left: 0.25, top: 0, right: 0.75, bottom: 1 });
    expect(ref.current!.scale).toBeCloseTo(1, 6);
  });

  // Each row holds the name, start points, end points, settled area and scale. Dragging 60 px
  // right moves the crop left by 60 / 600 = 0.1. Spreading two fingers from 50 to 100 px off their
  // midpoint gives zoom 2, so 300 of 1200 px are visible, a quarter of the width.
  it.each<[string, Finger[], Finger[], Record<string, number>, number]>([
    ['one finger drags the photo', [[1, 150, 200]], [[1, 210, 200]], { left: 0.15, top: 0, right: 0.65, bottom: 1 }, 1],
    [
      "a drag past the photo's edge glides back so the photo covers the area",
      [[1, 100, 200]],
      [[1, 300, 260]],
      { left: 0, top: 0, right: 0.5, bottom: 1 },
      1,
    ],
    [
      'three fingers drag rather than zoom',
      [
        [1, 100, 200],
        [2, 150, 200],
        [3, 200, 200],
      ],
      [
        [1, 130, 200],
        [2, 180, 200],
        [3, 230, 200],
      ],
      { left: 0.2, top: 0, right: 0.7, bottom: 1 },
      1,
    ],
    [
      'two fingers zoom about the frame centre',
      [
        [1, 100, 200],
        [2, 200, 200],
      ],
      [
        [1, 50, 200],
        [2, 250, 200],
      ],
      { left: 0.375, top: 0.25, right: 0.625, bottom: 0.75 },
      0.5,
    ],
    [
      'a pinch past zoom 2 glides back to 2',
      [
        [1, 120, 200],
        [2, 180, 200],
      ],
      [
        [1, 0, 200],
        [2, 300, 200],
      ],
      { left: 0.375, top: 0.25, right: 0.625, bottom: 0.75 },
      0.5,
    ],
    [
      'a pinch below the area glides back up to cover it',
      [
        [1, 50, 200],
        [2, 250, 200],
      ],
      [
        [1, 120, 200],
        [2, 180, 200],
      ],
      { left: 0.25, top: 0, right: 0.75, bottom: 1 },
      1,
    ],
    [
      'a finger on the bottom-right corner resizes the area at its ratio',
      [[1, 295, 395]],
      [[1, 235, 330]],
      { left: 0.25, top: 0, right: 0.65, bottom: 0.8 },
      0.8,
    ],
    [
      'two fingers around a corner resize the area rather than zoom',
      [
        [1, 285, 385],
        [2, 305, 405],
      ],
      [
        [1, 225, 325],
        [2, 245, 345],
      ],
      { left: 0.25, top: 0, right: 0.65, bottom: 0.8 },
      0.8,
    ],
  ])('%s', async (_case, from, to, area, scale) => {
    const { ref, surface, box, scaling } = await mount();
    const f = fingers(surface, box);
    // All fingers go down before any moves, because the first move fixes whether the gesture
    // drags, zooms or resizes.
    f.down(...from);
    f.move(from, to);
    f.up(...to);
    await settled();
    expect(rounded(ref.current!.area)).toEqual(area);
    expect(ref.current!.scale).toBeCloseTo(scale, 3);
    // Each change of the fingers down ends one gesture and starts the next.
    expect(scaling.at(0)).toBe(true);
    expect(scaling.at(-1)).toBe(false);
  });

  it('moves the photo with the finger left when one finger of a pinch lifts', async () => {
    const { ref, surface, box } = await mount();
    const f = fingers(surface, box);
    f.down([1, 100, 200], [2, 200, 200]);
    f.move(
      [
        [1, 100, 200],
        [2, 200, 200],
      ],
      [
        [1, 50, 200],
        [2, 250, 200],
      ],
    );
    f.up([2, 250, 200]);
    // The finger count is now 0, so the finger left down drags: 30 px at zoom 2 is 30 / 1200 of the photo.
    f.move([[1, 50, 200]], [[1, 80, 200]]);
    f.up([1, 80, 200]);
    await settled();
    // The pinch leaves 0.375 to 0.625 across; the drag then takes 0.025 off both sides, and the
    // vertical range stays.
    expect(rounded(ref.current!.area)).toEqual({ left: 0.35, top: 0.25, right: 0.6, bottom: 0.75 });
  });

  it('re-centres the area at the largest size of a new ratio, keeping the zoom and the photo', async () => {
    const { ref, surface, box, rerender } = await mount();
    const f = fingers(surface, box);
    f.down([1, 150, 200]);
    f.move([[1, 150, 200]], [[1, 180, 200]]);
    f.up([1, 180, 200]);
    await settled();
    rerender(1.25);
    await settled();
    // 5:4 in the 300 × 400 frame: full width, 240 px high, over the photo moved 30 px right.
    expect(rounded(ref.current!.area)).toEqual({ left: 0.2, top: 0.2, right: 0.7, bottom: 0.8 });
    // The area's height is 240 of the frame's 400 px, which is 0.6 at zoom 1.
    expect(ref.current!.scale).toBeCloseTo(0.6, 6);
  });
});
