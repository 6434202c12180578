import { connectivity, type ConnectionStatus } from '../../platform/connectivity.ts';
import { log } from '../../platform/log.ts';

/** The kinds of connection a connectivity check can report. */
export enum ConnectivityResult {
  bluetooth = 'bluetooth',
  wifi = 'wifi',
  ethernet = 'ethernet',
  mobile = 'mobile',
  none = 'none',
  vpn = 'vpn',
  other = 'other',
}

/** Asks the platform for the current connections, most important first. */
export type ConnectivityQuery = () => Promise<ConnectivityResult[]>;

const CONNECTED: ReadonlySet<ConnectivityResult> = new Set([
  ConnectivityResult.wifi,
  ConnectivityResult.mobile,
  ConnectivityResult.ethernet,
]);

/**
 * The platform's status as connectivity results. A link the platform cannot name ("unknown":
 * a VPN, Bluetooth, or a browser that does not tell) is `other`.
 */
export function connectivityResultsOf(status: ConnectionStatus): ConnectivityResult[] {
  if (!status.online) return [ConnectivityResult.none];
  switch (status.type) {
    case 'wifi':
      return [ConnectivityResult.wifi];
    case 'cellular':
      return [ConnectivityResult.mobile];
    case 'none':
      return [ConnectivityResult.none];
    default:
      return [ConnectivityResult.other];
  }
}

const platformQuery: ConnectivityQuery = async () => connectivityResultsOf(await connectivity().status());

let shared: ConnectiveUtil | undefined;

/** The connectivity test; holds the last result (none at first). */
export class ConnectiveUtil {
  static get instance(): ConnectiveUtil {
    shared ??= new ConnectiveUtil();
    return shared;
  }

  static resetForTest(): void {
    shared = undefined;
  }

  connectionStatus: ConnectivityResult = ConnectivityResult.none;

  constructor(private readonly query: ConnectivityQuery = platformQuery) {}

  /** False only when there is no connection at all; a platform error counts as none. */
  async initConnectivity(): Promise<boolean> {
    let results: ConnectivityResult[];
    try {
      results = await this.query();
    } catch {
      results = [ConnectivityResult.none];
    }
    this.connectionStatus = results[0] ?? ConnectivityResult.none;
    log(`_connectionStatus ${this.connectionStatus}`);
    return this.connectionStatus !== ConnectivityResult.none;
  }

  /** True only for wifi, mobile or ethernet. Platform errors reach the caller. */
  async isConnected(): Promise<boolean> {
    const results = await this.query();
    this.connectionStatus = results[0] ?? ConnectivityResult.none;
    return CONNECTED.has(this.connectionStatus);
  }
}
