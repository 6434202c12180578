import type { Job } from '../../engine/face-swap/job.ts';
import type { AiGenerationTaskCreateParams } from '../../engine/works/ai-generation-task-create-params.ts';
import type { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import type { Template } from '../../net/models/template.ts';
import type { DetailPageFrom } from '../detail/detail-page-from.ts';

export type { HdProcessParam } from './hd-process-param.ts';

// The arguments of the processing and result routes. They are plain records: the caller builds
// one with the fields it has, the route hands it to the page unchanged, and nothing stores or
// sends them. A field a builder leaves out is absent; none has a default. The template, job and
// work rows they hold stay owned by the engines, so a page sees their changes in place.

/** A face index (a template's face slot) to the face photo path chosen for it; only filled slots have an entry. */
export type FaceMap = Map<number, string>;

/** "/ProcessPage": a face swap to start, or a running one to follow. */
export interface ProcessParam {
  /** The face of a single-face job: a face-photo file, or a sample asset path beginning with "images/". */
  readonly imagePath: string;
  /** Multi-face templates: face index to face photo path. */
  readonly faceMap?: FaceMap;
  readonly template: Template;
  /** The group the template was opened from; written into the template before the job starts. */
  readonly groupName: string;
  readonly from: DetailPageFrom;
  /** A running job to follow instead of starting a new one. */
  readonly job?: Job;
}

/** The input of a new AI-video effect work. */
export interface AiVideoPreModel {
  /** The template's PixVerse id when it has one, else its pose-sequence id, else "". */
  readonly extraTemplateId: string;
  /** The input images in slot order (an end-frame template's frame last). */
  readonly imageUrls: readonly string[];
}

/** "/TaskProcessPage": an AI work to start (status none) or to follow. */
export interface TaskProcessParam {
  readonly taskWorkModel: TaskWorkModel;
  readonly aiVideoPreModel?: AiVideoPreModel;
  readonly aiGenerationParams?: AiGenerationTaskCreateParams;
}

/** What the result page reports as the kind of a result. */
export type ProcessResultType = 'template' | 'uploads' | 'AIGeneration' | 'AIvideo';

/** "/resultPage": a finished job or work. */
export interface ProcessResult {
  /** Width over height of the result. */
  readonly aspectRatio: number;
  /** The result video's address; "" for an image result, never absent. */
  readonly videoUrl: string;
  /** The result image, or the local thumbnail of a video result. */
  readonly imageUrl: string;
  readonly groupName?: string;
  /** The template's resource id, 0 when there is none. */
  readonly resId: number;
  /** The job's or work's id: the key of its draft or row. */
  readonly jobId: string;
  readonly type: ProcessResultType;
  /** The saved copy, relative to the documents directory; empty or absent while not saved. */
  readonly downloadPath?: string;
  readonly isHd: boolean;
  /** Made more than 24 hours ago: the server no longer keeps the result. */
  readonly isExpired: boolean;
  /** Pixels. */
  readonly width?: number;
  readonly height?: number;
  /** The template media's length, ms. */
  readonly time?: number;
  readonly hdTaskWorkModel?: HdTaskWorkModel;
  readonly taskWorkModel?: TaskWorkModel;
  readonly aiGenerationParams?: AiGenerationTaskCreateParams;
}
