import type { Preferences } from '../platform/preferences.ts';

/**
 * The preferences handle that `Global` opens at start-up, shared with the few classes beside
 * it (`CommonData`, `FirebaseTool`, `AppraiseManager`) that keep their own keys in the same
 * store. Until the handle is set every read answers undefined and every write does nothing.
 */

let handle: Preferences | undefined;

export function setGlobalPreferences(store: Preferences | undefined): void {
  handle = store;
}

/** The open store, or undefined before start-up has opened it. */
export function globalPreferences(): Preferences | undefined {
  return handle;
}

export const readBool = (key: string): boolean | undefined => handle?.getBool(key);
export const readInt = (key: string): number | undefined => handle?.getInt(key);
export const readDouble = (key: string): number | undefined => handle?.getDouble(key);
export const readString = (key: string): string | undefined => handle?.getString(key);
export const readStringList = (key: string): string[] | undefined => handle?.getStringList(key);

const NOT_OPEN = Promise.resolve(false);

/** Each write resolves to whether it reached the store; false before it is open. */
export const writeBool = (key: string, value: boolean): Promise<boolean> => handle?.setBool(key, value) ?? NOT_OPEN;
export const writeInt = (key: string, value: number): Promise<boolean> => handle?.setInt(key, value) ?? NOT_OPEN;
export const writeDouble = (key: string, value: number): Promise<boolean> => handle?.setDouble(key, value) ?? NOT_OPEN;
export const writeString = (key: string, value: string): Promise<boolean> => handle?.setString(key, value) ?? NOT_OPEN;
export const writeStringList = (key: string, value: readonly string[]): Promise<boolean> =>
  handle?.setStringList(key, value) ?? NOT_OPEN;
export const removeKey = (key: string): Promise<boolean> => handle?.remove(key) ?? NOT_OPEN;
