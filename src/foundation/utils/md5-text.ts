// MD5 of a short text, worked out synchronously: the job fingerprint and the face-job signature
// are needed at once, where the WebAssembly hasher (kept for files) would first have to be loaded.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** The lower-case hexadecimal MD5 of the text's UTF-8 bytes (32 characters). */
export function md5Text(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}
