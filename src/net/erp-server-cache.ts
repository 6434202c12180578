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

async function writeText(text: string): Promise<void> {
  try {
    await files().mkdir(`${documents()}${CATALOGUE_CACHE_DIR}`, { recursive: true });
    // A crash leaves the previous file or the new one whole, never half of either.
    await writeAtomic(catalogueCachePath(), text);
  } catch (err) {
    log('catalogue cache could not be written:', err);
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
    const path = catalogueCachePath();
    try {
      const json: unknown = JSON.parse(await files().readText(path));
      if (!isJsonObject(json)) throw new Error('the cache does not hold a JSON object');
      return GTModel.fromJson(json);
    } catch (err) {
      if (!isFileError(err, 'not-found'))
        log('catalogue cache could not be read:', err instanceof Error ? err.message : String(err));
      return undefined;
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
    } catch (err) {
      log('catalogue cache could not be deleted:', err);
    }
  }
}
