/*
 * Keeps the clipboard as one public field that tests can preset or inspect; an empty string reads
 * back as undefined.
 */
import type { Clipboard } from './clipboard-types.ts';

/** A clipboard in memory, for Node tests. */
export class ClipboardMemory implements Clipboard {
  constructor(public text?: string) {}

  async writeText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }

  async readText(): Promise<string | undefined> {
    return this.text === '' ? undefined : this.text;
  }
}
