import type { ConnectionStatus, ConnectionType, Connectivity } from '../connectivity-types.ts';

// The Network Information API, where the browser has it (Chromium on Android does; the
// desktop one gives no `type`).
interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (globalThis.navigator as { connection?: NetworkInformationLike } | undefined)?.connection;
}

function typeOf(online: boolean): ConnectionType {
  if (!online) return 'none';
  switch (connection()?.type) {
    case 'wifi':
    case 'ethernet':
      return 'wifi';
    case 'cellular':
      return 'cellular';
    case 'none':
      return 'none';
    case undefined:
      // A desktop browser gives no type: it sits on a wired or wireless network, which is
      // what the phone on Wi-Fi would report.
      return 'wifi';
    default:
      return 'unknown';
  }
}

/** Connectivity in the browser: `navigator.onLine` and the online/offline events. */
export class ConnectivityWeb implements Connectivity {
  async status(): Promise<ConnectionStatus> {
    return this.read();
  }

  onChange(listener: (status: ConnectionStatus) => void): () => void {
    const fire = () => listener(this.read());
    globalThis.addEventListener?.('online', fire);
    globalThis.addEventListener?.('offline', fire);
    const info = connection();
    info?.addEventListener('change', fire);
    return () => {
      globalThis.removeEventListener?.('online', fire);
      globalThis.removeEventListener?.('offline', fire);
      info?.removeEventListener('change', fire);
    };
  }

  private read(): ConnectionStatus {
    const online = globalThis.navigator?.onLine ?? true;
    return { online, type: typeOf(online) };
  }
}
