/** The stored form of one catalogue: `catalogues/<name>.json`. */
export interface CatalogueData {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, string>>;
}

/** A message takes no arguments and yields one constant text. */
export type Message = () => string;

/**
 * One catalogue: its registered name and the map from key to message, in key order.
 * Built once per language, on first use, and never changed afterwards.
 */
export class MessageLookup {
  readonly localeName: string;
  readonly messages: ReadonlyMap<string, Message>;

  constructor(localeName: string, messages: ReadonlyMap<string, Message>) {
    this.localeName = localeName;
    this.messages = messages;
  }

  /**
   * A new key → message map in the order of the stored pairs. A value that is not a
   * text is left out, so its key shows the English fallback instead of breaking the screen.
   */
  static notInlinedMessages(data: CatalogueData): Map<string, Message> {
    const map = new Map<string, Message>();
    const messages: unknown = data?.messages;
    if (messages === null || typeof messages !== 'object') return map;
    for (const [key, text] of Object.entries(messages)) {
      if (typeof text !== 'string') continue;
      map.set(key, () => text);
    }
    return map;
  }

  static fromData(name: string, data: CatalogueData): MessageLookup {
    return new MessageLookup(name, MessageLookup.notInlinedMessages(data));
  }

  /** The key's text, or undefined when the catalogue has no entry for it. */
  lookupMessage(key: string): string | undefined {
    return this.messages.get(key)?.();
  }

  toString(): string {
    return this.localeName;
  }
}
