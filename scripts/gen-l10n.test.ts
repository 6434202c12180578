/*
 * Exercises the catalogue generator against a throwaway copy of the l10n sources and outputs, so
 * edits and deletions never touch the checkout. Each test gets a fresh copy under `root`, changes
 * a catalogue in it, then asks the generator what is stale, lets it write, or expects it to
 * refuse. Most tests call the imported functions directly; the command line runs as a child
 * process only where exit status and output streams matter. The helpers read `root` when called,
 * so they work only inside hooks and tests.
 */
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { L10nSourceError, renderL10nFiles, staleL10nFiles, writeL10nFiles } from './gen-l10n.ts';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsx = path.join(repo, 'node_modules/.bin/tsx');
const script = path.join(repo, 'scripts/gen-l10n.ts');

/**
 * A run that exceeds the timeout is killed and has a null status, so the status expectations fail
 * instead of hanging the suite.
 */
const runCli = (...args: string[]) => spawnSync(tsx, [script, ...args], { encoding: 'utf8', timeout: 60_000 });

let root: string;
const at = (rel: string) => path.join(root, rel);
const english = () => JSON.parse(readFileSync(at('src/l10n/catalogues/en.json'), 'utf8'));
/**
 * Goes through parsed data, so it can't produce duplicate keys or malformed JSON; the refusal
 * tests edit the raw text for that.
 */
const writeEnglish = (data: unknown) => writeFileSync(at('src/l10n/catalogues/en.json'), JSON.stringify(data, null, 2));

beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'gen-l10n-'));
  cpSync(path.join(repo, 'src/l10n/catalogues'), at('src/l10n/catalogues'), { recursive: true });
  cpSync(path.join(repo, 'src/l10n/generated'), at('src/l10n/generated'), { recursive: true });
  cpSync(path.join(repo, 'src/l10n/extra-en.json'), at('src/l10n/extra-en.json'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('gen-l10n --check', () => {
  it('passes on this checkout and fails on a stale copy', () => {
    // Without `--root` this checks the checkout itself, so it fails whenever the committed
    // generated files lag behind their catalogues.
    const fresh = runCli('--check');
    expect(fresh.stdout).toContain('up to date');
    expect(fresh.status).toBe(0);

    const data = english();
    data.messages.str_cancel = 'Cancel now';
    writeEnglish(data);
    const stale = runCli('--check', '--root', root);
    expect(stale.status).toBe(1);
    expect(stale.stderr).toContain('src/l10n/generated/message-getters.ts');
  });

  it('names exactly the files an edit makes stale', () => {
    // Start from a build without the Japanese catalogue, so that adding its file is a change.
    rmSync(at('src/l10n/catalogues/ja.json'), { force: true });
    // Brings the outputs in line with the reduced catalogue set, which gives the later stale lists
    // a clean baseline.
    writeL10nFiles(root);
    expect(staleL10nFiles(root)).toEqual([]);

    const data = english();
    data.messages.str_cancel = 'Cancel now';
    writeEnglish(data);
    // The match is exact: a changed text touches the getters alone, because the other generated
    // modules import the catalogue JSON instead of copying its texts.
    expect(staleL10nFiles(root)).toEqual(['src/l10n/generated/message-getters.ts']);

    writeFileSync(at('src/l10n/catalogues/ja.json'), JSON.stringify({ localeName: 'ja', messages: {} }));
    expect(staleL10nFiles(root)).toEqual(
      expect.arrayContaining(['src/l10n/generated/catalogue-data.ts', 'src/l10n/generated/messages_ja.ts']),
    );

    writeL10nFiles(root);
    expect(staleL10nFiles(root)).toEqual([]);
    const catalogueData = readFileSync(at('src/l10n/generated/catalogue-data.ts'), 'utf8');
    expect(catalogueData).toContain('CATALOGUE_DATA: Readonly<Partial<Record<string, CatalogueData>>> = { en };');
    expect(catalogueData).toContain("  ja: () => import('./messages_ja.ts'),\n");
    expect(readFileSync(at('src/l10n/generated/messages_ja.ts'), 'utf8')).toContain(
      "import data from '../catalogues/ja.json';",
    );
  });

  it('keeps every catalogue but English out of the start-up imports and drops the module of a removed one', () => {
    writeFileSync(at('src/l10n/catalogues/zh_Hant.json'), JSON.stringify({ localeName: 'zh_Hant', messages: {} }));
    writeL10nFiles(root);
    const data = readFileSync(at('src/l10n/generated/catalogue-data.ts'), 'utf8');
    // The lookahead skips `import type` lines, and the `m` flag anchors at each line start, so the
    // indented `() => import(...)` entries don't count as static imports.
    const staticImports = [...data.matchAll(/^import (?!type ).* from '(.*)';$/gm)].map((m) => m[1]);
    expect(staticImports).toEqual(['../catalogues/en.json', '../extra-en.json']);
    expect(data).toContain("  zh_Hant: () => import('./messages_zh_Hant.ts'),\n");

    rmSync(at('src/l10n/catalogues/zh_Hant.json'));
    // Nothing has been rewritten yet: the module left behind by the deleted catalogue counts as
    // stale just like the loader table that still names it.
    expect(staleL10nFiles(root)).toEqual([
      'src/l10n/generated/catalogue-data.ts',
      'src/l10n/generated/messages_zh_Hant.ts',
    ]);
    expect(writeL10nFiles(root).removed).toEqual(['src/l10n/generated/messages_zh_Hant.ts']);
    expect(existsSync(at('src/l10n/generated/messages_zh_Hant.ts'))).toBe(false);
    expect(staleL10nFiles(root)).toEqual([]);
  });

  it('writes every text as a literal that evaluates back to it', () => {
    const data = english();
    data.messages.str_cancel = 'a "quoted" \\ back\nslash 😢 \u2028';
    writeEnglish(data);
    const getters = renderL10nFiles(root).find((f) => f.path.endsWith('message-getters.ts'))?.content ?? '';
    // The `s` flag lets the match cross a raw line break, so a badly escaped newline is still
    // captured and then rejected by `JSON.parse`.
    const literal = /lookup\("str_cancel", (".*?")\);\n/s.exec(getters)?.[1] ?? '';
    expect(JSON.parse(literal)).toBe(data.messages.str_cancel);
  });
});

const enRaw = () => readFileSync(at('src/l10n/catalogues/en.json'), 'utf8');
const writeRaw = (rel: string, raw: string) => writeFileSync(at(rel), raw);

describe('gen-l10n refuses broken sources', () => {
  // The rows hold functions because the table is built before `beforeEach` sets `root`. `replace`
  // changes nothing when its pattern is missing, so rewording or reindenting these catalogue
  // entries makes a row fail for want of an error.
  it.each([
    [
      'a duplicate key',
      () =>
        writeRaw(
          'src/l10n/catalogues/en.json',
          enRaw().replace('"str_cancel": "Cancel",', '"str_cancel": "Cancel",\n"str_cancel": "Cancel",'),
        ),
      'appears twice',
    ],
    [
      'keys out of order',
      () =>
        writeRaw(
          'src/l10n/catalogues/en.json',
          enRaw().replace(
            '"str_5_stars": "5 Stars",\n    "str_AIVideo_more": "More",',
            '"str_AIVideo_more": "More",\n    "str_5_stars": "5 Stars",',
          ),
        ),
      'code-unit order',
    ],
    [
      'a text that is no string',
      () => writeRaw('src/l10n/catalogues/en.json', enRaw().replace('"Cancel"', '42')),
      'not a string',
    ],
    [
      'a key that is no getter name',
      () => writeRaw('src/l10n/catalogues/en.json', enRaw().replace('"ai_tools_generate"', '"0ai-tools"')),
      'getter name',
    ],
    ['broken JSON', () => writeRaw('src/l10n/catalogues/en.json', enRaw().slice(0, 100)), 'not valid JSON'],
    [
      'another locale name',
      () => writeRaw('src/l10n/catalogues/en.json', enRaw().replace('"localeName": "en"', '"localeName": "es"')),
      'expected {"localeName": "en"',
    ],
    ['an unknown catalogue file', () => writeRaw('src/l10n/catalogues/de.json', '{}'), 'not a catalogue name'],
    [
      'an extra key the catalogues hold',
      () => writeRaw('src/l10n/extra-en.json', '{ "str_cancel": "Cancel" }'),
      'catalogue key already',
    ],
  ])('%s', (_, breakIt, message) => {
    breakIt();
    // The class check and the message check each render again; the broken source stays on disk, so
    // both calls meet the same fault.
    expect(() => renderL10nFiles(root)).toThrow(L10nSourceError);
    expect(() => renderL10nFiles(root)).toThrow(message);
  });
});
