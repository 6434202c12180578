import type { LaunchOptions } from 'playwright-core';
import { chromiumArgs, chromiumPath, fakeCameraArgs } from '../scripts/chromium.ts';

/**
 * Launch options for Debian's headless Chromium, with its fake camera. Playwright adds
 * `--no-sandbox` itself (its sandbox is off unless asked for), so the flag is dropped here rather
 * than passed twice.
 */
export function launchArgs(): Pick<LaunchOptions, 'executablePath' | 'args' | 'headless'> {
  return {
    executablePath: chromiumPath(),
    args: [...chromiumArgs().filter((a) => a !== '--no-sandbox'), ...fakeCameraArgs()],
    headless: true,
  };
}
