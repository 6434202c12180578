import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { HostMethodChannel } from '../../platform/channels/host-method-channel.ts';
import { toFileUri } from '../plugins/share-plugin.ts';

/** The outcome of a copy to shared storage: `path` is the copy on success, else the source's file address. */
export interface CopyToExternalResult {
  readonly ok: boolean;
  readonly path: string;
}

const ASSET_PREFIX = 'images/';
/**
 * Bytes per read while hashing: large enough that a read costs little beside the hashing it
 * overlaps, small enough to hold two at a time on a phone.
 */
const MD5_PIECE = 4 * 1024 * 1024;
const channel = new HostMethodChannel(HostChannelNames.util);

/** Six letters and digits, different from one call to the next. */
function shortSuffix(): string {
  const digits = crypto.getRandomValues(new Uint32Array(1))[0].toString(36);
  return digits.padStart(6, '0').slice(-6);
}

/** File helpers shared by the app. */
export class FileUtils {
  static readonly channel = channel;

  /** Makes the directory and its missing parents; an existing one is fine. */
  static async mkdir(path: string): Promise<void> {
    await files().mkdir(path, { recursive: true });
  }

  /**
   * A path for a new file named `name` in `folder`: `folder/name` when nothing is there, else the
   * name with a short unique suffix before its extension ("x.jpg" → "x_k3f9q2.jpg"), so a new
   * copy never takes the place of an older file that something may still name.
   */
  static async freePath(folder: string, name: string): Promise<string> {
    const dot = name.lastIndexOf('.');
    const stem = dot > 0 ? name.slice(0, dot) : name;
    const extension = dot > 0 ? name.slice(dot) : '';
    let target = `${folder}/${name}`;
    while (await files().exists(target)) target = `${folder}/${stem}_${shortSuffix()}${extension}`;
    return target;
  }

  /**
   * The fingerprint of a file: the lower-case hex MD5 of its bytes, read in large pieces. An app
   * asset ("images/…") is its own fingerprint. A missing file rejects.
   */
  static async file2Md5(path: string): Promise<string> {
    if (path.startsWith(ASSET_PREFIX)) return path;
    // The digest's code loads with the first fingerprint, not with the app.
    const { createMD5 } = await import('hash-wasm');
    const md5 = await createMD5();
    md5.init();
    for await (const chunk of files().readChunks(path, MD5_PIECE)) md5.update(chunk);
    return md5.digest('hex');
  }

  /**
   * Has the host copy the file to the phone's shared storage. On failure the answer is the
   * source as a file address; callers that must know whether it worked use `copyToExternalResult`.
   */
  static async copyToExternal(path: string): Promise<string> {
    return (await FileUtils.copyToExternalResult(path)).path;
  }

  /** `copyToExternal` with the outcome made visible: `ok` only when the host answered the copy's path. */
  static async copyToExternalResult(path: string): Promise<CopyToExternalResult> {
    try {
      const copied = await channel.invokeMethod('copyToExternal', path);
      if (typeof copied === 'string' && copied !== '') return { ok: true, path: copied };
      log('copyToExternal: the host answered no path:', copied);
    } catch (err) {
      log(String(err), 'copyToExternal');
    }
    return { ok: false, path: toFileUri(path) };
  }
}
