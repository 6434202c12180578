import { HostChannelNames } from '../../platform/channels/host-channel-names.ts';
import { HostMethodChannel } from '../../platform/channels/host-method-channel.ts';

const channel = new HostMethodChannel(HostChannelNames.launchReview);

/** Opens the store page of a package. */
export class LaunchReview {
  static readonly channel = channel;

  /** Host errors reach the caller. */
  static async launch(packageId: string): Promise<void> {
    await channel.invokeMethod('launch', {
      android_id: packageId,
      ios_id: null,
      write_review: false,
      is_ios_beta: false,
    });
  }
}
