import { TaskWorkType, TaskWorkTypeValue } from '../../foundation/work-enums.ts';
import type { ColumnValue } from './db-table-base.ts';
import { columnInt, columnText, requiredColumn, type RowMap } from './work-columns.ts';
import { registerHdTaskWorkModelClass } from './hd-task-work-registry.ts';
import { documentsFile, ratioValue, WorkRow } from './work-row.ts';
import { HD_TASK_WORKS_COLUMNS, HD_TASK_WORKS_TABLE, type Column } from './works-schema.ts';

const IMAGE_KINDS: ReadonlySet<TaskWorkType> = new Set([TaskWorkType.customImageHd, TaskWorkType.imageUrlHd]);
const CUSTOM_KINDS: ReadonlySet<TaskWorkType> = new Set([TaskWorkType.customVideoHd, TaskWorkType.customImageHd]);
const URL_KINDS: ReadonlySet<TaskWorkType> = new Set([TaskWorkType.videoUrlHd, TaskWorkType.imageUrlHd]);

/** Whether a kind is one of the four HD kinds (every kind but none). */
export function isHdKind(kind: TaskWorkType): boolean {
  return CUSTOM_KINDS.has(kind) || URL_KINDS.has(kind);
}
/** Videos up to this long (whole seconds) animate over the short total. */
const SHORT_VIDEO_SECONDS = 30;

/**
 * One HD work, a row of `hd_task_works`. Encoded as the AI rows are; the flag
 * "showedErrorTip" as 1 or 0.
 */
export class HdTaskWorkModel extends WorkRow {
  projectId = '';
  modelId = '';
  extraId = '';
  /** The job id of the custom template. */
  templateJobId = '';
  /** The template's resource id. */
  resId = 0;
  /** The address of the media to upscale. */
  originalUrl = '';
  taskType = TaskWorkType.none;
  /** Faces in the template. */
  faceNum = 0;
  /** Faces chosen by the user. */
  faceSwapNum = 0;
  /** The failure tip of this work has been shown. */
  showedErrorTip = false;

  /** A new row: empty texts, zeros, every enumeration none, created now. */
  constructor(id = 0) {
    super(id);
  }

  /** Reads a row; with `lazyJson` its JSON column is read on first use (see `TaskWorkModel.fromMap`). */
  static fromMap(row: RowMap, { lazyJson = false }: { lazyJson?: boolean } = {}): HdTaskWorkModel {
    const t = HD_TASK_WORKS_TABLE;
    const text = (key: string) => requiredColumn(columnText(row, key), t, key);
    const int = (key: string) => requiredColumn(columnInt(row, key), t, key);
    const work = new HdTaskWorkModel(int('id'));
    work.readSharedColumns(row, t, true, lazyJson);
    work.projectId = text('projectId');
    work.modelId = text('modelId');
    work.extraId = text('extraId');
    work.templateJobId = text('templateJobId');
    work.resId = int('resId');
    work.originalUrl = text('originalUrl');
    work.taskType = TaskWorkTypeValue.fromValue(row.taskType);
    work.faceNum = int('faceNum');
    work.faceSwapNum = int('faceSwapNum');
    work.showedErrorTip = columnInt(row, 'showedErrorTip') === 1;
    return work;
  }

  protected columns(): readonly Column[] {
    return HD_TASK_WORKS_COLUMNS;
  }

  protected ownColumnValues(): Record<string, ColumnValue> {
    return {
      projectId: this.projectId,
      modelId: this.modelId,
      extraId: this.extraId,
      templateJobId: this.templateJobId,
      resId: this.resId,
      originalUrl: this.originalUrl,
      taskType: this.taskType,
      faceNum: this.faceNum,
      faceSwapNum: this.faceSwapNum,
      showedErrorTip: this.showedErrorTip ? 1 : 0,
    };
  }

  getTableName(): string {
    return HD_TASK_WORKS_TABLE;
  }

  get isImageKind(): boolean {
    return IMAGE_KINDS.has(this.taskType);
  }

  /** An HD redo of a face swap on one of the user's own templates. */
  get isCustomKind(): boolean {
    return CUSTOM_KINDS.has(this.taskType);
  }

  /** An HD upscale of a finished result, by its address. */
  get isUrlKind(): boolean {
    return URL_KINDS.has(this.taskType);
  }

  /** "a:b" as a / b; 1.0 for an empty text or any other shape. */
  get aspectRatioValue(): number {
    return ratioValue(this.aspectRatio);
  }

  /** The source video's length in whole seconds, rounded up (0 when unknown). */
  private durationSeconds(): number {
    const d = this.resultVideo.durationInSec;
    return d === undefined ? 0 : Math.ceil(d);
  }

  /** Seconds of the progress animation: 24 for images; 96 for videos up to 30 s, else 192 (URL) or 288. */
  getProgressTotalDuration(): number {
    if (this.isImageKind) return 24;
    if (this.durationSeconds() <= SHORT_VIDEO_SECONDS) return 96;
    return this.taskType === TaskWorkType.videoUrlHd ? 192 : 288;
  }

  /** Seconds shown to the user: 15 for images; 3 × d for a URL video, else ⌈4.5 × d⌉. */
  getEstimateDuration(): number {
    if (this.isImageKind) return 15;
    const d = this.durationSeconds();
    return this.taskType === TaskWorkType.videoUrlHd ? 3 * d : Math.ceil(4.5 * d);
  }

  protected progressTotalSeconds(): number {
    return this.getProgressTotalDuration();
  }

  /** The result thumbnail directly in the documents directory; "" when there is none. */
  getResultFullThumbnailPath(): string {
    return documentsFile(this.resultThumbFileName);
  }
}

registerHdTaskWorkModelClass(HdTaskWorkModel);
