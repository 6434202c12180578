/*
 * Collects the registered step in an array instead of a real start-up, runs it by hand and checks
 * which client it leaves behind.
 */
import { afterEach, expect, it } from 'vitest';
import { buildSettings } from '../../platform/build-settings.ts';
import { registerVideoServerStartup } from './video-server-startup.ts';
import { resetVideoServerForTest, VideoServer } from './video-server.ts';

afterEach(() => resetVideoServerForTest());

it('fills in the face-job client step, which makes the client on the production face-job host', () => {
  const steps: Array<[string, () => void]> = [];
  registerVideoServerStartup((name, run) => steps.push([name, run]));
  expect(steps.map(([name]) => name)).toEqual(['faceJobClient']);

  steps[0][1]();
  const client = VideoServer.createInstance();
  expect(client.defaults.baseURL).toBe(buildSettings().faceApiBaseUrl);
  // A second run has to keep the client object, because `init` makes one just when there is none.
  steps[0][1]();
  expect(VideoServer.createInstance()).toBe(client);
});
