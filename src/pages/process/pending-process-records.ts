// The route arguments of "/ProcessPage" and "/resultPage" as these pages read them. The template
// detail work brings the shared records; until then this file stands in for them, with the
// same names and fields, and is the one place to swap.
import type { Job } from '../../engine/face-swap/job.ts';
import type { AiGenerationTaskCreateParams } from '../../engine/works/ai-generation-task-create-params.ts';
import type { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { FormatError, isJsonObject } from '../../foundation/utils/json-read.ts';
import { Template } from '../../net/models/template.ts';
import type { DetailPageFrom } from '../detail/detail-page-from.ts';

/** The argument of "/ProcessPage". */
export interface ProcessParam {
  readonly imagePath: string;
  readonly faceMap?: ReadonlyMap<number, string>;
  readonly template: Template;
  readonly groupName: string;
  readonly from: DetailPageFrom;
  /** A running job to follow instead of starting one. */
  readonly job?: Job;
}

/** The argument of "/resultPage". */
export interface ProcessResult {
  readonly aspectRatio: number;
  readonly videoUrl: string;
  readonly imageUrl: string;
  readonly groupName?: string;
  readonly resId: number;
  readonly jobId: string;
  readonly type: string;
  readonly downloadPath?: string;
  readonly isHd: boolean;
  readonly isExpired: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly time?: number;
  readonly hdTaskWorkModel?: HdTaskWorkModel;
  readonly taskWorkModel?: TaskWorkModel;
  readonly aiGenerationParams?: AiGenerationTaskCreateParams;
}

declare module '../../ui/route-entry.ts' {
  interface RouteArgs {
    '/ProcessPage': ProcessParam;
    '/resultPage': ProcessResult;
  }
}

/**
 * "/ProcessPage" reads its argument as pushed; a template in its catalogue form (as the
 * development navigator hands it over) is read into a `Template`. Anything without a face path
 * and a readable template fails the page.
 */
export function readProcessParam(args: unknown): ProcessParam {
  if (!isJsonObject(args) || typeof args.imagePath !== 'string' || !isJsonObject(args.template)) {
    throw new FormatError('/ProcessPage: expected a ProcessParam with its imagePath and template');
  }
  if (args.template instanceof Template) return args as unknown as ProcessParam;
  return { ...(args as unknown as ProcessParam), template: Template.fromJson(args.template) };
}

/** "/resultPage" reads its argument as pushed; anything without its addresses and job id fails the page. */
export function readProcessResult(args: unknown): ProcessResult {
  if (!isJsonObject(args) || typeof args.videoUrl !== 'string' || typeof args.imageUrl !== 'string' || typeof args.jobId !== 'string') {
    throw new FormatError('/resultPage: expected a ProcessResult with its videoUrl, imageUrl and jobId');
  }
  return args as unknown as ProcessResult;
}
