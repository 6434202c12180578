/*
 * Reports the phone's connection through the Capacitor Network plugin, loaded on first use. One
 * plugin listener, added with the first subscriber, serves the whole set of listeners;
 * unsubscribing only takes a callback out of that set.
 */
import type { ConnectionStatus as PluginStatus, NetworkPlugin } from '@capacitor/network';
import type { ConnectionStatus, Connectivity } from './connectivity-types.ts';
import { log } from './log.ts';
import { pluginHandle } from './plugin-handle.ts';

const load = () => import('@capacitor/network').then((m): NetworkPlugin => pluginHandle(m.Network));

function toStatus(s: PluginStatus): ConnectionStatus {
  // While disconnected the type is forced to 'none', whatever the plugin reports, so `online:
  // false` never comes with 'wifi'.
  return { online: s.connected, type: s.connected ? s.connectionType : 'none' };
}

/** Connectivity on the phone: the Capacitor Network plugin. */
export class ConnectivityNative implements Connectivity {
  private plugin: Promise<NetworkPlugin> | undefined;
  private readonly listeners = new Set<(s: ConnectionStatus) => void>();
  private listening = false;

  constructor(private readonly loader: () => Promise<NetworkPlugin> = load) {}

  private get(): Promise<NetworkPlugin> {
    this.plugin ??= this.loader();
    return this.plugin;
  }

  async status(): Promise<ConnectionStatus> {
    return toStatus(await (await this.get()).getStatus());
  }

  onChange(listener: (status: ConnectionStatus) => void): () => void {
    this.listeners.add(listener);
    if (!this.listening) {
      // Set before the plugin has loaded, so subscribers arriving meanwhile do not register a
      // second plugin listener.
      this.listening = true;
      this.get()
        .then((p) =>
          p.addListener('networkStatusChange', (s) => {
            const status = toStatus(s);
            for (const l of [...this.listeners]) l(status);
          }),
        )
        .catch((err: unknown) => log('Connectivity: listener failed:', err));
    }
    return () => this.listeners.delete(listener);
  }
}
