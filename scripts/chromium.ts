import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's chromium on PATH, or CHROMIUM_PATH when set. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return '/usr/bin/chromium';
}

/**
 * Flags for a quiet headless Chromium on a machine with a closed network. Videos may start with
 * sound without a tap, as they do in the phone's web view.
 */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * Chromium's fake camera (a drawn test picture, or the file of `--use-file-for-fake-video-capture`)
 * granted without a prompt: the in-app camera's tests and journeys see one camera that needs no user.
 */
export function fakeCameraArgs(): string[] {
  return ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
}
