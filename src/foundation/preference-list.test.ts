/*
 * Checks that a list kept as JSON text survives bad stored values, empty lists and overlapping
 * changes. Each case prepares a store, works through a `PreferenceList`, and then compares either
 * what the list returns or the raw text that reached the backend. The log is captured around each
 * test, because an unreadable value is reported there and not thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { storedText, type FoundationWorld, withFoundationWorld } from '../test/foundation-world.ts';
import { Global } from './global.ts';
import { PreferenceList, preferenceListsIdle } from './preference-list.ts';

const KEY = 'some.list';

let world: FoundationWorld;
let logs: LogCapture;

async function openWith(stored?: string): Promise<PreferenceList> {
  // `fixture` is declared further down, which works because this body first runs inside a test,
  // after the module has loaded.
  world = await fixture.install({ initial: stored === undefined ? {} : { [KEY]: stored } });
  return new PreferenceList(KEY);
}

/** The text persisted under a key, as the store wrote it. */
async function persisted(key: string): Promise<unknown> {
  // The order matters: queued changes may still start writes, so they finish before the store is
  // flushed and the backend read. The flush also matters for backup copies, which `read` starts
  // without awaiting.
  await preferenceListsIdle();
  await Global.preferences?.flush();
  const raw = world.backend.data.get(key);
  return raw === undefined ? undefined : (JSON.parse(raw) as { v: unknown }).v;
}

const fixture = withFoundationWorld();

beforeEach(() => {
  logs = captureLog();
});

afterEach(() => {
  logs.stop();
});

describe('PreferenceList', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty text', storedText('string', '')],
  ])('reads %s as no list', async (_name, stored) => {
    expect((await openWith(stored)).read()).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', storedText('string', '[{"a":1},'), '[{"a":1},'],
    ['JSON that is no array', storedText('string', '{"a":1}'), '{"a":1}'],
    ['another kind than text', storedText('stringList', ['x']), '["x"]'],
  ])(
    'reads %s as empty, logs it and keeps the value under the backup key past the next write',
    async (_name, stored, backup) => {
      const list = await openWith(stored);
      expect(list.read()).toEqual([]);
      expect(logs.text()).toContain(`Stored list "${KEY}"`);

      // This write replaces the unreadable text under the main key, so afterwards the backup key
      // alone still holds it.
      await list.write([{ b: 2 }]);
      expect(await persisted(KEY)).toBe('[{"b":2}]');
      expect(await persisted(list.backupKey)).toBe(backup);
    },
  );

  // Of the five entries, two are objects. The other three are dropped from the result, yet the
  // backup holds the full text, so they are not lost when the shorter list is written.
  it('leaves out entries that are not objects and keeps the whole text', async () => {
    const text = '[{"a":1},3,null,"x",{"b":2}]';
    const list = await openWith(storedText('string', text));
    expect(list.read()).toEqual([{ a: 1 }, { b: 2 }]);
    expect(await persisted(list.backupKey)).toBe(text);
  });

  it('stores an empty list as "[]"', async () => {
    const list = await openWith();
    await list.write([]);
    expect(await persisted(KEY)).toBe('[]');
  });

  it('applies changes started together one after the other', async () => {
    const list = await openWith(storedText('string', '[]'));
    const append = (n: number) =>
      list.change(async () => {
        const entries = list.read() ?? [];
        // Gives up the turn between read and write. Without the queue, all three changes could
        // read [] and the last write would leave a single entry.
        await Promise.resolve();
        entries.push({ n });
        return list.write(entries);
      });
    await Promise.all([append(1), append(2), append(3)]);
    expect(await persisted(KEY)).toBe('[{"n":1},{"n":2},{"n":3}]');
  });

  it('reads nothing and writes nothing before the store is open', async () => {
    // The world is created but not installed, so the list finds no open store.
    world = fixture.create();
    const list = new PreferenceList(KEY);
    expect(list.read()).toBeUndefined();
    expect(await list.write([{ a: 1 }])).toBe(false);
  });
});
