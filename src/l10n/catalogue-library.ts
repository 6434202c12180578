import { log } from '../platform/log.ts';
import { ENGLISH_CONTROL_NAMES, type ControlNameTable } from './control-names/en.ts';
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

/** The names of the picture-only controls of the other languages: a chunk each, imported with the catalogue. */
const CONTROL_NAME_IMPORTS: Readonly<
  Record<Exclude<CatalogueName, 'en'>, () => Promise<{ default: ControlNameTable }>>
> = {
  es: () => import('./control-names/es.ts'),
  fi: () => import('./control-names/fi.ts'),
  id: () => import('./control-names/id.ts'),
  ja: () => import('./control-names/ja.ts'),
  ko: () => import('./control-names/ko.ts'),
  ru: () => import('./control-names/ru.ts'),
  tr: () => import('./control-names/tr.ts'),
  zh_Hant: () => import('./control-names/zh_Hant.ts'),
};
const controlNameTables = new Map<CatalogueName, ControlNameTable>([['en', ENGLISH_CONTROL_NAMES]]);
const importingControlNames = new Map<CatalogueName, Promise<void>>();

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

/** The control names of the catalogue `name` once they are at hand (English always is); undefined before. */
export function controlNamesOf(name: CatalogueName): ControlNameTable | undefined {
  return controlNameTables.get(name);
}

/**
 * True when the catalogue `name` is part of the build but its chunk, or the chunk of its control
 * names, has not been imported yet.
 */
export function awaitsImport(name: string): boolean {
  if (!isCatalogueName(name)) return false;
  return (dataAtHand(name) === undefined && CATALOGUE_IMPORTS[name] !== undefined) || !controlNameTables.has(name);
}

/**
 * Imports the control names of `name` unless they are at hand. Never rejects: names that do not
 * arrive are logged and stay English, and the next import of the catalogue tries them again.
 */
function importControlNames(name: Exclude<CatalogueName, 'en'>): Promise<void> {
  if (controlNameTables.has(name)) return Promise.resolve();
  let pending = importingControlNames.get(name);
  if (!pending) {
    pending = CONTROL_NAME_IMPORTS[name]()
      .then((module) => {
        const names: unknown = module?.default;
        if (names === null || typeof names !== 'object') throw new Error('the chunk holds no control names');
        controlNameTables.set(name, names as ControlNameTable);
      })
      .catch((err: unknown) => log(`The control names of "${name}" could not be loaded, English stands in:`, err))
      .finally(() => importingControlNames.delete(name));
    importingControlNames.set(name, pending);
  }
  return pending;
}

/**
 * Imports the chunk of the catalogue `name` unless it is at hand already, and beside it the chunk
 * of its control names; asked again while they are on their way, it waits for the same imports.
 * Answers whether `findExact` now finds the catalogue. A chunk that does not arrive, or holds no
 * catalogue, answers false with a log line: the texts stay English, and the next call tries again.
 */
export function importCatalogue(name: string): Promise<boolean> {
  if (!isCatalogueName(name)) return Promise.resolve(false);
  if (name === 'en') return importTexts(name);
  const names = importControlNames(name);
  return Promise.all([importTexts(name), names]).then(([arrived]) => arrived);
}

function importTexts(name: CatalogueName): Promise<boolean> {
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
