export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionStatus {
  online: boolean;
  type: ConnectionType;
}

export interface Connectivity {
  status(): Promise<ConnectionStatus>;
  /** Called on every change; the returned function unsubscribes. */
  onChange(listener: (status: ConnectionStatus) => void): () => void;
}
