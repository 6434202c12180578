import type { MediaPlugin } from '@capacitor-community/media';
import type { FaceDetectionPlugin } from '@capacitor-mlkit/face-detection';
import type { SharePlugin } from '@capacitor/share';
import type { AppReviewPlugin } from '@capawesome/capacitor-app-review';
import type { FilePickerPlugin } from '@capawesome/capacitor-file-picker';
import type { FileSystem } from '../files/file-system.ts';
import { pluginHandle } from '../plugin-handle.ts';

/** The Capacitor plugins the phone's host channels answer through, each loaded on first use. */
export interface HostPlugins {
  filePicker(): Promise<FilePickerPlugin>;
  faceDetection(): Promise<FaceDetectionPlugin>;
  media(): Promise<MediaPlugin>;
  share(): Promise<SharePlugin>;
  appReview(): Promise<AppReviewPlugin>;
}

export const capacitorHostPlugins: HostPlugins = {
  filePicker: () =>
    import('@capawesome/capacitor-file-picker').then((m): FilePickerPlugin => pluginHandle(m.FilePicker)),
  faceDetection: () =>
    import('@capacitor-mlkit/face-detection').then((m): FaceDetectionPlugin => pluginHandle(m.FaceDetection)),
  media: () => import('@capacitor-community/media').then((m): MediaPlugin => pluginHandle(m.Media)),
  share: () => import('@capacitor/share').then((m): SharePlugin => pluginHandle(m.Share)),
  appReview: () => import('@capawesome/capacitor-app-review').then((m): AppReviewPlugin => pluginHandle(m.AppReview)),
};

/** What every channel of the phone's host works with. */
export interface PhoneHostContext {
  readonly plugins: HostPlugins;
  files(): FileSystem;
  now(): number;
  /** The name of the gallery album the app's copies go to. */
  readonly albumName: string;
}

/** A plugin's failure as a message (Capacitor rejects with `{ message }`). */
export function failureText(err: unknown): string {
  if (typeof err === 'object' && err !== null && typeof (err as { message?: unknown }).message === 'string')
    return (err as { message: string }).message;
  return String(err);
}
