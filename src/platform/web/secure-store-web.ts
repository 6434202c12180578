import { log } from '../log.ts';
import type { SecureStore } from '../secure-store-types.ts';

/**
 * The browser's secure store. The secret is AES-GCM encrypted with a non-extractable
 * WebCrypto key; key, IV and ciphertext live in IndexedDB. The plain text is never written
 * anywhere (the storage plugin's own web fallback would keep it in the clear).
 */

const STORE = 'entries';
const KEY_ID = 'aes-gcm-key';

interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.addEventListener('success', () => resolve(req.result));
    req.addEventListener('error', () => reject(req.error ?? new Error('IndexedDB request failed')));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.addEventListener('complete', () => resolve());
    tx.addEventListener('error', () => reject(tx.error ?? new Error('IndexedDB transaction failed')));
    tx.addEventListener('abort', () => reject(tx.error ?? new Error('IndexedDB transaction aborted')));
  });
}

export class SecureStoreWeb implements SecureStore {
  private db: Promise<IDBDatabase> | undefined;
  private cachedKey: CryptoKey | undefined;
  // Writes one after the other, so two quick sets never race for the key.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly name: string,
    readonly databaseName = 'trevaly-secure',
  ) {}

  async get(): Promise<string | undefined> {
    await this.queue.catch(() => undefined);
    try {
      const db = await this.open();
      const tx = db.transaction(STORE, 'readonly');
      const store = tx.objectStore(STORE);
      const [key, sealed] = await Promise.all([
        request(store.get(KEY_ID)) as Promise<CryptoKey | undefined>,
        request(store.get(this.recordId())) as Promise<SealedSecret | undefined>,
      ]);
      if (!sealed) return undefined;
      if (!key) {
        log('SecureStore: a stored secret has no key; it cannot be read');
        return undefined;
      }
      const plain = await crypto.subtle.decrypt(this.params(sealed.iv), key, sealed.data);
      return new TextDecoder().decode(plain);
    } catch (err) {
      // The stored bytes stay as they are; only the error's name is logged.
      log('SecureStore: the stored secret could not be read:', (err as Error)?.name ?? 'error');
      return undefined;
    }
  }

  set(value: string): Promise<void> {
    return this.serial(async () => {
      if (typeof value !== 'string') throw new TypeError('SecureStore keeps text only');
      const key = await this.key();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(this.params(iv), key, new TextEncoder().encode(value));
      const db = await this.open();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put({ iv, data } satisfies SealedSecret, this.recordId());
      await done(tx);
    });
  }

  remove(): Promise<void> {
    return this.serial(async () => {
      const db = await this.open();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(this.recordId());
      await done(tx);
    });
  }

  /** Closes the database connection (tests delete the database afterwards). */
  async close(): Promise<void> {
    const db = this.db;
    this.db = undefined;
    if (db) (await db).close();
  }

  private recordId(): string {
    return `secret:${this.name}`;
  }

  private params(iv: Uint8Array): AesGcmParams {
    // The secret's name is bound to the ciphertext: a record moved to another name fails.
    return { name: 'AES-GCM', iv: iv as Uint8Array<ArrayBuffer>, additionalData: new TextEncoder().encode(this.name) };
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.catch(() => undefined).then(work);
    this.queue = run;
    return run;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open(this.databaseName, 1);
      req.addEventListener('upgradeneeded', () => req.result.createObjectStore(STORE));
      req.addEventListener('success', () => resolve(req.result));
      req.addEventListener('error', () => reject(req.error ?? new Error('IndexedDB could not be opened')));
    }).catch((err: unknown) => {
      this.db = undefined;
      throw err;
    });
    return this.db;
  }

  /** The store's key: the one in IndexedDB, or a new non-extractable one put there. */
  private async key(): Promise<CryptoKey> {
    if (this.cachedKey) return this.cachedKey;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const db = await this.open();
    // Read and write in one transaction, so another tab's key is never overwritten.
    const tx = db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const existing = (await request(store.get(KEY_ID))) as CryptoKey | undefined;
    if (!existing) store.put(fresh, KEY_ID);
    await done(tx);
    this.cachedKey = existing ?? fresh;
    return this.cachedKey;
  }
}
