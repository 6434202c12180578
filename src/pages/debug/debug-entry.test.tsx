/*
 * Checks that the console's entry points vanish in a build without it, and that the double tap
 * hook counts taps correctly against a hand-driven clock.
 */
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DebugConfigInfo, resetDebugConfigForTest, setDebugConfig } from '../../foundation/debug-config-info.ts';
import { DebugDoubleTapEntry, DebugEntryIcon, DebugTemplateId, DOUBLE_TAP_MS, useDoubleTap } from './debug-entry.tsx';

afterEach(() => resetDebugConfigForTest());

describe('the console entries in a build without the console', () => {
  it('draw no icon and no template id, and leave the logo as it is, whatever the configuration says', () => {
    // Ids are switched on in the configuration, so an empty result shows that the build flag wins
    // over it.
    setDebugConfig(new DebugConfigInfo({ showTemplateId: true }));
    const { container } = render(
      <div>
        <DebugEntryIcon />
        <DebugTemplateId resId={1234} />
        <DebugDoubleTapEntry>
          <img alt="logo" />
        </DebugDoubleTapEntry>
      </div>,
    );
    expect(container.innerHTML).toBe('<div><img alt="logo"></div>');
  });
});

describe('useDoubleTap', () => {
  // The limit is inclusive: 300 ms apart opens, 301 does not. A completed pair is forgotten, so
  // taps at 0, 100 and 200 open once and a fourth at 300 completes a second pair.
  it.each<[string, number[], number]>([
    ['two quick taps', [0, DOUBLE_TAP_MS], 1],
    ['two slow taps', [0, DOUBLE_TAP_MS + 1], 0],
    ['three quick taps, the third starting afresh', [0, 100, 200], 1],
    ['four quick taps', [0, 100, 200, 300], 2],
  ])('opens on %s', (_name, times, opened) => {
    const onDoubleTap = vi.fn<() => void>();
    let now = 0;
    const { result } = renderHook(() => useDoubleTap(onDoubleTap, () => now));
    for (const at of times) {
      now = at;
      act(() => result.current());
    }
    expect(onDoubleTap).toHaveBeenCalledTimes(opened);
  });
});
