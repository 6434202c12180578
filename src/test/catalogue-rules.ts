/*
 * Checks the raw JSON text of one catalogue against a list of independent rules. Each check
 * returns its findings as sentences, and an empty list means the rule holds. The checks share no
 * state and parse the raw text for themselves, so they can run alone or in any order. Parsing
 * gives either the messages or a sentence about the failure, which most rules hand back as a
 * finding. What is known about a particular catalogue arrives with it, and the rules that depend
 * on that knowledge find nothing when it is absent.
 */
import { MESSAGE_KEYS } from '../l10n/generated/message-keys.ts';
import { MESSAGE_MARKERS } from '../l10n/markers.ts';
import { PRODUCT_KEYS, SELF_NAMED_KEY } from '../l10n/product-keys.ts';

/**
 * The rules every catalogue file keeps, as checks that list what is wrong. The test suite
 * runs them over every file under catalogues/; screens rely on each of them.
 */

/** What is known word for word about one catalogue, kept apart from the catalogue itself. */
export interface QuotedTexts {
  /** Key → the exact text. */
  readonly pins?: Readonly<Record<string, string>>;
  /** Exactly the keys whose text is the English one. */
  readonly equalToEnglish?: readonly string[];
  /** Key → fragments its text must hold. */
  readonly contains?: Readonly<Record<string, readonly string[]>>;
  /** Key → how its text must begin. */
  readonly startsWith?: Readonly<Record<string, string>>;
  /**
   * When present: every other key's text has no line break, no leading or trailing blank and
   * no number its English text lacks.
   */
  readonly plainExcept?: readonly string[];
}

export interface CatalogueUnderTest {
  /** The file's base name, which is the catalogue name. */
  readonly name: string;
  /** The file as read, so that duplicate keys and a byte-order mark show. */
  readonly raw: string;
  /**
   * Key → English text. Digits, fixed words and equality are judged against it; a key it lacks
   * counts as having no digits and no fixed words.
   */
  readonly english: Readonly<Record<string, string>>;
  readonly quoted?: QuotedTexts;
}

export interface CatalogueRule {
  /** A short handle for the rule. */
  readonly id: string;
  /** What the rule asks, as a sentence about the catalogue. */
  readonly rule: string;
  check(catalogue: CatalogueUnderTest): string[];
}

/** Numbers a text may state, or leave out; never another one. */
const LIMITS: Readonly<Record<string, readonly string[]>> = {
  str_hd_task_limit: ['5'],
  str_no_more_face_add: ['8'],
  str_swap_count_content: ['10'],
  str_swap_count_tip: ['10'],
  str_upload_count_content: ['10'],
  str_upload_count_tip: ['10'],
  str_valid_tip: ['24'],
  str_mod_you_can_one_task_ai_video: ['1'],
};

/** Counts every catalogue writes in the same digits. */
const COUNTS: Readonly<Record<string, string>> = {
  str_1_solo_photo: '1',
  str_couple_photo: '1',
  str_mode_1_photo: '1',
  str_4_stars: '1-4',
  str_5_stars: '5',
};

/** Names every catalogue writes as the English text does, letter for letter. */
const FIXED_WORDS: readonly string[] = ['Facebook', 'Instagram', 'WhatsApp', 'PIN'];

const FORBIDDEN_CHARACTERS: ReadonlyArray<readonly [string, string]> = [
  ['\r', 'a carriage return'],
  ['\u00A0', 'a no-break space'],
  ['\u3000', 'an ideographic space'],
  ['\uFEFF', 'a byte-order mark'],
  ['\u200B', 'a zero-width space'],
  ['\uFFFD', 'a replacement character (bad UTF-8)'],
];

/** The keys of every object member in a JSON text, in order, duplicates included. */
export function rawJsonKeys(raw: string): string[] {
  const keys: string[] = [];
  // Matches a whole string, taking a backslash together with the character after it, so an escaped
  // quote does not end the match and a colon inside a text is not taken for a separator.
  const strings = /"(?:[^"\\]|\\.)*"/g;
  for (let m = strings.exec(raw); m; m = strings.exec(raw)) {
    // A string followed by a colon is a member name: {"a": "b: c"} gives just a. Parsing the match
    // undoes escapes, so two spellings of one key compare equal.
    if (/^\s*:/.test(raw.slice(strings.lastIndex))) keys.push(JSON.parse(m[0]) as string);
  }
  return keys;
}

type Parsed = { localeName: unknown; messages: Record<string, unknown> };

function parse(raw: string): Parsed | string {
  let value: unknown;
  try {
    // A byte-order mark is a finding of its own; the other rules still read the texts.
    value = JSON.parse(raw.startsWith('\uFEFF') ? raw.slice(1) : raw);
  } catch (e) {
    return `not valid JSON: ${(e as Error).message}`;
  }
  // typeof null is 'object', hence the separate test. An array gets past this line, but it has no
  // messages member and is turned down below.
  if (value === null || typeof value !== 'object') return 'not a JSON object';
  const { localeName, messages } = value as { localeName?: unknown; messages?: unknown };
  if (messages === null || typeof messages !== 'object' || Array.isArray(messages))
    return '"messages" is not an object';
  return { localeName, messages: messages as Record<string, unknown> };
}

/** Runs `each` over the string texts of a parsed catalogue; a parse failure is the one finding. */
function overTexts(c: CatalogueUnderTest, each: (key: string, text: string, found: string[]) => void): string[] {
  const parsed = parse(c.raw);
  if (typeof parsed === 'string') return [parsed];
  const found: string[] = [];
  // Values that are not strings are skipped here; the text form rule reports them.
  for (const [key, text] of Object.entries(parsed.messages)) if (typeof text === 'string') each(key, text, found);
  return found;
}

/**
 * Gives undefined alike for an unparsable file, a missing key and a value that is not a string, so
 * callers need one test for all three.
 */
function textOf(c: CatalogueUnderTest, key: string): string | undefined {
  const parsed = parse(c.raw);
  if (typeof parsed === 'string') return undefined;
  const text = parsed.messages[key];
  return typeof text === 'string' ? text : undefined;
}

/**
 * The pieces between fragments number one more than the fragments: "5% of 10%" splits at "%" into
 * three pieces, so the count is 2.
 */
const count = (text: string, fragment: string) => text.split(fragment).length - 1;
/**
 * \d matches the ASCII digits alone, so numbers in another script's digits go unseen. "1-4" gives
 * 1 and 4, compared later as strings.
 */
const digitRuns = (text: string): string[] => Array.from(text.match(/\d+/g) ?? [], String);
/**
 * Takes each run of hyphens whole and ignores single ones: "a---b--c-d" gives "---" and "--". Em
 * dashes are other characters and do not count.
 */
const dashRuns = (text: string): string[] => Array.from(text.match(/-{2,}/g) ?? [], String);
const show = (text: string) => JSON.stringify(text);

export const CATALOGUE_RULES: readonly CatalogueRule[] = [
  {
    id: 'keys',
    rule: 'holds exactly the key list, in order, each key once',
    check(c) {
      const parsed = parse(c.raw);
      if (typeof parsed === 'string') return [parsed];
      const found: string[] = [];
      const keys = Object.keys(parsed.messages);
      const listed = new Set<string>(MESSAGE_KEYS);
      for (const k of MESSAGE_KEYS) if (!Object.hasOwn(parsed.messages, k)) found.push(`missing key ${k}`);
      for (const k of keys) if (!listed.has(k)) found.push(`key ${k} is not in the key list`);
      // Order is compared once the key sets agree; otherwise a single missing key would shift all
      // later places and add a misleading finding to the real one.
      if (found.length === 0) {
        const at = keys.findIndex((k, i) => k !== MESSAGE_KEYS[i]);
        if (at >= 0) found.push(`place ${at} holds ${keys[at]}, the key list has ${MESSAGE_KEYS[at]}`);
      }
      // JSON.parse keeps the last of two equal keys silently; only the file text shows both.
      const seen = new Set<string>();
      // The scan ignores nesting, so the outer member names share this set with the message keys.
      // It runs after a successful parse, which means each string it matches can be decoded.
      for (const k of rawJsonKeys(c.raw)) {
        if (seen.has(k)) found.push(`key ${k} appears twice in the file`);
        seen.add(k);
      }
      return found;
    },
  },
  {
    id: 'name',
    rule: 'is named as its file',
    check(c) {
      const parsed = parse(c.raw);
      if (typeof parsed === 'string') return [parsed];
      return parsed.localeName === c.name
        ? []
        : [`localeName is ${show(String(parsed.localeName))}, the file is ${c.name}.json`];
    },
  },
  {
    id: 'text form',
    rule: 'holds non-empty NFC texts without stray characters',
    check(c) {
      // Looked for in the raw text because parse drops a leading mark before reading; one inside a
      // text is found by the character loop below.
      const found = c.raw.startsWith('\uFEFF') ? ['the file starts with a byte-order mark'] : [];
      const parsed = parse(c.raw);
      if (typeof parsed === 'string') return [...found, parsed];
      for (const [key, text] of Object.entries(parsed.messages)) {
        if (typeof text !== 'string') {
          found.push(`${key} is not a text`);
          continue;
        }
        if (text === '') found.push(`${key} is empty`);
        // An accented letter can be one code point or a letter plus a combining mark. Both look
        // the same but differ under ===, which the comparisons in other rules use.
        if (text !== text.normalize('NFC')) found.push(`${key} is not in NFC form`);
        for (const [ch, what] of FORBIDDEN_CHARACTERS) if (text.includes(ch)) found.push(`${key} holds ${what}`);
      }
      return found;
    },
  },
  {
    id: 'quoted',
    rule: 'keeps the quoted texts byte for byte',
    check(c) {
      const q = c.quoted;
      const found: string[] = [];
      for (const [key, expected] of Object.entries(q?.pins ?? {})) {
        const text = textOf(c, key);
        if (text !== expected)
          found.push(`${key} is ${text === undefined ? 'missing' : show(text)}, expected ${show(expected)}`);
      }
      for (const [key, start] of Object.entries(q?.startsWith ?? {})) {
        if (!textOf(c, key)?.startsWith(start)) found.push(`${key} does not start with ${show(start)}`);
      }
      for (const [key, fragments] of Object.entries(q?.contains ?? {})) {
        for (const fragment of fragments)
          if (!textOf(c, key)?.includes(fragment)) found.push(`${key} lacks ${show(fragment)}`);
      }
      return found;
    },
  },
  {
    id: 'equal to English',
    rule: 'equals the English text exactly where it should',
    check(c) {
      const expected = c.quoted?.equalToEnglish;
      // No list switches the rule off, whereas an empty list keeps it on and makes any text equal
      // to the English one a finding.
      if (!expected) return [];
      const want = new Set(expected);
      const found: string[] = [];
      const same = new Set<string>();
      // Used for its visits alone; the returned list is dropped. With an unparsable file nothing
      // is collected, and every wanted key is reported below.
      overTexts(c, (key, text) => {
        if (text === c.english[key]) same.add(key);
      });
      for (const k of same) if (!want.has(k)) found.push(`${k} is a copy of the English text`);
      for (const k of want) if (!same.has(k)) found.push(`${k} should equal the English text`);
      return found;
    },
  },
  {
    id: 'markers',
    rule: 'carries each marker once and no stray marker',
    check(c) {
      const markers: Readonly<Record<string, string>> = MESSAGE_MARKERS;
      return overTexts(c, (key, text, found) => {
        // The own-property test keeps names inherited from Object.prototype, such as
        // "constructor", from being read as markers.
        const marker = Object.hasOwn(markers, key) ? markers[key] : undefined;
        const dashes = dashRuns(text);
        if (marker === '%') {
          if (count(text, '%') !== 1) found.push(`${key} holds ${count(text, '%')} "%", expected one`);
          if (dashes.length > 0) found.push(`${key} holds a stray ${show(dashes[0])}`);
        } else if (marker !== undefined) {
          // Runs are compared whole, so with the marker "--" a text holding "---" fails, as does
          // one holding "--" twice.
          if (dashes.length !== 1 || dashes[0] !== marker)
            found.push(`${key} holds ${show(dashes.join(' '))}, expected one ${show(marker)}`);
          if (text.includes('%')) found.push(`${key} holds a stray "%"`);
        } else {
          if (dashes.length > 0) found.push(`${key} holds a marker-like ${show(dashes[0])}`);
          if (text.includes('%')) found.push(`${key} holds a "%"`);
        }
      });
    },
  },
  {
    id: 'product',
    rule: 'names the product only where the rewrite expects it',
    check(c) {
      return overTexts(c, (key, text, found) => {
        if ((PRODUCT_KEYS as readonly string[]).includes(key)) {
          if (count(text, 'Zylomi') !== 1 || text.includes('Trevaly'))
            found.push(`${key} must name "Zylomi" once and not "Trevaly"`);
        } else if (key === SELF_NAMED_KEY) {
          if (count(text, 'Trevaly') !== 1 || text.includes('Zylomi'))
            found.push(`${key} must name "Trevaly" once and not "Zylomi"`);
        } else if (/zylomi|trevaly/i.test(text)) {
          // Other keys may not name it in any letter case, while the two branches above count the
          // exact spelling.
          found.push(`${key} names the product`);
        }
      });
    },
  },
  {
    id: 'limits',
    rule: 'states the limits and counts the app enforces',
    check(c) {
      return overTexts(c, (key, text, found) => {
        const allowed = Object.hasOwn(LIMITS, key) ? LIMITS[key] : undefined;
        if (allowed) {
          // Stating no number passes. Where 24 is allowed, "24/7" yields 24 and 7, and 7 is
          // reported.
          const other = digitRuns(text).filter((d) => !allowed.includes(d));
          if (other.length > 0)
            found.push(`${key} states ${other.join(', ')}, only ${allowed.join(', ')} may stand there`);
        }
        const required = Object.hasOwn(COUNTS, key) ? COUNTS[key] : undefined;
        if (required !== undefined) {
          // This is a substring test: "1 - 4" fails for "1-4", and "10" would satisfy "1". The
          // digit check after it reports the 10 unless the English text has it too.
          if (!text.includes(required)) found.push(`${key} lacks ${show(required)}`);
          const english = digitRuns(c.english[key] ?? '');
          const other = digitRuns(text).filter((d) => !english.includes(d));
          if (other.length > 0) found.push(`${key} states ${other.join(', ')}`);
        }
      });
    },
  },
  {
    id: 'fixed words',
    rule: 'writes the fixed words where the English text has them, as it spells them',
    check(c) {
      return overTexts(c, (key, text, found) => {
        const english = c.english[key] ?? '';
        for (const word of FIXED_WORDS)
          if (english.includes(word) && !text.includes(word)) found.push(`${key} lacks ${show(word)}`);
      });
    },
  },
  {
    id: 'layout',
    rule: 'keeps the layout the screens rely on',
    check(c) {
      const found: string[] = [];
      const runInBackground = textOf(c, 'str_run_in_the_bg');
      // Missing and empty texts fail the first test. The pattern wants one space and then a
      // non-blank, so two spaces fail.
      if (!runInBackground || !/^ \S/.test(runInBackground))
        found.push('str_run_in_the_bg must begin with exactly one blank');
      const midTip = textOf(c, 'str_set_mail_midTip') ?? '';
      const midLines = midTip.split('\n');
      if (midLines.length !== 2 || !midLines[1].startsWith('——'))
        found.push('str_set_mail_midTip must be two lines, the second opening with "——"');
      if (!textOf(c, 'str_saveResult_retention_desc')?.endsWith('😢😢'))
        found.push('str_saveResult_retention_desc must end with "😢😢"');
      const tips = textOf(c, 'str_face_track_tips') ?? '';
      // Exactly one break gives two parts; a blank line between the paragraphs gives three and
      // fails.
      const paragraphs = tips.split('\n');
      if (
        paragraphs.length !== 2 ||
        !paragraphs[0].startsWith('1.') ||
        !paragraphs[1].startsWith('2.') ||
        paragraphs[1] === '2.'
      ) {
        found.push('str_face_track_tips must be paragraphs "1." and "2." with one line break between them');
      }
      return found;
    },
  },
  {
    id: 'plain',
    rule: 'keeps the other texts on one plain line',
    check(c) {
      const except = c.quoted?.plainExcept;
      if (!except) return [];
      return overTexts(c, (key, text, found) => {
        if (except.includes(key)) return;
        if (text.includes('\n')) found.push(`${key} holds a line break`);
        if (/^\s|\s$/.test(text)) found.push(`${key} begins or ends with a blank`);
        const english = digitRuns(c.english[key] ?? '');
        // Numbers the translation leaves out pass; the comparison is by string, so "05" does not
        // match an English "5".
        const other = digitRuns(text).filter((d) => !english.includes(d));
        if (other.length > 0) found.push(`${key} states ${other.join(', ')}, which its English text lacks`);
      });
    },
  },
];
