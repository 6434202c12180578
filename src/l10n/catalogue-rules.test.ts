/*
 * Holds every JSON catalogue on disk to each rule in CATALOGUE_RULES, then tries the rules
 * themselves on catalogues broken on purpose. A rule's `check` gives back a list of findings, and
 * an empty list means the catalogue passes. The English file is read once, as raw text and as a
 * parsed table, and the suites share both. Broken English files are edits of the raw text;
 * translated ones are built in memory from the table.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_RULES, type CatalogueUnderTest, type QuotedTexts } from '../test/catalogue-rules.ts';
import { MESSAGE_KEYS } from './generated/message-keys.ts';
import quotedTexts from '../test/quoted-texts.json';

/**
 * The trailing slash matters: `new URL('en.json', base)` replaces whatever follows the last slash
 * of the base.
 */
const catalogueDir = new URL('./catalogues/', import.meta.url);
const read = (file: string) => readFileSync(new URL(file, catalogueDir), 'utf8');
/**
 * The raw text is kept beside the parsed table because parsing hides some faults: of a duplicated
 * key, `JSON.parse` keeps the last value and leaves no trace of the first.
 */
const englishRaw = read('en.json');
const english: Record<string, string> = JSON.parse(englishRaw).messages;
const quotedFor = (name: string): QuotedTexts | undefined =>
  (quotedTexts.catalogues as Record<string, QuotedTexts>)[name];

const files = readdirSync(catalogueDir)
  .filter((f) => f.endsWith('.json'))
  .toSorted();

const findings = (catalogue: CatalogueUnderTest, id: string) => {
  const rule = CATALOGUE_RULES.find((r) => r.id === id);
  if (!rule) throw new Error(`no rule ${id}`);
  return rule.check(catalogue);
};

it('generates the key list of the quoted English texts, in code-unit order', () => {
  // The key list is generated from en.json; the quoted texts hold it independently, so an
  // added or dropped English key shows here even after the generator has run again.
  const quotedKeys = Object.keys(quotedTexts.catalogues.en.pins);
  expect(MESSAGE_KEYS).toEqual(quotedKeys.toSorted());
  // Together with the line above, this also requires the quoted texts themselves to stand in
  // code-unit order, the default of `toSorted`: `str_5_stars`, then `str_AIVideo_more`, then
  // `str_cancel`.
  expect(MESSAGE_KEYS).toEqual(quotedKeys);
});

describe.each(files)('catalogue %s', (file) => {
  const name = file.slice(0, -'.json'.length);
  const catalogue: CatalogueUnderTest = { name, raw: read(file), english, quoted: quotedFor(name) };

  it.each(CATALOGUE_RULES.map((r) => [r.rule, r] as const))('%s', (_, rule) => {
    expect(rule.check(catalogue)).toEqual([]);
  });
});

/** One edit of the English file's text, made where `find` first occurs. */
function edit(find: string, replace: string) {
  return (raw: string) => {
    // Without this, an edit whose text is gone from en.json would change nothing, and the row
    // would fail as if the rules had missed a fault.
    if (!raw.includes(find)) throw new Error(`fixture edit does not apply: ${find}`);
    // A function as the replacement keeps any `$` in the new text literal.
    return raw.replace(find, () => replace);
  };
}

/**
 * Rebuilds a key's line exactly as en.json holds it: four spaces, JSON escapes, a comma and a line
 * feed. The last key has no comma after it, so it can't be matched this way.
 */
const line = (key: string) => `    ${JSON.stringify(key)}: ${JSON.stringify(english[key])},\n`;
/**
 * `a` must stand directly above `b`; otherwise the text comes back unchanged and the row fails
 * because no rule reports it.
 */
const swapLines = (a: string, b: string) => (raw: string) => raw.replace(line(a) + line(b), () => line(b) + line(a));

describe('the rules catch a broken English file', () => {
  // Each row lists all the rule ids that must fail, so a rule that fires beyond them breaks the
  // test too. Dropping `str_cancel` trips `keys` and `quoted`, while an added key trips `keys`
  // alone. The edits match JSON source, so `\\n` here stands for a backslash and an n in the file.
  it.each([
    ['a key removed', edit(line('str_cancel'), ''), ['keys', 'quoted']],
    ['a key added', edit(line('str_cancel'), line('str_cancel') + '    "str_cancel_all": "Cancel all",\n'), ['keys']],
    ['a key duplicated', edit(line('str_cancel'), line('str_cancel') + line('str_cancel')), ['keys']],
    ['two keys swapped', swapLines('str_delete_project', 'str_delete_projects'), ['keys']],
    // Code-unit order puts digits before capitals; a collation would not.
    ['a capital key sorted by collation', swapLines('str_5_stars', 'str_AIVideo_more'), ['keys']],
    ['a typo mended', edit('Confrim', 'Confirm'), ['quoted']],
    ['a typographic quote made straight', edit('“Zylomi”needs', '\\"Zylomi”needs'), ['quoted']],
    ['the em dashes typed as hyphens', edit('\\n——your', '\\n--your'), ['quoted', 'markers', 'layout']],
    ['a doubled space collapsed', edit('Delete ---  project"', 'Delete --- project"'), ['quoted']],
    ['the leading blank dropped', edit('" It can run', '"It can run'), ['quoted', 'layout']],
    ['the wrong catalogue name', edit('"localeName": "en"', '"localeName": "en_US"'), ['name']],
    ['a byte-order mark', (raw: string) => `\uFEFF${raw}`, ['text form']],
    ['a decomposed letter', edit('"Cancel"', `"Cance\u0301l"`), ['text form', 'quoted']],
    ['a no-break space', edit('"Got it !"', '"Got it\u00A0!"'), ['text form', 'quoted']],
    ['an empty text', edit('"Got it !"', '""'), ['text form', 'quoted']],
    ['the product renamed', edit('Access Zylomi authority', 'Access Trevaly authority'), ['product', 'quoted']],
    ['the product named elsewhere', edit('"Got it !"', '"Got it, zylomi!"'), ['product', 'quoted']],
    ['a stray marker', edit('"Got it !"', '"Got it -- !"'), ['markers', 'quoted']],
    ['a marker lost', edit('"PIN will be sent to ---"', '"PIN will be sent to"'), ['markers', 'quoted']],
    [
      'a second "%"',
      edit('"Maximum input % characters"', '"Maximum input % characters (100%)"'),
      ['markers', 'quoted'],
    ],
    ['another limit', edit('maximum of 5 HD', 'maximum of 6 HD'), ['limits', 'quoted']],
    ['another count', edit('"1-4 Stars"', '"1-3 Stars"'), ['limits', 'quoted']],
    ['an emoji lost', edit('😢😢"', '😢"'), ['layout', 'quoted']],
    ['a third paragraph', edit('the user.",', 'the user.\\n3. More.",'), ['layout', 'quoted']],
  ])('%s', (_, mutate, expected) => {
    const catalogue: CatalogueUnderTest = { name: 'en', raw: mutate(englishRaw), english, quoted: quotedFor('en') };
    const failing = CATALOGUE_RULES.filter((r) => r.check(catalogue).length > 0).map((r) => r.id);
    expect(failing.toSorted()).toEqual(expected.toSorted());
  });
});

describe('the rules for a translated catalogue', () => {
  const layoutKeys = ['str_run_in_the_bg', 'str_set_mail_midTip', 'str_face_track_tips'];
  // Fits a catalogue that translates `str_cancel` alone: every other key must equal the English
  // text.
  const baseQuoted: QuotedTexts = {
    equalToEnglish: Object.keys(english).filter((k) => k !== 'str_cancel'),
    plainExcept: layoutKeys,
    startsWith: { str_face_track_tips: '1. The video' },
    contains: { str_face_track_tips: ['\n2. Please make sure'] },
  };
  // Later entries win, so a case's messages override both the English texts and `İptal`.
  // Overriding a key keeps its place, which leaves the key order as in English.
  const translated = (messages: Record<string, string>, quoted: QuotedTexts = baseQuoted): CatalogueUnderTest => ({
    name: 'tr',
    raw: JSON.stringify({ localeName: 'tr', messages: { ...english, str_cancel: 'İptal', ...messages } }, null, 2),
    english,
    quoted,
  });

  it('pass for a catalogue that keeps them', () => {
    const catalogue = translated({});
    expect(Object.fromEntries(CATALOGUE_RULES.map((r) => [r.id, r.check(catalogue)]))).toEqual(
      Object.fromEntries(CATALOGUE_RULES.map((r) => [r.id, []])),
    );
  });

  it.each([
    ['a text left as the English one', { str_cancel: 'Cancel' }, 'equal to English'],
    ['a text that should equal the English one', { str_hd: 'YD' }, 'equal to English'],
    ['a trailing blank', { str_hd: 'HD ' }, 'plain'],
    ['a line break', { str_hd: 'H\nD' }, 'plain'],
    ['a number the English text lacks', { str_hd: 'HD 4K' }, 'plain'],
    [
      'a described opening changed',
      { str_face_track_tips: english.str_face_track_tips.replace('1. The', '1.The') },
      'quoted',
    ],
    [
      'a described fragment missing',
      { str_face_track_tips: english.str_face_track_tips.replace('\n2. Please', '\n2. Kindly') },
      'quoted',
    ],
    ['a fixed name respelled', { str_whatsapp: 'Whatsapp' }, 'fixed words'],
    [
      '"PIN" translated',
      { str_set_pin_title: 'PIN kodunu girin', str_forgot_pin_sendPin: 'Kodu gönder' },
      'fixed words',
    ],
  ])('catch %s', (_, messages, id) => {
    // Asks for a finding from the named rule and leaves the other rules free to report the same
    // catalogue.
    expect(findings(translated(messages), id)).not.toEqual([]);
  });

  it('leave out the checks a catalogue has no quoted texts for', () => {
    // `HD 4K ` has an extra number and a trailing blank, each of which `plain` reports above when
    // quoted texts are given.
    const unquoted = translated({ str_hd: 'HD 4K ' }, {});
    expect(findings(unquoted, 'equal to English')).toEqual([]);
    expect(findings(unquoted, 'plain')).toEqual([]);
  });
});
