import { textArg } from '../channels/host-args.ts';
import { HostChannelNames } from '../channels/host-channel-names.ts';
import type { PhoneHostContext } from './host-plugins.ts';
import { methodTable, type HostChannelHandler } from './phone-host-transport.ts';

/** Whether the image at `path` shows a face: the face-detection plugin finds at least one. */
export async function imageShowsFace(context: PhoneHostContext, path: string): Promise<boolean> {
  const detector = await context.plugins.faceDetection();
  const { faces } = await detector.processImage({ path });
  return Array.isArray(faces) && faces.length > 0;
}

/** The face-track channel on the phone: "isCheckImageFace" with the image's path. */
export function faceTrackChannel(context: PhoneHostContext): HostChannelHandler {
  return methodTable(HostChannelNames.faceTrack, {
    isCheckImageFace: (args) => imageShowsFace(context, textArg(args, 'isCheckImageFace')),
  });
}
