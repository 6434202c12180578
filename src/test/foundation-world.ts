// Test support for the settings store and its neighbours (Node only).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach } from 'vitest';
import { resetExitedForTest } from '../platform/back-button.ts';
import { resetClipboardForTest } from '../platform/clipboard.ts';
import { resetImageCompressorForTest } from '../platform/image-compress.ts';
import { resetImageWorkForTest } from '../platform/image-work.ts';
import { resetLocalAuthForTest } from '../platform/local-auth.ts';
import { resetLocalNotificationsForTest } from '../platform/notifications.ts';
import { resetPermissionsForTest } from '../platform/permissions.ts';
import { resetSystemUiForTest } from '../platform/system-ui.ts';
import { resetUrlLauncherForTest } from '../platform/url-launcher.ts';
import { resetVideoThumbnailsForTest } from '../platform/video-thumbnail.ts';
import { resetWebViewProxyForTest } from '../platform/web-view-proxy.ts';
import { AppraiseManager } from '../foundation/appraise-manager.ts';
import { CmpPlugin } from '../foundation/plugins/cmp-plugin.ts';
import { ClientLocaleTool } from '../foundation/client-locale-tool.ts';
import { resetDebugConfigForTest } from '../foundation/debug-config-info.ts';
import { PickerFlags } from '../foundation/plugins/picker-flags.ts';
import { ServiceLocator } from '../foundation/service-locator.ts';
import { ClickEventUtil } from '../foundation/utils/click-event-util.ts';
import { resetChannelsForTest } from './scripted-host.ts';
import { DeviceMemory } from '../platform/device-memory.ts';
import type { DeviceInfo } from '../platform/device.ts';
import { resetDeviceFactsForTest, setDeviceFactsForTest } from '../platform/device.ts';
import { setFilesForTest } from '../platform/files.ts';
import { createNodeFiles } from '../platform/files/node-files.ts';
import { Preferences } from '../platform/preferences.ts';
import { PreferencesMemoryBackend } from '../platform/preferences-memory-backend.ts';
import { SecureStoreMemory } from '../platform/secure-store-memory.ts';
import { resetSecureStoreForTest, setSecureStoreForTest } from '../platform/secure-store.ts';
import { installRecordingSinks } from './recording-sinks.ts';
import { resetSinksForTest } from '../platform/sinks/sinks.ts';
import { resetAppToolForTest } from '../foundation/app-tool.ts';
import { resetCommonDataForTest } from '../foundation/common-data.ts';
import { resetFirebaseToolForTest } from '../foundation/firebase-tool.ts';
import { Global, resetGlobalForTest } from '../foundation/global.ts';
import { registerCustomJobPrivacy } from '../foundation/global-custom-job-privacy.ts';
import { resetRemoteSwitchesForTest } from '../foundation/remote-switches.ts';

/** The stored text of one preference, as the store writes it. */
export function storedText(kind: 'bool' | 'int' | 'double' | 'string' | 'stringList', value: unknown): string {
  return JSON.stringify({ t: kind, v: value });
}

export interface FoundationWorld {
  backend: PreferencesMemoryBackend;
  secure: SecureStoreMemory;
  device: DeviceMemory;
  analytics: ReturnType<typeof installRecordingSinks>['analytics'];
  root: string;
  /** Opens the store over `backend` as start-up does. */
  open(): Promise<Preferences>;
  /** Waits for the writes, forgets everything in memory and opens the same stored data again. */
  restart(): Promise<Preferences>;
  dispose(): void;
}

/**
 * A fresh install: empty stored preferences (or `initial`, as raw stored texts), an in-memory
 * secure store, fixed device facts, recording sinks and a temp documents directory.
 */
export function foundationWorld(
  options: { initial?: Record<string, string>; device?: Partial<DeviceInfo>; pin?: string } = {},
): FoundationWorld {
  resetAll();
  const backend = new PreferencesMemoryBackend(options.initial);
  const secure = new SecureStoreMemory(options.pin);
  const device = new DeviceMemory(options.device);
  const root = mkdtempSync(join(tmpdir(), 'foundation-'));
  setSecureStoreForTest(secure);
  setDeviceFactsForTest(device);
  setFilesForTest(createNodeFiles(root));
  const sinks = installRecordingSinks();
  const open = async () => {
    const prefs = new Preferences(backend);
    await Global.openPreferences(prefs);
    return prefs;
  };
  return {
    backend,
    secure,
    device,
    analytics: sinks.analytics,
    root,
    open,
    async restart() {
      await Global.preferences?.flush();
      // The recorders and the secure store stand for the phone, so they outlive the restart.
      resetAll();
      return open();
    },
    dispose() {
      resetAll();
      resetSecureStoreForTest();
      resetDeviceFactsForTest();
      resetSinksForTest();
      setFilesForTest(null);
      try {
        rmSync(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
      } catch {
        // A write the test did not wait for is still landing in the folder; it lies in the
        // system's temporary folder, so leaving it behind harms nothing.
      }
    },
  };
}

/** The foundation's and the platform's singletons beyond the install's own, back to their first state. */
export function resetFoundationSingletons(): void {
  ServiceLocator.resetForTest();
  AppraiseManager.resetForTest();
  PickerFlags.resetForTest();
  CmpPlugin.resetForTest();
  ClickEventUtil.resetForTest();
  ClientLocaleTool.resetForTest();
  resetDebugConfigForTest();
  resetChannelsForTest();
  resetPermissionsForTest();
  resetClipboardForTest();
  resetImageWorkForTest();
  resetImageCompressorForTest();
  resetLocalAuthForTest();
  resetLocalNotificationsForTest();
  resetUrlLauncherForTest();
  resetVideoThumbnailsForTest();
  resetSystemUiForTest();
  resetWebViewProxyForTest();
  resetExitedForTest();
}

export type FoundationWorldOptions = Parameters<typeof foundationWorld>[0];

/** A test's install, made through the fixture, which disposes of it after the test. */
export interface FoundationFixture {
  /** Makes this test's install (stored preferences from `options`); its store is not open yet. */
  create(options?: FoundationWorldOptions): FoundationWorld;
  /** The same, with its store opened as start-up does. */
  install(options?: FoundationWorldOptions): Promise<FoundationWorld>;
}

/**
 * Installs this file's fixture: after each test (and after the file's own `afterEach`) `reset`
 * runs (by default every foundation and platform singleton) and the test's install is disposed.
 */
export function withFoundationWorld(reset: () => void = resetFoundationSingletons): FoundationFixture {
  let world: FoundationWorld | undefined;
  beforeEach(() => {
    world = undefined;
  });
  afterEach(() => {
    reset();
    world?.dispose();
    world = undefined;
  });
  const create = (options?: FoundationWorldOptions): FoundationWorld => {
    world?.dispose();
    world = foundationWorld(options);
    return world;
  };
  return {
    create,
    async install(options) {
      const made = create(options);
      await made.open();
      return made;
    },
  };
}

function resetAll(): void {
  resetGlobalForTest();
  resetCommonDataForTest();
  resetFirebaseToolForTest();
  resetRemoteSwitchesForTest();
  resetAppToolForTest();
  registerCustomJobPrivacy(null);
}
