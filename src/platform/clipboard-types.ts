export interface Clipboard {
  /** True when the text reached the clipboard. */
  writeText(text: string): Promise<boolean>;
  /** The clipboard's text; undefined when it is empty, not text or cannot be read. */
  readText(): Promise<string | undefined>;
}
