/*
 * Checks the write round and its checker that the preferences bench relies on, using an in-memory
 * backend. Rounds go through one store, and the result is read through a second store opened on
 * the same backend, so a pass means the values reached the backend. The other cases damage the
 * stored data or make a write fail, and expect an error naming the key or the count.
 */
import { describe, expect, it } from 'vitest';
import { Preferences } from '../src/platform/preferences.ts';
import { PreferencesMemoryBackend } from '../src/platform/preferences-memory-backend.ts';
import { captureLog } from '../src/platform/log.ts';
import { checkPrefsRound, writePrefsRound } from './prefs-writes.ts';

const reopen = (backend: PreferencesMemoryBackend) => new Preferences(backend).open();

describe('preference write rounds', () => {
  it('leaves every key with its last round once the store is opened again', async () => {
    const backend = new PreferencesMemoryBackend();
    const store = await new Preferences(backend).open();
    for (const round of [1, 2, 3]) expect(await writePrefsRound(store, 20, round)).toBeGreaterThanOrEqual(0);
    checkPrefsRound(await reopen(backend), 20, 3);
    // Round 3 overwrote round 2, so a check for round 2 has to fail; its loop starts at 0, hence
    // key 0 in the message.
    expect(() => checkPrefsRound(store, 20, 2)).toThrow('bench.key.0 holds "round 3 value 0"');
  });

  it.each<[string, (data: Map<string, string>) => void, string]>([
    [
      'an older value',
      (d) => d.set('bench.key.7', '{"t":"string","v":"round 1 value 7"}'),
      'bench.key.7 holds "round 1 value 7"',
    ],
    ['a lost key', (d) => d.delete('bench.key.19'), '19 keys stored, not 20'],
    ['an extra key', (d) => d.set('other', '{"t":"string","v":"x"}'), '21 keys stored, not 20'],
  ])('fails the check on %s in the stored data', async (_, spoil, message) => {
    const backend = new PreferencesMemoryBackend();
    const store = await new Preferences(backend).open();
    await writePrefsRound(store, 20, 1);
    await writePrefsRound(store, 20, 2);
    spoil(backend.data);
    await expect(reopen(backend).then((s) => checkPrefsRound(s, 20, 2))).rejects.toThrow(message);
  });

  it('fails the round when a write does not reach the backend', async () => {
    const backend = new PreferencesMemoryBackend();
    // Only key 3 rejects. The round looks for the first write that answered false, so the error
    // names that key.
    backend.write = async (key) => {
      if (key === 'bench.key.3') throw new Error('quota');
    };
    const store = await new Preferences(backend).open();
    const logs = captureLog();
    await expect(writePrefsRound(store, 5, 1)).rejects.toThrow('the write of bench.key.3 in round 1 failed');
    logs.stop();
  });
});
