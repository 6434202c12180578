/*
 * Checks how the product name is replaced in one edition and kept in the other, and that a call
 * logs the edition it ran in. The edition is read from EnvironmentConfig.appChannel on each call,
 * so a test can switch it by plain assignment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppChannel, EnvironmentConfig } from '../foundation/environment-config.ts';
import { captureLog, type LogCapture } from '../platform/log.ts';
import en from './catalogues/en.json';
import { fitWithAppChannel } from './fit-with-app-channel.ts';
import { PRODUCT_KEYS } from './product-keys.ts';

let logged: LogCapture;
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => {
  logged.stop();
  // The last test assigns another edition to this shared setting; restoring it here also covers a
  // failed expectation.
  EnvironmentConfig.appChannel = AppChannel.nimbra;
});

describe('fitWithAppChannel', () => {
  it.each([
    ['Zylomi', 'Trevaly'],
    ['zylomi Zylomi Zylomi', 'zylomi Trevaly Trevaly'],
    ['ZYLOMI', 'ZYLOMI'],
    ['$& Zylomi', '$& Trevaly'],
    ['', ''],
  ])('in this edition %j → %j, logging the edition', (text, fitted) => {
    expect(fitWithAppChannel(text)).toBe(fitted);
    expect(logged.lines).toEqual(['appChannel:  nimbra']);
  });

  it('gives the five product texts with "Trevaly" and nothing else changed', () => {
    const fitted = PRODUCT_KEYS.map((key) => fitWithAppChannel(en.messages[key]));
    // String.replace with a text pattern changes only the first match, so this equality also
    // requires that each message names the product just once.
    expect(fitted).toEqual(PRODUCT_KEYS.map((key) => en.messages[key].replace('Zylomi', 'Trevaly')));
    for (const text of fitted) expect(text).toContain('Trevaly');
    expect(fitWithAppChannel('Zylomi')).toBe('Trevaly');
  });

  it('leaves texts alone in the other edition', () => {
    EnvironmentConfig.appChannel = AppChannel.zylomi;
    expect(fitWithAppChannel(en.messages.str_set_pin_keyboardTip)).toBe('Zylomi secure keyboard');
    expect(logged.lines).toEqual(['appChannel:  zylomi']);
  });
});
