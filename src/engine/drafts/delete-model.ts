import type { JsonRecord } from '../../foundation/preference-list.ts';
import { optionalText } from '../../foundation/utils/json-read.ts';

const text = (value: unknown): string => optionalText(value) ?? '';

/** One saved work to delete, named by the three values its listed entry has (each "" when it lacks it). */
export class DeleteModel {
  constructor(
    readonly jobId: string,
    readonly createTime: string,
    readonly downloadPath: string,
  ) {}

  /** The saved work as the Me area lists it. */
  static fromEntry(entry: JsonRecord): DeleteModel {
    return new DeleteModel(text(entry.jobId), text(entry.createTime), text(entry.downloadPath));
  }

  toJson(): { jobId: string; createTime: string; downloadPath: string } {
    return { jobId: this.jobId, createTime: this.createTime, downloadPath: this.downloadPath };
  }
}
