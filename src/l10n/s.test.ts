import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from './catalogues/en.json';
import extraEnglish from './extra-en.json';
import quoted from './quoted-texts.fixture.json';

// Two small catalogues stand in for whole ones, and Korean is left out to stand for a
// catalogue whose file is not part of the build.
vi.mock('./generated/catalogue-data.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./generated/catalogue-data.ts')>();
  return {
    ...real,
    CATALOGUE_DATA: {
      ...real.CATALOGUE_DATA,
      ja: { localeName: 'ja', messages: { str_cancel: 'キャンセル', str_ok: 'OK', str_preference_guide_feature_FaceSwap: '顔交換' } },
      id: { localeName: 'id', messages: { str_cancel: 'Batal' } },
      ko: undefined,
    },
  };
});

/** The l10n modules with their state as at start of the app. */
async function fresh() {
  vi.resetModules();
  const [{ S }, { loc }, registry, library] = await Promise.all([
    import('./s.ts'),
    import('./loc.ts'),
    import('./message-registry.ts'),
    import('./catalogue-library.ts'),
  ]);
  return { S, loc, ...registry, ...library };
}

type Texts = Record<string, string>;
const getterText = (s: object, key: string) => (s as Texts)[key];

describe('message table before any load', () => {
  it('answers every key with the English catalogue text, escapes and emoji intact', async () => {
    const { S, loc } = await fresh();
    const s = new S();
    const english = en.messages as Texts;
    expect(Object.fromEntries(Object.keys(english).map((key) => [key, getterText(s, key)]))).toEqual(english);
    expect(S.current.str_cancel).toBe('Cancel');
    expect(loc.str_cancel).toBe('Cancel');
    expect(S.localeName).toBe('en_US');
  });

  it('carries English getters for the keys kept outside the catalogues', async () => {
    const { S } = await fresh();
    const s = new S();
    for (const key of Object.keys(extraEnglish)) expect(getterText(s, key)).toBe((extraEnglish as Texts)[key]);
    for (const [key, text] of Object.entries(quoted.extraEnglish.pins)) expect(getterText(s, key)).toBe(text);
  });
});

describe('loading a locale', () => {
  let l: Awaited<ReturnType<typeof fresh>>;
  beforeEach(async () => {
    l = await fresh();
  });

  it('switches tables made earlier, loc included, and falls back to English for a missing key', () => {
    const early = new l.S();
    const ja = l.S.load('ja');
    expect(l.S.current).toBe(ja);
    expect(early.str_cancel).toBe('キャンセル');
    expect(l.loc.str_cancel).toBe('キャンセル');
    expect(early.str_retry).toBe('Retry');
    expect(early.str_mod_aiSign_delete_tip).toBe(extraEnglish.str_mod_aiSign_delete_tip);
    l.S.load({ languageCode: 'en' });
    expect(early.str_cancel).toBe('Cancel');
  });

  it('keeps earlier catalogues registered and builds each once', () => {
    l.S.load('ja');
    const ja = l.findExact('ja');
    l.S.load('en');
    l.S.load('ja');
    expect(l.findExact('ja')).toBe(ja);
    expect(new l.S().str_cancel).toBe('キャンセル');
  });

  it.each([
    ['in_ID', 'Batal'],
    ['in', 'Batal'],
    ['ja-jp', 'キャンセル'],
    ['en_GB', 'Cancel'],
  ])('finds the catalogue for %s through its other forms', (name, cancel) => {
    l.S.load(name);
    expect(new l.S().str_cancel).toBe(cancel);
  });

  it('shows English for a name without a catalogue, and for a catalogue not in the build', () => {
    expect(l.initializeMessages('de')).toBe(false);
    l.S.load('de');
    expect(l.S.localeName).toBe('de');
    expect(l.S.current.str_cancel).toBe('Cancel');
    expect(l.initializeMessages('ko')).toBe(true);
    l.S.load('ko');
    expect(l.S.current.str_cancel).toBe('Cancel');
  });

  it('looks names up with the English text, or the name itself, as fallback', () => {
    expect(l.lookupByName('NotAKey')).toBe('NotAKey');
    expect(l.lookupByName('str_preference_guide_feature_FaceSwap')).toBe('Face Swap');
    l.S.load('ja');
    expect(l.lookupByName('str_preference_guide_feature_FaceSwap')).toBe('顔交換');
    expect(new l.S().byName('str_preference_guide_feature_AIVideo')).toBe('AI Video');
    expect(l.lookupByName('NotAKey')).toBe('NotAKey');
    expect(l.lookupByName('constructor')).toBe('constructor');
  });

  it('tells listeners after every load and stops when told', () => {
    const heard = vi.fn<() => void>();
    const stop = l.S.subscribe(heard);
    l.S.load('ja');
    stop();
    l.S.load('en');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('catalogue library', () => {
  it('reads each catalogue once and knows only the nine names', async () => {
    const l = await fresh();
    const first = l.findExact('en');
    expect(first?.localeName).toBe('en');
    expect(String(first)).toBe('en');
    expect(l.findExact('en')).toBe(first);
    expect([...(first?.messages.keys() ?? [])]).toEqual(Object.keys(en.messages));
    expect(l.findExact('EN')).toBeUndefined();
    expect(l.findExact('zh_Hant')).toBeUndefined();
    expect(l.messagesExistFor('fil')).toBe(false);
  });
});

describe('canonicalizedLocale', () => {
  it.each([
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['fil_ph', 'fil_PH'],
    ['zh_Hant', 'zh_Hant'],
    ['zh-Hant-TW', 'zh_Hant-TW'],
    ['abcdef', 'abcdef'],
  ])('%s → %s', async (name, canonical) => {
    const { canonicalizedLocale } = await import('./message-registry.ts');
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});
