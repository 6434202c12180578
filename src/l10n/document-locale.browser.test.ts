/*
 * Runs the locale wiring against the document and window: the title, the lang attribute, the
 * reaction to languagechange events, and a catalogue imported ahead of its load. S and the
 * document are shared by these tests, so a locale loaded in one is still in force in the next.
 * Only the log capture and the installed listeners are undone after each.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { findExact } from './catalogue-library.ts';
import { applyDeviceLocale, installDocumentLocale, prepareDeviceCatalogue } from './document-locale.ts';
import { fitWithAppChannel } from './fit-with-app-channel.ts';
import { S } from './s.ts';

let logged: LogCapture;
let dispose: (() => void) | undefined;

beforeEach(() => {
  logged = captureLog();
});

afterEach(() => {
  dispose?.();
  dispose = undefined;
  logged.stop();
});

describe('installDocumentLocale', () => {
  it("titles the page with this edition's name for the device languages", () => {
    dispose = installDocumentLocale();
    expect(document.title).toBe('Trevaly');
    expect(logged.lines).toContain('appChannel:  nimbra');
  });

  it('follows the device languages as they change, until removed', () => {
    // The option is a function that is called again on each event, so reassigning this variable is
    // enough to change the device's languages.
    let languages = ['fil-PH', 'en-US'];
    dispose = installDocumentLocale({ languages: () => languages });
    expect(document.documentElement.lang).toBe('fil');
    expect(S.localeName).toBe('fi');

    languages = ['zh-HK'];
    window.dispatchEvent(new Event('languagechange'));
    expect(document.documentElement.lang).toBe('zh-Hant');
    expect(S.localeName).toBe('zh_Hant');

    // Only the first preference counts: "de" has no catalogue, so the result is English although
    // "ja" comes second and has one.
    languages = ['de-DE', 'ja-JP'];
    window.dispatchEvent(new Event('languagechange'));
    expect(document.documentElement.lang).toBe('en');
    expect(S.current.str_cancel).toBe('Cancel');

    // A listener still attached after this would set lang to "ja" on the last event. Clearing the
    // variable keeps afterEach from disposing twice.
    dispose();
    dispose = undefined;
    languages = ['ja-JP'];
    window.dispatchEvent(new Event('languagechange'));
    expect(document.documentElement.lang).toBe('en');
  });

  it('fetches a catalogue ahead of its load, and answers a load once its texts are shown', async () => {
    // Earlier tests decide which locale is loaded here, so it is compared with itself instead of a
    // fixed name.
    const before = S.localeName;
    await prepareDeviceCatalogue(['es-ES', 'en-US']);
    expect(findExact('es')?.localeName).toBe('es');
    expect(S.localeName).toBe(before);

    const loading = applyDeviceLocale(['es-ES']);
    // Holds before the load is awaited, because applyDeviceLocale sets lang ahead of its first
    // await.
    expect(document.documentElement.lang).toBe('es');
    expect(await loading).toBe('es');
    expect(S.current.str_cancel).toBe('Cancelar');
    expect(await applyDeviceLocale(['fr-FR'])).toBe('en');
    expect(S.current.str_cancel).toBe('Cancel');
  });

  it("shows the five product texts with this edition's name", () => {
    const s = new S();
    const texts = [
      s.str_access_your_camera_tip,
      s.str_access_your_photos_tip,
      s.str_notification_tip,
      s.str_pin_setting_botTip,
      s.str_set_pin_keyboardTip,
    ];
    for (const text of texts.map(fitWithAppChannel)) {
      expect(text).toContain('Trevaly');
      expect(text).not.toContain('Zylomi');
    }
    // Unlike the five above, this text is expected to carry the name without passing through
    // fitWithAppChannel.
    expect(s.str_raise_tip).toContain('Trevaly');
  });
});
