/**
 * Where a preferences store keeps its entries: one stored text per key, in a namespace of
 * its own. The store decides what the texts mean.
 */
export interface PreferencesBackend {
  /** Every entry of the namespace, as [key, stored text]. */
  load(): Promise<Array<[string, string]>>;
  write(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every entry of the namespace, nothing outside it. */
  clear(): Promise<void>;
}
