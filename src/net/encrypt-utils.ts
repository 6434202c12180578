import { md5Text } from '../foundation/utils/md5-text.ts';

/** Digests shared by the request signatures and the job fingerprints. */
export class EncryptUtils {
  /** The MD5 digest of the text's UTF-8 bytes as 32 lower-case hexadecimal characters. */
  static encodeMd5(text: string): Promise<string> {
    return Promise.resolve(md5Text(text));
  }
}
