// Test support for the face-swap engine (Node only): a fresh install whose two clients talk to one
// in-process stand-in, with recorded analytics and thumbnails, and a fresh engine.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { Standin } from '../../standin/server.ts';
import { startTestStandin } from '../../standin/test-support.ts';
import { AppTool } from '../foundation/app-tool.ts';
import { ClientLocaleTool } from '../foundation/client-locale-tool.ts';
import { FirebaseTool } from '../foundation/firebase-tool.ts';
import { Global } from '../foundation/global.ts';
import { foundationWorld, type FoundationWorld } from './foundation-world.ts';
import { pointMainClientAt, TEST_PACKAGE, TEST_SIGN_PREFIX } from './net-world.ts';
import { resetZRHttpForTest, setZRHttpHostsForTest } from '../net/zr-http.ts';
import { buildSettings } from '../platform/build-settings.ts';
import { files } from '../platform/files.ts';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { VideoThumbnailMemory } from '../platform/video-thumbnail-memory.ts';
import { resetVideoThumbnailsForTest, setVideoThumbnailsForTest } from '../platform/video-thumbnail.ts';
import { resetCustomJobCacheForTest } from '../engine/custom/custom-job-cache.ts';
import { resetDraftsModelForTest } from '../engine/drafts/drafts-model.ts';
import { resetImgCacheForTest } from '../engine/face-swap/img-cache.ts';
import { JobManager, resetJobManagerForTest } from '../engine/face-swap/job-manager.ts';
import { resetVideoServerForTest, setFaceBaseUrlForTest, VideoServer } from '../engine/face-swap/video-server.ts';

/** One stand-in for a whole test file; both hosts check the app's own signatures. */
export function startEngineStandin(): Promise<Standin> {
  return startTestStandin({
    settings: {
      VITE_MAIN_SIGN_PREFIX: TEST_SIGN_PREFIX,
      VITE_FACE_SIGN_PREFIX: buildSettings().faceSignPrefix,
      VITE_APP_PACKAGE_NAME: TEST_PACKAGE,
    },
  });
}

export interface EngineWorld {
  world: FoundationWorld;
  standin: Standin;
  thumbs: VideoThumbnailMemory;
  logs: LogCapture;
  manager: JobManager;
  /** Writes a face photo into the documents directory and gives its path. */
  face(name?: string, bytes?: Uint8Array): Promise<string>;
  /** Sends a control request to the stand-in (before the clock is faked). */
  control(path: string, method: string, body?: unknown): Promise<void>;
  /** Fakes the timers and the clock from here on; the stand-in keeps the real ones. */
  fakeClock(): void;
  dispose(): Promise<void>;
}

/** A fresh install against `standin`, whose record, scripts and faults are forgotten first. */
export async function engineWorld(standin: Standin): Promise<EngineWorld> {
  await fetch(`${standin.mainUrl}/__standin/reset`, { method: 'POST' });
  const world = foundationWorld();
  await world.open();
  await AppTool.init();
  ClientLocaleTool.syncFromContext('en-US');
  pointMainClientAt(standin.mainUrl);
  resetVideoServerForTest();
  VideoServer.init();
  setFaceBaseUrlForTest(standin.faceUrl);
  // "useId" is written once the install id is known.
  await FirebaseTool.instance.getFirebaseId();
  resetImgCacheForTest();
  resetDraftsModelForTest();
  resetCustomJobCacheForTest();
  resetJobManagerForTest();
  const thumbs = new VideoThumbnailMemory();
  setVideoThumbnailsForTest(thumbs);
  const logs = captureLog();
  let faces = 0;
  return {
    world,
    standin,
    thumbs,
    logs,
    manager: JobManager.instance,
    async face(name = `face-${++faces}.jpg`, bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, faces, name.length])) {
      const path = `${files().directories.documents}/zarpo/MyPicture/${name}`;
      await files().writeBytes(path, bytes);
      return path;
    },
    async control(path, method, body) {
      const res = await fetch(`${standin.mainUrl}/__standin${path}`, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`stand-in control ${method} ${path}: ${res.status} ${await res.text()}`);
    },
    fakeClock() {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    },
    async dispose() {
      vi.useRealTimers();
      vi.restoreAllMocks();
      logs.stop();
      resetJobManagerForTest();
      await Global.preferences?.flush();
      resetZRHttpForTest();
      setZRHttpHostsForTest(null);
      resetVideoServerForTest();
      resetVideoThumbnailsForTest();
      resetDraftsModelForTest();
      resetImgCacheForTest();
      resetCustomJobCacheForTest();
      ClientLocaleTool.resetForTest();
      world.dispose();
    },
  };
}

/**
 * One stand-in for the test file and a fresh engine world for each test, handed to `use` before
 * the test runs; after each test (and after the file's own `afterEach`) the world's singletons are
 * reset and its install disposed.
 */
export function withEngineWorld(use: (standin: Standin, env: EngineWorld) => void): void {
  withStandinWorld(engineWorld, use);
}

/** The same for any world made over the file's stand-in by `make`. */
export function withStandinWorld<W extends { dispose(): Promise<void> }>(
  make: (standin: Standin) => Promise<W>,
  use: (standin: Standin, env: W) => void,
): void {
  let standin: Standin;
  let env: W | undefined;
  beforeAll(async () => {
    standin = await startEngineStandin();
  });
  afterAll(() => standin.close());
  beforeEach(async () => {
    env = await make(standin);
    use(standin, env);
  });
  afterEach(() => env?.dispose());
}

/** Resolves at the engine's next notification. */
export function nextChange(manager: JobManager): Promise<void> {
  return new Promise((resolve) => {
    const heard = () => {
      manager.removeListener(heard);
      resolve();
    };
    manager.addListener(heard);
  });
}
