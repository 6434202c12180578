// The launch page's first frame painted by index.html itself: the page's still picture (the launch
// clip's first frame) is written into the static markup at the marker below, so the first paint
// needs no script. The app replaces the markup with the launch page, which shows the same picture
// at the same place.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export const FIRST_FRAME_MARKER = '<!-- launch-first-frame -->';
const FIRST_FRAME = new URL('../src/pages/launch/launch-first-frame.svg', import.meta.url);

/** The page with the still picture in place of the marker; a page without the marker stays as it is. */
export function withLaunchFirstFrame(html: string, svg: string = readFileSync(FIRST_FRAME, 'utf8')): string {
  return html.includes(FIRST_FRAME_MARKER) ? html.replace(FIRST_FRAME_MARKER, svg.trim()) : html;
}

export function launchFirstPaint(): Plugin {
  return { name: 'launch-first-paint', transformIndexHtml: (html) => withLaunchFirstFrame(html) };
}
