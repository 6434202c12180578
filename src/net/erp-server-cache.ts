import { Global } from '../foundation/global.ts';
import { directories, files, isFileError } from '../platform/files.ts';
import { writeAtomic } from '../platform/files/write-atomic.ts';
import { log } from '../platform/log.ts';
import { isJsonObject } from '../foundation/utils/json-read.ts';
import { GTModel } from './models/gt-model.ts';

/** The catalogue cache, below the documents directory. */
export const CATALOGUE_CACHE_DIR = '/zylomi/caches';
export const CATALOGUE_CACHE_FILE = 'home_list.json';

function documents(): string {
  return Global.documentsPath || directories().documents;
}

/** The full path of "home_list.json". */
export function catalogueCachePath(): string {
  return `${documents()}${CATALOGUE_CACHE_DIR}/${CATALOGUE_CACHE_FILE}`;
}

let writes: Promise<void> = Promise.resolve();

/**
 * The file's text held in memory once `readAhead` has read it, kept equal to the file by every
 * save and delete after it, so a later read need not wait on storage. `null` for no file.
 */
let held: Promise<string | null> | undefined;

/** The catalogue parsed ahead from `text`, taken by the next read that finds the same text. */
let parsed: { text: string; model: GTModel } | undefined;

function parse(text: string): GTModel {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new Error('the cache does not hold a JSON object');
  return GTModel.fromJson(json);
}

async function writeText(text: string): Promise<void> {
  try {
    await files().mkdir(`${documents()}${CATALOGUE_CACHE_DIR}`, { recursive: true });
    // A crash leaves the previous file or the new one whole, never half of either.
    await writeAtomic(catalogueCachePath(), text);
    if (held) held = Promise.resolve(text);
  } catch (err) {
    // What the file holds now is not known: the next read goes to it.
    held = undefined;
    log('catalogue cache could not be written:', err);
  }
}

async function readFileText(): Promise<string | null> {
  try {
    return await files().readText(catalogueCachePath());
  } catch (err) {
    if (isFileError(err, 'not-found')) return null;
    throw err;
  }
}

/** The catalogue cache file: the last successful catalogue reply as `GTModel.toJson` writes it. */
export class ErpServerCache {
  /**
   * Writes the model's JSON text as it is now (later changes to the model are not written).
   * Saves run one after the other, so the later save's text is the one that stays. Never rejects.
   */
  static save(model: GTModel): Promise<void> {
    const text = JSON.stringify(model.toJson());
    writes = writes.then(() => writeText(text));
    return writes;
  }

  /** The cached catalogue, or undefined for no file, unreadable text or a record that does not read. */
  static async fromCache(): Promise<GTModel | undefined> {
    try {
      const text = await (held ?? readFileText());
      const ahead = parsed;
      parsed = undefined;
      if (text === null) return undefined;
      // Each read answers a model of its own: one parsed ahead serves the first read of its text.
      if (ahead?.text === text) return ahead.model;
      return parse(text);
    } catch (err) {
      log('catalogue cache could not be read:', err instanceof Error ? err.message : String(err));
      return undefined;
    }
  }

  /**
   * Reads the file's text into memory after the saves started so far, for the reads after it
   * (a failed read is not held). Never rejects.
   */
  static readAhead(): Promise<void> {
    const reading = writes.then(readFileText);
    held = reading;
    reading.catch(() => {
      if (held === reading) held = undefined;
    });
    return reading.then(
      () => undefined,
      () => undefined,
    );
  }

  /**
   * Parses the file's text (held, or read now) ahead, so the next read of that same text answers
   * at once; a read that finds other text (a save came between) parses that. Text that does not
   * read is left for the read to report. Never rejects.
   */
  static async parseAhead(): Promise<void> {
    try {
      const text = await (held ?? readFileText());
      parsed = text === null ? undefined : { text, model: parse(text) };
    } catch {
      parsed = undefined;
    }
  }

  /** Settles when every save started so far has finished. */
  static whenWritten(): Promise<void> {
    return writes;
  }

  /** Removes the cache file (a missing one is fine); waits for pending saves first. */
  static async remove(): Promise<void> {
    await writes;
    try {
      await files().delete(catalogueCachePath());
      if (held) held = Promise.resolve(null);
    } catch (err) {
      held = undefined;
      log('catalogue cache could not be deleted:', err);
    }
  }
}

/** Test support: reads go to the file again. */
export function forgetReadAheadForTest(): void {
  held = undefined;
  parsed = undefined;
}
