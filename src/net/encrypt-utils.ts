import { LoadOnce } from '../foundation/utils/load-once.ts';

// The digest's code loads with the first signature: start-up only configures the clients, and the
// face-job side, which needs it synchronously, loads it with its own chunk.
const md5Code = new LoadOnce(() => import('../foundation/utils/md5-text.ts'));

/** Digests shared by the request signatures and the job fingerprints. */
export class EncryptUtils {
  /** The MD5 digest of the text's UTF-8 bytes as 32 lower-case hexadecimal characters. */
  static async encodeMd5(text: string): Promise<string> {
    return (await md5Code.get()).md5Text(text);
  }
}
