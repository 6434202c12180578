import type { ChannelValue, MethodCallHandler } from '../../platform/channels/definitions.ts';
import { log } from '../../platform/log.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { HostMethodChannel } from '../../platform/channels/host-method-channel.ts';
import { withPickerOpen } from './picker-flags.ts';

/**
 * The host's answer to the video-or-photo picker. For a video: "videoUrl" and "duration"
 * (whole ms); for a photo: "imageUrl", "width" and "height". Empty when nothing was picked.
 */
export interface PickedMedia {
  readonly type?: 'video' | 'photo' | (string & {});
  readonly videoUrl?: string;
  readonly duration?: number;
  readonly imageUrl?: string;
  readonly width?: number;
  readonly height?: number;
  readonly [key: string]: ChannelValue | undefined;
}

const channel = new HostMethodChannel(HostChannelNames.common);

function isMap(value: unknown): value is Record<string, ChannelValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The host's pickers, its no-face dialog, and the calls it makes to the app on the same channel. */
export class CommonPlugin {
  static readonly channel = channel;

  /** The path of one photo from the host's picker; "" when nothing was picked or the host failed. */
  static getPhoto({ needFaceDetect = true }: { needFaceDetect?: boolean } = {}): Promise<string> {
    return withPickerOpen(async () => {
      try {
        const picked = await channel.invokeMethod('getPhoto', { multi: false, type: 'image', needFaceDetect });
        return Array.isArray(picked) && picked.length > 0 && typeof picked[0] === 'string' ? picked[0] : '';
      } catch (err) {
        log('getPhoto error', String(err));
        return '';
      }
    });
  }

  /** One video or photo from the host's picker; an empty map when nothing was picked or the host failed. */
  static getVideoOrPhoto(): Promise<PickedMedia> {
    return withPickerOpen(async () => {
      try {
        const picked = await channel.invokeMethod('getVideoOrPhoto', { cropSecond: 300 });
        return isMap(picked) && Object.keys(picked).length > 0 ? (picked as PickedMedia) : {};
      } catch (err) {
        log('getVideoOrPhoto error', String(err));
        return {};
      }
    });
  }

  /** Has the host show its no-face dialog; host errors reach the caller. */
  static async showFaceFailDialog(): Promise<boolean> {
    return (await channel.invokeMethod('showNoFaceDialog')) === true;
  }

  /** Installs the handler for calls from the host on this channel (`null` removes it). */
  static registerHostToAppHandler(handler: MethodCallHandler | null): void {
    channel.setMethodCallHandler(handler);
  }
}
