import type { Plugin } from 'vite';
import { NIMBRA_EDITION } from '../src/foundation/environment-config.ts';
import { argbToCss } from '../src/foundation/face-theme.ts';

/** What `index.html` writes where the launch look takes a value of this build's edition. */
export const LAUNCH_LOOK_MARKS = {
  '%LAUNCH_THEME_COLOR%': argbToCss(NIMBRA_EDITION.theme.themeColor),
} as const;

/** Fills the edition's values into the launch look that `index.html` draws before any script runs. */
export function fillLaunchLook(html: string): string {
  let out = html;
  for (const [mark, value] of Object.entries(LAUNCH_LOOK_MARKS)) out = out.split(mark).join(value);
  const left = /%LAUNCH_[A-Z_]+%/.exec(out);
  if (left) throw new Error(`index.html names a launch look value that has none: ${left[0]}`);
  return out;
}

/** The Vite plugin of `fillLaunchLook`, for the build and the development server alike. */
export function launchLookPlugin(): Plugin {
  return { name: 'trevaly-launch-look', transformIndexHtml: fillLaunchLook };
}
