/*
 * Reads and writes text through the Capacitor plugin, asking the loader for it on each call. Load
 * and plugin failures are logged and become false or undefined, so callers need no catch.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard-types.ts';
import { log } from './log.ts';
import { pluginHandle } from './plugin-handle.ts';

const load = () => import('@capacitor/clipboard').then((m): ClipboardPlugin => pluginHandle(m.Clipboard));

/** The phone's clipboard: the Capacitor Clipboard plugin. */
export class ClipboardNative implements Clipboard {
  constructor(private readonly loader: () => Promise<ClipboardPlugin> = load) {}

  async writeText(text: string): Promise<boolean> {
    try {
      await (await this.loader()).write({ string: text });
      return true;
    } catch (err) {
      log('Clipboard: write failed:', err);
      return false;
    }
  }

  async readText(): Promise<string | undefined> {
    try {
      const { value, type } = await (await this.loader()).read();
      // `type` is a MIME type: 'text/plain' passes, while 'image/png' gives undefined even though
      // `value` holds data.
      return type.startsWith('text/') && value !== '' ? value : undefined;
    } catch (err) {
      log('Clipboard: read failed:', err);
      return undefined;
    }
  }
}
