import { CATALOGUE_DATA } from './generated/catalogue-data.ts';
import { MessageLookup } from './message-lookup.ts';

/** The nine catalogue names, in the fixed order in which they are tried. */
export const CATALOGUE_NAMES = ['en', 'es', 'fi', 'id', 'ja', 'ko', 'ru', 'tr', 'zh_Hant'] as const;
export type CatalogueName = (typeof CATALOGUE_NAMES)[number];

const built = new Map<CatalogueName, MessageLookup>();

export function isCatalogueName(name: string): name is CatalogueName {
  return (CATALOGUE_NAMES as readonly string[]).includes(name);
}

/**
 * The catalogue whose name equals `name` exactly, built on its first request and the same
 * instance afterwards. A language whose catalogue file is not part of the build yet has none,
 * and its texts fall back to English.
 */
export function findExact(name: string): MessageLookup | undefined {
  for (const candidate of CATALOGUE_NAMES) {
    if (candidate !== name) continue;
    let catalogue = built.get(candidate);
    if (!catalogue) {
      const data = CATALOGUE_DATA[candidate];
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
