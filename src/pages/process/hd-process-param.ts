import { isHdTaskWorkModel } from '../../engine/works/hd-task-work-check.ts';
import type { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import { FormatError, isJsonObject } from '../../foundation/utils/json-read.ts';
import type { DetailPageFrom } from '../detail/detail-page-from.ts';

/**
 * The argument of "/HdProcessPage": the HD work to start (status none) or to follow, and what a
 * custom-template work needs. Built by the caller and passed on unchanged; the row stays owned
 * by the works engine.
 */
export interface HdProcessParam {
  /** The face photo chosen for a custom-template work; stored as the last picture once it has started. */
  readonly lastPicturePath?: string;
  /** Face index to face photo path, for a custom-template work. */
  readonly faceMap?: ReadonlyMap<number, string>;
  readonly hdTaskWorkModel: HdTaskWorkModel;
  readonly from: DetailPageFrom;
  /** Where the request came from: "uploadpreview_HD", "uploadshare_HD" or "swapped". */
  readonly hdFrom: string;
}

declare module '../../ui/route-entry.ts' {
  interface RouteArgs {
    '/HdProcessPage': HdProcessParam;
  }
}

/** "/HdProcessPage" reads its argument as it was pushed; anything without an HD row fails the page. */
export function readHdProcessParam(args: unknown): HdProcessParam {
  if (!isJsonObject(args) || !isHdTaskWorkModel(args.hdTaskWorkModel)) {
    throw new FormatError('/HdProcessPage: expected an HdProcessParam with its hdTaskWorkModel');
  }
  return args as unknown as HdProcessParam;
}
