import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { RELEASE_SAMPLE_SETTINGS } from '../scripts/release-settings-sample.ts';
import { buildApp } from './build-app.ts';
import { e2eSettings } from './e2e-settings.ts';
import { freePorts } from './free-ports.ts';
import { startStandin, type StandinProcess } from './standin-process.ts';
import { startStaticServer, type StaticServer } from './static-server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the built app, e.g. `http://127.0.0.1:41234` (no trailing slash). */
    appUrl: string;
    /** The folder of the built app, with its build manifest and source maps. */
    appDir: string;
    /** Address of the persistence probe page built beside the app. */
    probeUrl: string;
    /** The stand-in's main API host, as the app was built with it. */
    mainApiUrl: string;
    /** The stand-in's face-job API host, as the app was built with it. */
    faceApiUrl: string;
    /** Origin of a second build of the same app with the debug console switched on. */
    debugAppUrl: string;
    /** The output folders of the other builds: the debug-console build and a store (release-mode) build. */
    buildDirs: { debug: string; release: string };
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A fresh temporary folder that the teardown removes. */
async function tempDir(cleanups: (() => Promise<void>)[]): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'trevaly-e2e-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * One build, one stand-in and one static server for the whole end-to-end run. The app is
 * built against this run's stand-in ports; the stand-in lets the static origin through CORS.
 * Beside it, a build with the debug console on its own origin, and a store build to read.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cleanups: (() => Promise<void>)[] = [];
  const teardown = async () => {
    for (const step of cleanups.toReversed()) await step().catch(() => undefined);
  };
  try {
    // Shots from an earlier run would pass for this run's failures.
    await rm(join(root, 'test-results', 'e2e-screenshots'), { recursive: true, force: true });
    const [mainPort, facePort] = await freePorts(2);
    const mainApiUrl = `http://127.0.0.1:${mainPort}`;
    const faceApiUrl = `http://127.0.0.1:${facePort}`;
    const [outDir, debugDir, releaseDir] = [await tempDir(cleanups), await tempDir(cleanups), await tempDir(cleanups)];
    const web: StaticServer = await startStaticServer(outDir);
    cleanups.push(() => web.close());
    const debugWeb: StaticServer = await startStaticServer(debugDir);
    cleanups.push(() => debugWeb.close());

    const settings = e2eSettings({ mainUrl: mainApiUrl, faceUrl: faceApiUrl });
    const [built, standin] = await Promise.allSettled([
      // One after the other: Vite refuses a second build of the same project while one runs.
      (async () => {
        await buildApp({ cwd: root, outDir, env: settings });
        await buildApp({ cwd: root, outDir: debugDir, env: { ...settings, VITE_ENABLE_DEBUG_TOOL: 'true' } });
        await buildApp({ cwd: root, outDir: releaseDir, env: { ...RELEASE_SAMPLE_SETTINGS }, mode: 'release' });
      })(),
      startStandin({
        cwd: root,
        env: { ...settings, STANDIN_ALLOWED_ORIGINS: `${web.url},${debugWeb.url}` },
        health: [
          { url: mainApiUrl, host: 'main' },
          { url: faceApiUrl, host: 'face' },
        ],
      }),
    ]);
    if (standin.status === 'fulfilled') {
      const running: StandinProcess = standin.value;
      cleanups.push(() => running.stop());
    }
    if (built.status === 'rejected') throw built.reason;
    if (standin.status === 'rejected') throw standin.reason;

    project.provide('appUrl', web.url);
    project.provide('appDir', outDir);
    project.provide('probeUrl', `${web.url}/e2e/probe/`);
    project.provide('mainApiUrl', mainApiUrl);
    project.provide('faceApiUrl', faceApiUrl);
    project.provide('debugAppUrl', debugWeb.url);
    project.provide('buildDirs', { debug: debugDir, release: releaseDir });
  } catch (e) {
    await teardown();
    throw e;
  }
  return teardown;
}
