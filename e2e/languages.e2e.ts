/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, inject, it } from 'vitest';
import { expectNoAppErrors, launchApp } from './browser.ts';
import type { LanguageRow } from './languages/language-row.ts';

// Each file under languages/ holds the rows of one catalogue (en.rows.ts: the locales that get English).
const rowFiles = import.meta.glob<{ rows: LanguageRow[] }>('./languages/*.rows.ts', { eager: true });
/**
 * One flat list over the catalogues. The glob finds the files, so a new `*.rows.ts` file joins the
 * journey without being named here.
 */
const rows = Object.values(rowFiles).flatMap((file) => file.rows);

describe('the built app in the device language', () => {
  // The locale is paired with its row so that `%s` puts it in the test's title; the test itself
  // ignores that first argument.
  it.each(rows.map((row) => [row.locale, row] as const))('%s', async (_, row) => {
    const app = await launchApp({ context: { locale: row.locale } });
    await app.page.getByTestId('app-root').waitFor();
    // Confirms that the browser took the locale, so that a failure below is about the app's choice
    // of language.
    expect(await app.page.evaluate(() => navigator.languages[0])).toBe(row.locale);
    expect(await app.page.evaluate(() => document.documentElement.lang)).toBe(row.lang);

    // A second page in the same context has the same locale, and the probe there reads the texts
    // that the app's own page does not list.
    const probe = await app.context.newPage();
    await probe.goto(inject('probeUrl'));
    await probe.waitForFunction(() => window.__probe?.ready === true);
    expect(await probe.evaluate(() => window.__probe!.productTexts())).toEqual(row.productTexts);
    await expectNoAppErrors(app);
  });
});

const catalogueDir = new URL('../src/l10n/catalogues/', import.meta.url);
/**
 * Gives the `messages` part of a catalogue, a map from key to text.
 */
const readCatalogue = (file: string): Record<string, string> =>
  JSON.parse(readFileSync(new URL(file, catalogueDir), 'utf8')).messages;

/** A text as the bundle may spell it: as it is, or with every character past ASCII escaped. */
const spellings = (text: string) => [
  text,
  text.replace(/[^\x20-\x7e]/gu, (ch) =>
    [...ch].map((c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`).join(''),
  ),
];

describe('the start-up bundle', () => {
  it('carries English and leaves every other catalogue to its own chunk', async () => {
    const english = readCatalogue('en.json');
    const englishTexts = new Set(Object.values(english));
    // Texts long enough to be telling and that English never writes.
    const telling = readdirSync(catalogueDir)
      .filter((f) => f.endsWith('.json') && f !== 'en.json')
      .flatMap((f) => Object.entries(readCatalogue(f)).map(([key, text]) => ({ where: `${f} ${key}`, text })))
      .filter(({ text }) => text.length >= 12 && !englishTexts.has(text));

    // Opens no page yet: the listener below has to be attached before the first request, or the
    // earliest scripts would be missed.
    const app = await launchApp({ path: null, context: { locale: 'en-US' } });
    const scripts: Promise<string>[] = [];
    app.page.on('response', (r) => {
      // Collects the promises without waiting in the handler. They are awaited together once the
      // network is idle.
      if (r.request().resourceType() === 'script') scripts.push(r.text());
    });
    await app.page.goto('/');
    await app.page.getByTestId('app-root').waitFor();
    await app.page.waitForLoadState('networkidle');
    const code = (await Promise.all(scripts)).join('\n');

    // Shows that the scripts were captured and that texts can be found in them. Without it the
    // empty list below would also pass on no code at all.
    expect(code).toContain(english.str_upload_will_take_a_few_minutes);
    // Reports file and key, such as "es.json" and the key after it, so a failure names the
    // catalogue that slipped in.
    expect(
      telling.filter(({ text }) => spellings(text).some((s) => code.includes(s))).map(({ where }) => where),
    ).toEqual([]);
    await expectNoAppErrors(app);
  });
});
