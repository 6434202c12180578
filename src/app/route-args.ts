import type { DraftJson } from '../engine/drafts/drafts-model.ts';
import {
  FormatError,
  required,
  requireObject,
  strictInt,
  strictRecordList,
  strictText,
  strictTextList,
  type JsonObject,
} from '../foundation/utils/json-read.ts';
import type {
  CheckPinPageArgs,
  ConfirmMailPageArgs,
  SetMailPageArgs,
  SetPinPageArgs,
} from '../pages/pin/pin-routes.ts';

// The arguments of the named routes that take none, a truth value or a map. The routes whose
// argument is a typed record get their entry with the record; until then nothing pushes them.
// "/WebViewPage" declares its own beside its page.

/** "/downloadResultPage": the saved works as the works grid shows them, and the one tapped. */
export interface DownloadResultPageArgs {
  initialIndex: number;
  drafts: readonly DraftJson[];
}

/** "/CropVideoPage": the picked video, its length and its frame thumbnail offsets. */
export interface CropVideoPageArgs {
  videoPath: string;
  /** The video's length, milliseconds. */
  duration: number;
  thumbList: readonly string[];
}

export type { CheckPinPageArgs, ConfirmMailPageArgs, SetMailPageArgs, SetPinPageArgs };

declare module '../ui/route-entry.ts' {
  interface RouteArgs {
    '/MainPage': void;
    '/NewMainPage': void;
    '/Guid1Page': void;
    '/GuidTryToSwap': void;
    /** The first-run flag; no argument means a first run. */
    '/takePhotoGuid': boolean | undefined;
    '/MySettingPage': void;
    '/reportPage': void;
    '/downloadResultPage': DownloadResultPageArgs;
    '/appraiseTipDialog': void;
    '/CropVideoPage': CropVideoPageArgs;
    '/uploadPrivatePage': void;
    '/CheckPinPage': CheckPinPageArgs;
    '/SetPinPage': SetPinPageArgs;
    '/SetMailPage': SetMailPageArgs;
    '/ConfirmMailPage': ConfirmMailPageArgs;
    '/PinSettingPage': void;
    '/DebugInfoPage': void;
    '/Image2VideoScreen': void;
    '/Text2ImageScreen': void;
    '/Image2ImageScreen': void;
    '/PreferenceGuidePage': void;
    '/InviteFriendsPage': void;
    '/AiGenerationDemoPage': void;
  }
}

// Every read below throws a `FormatError` for a missing key or a value of another kind, so the
// page fails while it is built (the layer shows its error page and the error is reported).

const requiredText = (map: JsonObject, key: string, route: string): string =>
  required(strictText(map, key, route), route, key);

/** A map whose every key is a required text. */
function readTexts<K extends string>(args: unknown, route: string, keys: readonly K[]): Record<K, string> {
  const map = requireObject(args, route);
  return Object.fromEntries(keys.map((key) => [key, requiredText(map, key, route)])) as Record<K, string>;
}

export const readCheckPinPageArgs = (args: unknown): CheckPinPageArgs =>
  readTexts(args, '/CheckPinPage', ['forgetFrom', 'openFrom']);
export const readSetPinPageArgs = (args: unknown): SetPinPageArgs => readTexts(args, '/SetPinPage', ['from']);
export const readSetMailPageArgs = (args: unknown): SetMailPageArgs => readTexts(args, '/SetMailPage', ['pin']);
export const readConfirmMailPageArgs = (args: unknown): ConfirmMailPageArgs =>
  readTexts(args, '/ConfirmMailPage', ['pin', 'mail']);

export function readDownloadResultPageArgs(args: unknown): DownloadResultPageArgs {
  const route = '/downloadResultPage';
  const map = requireObject(args, route);
  return {
    initialIndex: required(strictInt(map, 'initialIndex', route), route, 'initialIndex'),
    drafts: required(
      strictRecordList(map, 'drafts', route, (draft) => draft),
      route,
      'drafts',
    ),
  };
}

export function readCropVideoPageArgs(args: unknown): CropVideoPageArgs {
  const route = '/CropVideoPage';
  const map = requireObject(args, route);
  return {
    videoPath: requiredText(map, 'videoPath', route),
    duration: required(strictInt(map, 'duration', route), route, 'duration'),
    thumbList: required(strictTextList(map, 'thumbList', route), route, 'thumbList'),
  };
}

/** "/takePhotoGuid": no argument is a first run; anything else must be a truth value. */
export function readFirstRunFlag(args: unknown): boolean {
  if (args === undefined || args === null) return true;
  if (typeof args === 'boolean') return args;
  throw new FormatError(`/takePhotoGuid: expected a truth value, got ${typeof args}`);
}
