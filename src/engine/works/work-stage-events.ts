import { Event } from '../../foundation/event.ts';
import { ModWorkModelEventInfo } from './mod-work-model-event-info.ts';
import type { TaskWorkModel } from './task-work-model.ts';

/** What a stage report carries beside its stage text. */
export interface StageReport {
  /** The row's job id goes with the report. */
  jobId?: boolean;
  /** Network-retry reports leave the template id out. */
  noTemplateId?: boolean;
}

function stageParams(work: TaskWorkModel, stage: string, report: StageReport) {
  return {
    sourceType: work.resourceType,
    createType: work.taskStatus,
    stage,
    templateId: report.noTemplateId ? undefined : work.templateId,
    jobId: report.jobId ? work.jobId : undefined,
  };
}

/** "work_manage_stage": a step of an AI work reached. */
export function reportWorkStage(work: TaskWorkModel, stage: string, report: StageReport = {}): void {
  Event.onEvent('work_manage_stage', stageParams(work, stage, report));
}

/** "work_handle_error": a failure of an AI work, or a retry after a network failure. */
export function reportWorkError(work: TaskWorkModel, stage: string, error: string, report: StageReport = {}): void {
  Event.onEvent('work_handle_error', { ...stageParams(work, stage, report), error });
}

function processParams(work: TaskWorkModel) {
  return {
    template_id: ModWorkModelEventInfo.getWorkModelGroupAndTemplateId(work),
    media: work.resourceType,
    type: ModWorkModelEventInfo.getWorkModelType(work),
    function_type: ModWorkModelEventInfo.getWorkFunctionModelType(work),
  };
}

/** The server made the work's result. */
export function reportProcessSuccess(work: TaskWorkModel): void {
  Event.onEvent('template_process_suc', processParams(work));
}

/** The server reported the work failed. */
export function reportProcessFailed(work: TaskWorkModel): void {
  Event.onEvent('template_process_failed', processParams(work));
}

/** The resume found a work whose server task was never confirmed. */
export function reportUnconfirmedOnResume(work: TaskWorkModel): void {
  Event.onEvent('work_handle_error', {
    taskType: work.taskType,
    stage: 'retry task',
    templateId: work.templateId,
    error: 'status is error',
  });
}
