/*
 * Checks that the names of picture-only controls follow the locale loaded through S, and stay
 * English while a language's names are on their way or fail to import. The first test uses the
 * modules imported at the top. The others take a new set from fresh(), because they depend on
 * which names have not been imported yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { controlName } from './control-names.ts';
import { S } from './s.ts';

/** The l10n modules as at the start of the app: no language's control names but English imported yet. */
async function fresh() {
  // Without the reset, the imports below would return the instances that earlier tests have
  // already loaded languages into.
  vi.resetModules();
  const [table, names, library] = await Promise.all([
    import('./s.ts'),
    import('./control-names.ts'),
    import('./catalogue-library.ts'),
  ]);
  return { S: table.S, controlName: names.controlName, importCatalogue: library.importCatalogue };
}

describe('control names', () => {
  afterEach(async () => {
    vi.doUnmock('./control-names/ko.ts');
    // Puts back the S imported at the top, which the first test leaves in its last locale. A set
    // from fresh() has its own.
    await S.load('en');
  });

  it.each([
    ['en', 'Back'],
    ['ja', '戻る'],
    ['zh_Hant', '返回'],
    ['fi', 'Bumalik'],
    ['es_ES', 'Atrás'],
    ['ru_RU', 'Назад'],
    ['de_DE', 'Back'],
  ])('follow the catalogue of the loaded locale %s, English where none fits', async (locale, back) => {
    await S.load(locale);
    expect(controlName('back')).toBe(back);
  });

  it('of another language arrive with its catalogue: English until then, and a switch names them in the new one', async () => {
    const l = await fresh();
    const ja = l.S.load('ja');
    expect(l.controlName('close')).toBe('Close');
    await ja;
    expect(l.controlName('close')).toBe('閉じる');
    await l.S.load('ru');
    expect(l.controlName('close')).toBe('Закрыть');
    await l.S.load('en');
    expect(l.controlName('close')).toBe('Close');
  });

  it('imported ahead with the device catalogue are there at once when the locale loads', async () => {
    const l = await fresh();
    await expect(l.importCatalogue('tr')).resolves.toBe(true);
    // Not awaited on purpose: the next line must already find the Turkish name, with no turn of
    // the event loop in between.
    void l.S.load('tr');
    expect(l.controlName('takePhoto')).toBe('Fotoğraf çek');
  });

  it('that do not arrive stay English while the texts switch, and the next load tries them again', async () => {
    // vi.doMock is not hoisted and affects only later imports, so it has to run before the load of
    // "ko" first asks for this module.
    vi.doMock('./control-names/ko.ts', () => {
      throw new Error('chunk lost');
    });
    const l = await fresh();
    const s = await l.S.load('ko');
    expect(s.str_cancel).toBe('취소');
    expect(l.controlName('back')).toBe('Back');

    vi.doUnmock('./control-names/ko.ts');
    await l.S.load('en');
    await l.S.load('ko');
    expect(l.controlName('back')).toBe('뒤로');
  });
});
