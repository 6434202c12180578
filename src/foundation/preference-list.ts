import { log } from '../platform/log.ts';
import { globalPreferences } from './global-store.ts';
import { KeyedQueue } from './keyed-queue.ts';
import { isJsonObject } from './utils/json-read.ts';

export type JsonRecord = Record<string, unknown>;

/** The one queue of every stored list: changes of one key run one after the other. */
const listQueue = new KeyedQueue();

/**
 * A list of JSON objects kept as one JSON array text under one preferences key. Every change
 * reads the whole list, changes it and writes it back; `change` runs those steps one change at
 * a time per key, so no write stores a list that lacks another change.
 *
 * A stored text that cannot be read as such a list reads as empty and is logged; the text is
 * copied under `backupKey` first, so the next write of the list does not lose it. The copy
 * stays until a later unreadable text replaces it.
 */
export class PreferenceList {
  readonly backupKey: string;

  constructor(readonly key: string) {
    this.backupKey = `${key}.unreadable`;
  }

  /**
   * The stored list: undefined when nothing (or an empty text) is stored or the store is not
   * open, [] when the stored value is unreadable. Entries that are not objects are left out.
   */
  read(): JsonRecord[] | undefined {
    const prefs = globalPreferences();
    if (!prefs) return undefined;
    const text = prefs.getString(this.key);
    if (text === undefined) {
      if (!prefs.containsKey(this.key)) return undefined;
      this.keep(otherKindText(this.key), 'is not a text');
      return [];
    }
    if (text === '') return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      this.keep(text, 'is not JSON');
      return [];
    }
    if (!Array.isArray(parsed)) {
      this.keep(text, 'is not a JSON array');
      return [];
    }
    const list = parsed.filter(isJsonObject);
    if (list.length < parsed.length)
      this.keep(text, `holds ${parsed.length - list.length} entries that are not objects`);
    return list;
  }

  /** Stores the list as JSON array text ("[]" when empty); resolves to whether the store took it. */
  write(list: readonly JsonRecord[]): Promise<boolean> {
    const prefs = globalPreferences();
    if (!prefs) return Promise.resolve(false);
    return prefs.setString(this.key, JSON.stringify(list));
  }

  /**
   * Runs one read-change-write of this list after every earlier one has finished. Never call
   * `change` of the same list from inside `task`: it would wait for itself.
   */
  change<T>(task: () => T | Promise<T>): Promise<T> {
    return listQueue.run(this.key, task);
  }

  private keep(raw: string | undefined, why: string): void {
    const prefs = globalPreferences();
    if (raw === undefined) {
      log(`Stored list "${this.key}" ${why} and cannot be copied; reading it as empty`);
      return;
    }
    log(
      `Stored list "${this.key}" ${why}; reading it as empty, its text (${raw.length} characters) is kept under "${this.backupKey}"`,
    );
    if (prefs && prefs.getString(this.backupKey) !== raw) void prefs.setString(this.backupKey, raw);
  }
}

/** The value of a key that holds another kind than text, as JSON text; undefined when unreadable. */
function otherKindText(key: string): string | undefined {
  const prefs = globalPreferences();
  const value = prefs?.getStringList(key) ?? prefs?.getInt(key) ?? prefs?.getDouble(key) ?? prefs?.getBool(key);
  return value === undefined ? undefined : JSON.stringify(value);
}

/** Test support: waits until every queued change of every list has finished. */
export function preferenceListsIdle(): Promise<void> {
  return listQueue.idle();
}
