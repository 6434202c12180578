/*
 * Reads and writes clipboard text in the browser, turning a missing API or a refusal into a plain
 * false or undefined instead of an exception.
 */
import type { Clipboard } from '../clipboard-types.ts';
import { log } from '../log.ts';

/** The browser's clipboard (`navigator.clipboard`; it needs a focused page and may ask). */
export class ClipboardWeb implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      if (!globalThis.navigator?.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch (err) {
      log('Clipboard: write failed:', (err as Error)?.name ?? 'error');
      return false;
    }
  }

  async readText(): Promise<string | undefined> {
    try {
      if (!globalThis.navigator?.clipboard) return undefined;
      const text = await navigator.clipboard.readText();
      // An empty clipboard gives the same answer as a failed read, so callers cannot tell them
      // apart.
      return text === '' ? undefined : text;
    } catch (err) {
      log('Clipboard: read failed:', (err as Error)?.name ?? 'error');
      return undefined;
    }
  }
}
