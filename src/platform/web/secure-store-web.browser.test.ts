/*
 * Exercises SecureStoreWeb against the browser's IndexedDB and WebCrypto. Stores made through the
 * helper share one test database and are kept in a list, so that the cleanup after each test can
 * close their connections before deleting it. Beside the public methods, the tests open the same
 * database directly to inspect or copy raw records, which needs a store to have created it first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../log.ts';
import { SecureStoreWeb } from './secure-store-web.ts';

const DB = 'trevaly-secure-test';
const opened: SecureStoreWeb[] = [];

function store(name = 'pinCode'): SecureStoreWeb {
  const s = new SecureStoreWeb(name, DB);
  opened.push(s);
  return s;
}

/**
 * Resolves on the named event only; a request that fails while 'success' is awaited leaves the
 * promise pending.
 */
function settle<T>(target: IDBRequest<T> | IDBTransaction, event: string): Promise<void> {
  return new Promise((resolve) => target.addEventListener(event, () => resolve(), { once: true }));
}

async function openRaw(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB);
  await settle(req, 'success');
  return req.result;
}

/** Every record of the store's database, as it lies on disk. */
async function rawRecords(): Promise<Map<string, unknown>> {
  const db = await openRaw();
  const os = db.transaction('entries', 'readonly').objectStore('entries');
  // Both requests go out before the first await, so the transaction is still active for the
  // second. Both lists come back in key order, which lets the map pair them by index.
  const keysReq = os.getAllKeys();
  const valuesReq = os.getAll();
  await Promise.all([settle(keysReq, 'success'), settle(valuesReq, 'success')]);
  db.close();
  return new Map(keysReq.result.map((k, i) => [String(k), valuesReq.result[i]]));
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((s) => s.close()));
  const req = indexedDB.deleteDatabase(DB);
  // 'blocked' also ends the wait, so a connection left open does not hang the cleanup.
  await Promise.race([settle(req, 'success'), settle(req, 'error'), settle(req, 'blocked')]);
});

describe('SecureStoreWeb', () => {
  it('keeps only ciphertext, under a key that cannot be exported, and reads back in a new instance', async () => {
    const secret = '4812';
    await store().set(secret);

    const records = await rawRecords();
    const key = records.get('aes-gcm-key') as CryptoKey;
    expect(key).toBeInstanceOf(CryptoKey);
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow(/not extractable/i);

    const sealed = records.get('secret:pinCode') as { iv: Uint8Array; data: ArrayBuffer };
    const bytes = new Uint8Array(sealed.data);
    // The same digits as two-byte code units, so text kept as UTF-16 would be noticed too: '4812'
    // is four bytes in UTF-8 and eight here.
    const utf16 = new Uint8Array(new Uint16Array([...secret].map((c) => c.charCodeAt(0))).buffer);
    expect(contains(bytes, new TextEncoder().encode(secret))).toBe(false);
    expect(contains(bytes, utf16)).toBe(false);
    expect(sealed.iv).toHaveLength(12);
    expect(JSON.stringify({ ...localStorage })).not.toContain(secret);

    await expect(store().get()).resolves.toBe(secret);
  });

  it('uses a fresh IV for every write and keeps the last value', async () => {
    const s = store();
    await s.set('1111');
    const first = (await rawRecords()).get('secret:pinCode') as { iv: Uint8Array };
    // Started together without waiting in between; the store's queue runs them in call order, so
    // '3333' must be what remains.
    await Promise.all([s.set('2222'), s.set('3333')]);
    const last = (await rawRecords()).get('secret:pinCode') as { iv: Uint8Array };
    expect([...last.iv]).not.toEqual([...first.iv]);
    await expect(store().get()).resolves.toBe('3333');
  });

  it('answers undefined when nothing is stored, after remove, and for a record moved to another name', async () => {
    const s = store();
    await expect(s.get()).resolves.toBeUndefined();
    await s.set('9999');
    await s.remove();
    await expect(store().get()).resolves.toBeUndefined();

    // The sealed record is copied unchanged under another name. Decryption fails there because the
    // name is authenticated with the ciphertext, while the original record stays readable.
    await s.set('5555');
    const sealed = (await rawRecords()).get('secret:pinCode');
    const db = await openRaw();
    const tx = db.transaction('entries', 'readwrite');
    tx.objectStore('entries').put(sealed, 'secret:other');
    await settle(tx, 'complete');
    db.close();

    const logs = captureLog();
    await expect(store('other').get()).resolves.toBeUndefined();
    logs.stop();
    expect(logs.text()).toContain('could not be read');
    expect(logs.text()).not.toContain('5555');
    await expect(store().get()).resolves.toBe('5555');
  });
});
