/*
 * Runs Preferences over the browser's real localStorage through PreferencesWebBackend. One test
 * writes a bool, an int, a double, a string and a list, flushes, and reads them back through a
 * second Preferences with its own backend, so nothing but localStorage can carry them over. The
 * other puts a foreign key beside a prefixed one and checks what loading and clearing touch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../log.ts';
import { Preferences } from '../preferences.ts';
import { PreferencesWebBackend, WEB_PREFERENCES_PREFIX } from './preferences-web-backend.ts';

afterEach(() => localStorage.clear());

describe('preferences in localStorage', () => {
  it('a store opened afresh (as after a reload) reads every kind that was written', async () => {
    const store = await new Preferences(new PreferencesWebBackend()).open();
    void store.setBool('zarpo.isFirstOpen', false);
    void store.setInt('userLevel', 3);
    void store.setDouble('MOD_KEY_WATER_BALL_POSITION_X', 3);
    void store.setString('pinEmail', 'a@b.c');
    void store.setStringList('MOD_KEY_TEMPLATE_DISLIKE', ['12', '7']);
    // The sets above are not awaited, so the flush has to finish before localStorage is read.
    await store.flush();

    expect(localStorage.getItem(`${WEB_PREFERENCES_PREFIX}userLevel`)).toBe('{"t":"int","v":3}');
    const again = await new Preferences(new PreferencesWebBackend()).open();
    expect(again.getBool('zarpo.isFirstOpen')).toBe(false);
    expect(again.getInt('userLevel')).toBe(3);
    expect(again.getDouble('MOD_KEY_WATER_BALL_POSITION_X')).toBe(3);
    const logs = captureLog();
    // The 3 was stored as a double and its kind is kept with it, so asking for an int gives
    // undefined rather than 3.
    expect(again.getInt('MOD_KEY_WATER_BALL_POSITION_X')).toBeUndefined();
    logs.stop();
    expect(again.getString('pinEmail')).toBe('a@b.c');
    expect(again.getStringList('MOD_KEY_TEMPLATE_DISLIKE')).toEqual(['12', '7']);
  });

  it('keeps to its prefix: other localStorage keys are neither loaded nor cleared', async () => {
    localStorage.setItem('trevaly.device.id', 'abc');
    localStorage.setItem(`${WEB_PREFERENCES_PREFIX}k`, '{"t":"string","v":"v"}');
    const store = await new Preferences(new PreferencesWebBackend()).open();
    expect(store.keys()).toEqual(['k']);
    await store.clear();
    expect(localStorage.getItem('trevaly.device.id')).toBe('abc');
    expect(localStorage.getItem(`${WEB_PREFERENCES_PREFIX}k`)).toBeNull();
  });
});
