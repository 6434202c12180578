import type { ChannelValue } from '../../channels/definitions.ts';
import { unimplemented } from '../../channels/platform-exception.ts';
import { files as platformFiles } from '../../files.ts';
import type { FileSystem } from '../../files/file-system.ts';
import { baseName, joinPath } from '../../files/path-roots.ts';
import { webChannels, type WebChannelHub, type WebChannelStandIn } from '../web-channels.ts';
import { CommonStandIn } from './common-stand-in.ts';
import type { ChooseFiles } from './file-chooser.ts';
import { HostChannelNames } from '../../channels/host-channel-names.ts';
import { imageDecodes } from './media-probe.ts';
import {
  badArgs,
  fileStep,
  freePath,
  isChannelMap,
  textArg,
  type FaceRule,
  type StandInContext,
} from './stand-in-context.ts';
import { VideoStandIn } from './video-stand-in.ts';

export type { FaceRule } from './stand-in-context.ts';
export type { PickerAnswer, PickerMethod } from './common-stand-in.ts';
export type { ChooseFiles } from './file-chooser.ts';

/** The folder of the documents directory that plays the phone's shared storage. */
export const SHARED_STORAGE_FOLDER = 'shared-storage';

/** localStorage key that overrides the device level the host reports (0 low, 1 middle, 2 high). */
export const WEB_DEVICE_LEVEL_KEY = 'trevaly.host.deviceLevel';

/** One call that reached a host stand-in, with its argument as the host saw it. */
export interface RecordedHostCall {
  channel: string;
  method: string;
  args: ChannelValue;
}

declare global {
  /** Development and end-to-end builds only: the calls that reached the browser's host stand-ins, for the journeys. */
  var trevalyHostCalls: readonly RecordedHostCall[] | undefined;
}

export interface HostStandInOptions {
  files?: () => FileSystem;
  chooseFiles?: ChooseFiles;
  now?: () => number;
}

/** The default face check: any image that decodes shows a face. */
export const anyDecodableImage: FaceRule = (_path, bytes) => imageDecodes(bytes);

function storedDeviceLevel(): number | undefined {
  try {
    const text = globalThis.localStorage?.getItem(WEB_DEVICE_LEVEL_KEY);
    const n = text == null || text.trim() === '' ? NaN : Number(text);
    return Number.isInteger(n) ? n : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The Android host's own channels in the browser, each doing the nearest honest thing. Every
 * call is recorded in `calls`; the fields below set what the host answers.
 */
export class HostStandIns {
  readonly calls: RecordedHostCall[] = [];
  /** Whether an image shows a face (the face check, and pickers asked to detect faces). */
  faceRule: FaceRule = anyDecodableImage;
  /** "level" of "getDeviceInfo": 2 high, 1 middle, anything else low. */
  deviceLevel = 2;
  shareAnswer: ChannelValue = { isSuccess: true, error: '' };
  jumpInsAnswer: ChannelValue = true;
  cmpAnswer: ChannelValue = true;
  readonly common: CommonStandIn;
  readonly video: VideoStandIn;
  private readonly removers: Array<() => void> = [];
  private readonly files: () => FileSystem;

  constructor(
    readonly hub: WebChannelHub,
    options: HostStandInOptions = {},
  ) {
    this.files = options.files ?? platformFiles;
    const now = options.now ?? Date.now;
    const context: StandInContext = { hub, files: this.files, faceRule: () => this.faceRule, now };
    this.common = new CommonStandIn(context, options.chooseFiles);
    this.video = new VideoStandIn(context);
    this.add(HostChannelNames.common, this.common);
    this.add(HostChannelNames.video, this.video);
    this.add(HostChannelNames.util, { handle: (m, a) => this.util(m, a) });
    this.add(HostChannelNames.faceTrack, { handle: (m, a) => this.faceTrack(m, a) });
    this.add(HostChannelNames.share, { handle: (m, a) => this.share(m, a) });
    this.add(HostChannelNames.deviceInfo, { handle: (m) => this.device(m) });
    this.add(HostChannelNames.cmp, { handle: (m) => this.cmp(m) });
    this.add(HostChannelNames.launchReview, { handle: (m, a) => this.review(m, a) });
  }

  /** The calls made to one channel, optionally of one method only. */
  callsTo(channel: string, method?: string): RecordedHostCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  /** Where "copyToExternal" puts its copies. */
  sharedStorageDir(): string {
    return joinPath(this.files().directories.documents, SHARED_STORAGE_FOLDER);
  }

  /** The host reporting an analytics event to the app; resolves to the app's reply. */
  sendLogEvent(eventName: string, params?: { [key: string]: ChannelValue }): Promise<unknown> {
    return this.hub.callFromHost(
      HostChannelNames.common,
      'logEvent',
      params === undefined ? { eventName } : { eventName, params },
    );
  }

  /** The host reporting the user's consent to the app. */
  sendCmpConsentUpdated(values: ChannelValue): Promise<unknown> {
    return this.hub.callFromHost(HostChannelNames.cmp, 'cmpConsentUpdated', values);
  }

  /** Takes every stand-in off the hub again. */
  uninstall(): void {
    for (const remove of this.removers.splice(0)) remove();
    if (installed.get(this.hub) === this) installed.delete(this.hub);
  }

  private add(channel: string, standIn: WebChannelStandIn): void {
    this.removers.push(
      this.hub.register(channel, {
        handle: (method, args) => {
          this.calls.push({ channel, method, args });
          return standIn.handle(method, args);
        },
      }),
    );
  }

  private async util(method: string, args: ChannelValue): Promise<string> {
    if (method !== 'copyToExternal') throw unimplemented(HostChannelNames.util, method);
    const source = textArg(args, method);
    const fs = this.files();
    return fileStep('IO Error', async () => {
      const target = await freePath(fs, this.sharedStorageDir(), baseName(fs.resolve(source)) || 'file');
      await fs.copy(source, target);
      return target;
    });
  }

  private async faceTrack(method: string, args: ChannelValue): Promise<boolean> {
    if (method !== 'isCheckImageFace') throw unimplemented(HostChannelNames.faceTrack, method);
    const path = textArg(args, method);
    const bytes = await fileStep('IO Error', () => this.files().readBytes(path));
    return (await this.faceRule(path, bytes)) === true;
  }

  private share(method: string, args: ChannelValue): ChannelValue {
    switch (method) {
      case 'shareVideo': {
        const platform = isChannelMap(args) ? args.platform : undefined;
        if (typeof platform !== 'number' || !Number.isInteger(platform) || platform < 0 || platform > 4) {
          throw badArgs(method, '"platform" must be 0 to 4');
        }
        textArg(args, method, 'video_url');
        return this.shareAnswer;
      }
      case 'jumpIns':
        textArg(args, method, 'designerName');
        textArg(args, method, 'webUrl');
        return this.jumpInsAnswer;
      default:
        throw unimplemented(HostChannelNames.share, method);
    }
  }

  private device(method: string): ChannelValue {
    if (method !== 'getDeviceInfo') throw unimplemented(HostChannelNames.deviceInfo, method);
    return { level: storedDeviceLevel() ?? this.deviceLevel };
  }

  private cmp(method: string): ChannelValue {
    if (method !== 'cmpStartInvoke') throw unimplemented(HostChannelNames.cmp, method);
    return this.cmpAnswer;
  }

  private review(method: string, args: ChannelValue): null {
    if (method !== 'launch') throw unimplemented(HostChannelNames.launchReview, method);
    textArg(args, method, 'android_id');
    return null;
  }
}

const installed = new WeakMap<WebChannelHub, HostStandIns>();

/**
 * Registers the host stand-ins on a hub (the browser's one by default) and answers their
 * controls. Installing again on the same hub gives the same stand-ins, unless options are
 * given: then the old ones make way for new ones.
 */
export function installHostStandIns(hub: WebChannelHub = webChannels, options?: HostStandInOptions): HostStandIns {
  const existing = installed.get(hub);
  if (existing && options === undefined) return existing;
  existing?.uninstall();
  const standIns = new HostStandIns(hub, options);
  installed.set(hub, standIns);
  if (import.meta.env.MODE !== 'release' && hub === webChannels) globalThis.trevalyHostCalls = standIns.calls;
  return standIns;
}
