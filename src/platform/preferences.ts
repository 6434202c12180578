import { log } from './log.ts';
import type { PreferencesBackend } from './preferences-backend.ts';
import { platformSlot, serviceSlot } from './platform-slot.ts';

export type { PreferencesBackend } from './preferences-backend.ts';

export type PreferenceKind = 'bool' | 'int' | 'double' | 'string' | 'stringList';

type Entry =
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number }
  | { kind: 'double'; value: number }
  | { kind: 'string'; value: string }
  | { kind: 'stringList'; value: string[] }
  // A stored text this store cannot read; kept as it is until the key is written again.
  | { kind: 'unreadable'; value: string };

/** The stored form keeps the kind beside the value: an int 3 and a double 3.0 stay apart. */
function encode(entry: Entry): string {
  return JSON.stringify({ t: entry.kind, v: entry.value });
}

function decode(text: string): Entry {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { kind: 'unreadable', value: text };
  }
  if (typeof parsed === 'object' && parsed !== null) {
    const { t, v } = parsed as { t?: unknown; v?: unknown };
    if (t === 'bool' && typeof v === 'boolean') return { kind: t, value: v };
    if (t === 'int' && Number.isSafeInteger(v)) return { kind: t, value: v as number };
    if (t === 'double' && typeof v === 'number') return { kind: t, value: v };
    if (t === 'string' && typeof v === 'string') return { kind: t, value: v };
    if (t === 'stringList' && Array.isArray(v) && v.every((s) => typeof s === 'string')) {
      return { kind: t, value: v as string[] };
    }
  }
  return { kind: 'unreadable', value: text };
}

/** Where the text of an entry that cannot be read is kept when its key is next written. */
export const UNREADABLE_SUFFIX = '.unreadable';

const backendSlot = platformSlot<PreferencesBackend>(
  {
    native: () => import('./preferences-native-backend.ts').then((m) => new m.PreferencesNativeBackend()),
    web: () => import('./web/preferences-web-backend.ts').then((m) => new m.PreferencesWebBackend()),
  },
  (side) => side.forward('load', 'write', 'remove', 'clear'),
);

const storeSlot = serviceSlot(() => new Preferences(backendSlot.get()));

/**
 * The key-value preferences store. Opened once; every value then sits in memory, so the
 * getters are synchronous. Setters change memory at once and persist in call order, one
 * write after the other, resolving to whether the write reached the backend.
 *
 * A store whose stored values could not be read is never written: what it would write could
 * replace values that are still there. It then keeps this run's changes in memory only, and
 * the next start reads the stored values again.
 *
 * A single entry that cannot be read (a truncated text, or not the store's record form) reads
 * as absent but is not lost: before its key is first written or removed, its text is copied as
 * a text entry under `<key>.unreadable` (the copy is written first; when it fails, so does the
 * write).
 */
export class Preferences {
  /** The app's store (not yet open until `Preferences.open()` has finished). */
  static get instance(): Preferences {
    return storeSlot.get();
  }

  /** Opens the app's store; later calls give the same store. */
  static open(): Promise<Preferences> {
    return Preferences.instance.open();
  }

  private readonly values = new Map<string, Entry>();
  /** Keys whose unreadable entry has been logged this run. */
  private readonly toldUnreadable = new Set<string>();
  private opening: Promise<this> | undefined;
  private opened = false;
  private writesThrough = true;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: PreferencesBackend) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** False when the stored values could not be read: this run's changes stay in memory. */
  get persists(): boolean {
    return this.writesThrough;
  }

  /**
   * Loads every stored value, trying a second time when the first read fails. When both fail
   * the store opens empty and in memory only (`persists` is false).
   */
  open(): Promise<this> {
    this.opening ??= (async () => {
      const { entries, failures } = await this.loadStored();
      if (entries) {
        if (failures.length > 0)
          log('Preferences: the stored values were read on the second try; the first failed:', failures[0]);
        for (const [key, text] of entries) this.values.set(key, decode(text));
      } else {
        this.writesThrough = false;
        log(
          'Preferences: stored values could not be loaded; this run keeps its changes in memory only:',
          failures.at(-1),
        );
      }
      this.opened = true;
      return this;
    })();
    return this.opening;
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }

  getDouble(key: string): number | undefined {
    return this.read(key, 'double') as number | undefined;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  /** A copy of the stored list. */
  getStringList(key: string): string[] | undefined {
    const list = this.read(key, 'stringList') as string[] | undefined;
    return list && [...list];
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') return this.refuse(key, 'bool');
    return this.put(key, { kind: 'bool', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return this.refuse(key, 'int');
    return this.put(key, { kind: 'int', value });
  }

  setDouble(key: string, value: number): Promise<boolean> {
    // JSON has no form for NaN or the infinities.
    if (typeof value !== 'number' || !Number.isFinite(value)) return this.refuse(key, 'double');
    return this.put(key, { kind: 'double', value });
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') return this.refuse(key, 'string');
    return this.put(key, { kind: 'string', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    if (!Array.isArray(value) || !value.every((s) => typeof s === 'string')) return this.refuse(key, 'stringList');
    return this.put(key, { kind: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    if (!this.opened) return Promise.resolve(false);
    const backup = this.keepUnreadable(key);
    this.values.delete(key);
    return this.persist(async (b) => {
      await backup?.(b);
      await b.remove(key);
    });
  }

  clear(): Promise<boolean> {
    if (!this.opened) return Promise.resolve(false);
    this.values.clear();
    return this.persist((b) => b.clear());
  }

  /** Waits until every write asked for so far has finished. */
  async flush(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  /** The stored entries, read at most twice, and the errors of the reads that failed. */
  private async loadStored(): Promise<{ entries: Array<[string, string]> | undefined; failures: unknown[] }> {
    const failures: unknown[] = [];
    while (failures.length < 2) {
      try {
        return { entries: await this.backend.load(), failures };
      } catch (err) {
        failures.push(err);
      }
    }
    return { entries: undefined, failures };
  }

  private read(key: string, kind: PreferenceKind): unknown {
    const entry = this.values.get(key);
    if (!entry) return undefined;
    if (entry.kind === 'unreadable') {
      if (!this.toldUnreadable.has(key)) log(`Preferences: "${key}" holds an unreadable value, which reads as absent`);
      this.toldUnreadable.add(key);
      return undefined;
    }
    if (entry.kind !== kind) {
      log(`Preferences: "${key}" holds ${entry.kind}, not ${kind}`);
      return undefined;
    }
    return entry.value;
  }

  private refuse(key: string, kind: PreferenceKind): Promise<boolean> {
    log(`Preferences: refused to store a value that is not a ${kind} under "${key}"`);
    return Promise.resolve(false);
  }

  private put(key: string, entry: Entry): Promise<boolean> {
    if (!this.opened) return Promise.resolve(false);
    const backup = this.keepUnreadable(key);
    this.values.set(key, entry);
    const text = encode(entry);
    return this.persist(async (b) => {
      await backup?.(b);
      await b.write(key, text);
    });
  }

  /**
   * When the key holds an entry that cannot be read: its copy under `<key>.unreadable`, set in
   * memory now, and the write that stores it (to run before the key's own write). Logged once,
   * since the key's next value replaces the unreadable one.
   */
  private keepUnreadable(key: string): ((backend: PreferencesBackend) => Promise<void>) | undefined {
    const entry = this.values.get(key);
    if (entry?.kind !== 'unreadable') return undefined;
    const backupKey = key + UNREADABLE_SUFFIX;
    const copy: Entry = { kind: 'string', value: entry.value };
    this.values.set(backupKey, copy);
    log(
      `Preferences: "${key}" held an unreadable value; its text (${entry.value.length} characters) is kept under "${backupKey}"`,
    );
    const text = encode(copy);
    return (b) => b.write(backupKey, text);
  }

  private persist(write: (backend: PreferencesBackend) => Promise<void>): Promise<boolean> {
    if (!this.writesThrough) return Promise.resolve(false);
    const done = this.queue.then(async () => {
      await write(this.backend);
      return true;
    });
    const settled = done.catch((err: unknown) => {
      log('Preferences: write failed:', err);
      return false;
    });
    this.queue = settled;
    return settled;
  }
}

/** Test support: `setPreferencesForTest` makes a store the app's; after the reset the next `Preferences.instance` is made afresh. */
export const setPreferencesForTest = storeSlot.setForTest;
export const resetPreferencesForTest = storeSlot.resetForTest;
