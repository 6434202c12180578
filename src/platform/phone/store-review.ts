import { textArg } from '../channels/host-args.ts';
import { HostChannelNames } from '../channels/host-channel-names.ts';
import type { PhoneHostContext } from './host-plugins.ts';
import { methodTable, type HostChannelHandler } from './phone-host-transport.ts';

/**
 * The review channel on the phone: "launch" opens the store's page of the app (not the in-app
 * review sheet), by the app-review plugin. The plugin opens the page of the app that runs it,
 * which is the package the rating prompt names.
 */
export function launchReviewChannel(context: PhoneHostContext): HostChannelHandler {
  return methodTable(HostChannelNames.launchReview, {
    launch: async (args) => {
      textArg(args, 'launch', 'android_id');
      const review = await context.plugins.appReview();
      await review.openAppStore();
      return null;
    },
  });
}
