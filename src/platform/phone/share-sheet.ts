import type { ChannelValue } from '../channels/definitions.ts';
import { badArgs, isChannelMap, textArg } from '../channels/host-args.ts';
import { HostChannelNames } from '../channels/host-channel-names.ts';
import { failureText, type PhoneHostContext } from './host-plugins.ts';
import { methodTable, type HostChannelHandler } from './phone-host-transport.ts';

/**
 * The share channel on the phone: "shareVideo" opens the system's share sheet with the file
 * (a plugin cannot choose the target app, so every platform gets the same sheet) and answers
 * success once the sheet closed without an error. Opening a designer's Instagram page
 * ("jumpIns") stays the host's own.
 */
export function shareChannel(context: PhoneHostContext): HostChannelHandler {
  return methodTable(HostChannelNames.share, {
    shareVideo: async (args): Promise<ChannelValue> => {
      const platform = isChannelMap(args) ? args.platform : undefined;
      if (typeof platform !== 'number' || !Number.isInteger(platform) || platform < 0 || platform > 4) {
        throw badArgs('shareVideo', '"platform" must be 0 to 4');
      }
      const file = textArg(args, 'shareVideo', 'video_url');
      const share = await context.plugins.share();
      try {
        await share.share({ files: [file.startsWith('file:') ? file : `file://${file}`] });
        return { isSuccess: true, error: '' };
      } catch (err) {
        // Also how the plugin reports that the user closed the sheet.
        return { isSuccess: false, error: failureText(err) };
      }
    },
  });
}
