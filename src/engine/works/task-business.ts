import { isJsonObject } from '../../foundation/utils/json-read.ts';
import { TaskWorkEnumType, TaskWorkJobStatus } from '../../foundation/work-enums.ts';
import { envelopeCode } from '../../net/envelope.ts';
import type { ZRHttpReply } from '../../net/zr-http.ts';
import { log } from '../../platform/log.ts';
import type { AiGenerationTaskCreateParams } from './ai-generation-task-create-params.ts';
import { AiGenerationTaskService, type AiGenerationTaskQueryResult } from './ai-generation-task-service.ts';
import { ModAiVideoService } from './mod-ai-video-service.ts';
import { TaskServerModel } from './task-server-model.ts';
import type { TaskWorkModel } from './task-work-model.ts';
import { TaskWorksCacheManager } from './task-works-cache-manager.ts';
import { isProgressing as progressing, NOT_CONFIRMED, WorkPipeline } from './work-pipeline.ts';
import { documentsFile, TASK_THUMBNAIL_FOLDER } from './work-row.ts';
import {
  reportProcessFailed,
  reportProcessSuccess,
  reportUnconfirmedOnResume,
  reportWorkError,
  reportWorkStage,
} from './work-stage-events.ts';
import { ensureThumbnailFolder, newThumbnailName, writeResultThumbnail } from './work-thumbnail.ts';

/** Time between two status checks of an AI video, ms. */
export const AI_VIDEO_CHECK_MS = 15_000;
/** Time between two status checks of an AI-generation task, ms. */
export const AI_GENERATION_CHECK_MS = 10_000;
/** An AI-generation task still running this long after its creation fails (strictly more than 7 days). */
export const AI_GENERATION_LIMIT_MS = 604_800_000;
/** Wait between the success of an AI video and the making of its thumbnail, ms. */
export const AI_VIDEO_THUMBNAIL_DELAY_MS = 500;
/** The text of a success that carries no result address. */
export const NO_RESULT_URL = 'no result url';

/** The AI-video create reply read; a body that does not read as one is a reply without a payload. */
function serverModel(reply: ZRHttpReply): TaskServerModel {
  try {
    return TaskServerModel.fromJson(reply.data);
  } catch (err) {
    log(`AI-video reply cannot be read: ${String(err)}`);
    return new TaskServerModel({ c: isJsonObject(reply.data) ? envelopeCode(reply.data) : undefined });
  }
}

/**
 * Runs AI works on the main API: the AI-video pipeline (create, a check every 15 s, the result
 * video and its thumbnail) and the AI-generation pipeline (create, a check every 10 s within
 * 7 days, the result image or clip). A check first tests the row's status, so a cancel or a
 * delete (which mark the row failed) ends the chain, and a reply that arrives after one is dropped.
 */
export class TaskBusiness extends WorkPipeline<TaskWorkModel> {
  protected get cache(): TaskWorksCacheManager {
    return TaskWorksCacheManager.instance;
  }

  // ---- shared

  /** Resumes a work found in progress at start: one never confirmed by the server fails. */
  retryWork(work: TaskWorkModel): void {
    this.cache.hold(work);
    if (NOT_CONFIRMED.has(work.taskStatus)) {
      reportUnconfirmedOnResume(work);
      this.handleError(work);
      return;
    }
    if (work.isAiVideoEffect) {
      work.taskStatus = TaskWorkJobStatus.progressing;
      this.queryAiVideoJobState(work);
    } else if (work.isAiGenerationTask) {
      work.taskStatus = TaskWorkJobStatus.progressing;
      this.queryAiGenerationJobState(work);
    }
  }

  // ---- AI video

  /** Creates the server task of a stored AI-video row and starts its checks; the outcome is in the row. */
  async createAiVideoWork(work: TaskWorkModel, extraId: string, imageUrls: readonly string[]): Promise<void> {
    if (this.isGivenUp(work)) {
      await this.cache.deleteItem(work);
      return;
    }
    work.taskStatus = TaskWorkJobStatus.uploaded;
    this.write(work);
    reportWorkStage(work, 'create task start');
    const reply = work.isVideoOrClothes
      ? await ModAiVideoService.createAiVideoJob(extraId, imageUrls)
      : await ModAiVideoService.createPixVerseJob(extraId, imageUrls);
    if (!reply) {
      reportWorkError(work, 'create task', 'response is null');
      this.handleError(work);
      return;
    }
    const model = serverModel(reply);
    if (model.c !== 200) {
      reportWorkError(work, 'create task', `response.data.c is not 200, ${model.c ?? 'null'}`);
      this.handleError(work, model.c ?? 0);
      return;
    }
    const taskId = model.d?.taskId;
    if (!taskId) {
      reportWorkError(work, 'create task', 'jobId is null');
      this.handleError(work);
      return;
    }
    work.jobId = taskId;
    if (await this.droppedAfterCreate(work, () => void cancelAiVideo(taskId))) return;
    work.taskStatus = TaskWorkJobStatus.progressing;
    await this.writeAndWait(work);
    this.queryAiVideoJobState(work);
    reportWorkStage(work, 'create task success', { jobId: true });
  }

  /** Schedules the next check of a progressing AI video, 15 s from now. */
  queryAiVideoJobState(work: TaskWorkModel): void {
    if (!progressing(work)) return;
    this.schedule(AI_VIDEO_CHECK_MS, () => this.checkAiVideo(work));
  }

  private async checkAiVideo(work: TaskWorkModel): Promise<void> {
    if (!progressing(work)) return;
    const reply = await ModAiVideoService.queryAiVideoJob(work.jobId);
    if (!progressing(work)) return;
    const body = reply?.data;
    if (!reply || !isJsonObject(body)) {
      reportWorkError(work, 'query task', 'network error retry', { jobId: true, noTemplateId: true });
      this.queryAiVideoJobState(work);
      return;
    }
    const c = envelopeCode(body);
    if (c !== 200) {
      reportWorkError(work, 'query task', 'response.c is null', { jobId: true });
      this.handleError(work, c ?? 0);
      return;
    }
    await this.updateAiVideoJobStatus(work, serverModel(reply));
  }

  /** Applies one status reply of an AI video. An unknown status counts as "doing". */
  async updateAiVideoJobStatus(work: TaskWorkModel, model: TaskServerModel): Promise<void> {
    const d = model.d;
    if (!d) {
      reportWorkError(work, 'query task', 'resModel.d is null', { jobId: true });
      this.handleError(work);
      return;
    }
    switch (d.taskStatus) {
      case 'success':
        await this.finishAiVideo(work, d.videoUrl ?? '');
        return;
      case 'fail':
        reportProcessFailed(work);
        reportWorkError(work, 'query task', 'response status is fail', { jobId: true });
        this.handleError(work);
        return;
      case 'cancel':
        reportWorkError(work, 'query task', 'response status is cancel', { jobId: true });
        void this.cache.deleteItem(work);
        return;
      default:
        if (d.taskStatus !== 'doing')
          log(`AI video ${work.jobId}: status ${JSON.stringify(d.taskStatus)} read as doing`);
        work.taskStatus = TaskWorkJobStatus.progressing;
        this.write(work);
        this.queryAiVideoJobState(work);
    }
  }

  /** The result video stored at once; about 500 ms later its thumbnail, then success. */
  private async finishAiVideo(work: TaskWorkModel, videoUrl: string): Promise<void> {
    if (videoUrl === '') {
      reportProcessFailed(work);
      reportWorkError(work, 'query task', NO_RESULT_URL, { jobId: true });
      this.handleError(work);
      return;
    }
    reportProcessSuccess(work);
    reportWorkStage(work, 'query task success', { jobId: true });
    work.resultVideo.videoUrl = videoUrl;
    work.taskStatus = TaskWorkJobStatus.progressing;
    this.write(work);
    const folder = await ensureThumbnailFolder();
    if (!folder) {
      this.handleError(work);
      return;
    }
    const name = newThumbnailName();
    await this.sleep(AI_VIDEO_THUMBNAIL_DELAY_MS);
    if (!progressing(work)) return;
    const made = await writeResultThumbnail(work.resultVideo, folder, name);
    if (!progressing(work)) return;
    work.resultThumbFileName = made ? name : '';
    work.taskStatus = TaskWorkJobStatus.success;
    this.write(work);
  }

  // ---- AI generation

  /**
   * Creates the server task of a stored AI-generation row and starts its checks. The row once the
   * task exists; null when it does not (the row is then failed, or deleted when given up).
   */
  async createAiGenerationWork(
    work: TaskWorkModel,
    params: AiGenerationTaskCreateParams,
  ): Promise<TaskWorkModel | null> {
    if (this.isGivenUp(work)) {
      await this.cache.deleteItem(work);
      return null;
    }
    work.eventModel.aiGenerationRatio = params.ratio ?? '';
    work.eventModel.aiGenerationResolution = params.quality ?? '';
    work.eventModel.aiGenerationLength = params.duration === undefined ? '' : String(params.duration);
    work.taskStatus = TaskWorkJobStatus.uploaded;
    this.write(work);
    reportWorkStage(work, 'aiGeneration create task start');
    const taskId = await AiGenerationTaskService.createTask(params);
    if (!taskId) {
      reportWorkError(work, 'aiGeneration create task', 'taskId is empty');
      this.handleError(work);
      return null;
    }
    work.jobId = taskId;
    if (await this.droppedAfterCreate(work, () => this.cancelAiGenerationWork(work))) return null;
    work.taskStatus = TaskWorkJobStatus.progressing;
    await this.writeAndWait(work);
    this.queryAiGenerationJobState(work);
    reportWorkStage(work, 'aiGeneration create task success', { jobId: true });
    return work;
  }

  /** Schedules the next check of a progressing task, 10 s from now; past 7 days it fails instead. */
  queryAiGenerationJobState(work: TaskWorkModel): void {
    if (!progressing(work)) return;
    if (Date.now() - work.createTime > AI_GENERATION_LIMIT_MS) {
      reportWorkError(work, 'aiGeneration query task', 'Task timeout: exceeded 7 days', { jobId: true });
      this.handleError(work);
      return;
    }
    this.schedule(AI_GENERATION_CHECK_MS, () => this.checkAiGeneration(work));
  }

  private async checkAiGeneration(work: TaskWorkModel): Promise<void> {
    if (!progressing(work)) return;
    const result =
      work.taskType === TaskWorkEnumType.aiImageToVideo
        ? await AiGenerationTaskService.queryVideoTask(work.jobId)
        : await AiGenerationTaskService.queryImageTask(work.jobId);
    if (!progressing(work)) return;
    if (!result) {
      reportWorkError(work, 'aiGeneration query task', 'network error retry', { jobId: true, noTemplateId: true });
      this.queryAiGenerationJobState(work);
      return;
    }
    await this.updateAiGenerationJobStatus(work, result);
  }

  /** Applies one status result: doing, success with an address, or a failure with the reply's `c`. */
  async updateAiGenerationJobStatus(work: TaskWorkModel, result: AiGenerationTaskQueryResult): Promise<void> {
    if (result.isDoing) {
      work.taskStatus = TaskWorkJobStatus.progressing;
      this.write(work);
      this.queryAiGenerationJobState(work);
      return;
    }
    const url = result.urls[0] ?? '';
    if (!result.isSuccess || url === '') {
      const error = !result.isSuccess ? result.reason || result.taskStatus || `code ${result.c}` : NO_RESULT_URL;
      reportProcessFailed(work);
      reportWorkError(work, 'aiGeneration query task', error, { jobId: true });
      this.handleError(work, result.c);
      return;
    }
    reportProcessSuccess(work);
    reportWorkStage(work, 'aiGeneration query task success', { jobId: true });
    if (work.taskType === TaskWorkEnumType.aiImageToVideo) {
      work.resultVideo.videoUrl = url;
      work.taskStatus = TaskWorkJobStatus.progressing;
      await this.writeAndWait(work);
      await this.extractResultVideoThumbnail(work);
      if (!progressing(work)) return;
    } else {
      work.resultUrl = url;
    }
    work.taskStatus = TaskWorkJobStatus.success;
    this.write(work);
  }

  /** The clip's first frame under the thumbnail folder; its path becomes `resultUrl` ("" both on failure). */
  async extractResultVideoThumbnail(work: TaskWorkModel): Promise<void> {
    if (!work.resultVideo.videoUrl) return;
    const folder = await ensureThumbnailFolder();
    const name = newThumbnailName();
    const made = folder !== null && (await writeResultThumbnail(work.resultVideo, folder, name));
    work.resultThumbFileName = made ? name : '';
    work.resultUrl = made ? documentsFile(TASK_THUMBNAIL_FOLDER, name) : '';
  }

  /** The server cancel of a clip (not waited for); the image kinds have none. */
  cancelAiGenerationWork(work: TaskWorkModel): void {
    if (work.taskType !== TaskWorkEnumType.aiImageToVideo) return;
    void AiGenerationTaskService.cancelVideoTask(work.jobId);
  }
}

function cancelAiVideo(taskId: string): void {
  ModAiVideoService.cancelAiVideoJob(taskId).catch((err: unknown) => log(`AI-video cancel failed: ${String(err)}`));
}
