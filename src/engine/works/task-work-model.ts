import { TaskWorkEnumType, TaskWorkEnumTypeValue } from '../../foundation/work-enums.ts';
import type { ColumnValue } from './db-table-base.ts';
import { TaskEventModel, TaskMarkModel, TaskPreModel } from './task-stage-models.ts';
import { columnInt, columnJson, requiredColumn, type RowMap } from './work-columns.ts';
import { documentsFile, ratioValue, TASK_THUMBNAIL_FOLDER, WorkRow } from './work-row.ts';
import { TASK_WORKS_COLUMNS, TASK_WORKS_TABLE, type Column } from './works-schema.ts';

/** The estimate of every AI work, seconds. */
export const AI_WORK_ESTIMATE_SECONDS = 192;

const AI_GENERATION_KINDS: ReadonlySet<TaskWorkEnumType> = new Set([
  TaskWorkEnumType.aiImageToImage,
  TaskWorkEnumType.aiTextToImage,
  TaskWorkEnumType.aiImageToVideo,
]);
const AI_VIDEO_KINDS: ReadonlySet<TaskWorkEnumType> = new Set([
  TaskWorkEnumType.aiVideo,
  TaskWorkEnumType.pixVerse,
  TaskWorkEnumType.clothes,
]);

/** Whether a kind is one of the AI-generation kinds (image to image, text to image, image to video). */
export function isAiGenerationKind(kind: TaskWorkEnumType): boolean {
  return AI_GENERATION_KINDS.has(kind);
}

/** Whether a kind is one of the AI-video effects (aiVideo, pixVerse, clothes). */
export function isAiVideoKind(kind: TaskWorkEnumType): boolean {
  return AI_VIDEO_KINDS.has(kind);
}

/**
 * One AI work (an AI video or an AI-generation task), a row of `task_works`. Enumerations are
 * stored by member name, the download state by index, the nested records as JSON text; width
 * and height only when set.
 */
export class TaskWorkModel extends WorkRow {
  preModel = new TaskPreModel();
  taskType = TaskWorkEnumType.none;
  markModel = new TaskMarkModel();
  eventModel = new TaskEventModel();

  /** A new row: empty texts, zeros, every enumeration none, created now. */
  constructor(id = 0) {
    super(id);
  }

  /** Reads a row; a missing job id or a JSON column that cannot be read fails it. */
  static fromMap(row: RowMap): TaskWorkModel {
    const t = TASK_WORKS_TABLE;
    const work = new TaskWorkModel(requiredColumn(columnInt(row, 'id'), t, 'id'));
    work.readSharedColumns(row, t, false);
    work.preModel = columnJson(row, 'preModel', t, TaskPreModel.fromJson);
    work.taskType = TaskWorkEnumTypeValue.fromValue(row.taskType);
    work.markModel = columnJson(row, 'markModel', t, TaskMarkModel.fromJson);
    work.eventModel = columnJson(row, 'eventModel', t, TaskEventModel.fromJson);
    return work;
  }

  protected columns(): readonly Column[] {
    return TASK_WORKS_COLUMNS;
  }

  protected ownColumnValues(): Record<string, ColumnValue> {
    return {
      preModel: JSON.stringify(this.preModel.toJson()),
      taskType: this.taskType,
      markModel: JSON.stringify(this.markModel.toJson()),
      eventModel: JSON.stringify(this.eventModel.toJson()),
    };
  }

  getTableName(): string {
    return TASK_WORKS_TABLE;
  }

  get isAiGenerationTask(): boolean {
    return isAiGenerationKind(this.taskType);
  }

  get isAiVideoEffect(): boolean {
    return isAiVideoKind(this.taskType);
  }

  get isVideoOrClothes(): boolean {
    return this.taskType === TaskWorkEnumType.aiVideo || this.taskType === TaskWorkEnumType.clothes;
  }

  /** "w:h" as w / h; 1.0 when empty or not of that shape. */
  get aspectRatioValue(): number {
    return ratioValue(this.aspectRatio);
  }

  /** Seconds, the same for every kind. */
  getEstimateDuration(): number {
    return AI_WORK_ESTIMATE_SECONDS;
  }

  protected progressTotalSeconds(): number {
    return this.getEstimateDuration();
  }

  /** The result thumbnail in the thumbnail folder; "" when there is none. */
  getResultFullThumbnailPath(): string {
    return documentsFile(TASK_THUMBNAIL_FOLDER, this.resultThumbFileName);
  }
}
