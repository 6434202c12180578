import type { ChannelValue } from '../../platform/channels/definitions.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { HostMethodChannel } from '../../platform/channels/host-method-channel.ts';

/** The share targets; the host reads each as its position number. */
export enum SharePlatform {
  none = 0,
  facebook = 1,
  instagram = 2,
  whatsapp = 3,
  more = 4,
}

/** The host's answer to "shareVideo". */
export interface ShareResult {
  readonly isSuccess?: boolean;
  readonly error?: string;
  readonly [key: string]: ChannelValue | undefined;
}

const channel = new HostMethodChannel(HostChannelNames.share);

/** A local path as the file address the host expects ("file:" addresses stay as they are). */
export function toFileUri(path: string): string {
  return path.startsWith('file:') ? path : `file://${path}`;
}

/** Sharing to other apps and opening a designer's Instagram page, by the host. Host errors reach the caller. */
export class SharePlugin {
  static readonly channel = channel;

  static async shareVideo(path: string, platform: SharePlatform): Promise<ShareResult> {
    const result = await channel.invokeMethod('shareVideo', { platform, video_url: toFileUri(path) });
    return typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as ShareResult) : {};
  }

  static async jumpIns(designerName: string, webUrl: string): Promise<boolean> {
    return (await channel.invokeMethod('jumpIns', { designerName, webUrl })) === true;
  }
}
