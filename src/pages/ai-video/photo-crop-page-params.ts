import { FormatError } from '../../foundation/utils/json-read.ts';
import { RouteRecord } from '../shared/route-record.ts';
import { CropAspectRatio } from './crop-aspect-ratio.ts';

/** "/PhotoCropPage": the photo to crop, the shapes offered, the last word on each crop, and what analytics report. */
export interface PhotoCropPageParams {
  /** Absolute path of the photo. */
  imagePath: string;
  /** The shape selected when the page opens. */
  defaultRatio: CropAspectRatio;
  /** The shapes the user may pick; absent means all six. */
  enabledRatios?: readonly CropAspectRatio[];
  /** Asked on every Continue; the crop goes ahead only on true. */
  beforeCrop: () => Promise<boolean>;
  templateId: string;
  source: string;
}

declare module '../../ui/route-entry.ts' {
  interface RouteArgs {
    '/PhotoCropPage': PhotoCropPageParams;
  }
  interface RouteResults {
    /** The cropped file's path; none when the page was left without a crop. */
    '/PhotoCropPage': string;
  }
}

/** "/PhotoCropPage": every field of its record, the shapes among the page's six. */
export function readPhotoCropPageParams(args: unknown): PhotoCropPageParams {
  const r = new RouteRecord(args, '/PhotoCropPage');
  r.text('imagePath');
  r.member('defaultRatio', CropAspectRatio);
  r.text('templateId');
  r.text('source');
  const params = args as PhotoCropPageParams;
  if (typeof params.beforeCrop !== 'function') throw new FormatError('/PhotoCropPage.beforeCrop: expected a function');
  const enabled: unknown = params.enabledRatios;
  const members: unknown[] = Object.values(CropAspectRatio);
  if (enabled != null && !(Array.isArray(enabled) && enabled.every((ratio) => members.includes(ratio)))) {
    throw new FormatError('/PhotoCropPage.enabledRatios: expected a list of crop shapes');
  }
  return { ...params, enabledRatios: enabled == null ? undefined : params.enabledRatios };
}
