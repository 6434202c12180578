import { Event } from '../../foundation/event.ts';
import type { HdTaskWorkModel } from './hd-task-work-model.ts';

/** What an HD stage report carries beside the kind and the stage. */
export interface HdReport {
  templateId?: boolean;
  jobId?: boolean;
}

function params(work: HdTaskWorkModel, stage: string, report: HdReport) {
  return {
    taskType: work.taskType,
    stage,
    templateId: report.templateId ? work.templateId : undefined,
    jobId: report.jobId ? work.jobId : undefined,
  };
}

/** "hd_manage_stage": a step of an HD work reached. */
export function reportHdStage(work: HdTaskWorkModel, stage: string, report: HdReport = {}): void {
  Event.onEvent('hd_manage_stage', params(work, stage, report));
}

/** "hd_handle_error": a problem of an HD work. */
export function reportHdError(work: HdTaskWorkModel, stage: string, error: string, report: HdReport = {}): void {
  Event.onEvent('hd_handle_error', { ...params(work, stage, report), error });
}

/** The result event after a check answered "success": made, or missing its result. */
export function reportHdProcessOutcome(work: HdTaskWorkModel, made: boolean): void {
  Event.onEvent(made ? 'uploadtemplate_process_suc' : 'uploadtemplate_process_failed', {
    time: work.resultVideo.durationInSec ?? 0,
    type: work.isImageKind ? 'image' : 'video',
    task: work.isCustomKind ? 'HD_faceswap' : 'HDtask',
  });
}
