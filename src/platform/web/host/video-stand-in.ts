import type { ChannelValue } from '../../channels/definitions.ts';
import { HostChannelNames } from '../../channels/host-channel-names.ts';
import { lazyVideoWork, type VideoWorkHandler } from '../../video-work/video-work-types.ts';
import type { WebChannelStandIn } from '../web-channels.ts';
import type { StandInContext } from './stand-in-context.ts';

/** The video channel in the browser: the app's own video work, its events sent through the hub. */
export class VideoStandIn implements WebChannelStandIn {
  private readonly work: VideoWorkHandler;

  constructor(context: StandInContext) {
    this.work = lazyVideoWork({
      files: context.files,
      now: context.now,
      emit: (event) => context.hub.emit(HostChannelNames.videoEvents, event),
    });
  }

  handle(method: string, args: ChannelValue): Promise<unknown> {
    return this.work.handle(method, args);
  }

  /** Resolves once every trim started so far has sent its last event. */
  settled(): Promise<void> {
    return this.work.settled();
  }
}
