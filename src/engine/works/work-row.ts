import { Global } from '../../foundation/global.ts';
import {
  DownloadStatus,
  ResourceType,
  ResourceTypeValue,
  TaskWorkJobStatus,
  TaskWorkJobStatusValue,
} from '../../foundation/work-enums.ts';
import { baseName, files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { ResultVideo } from '../face-swap/result-video.ts';
import { DBTableBase, type ColumnMap, type ColumnValue } from './db-table-base.ts';
import {
  columnDownloadStatus,
  columnInt,
  columnLazyJson,
  columnReal,
  columnSize,
  columnText,
  LazyJson,
  requiredColumn,
  type RowMap,
} from './work-columns.ts';
import type { Column } from './works-schema.ts';

/** The documents folder of the AI works' thumbnails (and of every work's process thumbnail). */
export const TASK_THUMBNAIL_FOLDER = 'TaskThumbnail';
/** The documents folder the result page saves results into. */
export const MEDIA_FOLDER = 'zylomix';

/** The progress fraction of a work still in progress never leaves this range. */
const PROGRESS_MIN = 0.02;
const PROGRESS_MAX = 0.96;

/** "a:b" as first / second; any other shape, or a side that is no number, gives 1.0. */
export function ratioValue(aspectRatio: string): number {
  const parts = aspectRatio.split(':');
  if (parts.length !== 2) return 1.0;
  const [w, h] = parts.map((p) => (p.trim() === '' ? Number.NaN : Number(p)));
  const value = w / h;
  return Number.isFinite(value) ? value : 1.0;
}

/** documents + "/" + the parts, or "" when the documents path is not known yet or a part is empty. */
export function documentsFile(...parts: string[]): string {
  const documents = Global.documentsPath;
  if (documents === '' || parts.some((p) => p === '')) return '';
  return [documents, ...parts].join('/');
}

/**
 * What the two work rows (AI works and HD works) share: the columns both tables have, the
 * progress fraction, the file paths of their thumbnails and results, and the thumbnail copy.
 */
export abstract class WorkRow extends DBTableBase {
  jobId = '';
  createTime = Date.now();
  templateId = '';
  groupName = '';
  /** Unset unless greater than 0. */
  width?: number;
  height?: number;
  /** "w:h", such as "9:16". */
  aspectRatio = '';
  /** A file name in the thumbnail folder, or a web address. */
  processThumbnail = '';
  taskStatus = TaskWorkJobStatus.none;
  downloadStatus = DownloadStatus.none;
  /** The saved file's name in the media folder. */
  downloadFileName = '';
  downloadTime = 0;
  resourceType = ResourceType.none;
  progress = 0.0;
  /** The result image's address. */
  resultUrl = '';
  #resultVideoJson = new LazyJson(ResultVideo.fromJson, () => new ResultVideo(), 'resultVideo');
  resultThumbFileName = '';
  errorCode = 0;

  /** The result's details, read from the stored row on first use. */
  get resultVideo(): ResultVideo {
    return this.#resultVideoJson.get();
  }

  set resultVideo(value: ResultVideo) {
    this.#resultVideoJson.set(value);
  }

  /** Seconds over which the progress fraction climbs to its top. */
  protected abstract progressTotalSeconds(): number;

  /** The table's columns, in order. */
  protected abstract columns(): readonly Column[];

  /** The values of the row's own columns (beside the shared ones), by column name. */
  protected abstract ownColumnValues(): Record<string, ColumnValue>;

  /** Every column but "id" in the table's order; width and height only when set. */
  toMap(): ColumnMap {
    const values: Record<string, ColumnValue | undefined> = {
      jobId: this.jobId,
      createTime: this.createTime,
      templateId: this.templateId,
      groupName: this.groupName,
      width: this.width,
      height: this.height,
      aspectRatio: this.aspectRatio,
      processThumbnail: this.processThumbnail,
      taskStatus: this.taskStatus,
      downloadStatus: this.downloadStatus as number,
      downloadFileName: this.downloadFileName,
      downloadTime: this.downloadTime,
      resourceType: this.resourceType,
      progress: this.progress,
      resultUrl: this.resultUrl,
      resultVideo: this.#resultVideoJson.toText(),
      resultThumbFileName: this.resultThumbFileName,
      errorCode: this.errorCode,
      ...this.ownColumnValues(),
    };
    const map: ColumnMap = {};
    for (const [name] of this.columns()) {
      const value = values[name];
      if (name !== 'id' && value !== undefined) map[name] = value;
    }
    return map;
  }

  /**
   * Reads the shared columns of a stored row. The job id and the JSON column must be there; with
   * `strict`, so must every column its table always writes (the HD rows), else each reads as its
   * neutral value. With `lazyJson` the JSON column is read on first use (see `LazyJson`).
   */
  protected readSharedColumns(row: RowMap, table: string, strict: boolean, lazyJson: boolean): void {
    const text = (key: string) =>
      strict ? requiredColumn(columnText(row, key), table, key) : (columnText(row, key) ?? '');
    const int = (key: string) =>
      strict ? requiredColumn(columnInt(row, key), table, key) : (columnInt(row, key) ?? 0);
    this.jobId = requiredColumn(columnText(row, 'jobId'), table, 'jobId');
    this.createTime = int('createTime');
    this.templateId = text('templateId');
    this.groupName = columnText(row, 'groupName') ?? '';
    this.width = columnSize(row, 'width');
    this.height = columnSize(row, 'height');
    this.aspectRatio = text('aspectRatio');
    this.processThumbnail = text('processThumbnail');
    this.taskStatus = TaskWorkJobStatusValue.fromValue(row.taskStatus);
    this.downloadStatus = columnDownloadStatus(row, 'downloadStatus');
    this.downloadFileName = text('downloadFileName');
    this.downloadTime = int('downloadTime');
    this.resourceType = ResourceTypeValue.fromValue(row.resourceType);
    const progress = columnReal(row, 'progress');
    this.progress = strict ? requiredColumn(progress, table, 'progress') : (progress ?? 0.0);
    this.resultUrl = text('resultUrl');
    this.#resultVideoJson = columnLazyJson(
      row,
      'resultVideo',
      table,
      ResultVideo.fromJson,
      () => new ResultVideo(),
      lazyJson,
    );
    this.resultThumbFileName = text('resultThumbFileName');
    this.errorCode = columnInt(row, 'errorCode') ?? 0;
  }

  /** The progress fraction shown while the work runs (see the class comment of each row). */
  getProcessPercent(): number {
    switch (this.taskStatus) {
      case TaskWorkJobStatus.none:
      case TaskWorkJobStatus.failed:
        return 0;
      case TaskWorkJobStatus.preUpload:
        return 0.01;
      case TaskWorkJobStatus.uploaded:
        return PROGRESS_MIN;
      default: {
        const elapsed = Math.trunc((Date.now() - this.createTime) / 1000);
        if (elapsed < 0) return PROGRESS_MAX;
        const value = (elapsed * PROGRESS_MAX) / this.progressTotalSeconds();
        return Math.min(PROGRESS_MAX, Math.max(PROGRESS_MIN, value));
      }
    }
  }

  /** The process thumbnail in the thumbnail folder; "" when there is none or it is a web address. */
  getProcessFullThumbnailPath(): string {
    if (this.processThumbnail.startsWith('http')) return '';
    return documentsFile(TASK_THUMBNAIL_FOLDER, this.processThumbnail);
  }

  /** The saved result in the media folder; "" when there is none. */
  getResultFullVideoPath(): string {
    return documentsFile(MEDIA_FOLDER, this.downloadFileName);
  }

  abstract getResultFullThumbnailPath(): string;

  isEnteredExpiredDetailPage(): boolean {
    return Global.isEnteredExpiredDetailPage(this.jobId);
  }

  /**
   * Copies a local image into the thumbnail folder as "<ms>_<name>" and names it in
   * `processThumbnail`; a missing source changes nothing, a failed copy leaves the name empty.
   */
  async copyFileToProcessThumbnail(source: string): Promise<void> {
    if (source === '' || !(await existsQuietly(source))) return;
    this.processThumbnail = `${Date.now()}_${baseName(source)}`;
    const target = this.getProcessFullThumbnailPath();
    if (target === '') {
      this.processThumbnail = '';
      return;
    }
    try {
      await files().mkdir(documentsFile(TASK_THUMBNAIL_FOLDER), { recursive: true });
      await files().copy(source, target);
    } catch (err) {
      log(`copyFileToProcessThumbnail failed: ${String(err)}`);
      this.processThumbnail = '';
    }
  }
}

/** Whether a file exists; a path outside the app's directories is no file of ours. */
async function existsQuietly(path: string): Promise<boolean> {
  try {
    return await files().exists(path);
  } catch {
    return false;
  }
}
