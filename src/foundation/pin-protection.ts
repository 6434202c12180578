/**
 * The protected form of the app-lock PIN: a PBKDF2-SHA-256 hash with a random salt of its own,
 * written "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>". The PIN itself is never kept: a
 * PIN entered later is hashed with the stored salt and the two hashes are compared.
 */

const SCHEME = 'pbkdf2-sha256';
const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

/** A PIN as the keypad takes it: exactly four decimal digits. */
export const PIN_PATTERN = /^[0-9]{4}$/;

const toHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

function fromHex(text: string): Uint8Array<ArrayBuffer> | undefined {
  if (text.length === 0 || text.length % 2 !== 0 || !/^[0-9a-f]+$/.test(text)) return undefined;
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  return new Uint8Array(
    await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS),
  );
}

/** Compares every byte, so the time taken does not tell how much of the hash matched. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

interface ProtectedPin {
  iterations: number;
  salt: Uint8Array<ArrayBuffer>;
  hash: Uint8Array;
}

function parse(stored: string): ProtectedPin | undefined {
  const [scheme, rounds, saltHex, hashHex, ...rest] = stored.split('$');
  if (scheme !== SCHEME || rest.length > 0 || !/^[1-9][0-9]{0,7}$/.test(rounds ?? '')) return undefined;
  const salt = fromHex(saltHex ?? '');
  const hash = fromHex(hashHex ?? '');
  if (!salt || !hash || hash.length * 8 !== HASH_BITS) return undefined;
  return { iterations: Number(rounds), salt, hash };
}

/** The protected form of `pin`, with a fresh random salt. */
export async function protectPin(pin: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return [SCHEME, String(ITERATIONS), toHex(salt), toHex(await derive(pin, salt, ITERATIONS))].join('$');
}

/** Whether `stored` is a protected form this module can check against. */
export function isProtectedPin(stored: string): boolean {
  return parse(stored) !== undefined;
}

/** A bare four-digit PIN, as earlier versions of the app stored it. */
export function isBarePin(stored: string): boolean {
  return PIN_PATTERN.test(stored);
}

/**
 * Whether `entered` is the PIN behind `stored`: a protected form, or a bare four-digit PIN of an
 * earlier version. An empty or unreadable stored value matches nothing.
 */
export async function pinMatches(entered: string, stored: string): Promise<boolean> {
  if (entered === '') return false;
  if (isBarePin(stored)) {
    const encoder = new TextEncoder();
    return sameBytes(encoder.encode(entered), encoder.encode(stored));
  }
  const record = parse(stored);
  if (!record) return false;
  return sameBytes(await derive(entered, record.salt, record.iterations), record.hash);
}
