// Test support for the settings store and its neighbours (Node only).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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

function resetAll(): void {
  resetGlobalForTest();
  resetCommonDataForTest();
  resetFirebaseToolForTest();
  resetRemoteSwitchesForTest();
  resetAppToolForTest();
  registerCustomJobPrivacy(null);
}
