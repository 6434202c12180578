import { beforeEach, describe, expect, it, vi } from 'vitest';
import en from './catalogues/en.json';
import extraEnglish from './extra-en.json';
import type { CatalogueData } from './message-lookup.ts';
import quoted from '../test/quoted-texts.json';

// The imports of the catalogues that are loaded on demand; each test says what they bring.
const chunks = vi.hoisted(() => ({
  ru: vi.fn<() => Promise<{ default: CatalogueData }>>(),
  tr: vi.fn<() => Promise<{ default: CatalogueData }>>(),
}));

// Two small catalogues stand in for languages in the start-up bundle, two for chunks of their own.
vi.mock('./generated/catalogue-data.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./generated/catalogue-data.ts')>();
  return {
    ...real,
    CATALOGUE_DATA: {
      ...real.CATALOGUE_DATA,
      ja: {
        localeName: 'ja',
        messages: { str_cancel: 'キャンセル', str_ok: 'OK', str_preference_guide_feature_FaceSwap: '顔交換' },
      },
      id: { localeName: 'id', messages: { str_cancel: 'Batal' } },
    },
    CATALOGUE_IMPORTS: { ru: () => chunks.ru(), tr: () => chunks.tr() },
  };
});

const chunk = (name: string, cancel: string) =>
  Promise.resolve({ default: { localeName: name, messages: { str_cancel: cancel } } });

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

  it('switches tables made earlier, loc included, and falls back to English for a missing key', async () => {
    const early = new l.S();
    const ja = await l.S.load('ja');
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

describe('a catalogue loaded on demand', () => {
  let l: Awaited<ReturnType<typeof fresh>>;
  beforeEach(async () => {
    chunks.ru.mockReset();
    chunks.tr.mockReset();
    l = await fresh();
  });

  it('is imported once, shows English until it arrives, then redraws in its texts', async () => {
    chunks.ru.mockImplementation(() => chunk('ru', 'Отмена'));
    const heard = vi.fn<() => void>();
    l.S.subscribe(heard);
    const early = new l.S();

    const first = l.S.load('ru');
    const again = l.S.load('ru_RU');
    expect(l.S.localeName).toBe('ru_RU');
    expect(early.str_cancel).toBe('Cancel');
    expect(l.findExact('ru')).toBeUndefined();

    const ru = await again;
    await first;
    expect(chunks.ru).toHaveBeenCalledTimes(1);
    expect(l.S.current).toBe(ru);
    expect(early.str_cancel).toBe('Отмена');
    expect(early.str_retry).toBe('Retry');
    // Once per load, once more when the chunk arrives for the locale still in force.
    expect(heard).toHaveBeenCalledTimes(3);

    const built = l.findExact('ru');
    await l.S.load('en');
    expect((await l.S.load('ru')).str_cancel).toBe('Отмена');
    expect(l.findExact('ru')).toBe(built);
    expect(chunks.ru).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['fails to arrive', () => Promise.reject(new Error('chunk request failed'))],
    ['holds no catalogue', () => Promise.resolve({ default: null as unknown as CatalogueData })],
  ])(
    'falls back to English with a log line when its chunk %s, and is tried again at the next load',
    async (_, failing) => {
      // The log of the module set `fresh` made, which the catalogue library writes to.
      const logged = (await import('../platform/log.ts')).captureLog();
      chunks.tr.mockImplementationOnce(failing).mockImplementation(() => chunk('tr', 'İptal'));
      const failed = await l.S.load('tr');
      expect(l.S.localeName).toBe('tr');
      expect(failed.str_cancel).toBe('Cancel');
      expect(logged.text()).toContain('Catalogue "tr" could not be loaded, English stands in:');
      logged.stop();

      await l.S.load('en');
      expect((await l.S.load('tr')).str_cancel).toBe('İptal');
      expect(chunks.tr).toHaveBeenCalledTimes(2);
    },
  );

  it('arriving after another locale was loaded leaves that locale in force', async () => {
    let arrive: ((chunk: { default: CatalogueData }) => void) | undefined;
    chunks.ru.mockImplementation(() => new Promise((resolve) => (arrive = resolve)));
    const overtaken = l.S.load('ru');
    const ja = await l.S.load('ja');
    arrive?.({ default: { localeName: 'ru', messages: { str_cancel: 'Отмена' } } });
    expect(await overtaken).toBe(ja);
    expect(l.S.localeName).toBe('ja');
    expect(l.S.current.str_cancel).toBe('キャンセル');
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
