import { afterEach, describe, expect, it } from 'vitest';
import { controlName } from './control-names.ts';
import { S } from './s.ts';

describe('control names', () => {
  afterEach(async () => {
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
});
