import { log } from '../platform/log.ts';
import { CATALOGUE_DATA, CATALOGUE_IMPORTS } from './generated/catalogue-data.ts';
import { MessageLookup, type CatalogueData } from './message-lookup.ts';

/** The nine catalogue names, in the fixed order in which they are tried. */
export const CATALOGUE_NAMES = ['en', 'es', 'fi', 'id', 'ja', 'ko', 'ru', 'tr', 'zh_Hant'] as const;
export type CatalogueName = (typeof CATALOGUE_NAMES)[number];

const built = new Map<CatalogueName, MessageLookup>();
/** The texts of the catalogues whose chunk has been imported. */
const imported = new Map<CatalogueName, CatalogueData>();
/** The imports on their way, one per catalogue. */
const importing = new Map<CatalogueName, Promise<boolean>>();

export function isCatalogueName(name: string): name is CatalogueName {
  return (CATALOGUE_NAMES as readonly string[]).includes(name);
}

function dataAtHand(name: CatalogueName): CatalogueData | undefined {
  return CATALOGUE_DATA[name] ?? imported.get(name);
}

/**
 * The catalogue whose name equals `name` exactly, built on its first request and the same
 * instance afterwards. A language whose catalogue file is not part of the build has none, and
 * neither has one whose chunk has not been imported yet (`importCatalogue`); their texts fall
 * back to English.
 */
export function findExact(name: string): MessageLookup | undefined {
  for (const candidate of CATALOGUE_NAMES) {
    if (candidate !== name) continue;
    let catalogue = built.get(candidate);
    if (!catalogue) {
      const data = dataAtHand(candidate);
      if (!data) return undefined;
      catalogue = MessageLookup.fromData(candidate, data);
      built.set(candidate, catalogue);
    }
    return catalogue;
  }
  return undefined;
}

/** True when `findExact` finds a catalogue; an error while finding it counts as false. */
export function messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== undefined;
  } catch {
    return false;
  }
}

/** True when the catalogue `name` is part of the build but its chunk has not been imported yet. */
export function awaitsImport(name: string): boolean {
  return isCatalogueName(name) && dataAtHand(name) === undefined && CATALOGUE_IMPORTS[name] !== undefined;
}

/**
 * Imports the chunk of the catalogue `name` unless it is at hand already; asked again while the
 * chunk is on its way, it waits for the same import. Answers whether `findExact` now finds the
 * catalogue. A chunk that does not arrive, or holds no catalogue, answers false with a log line:
 * the texts stay English, and the next call tries again.
 */
export function importCatalogue(name: string): Promise<boolean> {
  if (!isCatalogueName(name)) return Promise.resolve(false);
  if (dataAtHand(name)) return Promise.resolve(true);
  const load = CATALOGUE_IMPORTS[name];
  if (!load) return Promise.resolve(false);
  let pending = importing.get(name);
  if (!pending) {
    pending = load()
      .then((module) => {
        const data: unknown = module?.default;
        if (data === null || typeof data !== 'object') throw new Error('the chunk holds no catalogue');
        imported.set(name, data as CatalogueData);
        return true;
      })
      .catch((err: unknown) => {
        log(`Catalogue "${name}" could not be loaded, English stands in:`, err);
        return false;
      })
      .finally(() => importing.delete(name));
    importing.set(name, pending);
  }
  return pending;
}
