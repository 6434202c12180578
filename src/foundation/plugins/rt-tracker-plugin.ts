import { log } from '../../platform/log.ts';
import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { HostMethodChannel } from '../../platform/channels/host-method-channel.ts';

const channel = new HostMethodChannel(HostChannelNames.faceTrack);

/** The host's face check of an image. */
export class RtTrackerPlugin {
  static readonly channel = channel;

  /** Whether the image shows a face; host errors reach the caller. */
  static async detectFace(path: string): Promise<boolean> {
    return (await channel.invokeMethod('isCheckImageFace', path)) === true;
  }

  /** `detectFace`, with any error printed and taken as no face. */
  static async hasFace(path: string): Promise<boolean> {
    let result = false;
    try {
      result = await RtTrackerPlugin.detectFace(path);
    } catch (err) {
      log('detectFace error', String(err));
    }
    log(`detectFace: ${result}`);
    return result;
  }
}
