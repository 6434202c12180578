/*
 * Exercises the preferences store against in-memory backends, some altered to be slow or to fail.
 * Most tests set values through one store, then look either at the backend's raw texts or at a
 * second store opened on the same backend, which stands for the next start of the app. The groups
 * cover the kinds of value, write order and persistence, a backend whose load fails, and single
 * entries that cannot be decoded. Captured log lines serve as evidence too, so where a capture
 * starts decides which messages a test counts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from './log.ts';
import { Preferences, resetPreferencesForTest, setPreferencesForTest, type PreferencesBackend } from './preferences.ts';
import { PreferencesMemoryBackend } from './preferences-memory-backend.ts';

async function openStore(backend: PreferencesBackend = new PreferencesMemoryBackend()) {
  return new Preferences(backend).open();
}

let logs: LogCapture | undefined;
// Ends the capture even when an assertion throws halfway; tests that capture nothing leave `logs`
// undefined.
afterEach(() => logs?.stop());

describe('Preferences kinds', () => {
  const getters = ['getBool', 'getInt', 'getDouble', 'getString', 'getStringList'] as const;

  // The values include false and the empty string, which a getter testing for truthiness would
  // wrongly report as absent.
  it.each([
    ['setBool', false, 'getBool'],
    ['setInt', 3, 'getInt'],
    ['setDouble', 3, 'getDouble'],
    ['setString', '', 'getString'],
    ['setStringList', ['a', 'b'], 'getStringList'],
  ] as const)('%s is read back only by its own getter', async (setter, value, getter) => {
    const store = await openStore();
    logs = captureLog();
    await (store[setter] as (k: string, v: unknown) => Promise<boolean>)('k', value);
    for (const g of getters) expect(store[g]('k')).toEqual(g === getter ? value : undefined);
    // Each of the four mismatched getters logs one line naming the key; the write and the matching
    // getter log none.
    expect(logs.lines.filter((l) => l.includes('"k"'))).toHaveLength(getters.length - 1);
  });

  // JSON writes 3.0 as 3, so the two texts differ only in their tag: `{"t":"int","v":3}` and
  // `{"t":"double","v":3}`. Without the tag a reopened store could not tell them apart.
  it('keeps an int 3 and a double 3.0 apart across a reopen', async () => {
    const backend = new PreferencesMemoryBackend();
    const store = await openStore(backend);
    await store.setInt('i', 3);
    await store.setDouble('d', 3.0);
    const again = await openStore(backend);
    logs = captureLog();
    expect([again.getInt('i'), again.getDouble('i'), again.getDouble('d'), again.getInt('d')]).toEqual([
      3,
      undefined,
      3,
      undefined,
    ]);
  });

  it('leaves the stored value untouched when read with the wrong getter', async () => {
    const backend = new PreferencesMemoryBackend();
    const store = await openStore(backend);
    await store.setStringList('MOD_KEY_TEMPLATE_DISLIKE', ['7']);
    const before = backend.data.get('MOD_KEY_TEMPLATE_DISLIKE');
    logs = captureLog();
    expect(store.getString('MOD_KEY_TEMPLATE_DISLIKE')).toBeUndefined();
    // Waits for the write queue, so a write caused by the mismatched read would show in the
    // comparison below.
    await store.flush();
    expect(logs.text()).toContain('"MOD_KEY_TEMPLATE_DISLIKE" holds stringList, not string');
    expect(backend.data.get('MOD_KEY_TEMPLATE_DISLIKE')).toBe(before);
    expect(store.getStringList('MOD_KEY_TEMPLATE_DISLIKE')).toEqual(['7']);
  });

  // The first text fails in `JSON.parse`. The other three parse, but match no kind whose value
  // check they pass, so they end as unreadable as well.
  it.each([
    ['not JSON', '{oops'],
    ['an unknown kind', '{"t":"date","v":1}'],
    ['an int that is not whole', '{"t":"int","v":1.5}'],
    ['a list with a number', '{"t":"stringList","v":["a",2]}'],
  ])('answers undefined for a stored entry that is %s, and keeps it', async (_name, text) => {
    const backend = new PreferencesMemoryBackend({ k: text, other: '{"t":"bool","v":true}' });
    const store = await openStore(backend);
    logs = captureLog();
    expect([store.getInt('k'), store.getString('k'), store.getStringList('k')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // The key still counts as present although every getter answers undefined; a caller can't take
    // `containsKey` as proof of a readable value.
    expect(store.containsKey('k')).toBe(true);
    expect(store.getBool('other')).toBe(true);
    expect(logs.text()).toContain('unreadable');
    expect(backend.data.get('k')).toBe(text);
  });

  // The setters check at run time, so the cast below can pass wrong types. `MAX_SAFE_INTEGER + 2`
  // is beyond the range where whole numbers are exact, and `JSON.stringify` would turn NaN and
  // Infinity into null, which no longer reads as a double.
  it.each([
    ['setInt', 3.5],
    ['setInt', Number.MAX_SAFE_INTEGER + 2],
    ['setDouble', Number.NaN],
    ['setDouble', Number.POSITIVE_INFINITY],
    ['setStringList', ['a', 1]],
    ['setBool', 'true'],
  ] as const)('%s refuses %s without touching the stored value', async (setter, value) => {
    const backend = new PreferencesMemoryBackend({ k: '{"t":"string","v":"kept"}' });
    const store = await openStore(backend);
    logs = captureLog();
    await expect((store[setter] as (k: string, v: unknown) => Promise<boolean>)('k', value)).resolves.toBe(false);
    expect(store.getString('k')).toBe('kept');
    expect(backend.data.get('k')).toBe('{"t":"string","v":"kept"}');
  });

  it('hands out copies of lists', async () => {
    const store = await openStore();
    const list = ['a'];
    await store.setStringList('l', list);
    // Changes the caller's list after the set and the returned list after the get. The store
    // copies on both sides, so neither 'x' nor 'y' reaches its own list.
    list.push('x');
    store.getStringList('l')!.push('y');
    expect(store.getStringList('l')).toEqual(['a']);
  });
});

describe('Preferences lifecycle and persistence', () => {
  it('before open: getters answer undefined and setters do nothing', async () => {
    const backend = new PreferencesMemoryBackend({ k: '{"t":"bool","v":true}' });
    const store = new Preferences(backend);
    expect(store.getBool('k')).toBeUndefined();
    expect(store.containsKey('k')).toBe(false);
    // The refusal must leave nothing queued: had false been stored for later, the `open()` below
    // would not bring back true.
    await expect(store.setBool('k', false)).resolves.toBe(false);
    await expect(store.remove('k')).resolves.toBe(false);
    await expect(store.clear()).resolves.toBe(false);
    expect(backend.data.get('k')).toBe('{"t":"bool","v":true}');
    await store.open();
    expect(store.getBool('k')).toBe(true);
  });

  it('persists in call order even when an earlier write is slower', async () => {
    const order: string[] = [];
    let releaseFirst!: () => void;
    // The promise executor runs synchronously, so `releaseFirst` is assigned before anything can
    // call it.
    const gate = new Promise<void>((r) => (releaseFirst = r));
    class SlowFirst extends PreferencesMemoryBackend {
      private first = true;
      override async write(key: string, text: string): Promise<void> {
        if (this.first) {
          // Cleared before the wait, so only the first write is held. If the store started its
          // writes side by side, 'two' and 'three' would pass the gate first and 'one' would land
          // last, leaving the oldest value stored.
          this.first = false;
          await gate;
        }
        order.push(text);
        await super.write(key, text);
      }
    }
    const backend = new SlowFirst();
    const store = await openStore(backend);
    const results = [store.setString('s', 'one'), store.setString('s', 'two'), store.setString('s', 'three')];
    // Memory is updated inside the call itself, so the newest value is readable while the first
    // write is still held.
    expect(store.getString('s')).toBe('three');
    // Flush starts while the queue is blocked, and is awaited only after the release; awaiting it
    // earlier would hang.
    const flushed = store.flush();
    releaseFirst();
    await flushed;
    expect(await Promise.all(results)).toEqual([true, true, true]);
    expect(order.map((t) => JSON.parse(t).v)).toEqual(['one', 'two', 'three']);
    expect((await openStore(backend)).getString('s')).toBe('three');
  });

  it('reopening reads every kind written, removes and clears included', async () => {
    const backend = new PreferencesMemoryBackend();
    const store = await openStore(backend);
    // The promises are dropped on purpose: `flush` alone must cover all seven operations,
    // including the removal that has to follow its own write.
    void store.setBool('b', true);
    void store.setInt('i', -4);
    void store.setDouble('d', 0.25);
    void store.setString('s', 'x');
    void store.setStringList('l', []);
    void store.setString('gone', 'y');
    void store.remove('gone');
    await store.flush();
    const again = await openStore(backend);
    // Sorted because `keys()` follows the map's insertion order, not the alphabet.
    expect(again.keys().toSorted()).toEqual(['b', 'd', 'i', 'l', 's']);
    expect([
      again.getBool('b'),
      again.getInt('i'),
      again.getDouble('d'),
      again.getString('s'),
      again.getStringList('l'),
    ]).toEqual([true, -4, 0.25, 'x', []]);
    await again.clear();
    expect(again.keys()).toEqual([]);
    expect((await openStore(backend)).keys()).toEqual([]);
  });

  it('a failed write resolves false, keeps the value in memory and later writes still go', async () => {
    class FailsOnce extends PreferencesMemoryBackend {
      failed = false;
      override async write(key: string, text: string): Promise<void> {
        if (!this.failed) {
          this.failed = true;
          throw new Error('quota');
        }
        await super.write(key, text);
      }
    }
    const backend = new FailsOnce();
    const store = await openStore(backend);
    logs = captureLog();
    await expect(store.setInt('n', 1)).resolves.toBe(false);
    // Memory is not rolled back after the failure, so for now it holds 1 while the backend holds
    // nothing.
    expect(store.getInt('n')).toBe(1);
    // A rejected write is turned into false before it becomes the queue's tail. Were the rejection
    // left there, this write would never run.
    await expect(store.setInt('n', 2)).resolves.toBe(true);
    logs.stop();
    expect(logs.text()).toContain('write failed');
    expect(backend.data.get('n')).toBe('{"t":"int","v":2}');
  });

  it('Preferences.open opens the one shared store once', async () => {
    const backend = new PreferencesMemoryBackend();
    let loads = 0;
    // Bound before the property is replaced, so the counting version can still reach the real
    // load.
    const load = backend.load.bind(backend);
    backend.load = () => {
      loads++;
      return load();
    };
    setPreferencesForTest(new Preferences(backend));
    // Both calls start before the load finishes. The second gets the opening promise the first one
    // left, hence a single load.
    const [a, b] = await Promise.all([Preferences.open(), Preferences.open()]);
    expect(a).toBe(b);
    expect(a).toBe(Preferences.instance);
    expect(loads).toBe(1);
    // Drops the shared store, so later tests don't pick up this one.
    resetPreferencesForTest();
  });
});

describe('a store whose stored values cannot be read', () => {
  const STORED = { k: '{"t":"string","v":"kept"}', l: '{"t":"stringList","v":["a"]}' };

  /** A backend over STORED whose first `failing` reads fail. */
  function unreadable(failing: number): PreferencesMemoryBackend {
    const backend = new PreferencesMemoryBackend(STORED);
    const load = backend.load.bind(backend);
    let reads = 0;
    // The counter lives as long as the backend, across stores. With `failing` 2, reads one and two
    // reject and the third, made by the next store, succeeds.
    backend.load = () => (++reads <= failing ? Promise.reject(new Error('locked')) : load());
    return backend;
  }

  it('is read again once, and then opens and writes as usual', async () => {
    const backend = unreadable(1);
    logs = captureLog();
    const store = await openStore(backend);
    expect([store.getString('k'), store.persists]).toEqual(['kept', true]);
    await expect(store.setString('k', 'new')).resolves.toBe(true);
    expect(backend.data.get('k')).toBe('{"t":"string","v":"new"}');
  });

  it('after two failed reads keeps this run in memory, stores nothing, logs once, and the next start reads it again', async () => {
    const backend = unreadable(2);
    logs = captureLog();
    const store = await openStore(backend);
    // Opening succeeds even so: `isOpen` is true and the store is usable but empty, and only
    // `persists` tells the caller that nothing will be saved.
    expect([store.isOpen, store.persists, store.keys()]).toEqual([true, false, []]);

    // Covers each operation that could damage stored data: overwriting 'k', replacing or removing
    // 'l', and clearing everything. The double is set after the clear, so it is the one value left
    // in memory.
    const results = await Promise.all([
      store.setString('k', 'default'),
      store.setStringList('l', ['whole', 'list']),
      store.setInt('n', 1),
      store.remove('l'),
      store.setBool('b', true),
      store.clear(),
      store.setDouble('d', 0.5),
    ]);
    await store.flush();
    expect(results).toEqual([false, false, false, false, false, false, false]);
    expect(store.getDouble('d')).toBe(0.5);
    expect(Object.fromEntries(backend.data)).toEqual(STORED);
    // One line for the whole run: the seven skipped writes add none, and the error shown is that
    // of the last failed read.
    expect(logs.lines.filter((l) => l.startsWith('Preferences:'))).toEqual([
      'Preferences: stored values could not be loaded; this run keeps its changes in memory only: Error: locked',
    ]);

    const next = await openStore(backend);
    expect([next.getString('k'), next.getStringList('l'), next.persists]).toEqual(['kept', ['a'], true]);
  });
});

describe('an entry that cannot be read', () => {
  // The record breaks off inside its string value, so `JSON.parse` throws and the whole text
  // becomes the unreadable value.
  const truncated = '{"t":"string","v":"{\\"list\\":[{\\"id\\":\\"a\\"';
  const write = {
    'a new value': (store: Preferences) => store.setString('k', 'new'),
    'a removal': (store: Preferences) => store.remove('k'),
  };

  it.each([
    ['a truncated record', truncated, 'a new value'],
    ['a text that is not the record form', 'plain words', 'a new value'],
    ['a record of no kind', '{"v":1}', 'a removal'],
  ] as const)('%s is kept under "<key>.unreadable" before %s replaces it, logged once', async (_name, text, how) => {
    const backend = new PreferencesMemoryBackend({ k: text });
    const store = await openStore(backend);
    logs = captureLog();
    expect(store.getString('k')).toBeUndefined();
    // The second read is silent, because the store remembers which keys it has reported; the exact
    // line list below depends on it.
    expect(store.getString('k')).toBeUndefined();
    await write[how](store);
    // By now 'k' holds a normal string or nothing, so this write makes no second copy and the
    // saved text isn't overwritten.
    await store.setString('k', 'newer');
    // The damaged text is wrapped as an ordinary string record, escaped where needed, so
    // `getString` gives it back character for character.
    expect(backend.data.get('k.unreadable')).toBe(JSON.stringify({ t: 'string', v: text }));
    expect(store.getString('k.unreadable')).toBe(text);
    expect(store.getString('k')).toBe('newer');
    // The quotes in `"k"` matter: they keep a message that names only `"k.unreadable"` out of the
    // filter.
    expect(logs.lines.filter((l) => l.includes('"k"'))).toEqual([
      expect.stringContaining('unreadable value, which reads as absent'),
      expect.stringContaining(`its text (${text.length} characters) is kept under "k.unreadable"`),
    ]);
    // A later start finds the copy, and the key readable.
    const again = await openStore(backend);
    expect([again.getString('k.unreadable'), again.getString('k')]).toEqual([text, 'newer']);
  });

  it('is not written over when its copy cannot be stored', async () => {
    class NoCopies extends PreferencesMemoryBackend {
      override async write(key: string, text: string): Promise<void> {
        // Only the copy fails; the key's own write would succeed if it were tried.
        if (key.endsWith('.unreadable')) throw new Error('disk full');
        await super.write(key, text);
      }
    }
    const backend = new NoCopies({ k: truncated });
    const store = await openStore(backend);
    logs = captureLog();
    // Copy and new value are written in one queued step, copy first. Its error ends the step
    // before 'k' is written, so the result is false and the only remaining text survives.
    await expect(store.setString('k', 'new')).resolves.toBe(false);
    expect(backend.data.get('k')).toBe(truncated);
  });
});
