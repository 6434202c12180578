import type { SecureStore } from './secure-store-types.ts';

/** A secure store in memory, for Node tests. */
export class SecureStoreMemory implements SecureStore {
  constructor(private value?: string) {}

  async get(): Promise<string | undefined> {
    return this.value;
  }

  async set(value: string): Promise<void> {
    this.value = value;
  }

  async remove(): Promise<void> {
    this.value = undefined;
  }
}
