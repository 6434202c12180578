import { Capacitor } from '@capacitor/core';

/** One platform service: the phone's implementation or the web one, made on first use. */
export interface PlatformSlot<T> {
  get(): T;
  setForTest(value: T): void;
  resetForTest(): void;
}

export function platformSlot<T>(native: () => T, web: () => T): PlatformSlot<T> {
  let shared: T | undefined;
  return {
    get: () => (shared ??= Capacitor.isNativePlatform() ? native() : web()),
    setForTest: (value) => {
      shared = value;
    },
    resetForTest: () => {
      shared = undefined;
    },
  };
}
