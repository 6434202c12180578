/**
 * The platform's secure store for one secret (the app-lock PIN). Never log the value.
 * `get` answers undefined when nothing is stored or the stored secret cannot be read;
 * `set` and `remove` reject when the platform refuses.
 */
export interface SecureStore {
  get(): Promise<string | undefined>;
  set(value: string): Promise<void>;
  remove(): Promise<void>;
}
