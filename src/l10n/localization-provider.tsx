import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { S } from './s.ts';

const LocalizationContext = createContext<S | null>(null);

const subscribe = (listener: () => void) => S.subscribe(listener);
const currentTable = () => S.current;

/**
 * The localisation scope at the root of the interface: offers the current message table and
 * re-renders its readers whenever a locale is loaded.
 */
export function LocalizationProvider({ children }: { children?: ReactNode }) {
  const s = useSyncExternalStore(subscribe, currentTable, currentTable);
  return <LocalizationContext.Provider value={s}>{children}</LocalizationContext.Provider>;
}

/**
 * The message table of the nearest localisation scope. Outside one (a component test, say) it
 * follows the current table directly, so a language change still re-renders the reader.
 */
export function useS(): S {
  const scoped = useContext(LocalizationContext);
  const current = useSyncExternalStore(subscribe, currentTable, currentTable);
  return scoped ?? current;
}
