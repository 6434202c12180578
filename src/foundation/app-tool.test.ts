/*
 * Checks that the five package getters read "Unknown" before the first init, take the device's
 * values from it, and keep them when a later read fails. Each test gets its own world, and one
 * helper reads the getters in a fixed order that the expected arrays follow.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { AppTool } from './app-tool.ts';
import { type FoundationWorld, withFoundationWorld } from '../test/foundation-world.ts';

let world: FoundationWorld;

const fixture = withFoundationWorld();

beforeEach(() => {
  world = fixture.create();
});

const fields = () => [
  AppTool.getAppName(),
  AppTool.getPkgName(),
  AppTool.getVersion(),
  AppTool.getBuildVersion(),
  AppTool.getBuildSignature(),
];

it('answers "Unknown" for every field before init and the package facts after', async () => {
  expect(fields()).toEqual(Array(5).fill('Unknown'));
  Object.assign(world.device.package, {
    appName: 'Trevaly',
    packageName: 'com.trevaly.app',
    versionName: '2.3.0',
    buildNumber: '230',
    buildSignature: 'ab:cd',
  });
  await AppTool.init();
  expect(fields()).toEqual(['Trevaly', 'com.trevaly.app', '2.3.0', '230', 'ab:cd']);
});

it('keeps the cache when the package facts cannot be read', async () => {
  // Filling the cache first makes a fallback to "Unknown" show up as a difference.
  await AppTool.init();
  const before = fields();
  vi.spyOn(world.device, 'packageInfo').mockRejectedValue(new Error('gone'));
  await expect(AppTool.init()).resolves.toBeUndefined();
  expect(fields()).toEqual(before);
});
