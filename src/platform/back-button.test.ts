// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { exitApp, fireBackKeyForTest, hasExited, onBackKey, resetExitedForTest } from './back-button.ts';

describe('back key on the web', () => {
  afterEach(() => resetExitedForTest());

  it('turns the browser back into a back key and keeps a guard entry to catch the next one', () => {
    let presses = 0;
    const stop = onBackKey(() => presses++);
    // Registering the first handler has already pushed the guard entry, so this is the guard's
    // state.
    const guarded = history.state;
    expect(guarded).toMatchObject({ trevalyBackGuard: true });

    // A hand-made event moves no history by itself; it only runs the listener, which pushes the
    // guard again and delivers one press.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(presses).toBe(1);
    expect(history.state).toEqual(guarded);

    fireBackKeyForTest();
    stop();
    fireBackKeyForTest();
    // One press came from popstate and one before stop(); the last found no handler.
    expect(presses).toBe(2);
  });

  it('records the exit on the web', () => {
    expect(hasExited()).toBe(false);
    exitApp();
    expect(hasExited()).toBe(true);
  });
});
