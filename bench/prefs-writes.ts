import type { Preferences } from '../src/platform/preferences.ts';

/** localStorage prefix of the bench's preferences, apart from the app's own. */
export const BENCH_PREFS_PREFIX = 'trevaly.bench.prefs.';

const key = (i: number) => `bench.key.${i}`;
const value = (i: number, round: number) => `round ${round} value ${i}`;

/**
 * One round of `count` `setString` calls on distinct keys, then `flush()`; answers the ms it
 * took. Each round writes the same keys again with values of its own, so after several rounds
 * every key has been written several times and must hold the last round's value.
 */
export async function writePrefsRound(store: Preferences, count: number, round: number): Promise<number> {
  const start = performance.now();
  const writes: Promise<boolean>[] = [];
  for (let i = 0; i < count; i++) writes.push(store.setString(key(i), value(i, round)));
  await store.flush();
  const ms = performance.now() - start;
  const failed = (await Promise.all(writes)).indexOf(false);
  if (failed >= 0) throw new Error(`the write of ${key(failed)} in round ${round} failed`);
  return ms;
}

/** Throws unless the store holds exactly the `count` keys, each with its value of `round`. */
export function checkPrefsRound(store: Preferences, count: number, round: number): void {
  const keys = store.keys();
  if (keys.length !== count) throw new Error(`${keys.length} keys stored, not ${count}`);
  for (let i = 0; i < count; i++) {
    const got = store.getString(key(i));
    if (got !== value(i, round)) {
      throw new Error(
        `${key(i)} holds ${JSON.stringify(got)}, not the last value written (${JSON.stringify(value(i, round))})`,
      );
    }
  }
}
