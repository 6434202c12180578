import { buildSettings } from '../build-settings.ts';
import type { ChannelTransport } from '../channels/definitions.ts';
import { HostChannelNames } from '../channels/host-channel-names.ts';
import { NativeChannelTransport } from '../channels/native-channel-transport.ts';
import { files } from '../files.ts';
import { deviceInfoChannel, type DeviceHints } from './device-level.ts';
import { faceTrackChannel } from './face-check.ts';
import { utilChannel } from './gallery-copy.ts';
import { capacitorHostPlugins, type HostPlugins, type PhoneHostContext } from './host-plugins.ts';
import { PhoneHostTransport } from './phone-host-transport.ts';
import { pickerChannel } from './pickers.ts';
import { shareChannel } from './share-sheet.ts';
import { launchReviewChannel } from './store-review.ts';
import { lazyVideoWork } from '../video-work/video-work-types.ts';

export interface PhoneHostOptions {
  plugins?: HostPlugins;
  /** The Android host's generic channel plugin, for every channel not answered in the page. */
  fallback?: ChannelTransport;
  files?: PhoneHostContext['files'];
  now?: () => number;
  deviceHints?: () => DeviceHints;
}

/**
 * The phone's host channels: the pickers, the face check, the gallery copy, the share sheet,
 * the device level and the store's page answered in the page through Capacitor plugins, and the
 * video work made in the page. The consent prompt and the calls from the host go to the generic
 * host plugin, as does any channel without a handler here.
 */
export function createPhoneHost(options: PhoneHostOptions = {}): PhoneHostTransport {
  const context: PhoneHostContext = {
    plugins: options.plugins ?? capacitorHostPlugins,
    files: options.files ?? files,
    now: options.now ?? Date.now,
    albumName: buildSettings().appName,
  };
  const host = new PhoneHostTransport(options.fallback ?? new NativeChannelTransport());
  host.register(HostChannelNames.common, pickerChannel(context));
  host.register(HostChannelNames.faceTrack, faceTrackChannel(context));
  host.register(HostChannelNames.util, utilChannel(context));
  host.register(HostChannelNames.share, shareChannel(context));
  host.register(HostChannelNames.deviceInfo, deviceInfoChannel(options.deviceHints));
  host.register(HostChannelNames.launchReview, launchReviewChannel(context));
  // Trims and watermarks are made in the page by the same video work as in the browser.
  host.register(
    HostChannelNames.video,
    lazyVideoWork({
      files: context.files,
      now: context.now,
      emit: (event) => host.emit(HostChannelNames.videoEvents, event),
    }),
  );
  return host;
}
