import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { log } from './log.ts';
import type { SecureStore } from './secure-store-types.ts';
import { pluginHandle } from './plugin-handle.ts';

/** The secret in the phone's secure storage (Android keystore); the plugin loads on first use. */
export class SecureStoreNative implements SecureStore {
  private plugin: Promise<SecureStoragePlugin> | undefined;

  constructor(private readonly name: string) {}

  private storage(): Promise<SecureStoragePlugin> {
    this.plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => pluginHandle(m.SecureStorage));
    return this.plugin;
  }

  async get(): Promise<string | undefined> {
    try {
      return (await (await this.storage()).getItem(this.name)) ?? undefined;
    } catch (err) {
      // The error text comes from the platform and carries no secret.
      log('SecureStore: the stored secret could not be read:', err);
      return undefined;
    }
  }

  async set(value: string): Promise<void> {
    await (await this.storage()).setItem(this.name, value);
  }

  async remove(): Promise<void> {
    await (await this.storage()).removeItem(this.name);
  }
}
