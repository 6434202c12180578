import { MessageGetters } from './generated/message-getters.ts';
import { catalogueName, type AppLocale } from './locale-rule.ts';
import {
  canonicalizedLocale,
  catalogueArrival,
  currentLocaleName,
  initializeMessages,
  lookupByName,
  setCurrentLocaleName,
} from './message-registry.ts';

let current: S | undefined;
let beforeLoad: S | undefined;
const listeners = new Set<() => void>();

/** Stores a new table as `S.current` and tells the listeners. */
function renew(): S {
  current = new S();
  for (const listener of [...listeners]) listener();
  return current;
}

/**
 * The message table: one getter per key, named as the key (`new S().str_cancel`). It holds
 * no state, so any instance answers in the current language, also one made before a change.
 */
export class S extends MessageGetters {
  /**
   * The table made by the latest load. Before the first load it is a table that answers
   * English, so code that runs early gets readable texts instead of an error.
   */
  static get current(): S {
    return current ?? (beforeLoad ??= new S());
  }

  /**
   * Loads a locale: registers its catalogue, makes its name the current one and stores a new
   * table as `S.current`, all at once. English is part of the start-up bundle; any other
   * catalogue is imported on its first load, and until it arrives the texts are English. Its
   * arrival stores a new table again (unless another locale has been loaded meanwhile), and the
   * promise gives the table that shows it. A string is taken as a locale name ("ja", "zh_Hant").
   */
  static load(locale: AppLocale | string): Promise<S> {
    const name = canonicalizedLocale(typeof locale === 'string' ? locale : catalogueName(locale));
    initializeMessages(name);
    setCurrentLocaleName(name);
    const table = renew();
    const arrival = catalogueArrival(name);
    if (!arrival) return Promise.resolve(table);
    return arrival.then((arrived) => (arrived && currentLocaleName() === name ? renew() : S.current));
  }

  /** The name of the loaded locale ("en_US" before the first load). */
  static get localeName(): string {
    return currentLocaleName();
  }

  /** Calls `listener` after every load; gives back the function that stops it. */
  static subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  /** A text looked up by a name that may not be a key; a name that is no key comes back unchanged. */
  byName(name: string): string {
    return lookupByName(name);
  }
}
