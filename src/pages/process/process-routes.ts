/*
 * Checks the untyped arguments of the processing, AI-task and result routes at run time and gives
 * them their types. A reader wraps the argument in a RouteRecord labelled with its route, asks for
 * one field after another mainly for the check that brings, and casts once the plain fields have
 * passed. The declaration merge ties the same three routes to their argument types at compile
 * time.
 */
import { Job } from '../../engine/face-swap/job.ts';
import { AiGenerationTaskCreateParams } from '../../engine/works/ai-generation-task-create-params.ts';
import { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import { FormatError } from '../../foundation/utils/json-read.ts';
import { Template } from '../../net/models/template.ts';
import { DetailPageFrom } from '../detail/detail-page-from.ts';
import { RouteRecord } from '../shared/route-record.ts';
import type {
  AiVideoPreModel,
  ProcessParam,
  ProcessResult,
  ProcessResultType,
  TaskProcessParam,
} from './process-params.ts';

declare module '../../ui/route-entry.ts' {
  interface RouteArgs {
    '/ProcessPage': ProcessParam;
    '/TaskProcessPage': TaskProcessParam;
    '/resultPage': ProcessResult;
  }
}

// Each reader checks the argument's fields and answers the caller's record itself: the pages
// take it unchanged, with the template, job and rows it holds.

/**
 * A template in its catalogue form (as the development navigator of the journeys hands one over)
 * is read into a `Template`; the record is otherwise the caller's own.
 */
export function readProcessParam(args: unknown): ProcessParam {
  const r = new RouteRecord(args, '/ProcessPage');
  r.text('imagePath');
  r.optionalFaceMap('faceMap');
  r.text('groupName');
  r.member('from', DetailPageFrom);
  r.optionalInstance('job', Job);
  const param = args as ProcessParam;
  // An instance leaves the record untouched. Otherwise the parsed template, written after the
  // spread, takes the place of the caller's plain one, so the answer is then a new object and not
  // args.
  if (param.template instanceof Template) return param;
  return { ...param, template: Template.fromJson(r.object('template')) };
}

function checkAiVideoPreModel(value: AiVideoPreModel | undefined): void {
  if (value === undefined) return;
  const r = new RouteRecord(value, '/TaskProcessPage.aiVideoPreModel');
  r.text('extraTemplateId');
  // Array.isArray comes first because the search for a non-text needs a real list. An empty list
  // passes, while ['a', 1] is refused.
  if (!Array.isArray(value.imageUrls) || value.imageUrls.some((url) => typeof url !== 'string')) {
    throw new FormatError('/TaskProcessPage.aiVideoPreModel.imageUrls: expected a list of texts');
  }
}

export function readTaskProcessParam(args: unknown): TaskProcessParam {
  const r = new RouteRecord(args, '/TaskProcessPage');
  r.instance('taskWorkModel', TaskWorkModel);
  checkAiVideoPreModel(r.optionalObject<AiVideoPreModel>('aiVideoPreModel'));
  r.optionalInstance('aiGenerationParams', AiGenerationTaskCreateParams);
  return args as TaskProcessParam;
}

/**
 * Serves r.member as an enum-like table. The Record type demands an entry for each kind in
 * ProcessResultType, so a kind added to the union without one here fails to compile.
 */
const RESULT_TYPES: Record<ProcessResultType, ProcessResultType> = {
  template: 'template',
  uploads: 'uploads',
  AIGeneration: 'AIGeneration',
  AIvideo: 'AIvideo',
};

export function readProcessResult(args: unknown): ProcessResult {
  const r = new RouteRecord(args, '/resultPage');
  r.number('aspectRatio');
  r.text('videoUrl');
  r.text('imageUrl');
  r.optionalText('groupName');
  r.int('resId');
  r.text('jobId');
  r.member('type', RESULT_TYPES);
  r.optionalText('downloadPath');
  r.bool('isHd');
  r.bool('isExpired');
  r.optionalInt('width');
  r.optionalInt('height');
  r.optionalInt('time');
  r.optionalInstance('hdTaskWorkModel', HdTaskWorkModel);
  r.optionalInstance('taskWorkModel', TaskWorkModel);
  r.optionalInstance('aiGenerationParams', AiGenerationTaskCreateParams);
  return args as ProcessResult;
}
