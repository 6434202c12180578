import { TaskWorkEnumType, TaskWorkEnumTypeValue } from '../../foundation/work-enums.ts';
import type { ColumnValue } from './db-table-base.ts';
import { TaskEventModel, TaskMarkModel, TaskPreModel } from './task-stage-models.ts';
import { columnInt, columnLazyJson, LazyJson, requiredColumn, type RowMap } from './work-columns.ts';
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
  #preModelJson = new LazyJson(TaskPreModel.fromJson, () => new TaskPreModel(), 'preModel');
  taskType = TaskWorkEnumType.none;
  #markModelJson = new LazyJson(TaskMarkModel.fromJson, () => new TaskMarkModel(), 'markModel');
  #eventModelJson = new LazyJson(TaskEventModel.fromJson, () => new TaskEventModel(), 'eventModel');

  /** A new row: empty texts, zeros, every enumeration none, created now. */
  constructor(id = 0) {
    super(id);
  }

  /**
   * Reads a row; a missing job id or JSON column fails it. The JSON columns are read now (one
   * that cannot be read fails the row), or with `lazyJson` on first use, as the works cache
   * lists a table.
   */
  static fromMap(row: RowMap, { lazyJson = false }: { lazyJson?: boolean } = {}): TaskWorkModel {
    const t = TASK_WORKS_TABLE;
    const work = new TaskWorkModel(requiredColumn(columnInt(row, 'id'), t, 'id'));
    work.readSharedColumns(row, t, false, lazyJson);
    work.#preModelJson = columnLazyJson(row, 'preModel', t, TaskPreModel.fromJson, () => new TaskPreModel(), lazyJson);
    work.taskType = TaskWorkEnumTypeValue.fromValue(row.taskType);
    work.#markModelJson = columnLazyJson(
      row,
      'markModel',
      t,
      TaskMarkModel.fromJson,
      () => new TaskMarkModel(),
      lazyJson,
    );
    work.#eventModelJson = columnLazyJson(
      row,
      'eventModel',
      t,
      TaskEventModel.fromJson,
      () => new TaskEventModel(),
      lazyJson,
    );
    return work;
  }

  /** What the work was made from. */
  get preModel(): TaskPreModel {
    return this.#preModelJson.get();
  }

  set preModel(value: TaskPreModel) {
    this.#preModelJson.set(value);
  }

  get markModel(): TaskMarkModel {
    return this.#markModelJson.get();
  }

  set markModel(value: TaskMarkModel) {
    this.#markModelJson.set(value);
  }

  get eventModel(): TaskEventModel {
    return this.#eventModelJson.get();
  }

  set eventModel(value: TaskEventModel) {
    this.#eventModelJson.set(value);
  }

  protected columns(): readonly Column[] {
    return TASK_WORKS_COLUMNS;
  }

  protected ownColumnValues(): Record<string, ColumnValue> {
    return {
      preModel: this.#preModelJson.toText(),
      taskType: this.taskType,
      markModel: this.#markModelJson.toText(),
      eventModel: this.#eventModelJson.toText(),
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
