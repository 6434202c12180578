/*
 * Holds index.html to the launch clip: the stored SVG, once trimmed, has to equal frame 0, and the
 * filled page has to carry that picture inside the root element.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { frameSvg } from './launch-clip.ts';
import { FIRST_FRAME_MARKER, withLaunchFirstFrame } from './launch-first-paint.ts';

/**
 * Paths resolve against this module's own URL, so the working directory of the test run does not
 * matter.
 */
const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');

describe("the launch page's first paint", () => {
  // The picture is escaped before it enters the pattern, since dots and brackets in SVG text would
  // otherwise act as regular expression operators.
  it("is the clip's first frame, in index.html and on the launch page alike", () => {
    const still = read('../src/pages/launch/launch-first-frame.svg');
    expect(still.trim()).toBe(frameSvg(0));
    const page = withLaunchFirstFrame(read('../index.html'));
    expect(page).not.toContain(FIRST_FRAME_MARKER);
    // Inside the root the app mounts into, so the launch page takes its place.
    expect(page).toMatch(
      new RegExp(
        `<div id="root"><div class="launch-first-paint"[^>]*><div>${still.trim().replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}</div></div></div>`,
      ),
    );
  });

  it('leaves a page without the marker as it is', () => {
    expect(withLaunchFirstFrame('<body></body>', '<svg/>')).toBe('<body></body>');
  });
});
