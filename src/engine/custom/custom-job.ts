import { isJsonObject, lenientNumber, optionalText, type JsonObject } from '../../foundation/utils/json-read.ts';
import { directories, files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';

/** What a custom template was made from, as stored under "type": a photo job is stored as 1, anything else is a video job. */
export enum CustomJobType {
  video = 0,
  photo = 1,
}

/** The filter of the uploads list (its tabs run All, Video, Picture). */
export enum CustomJobFilterType {
  all = 0,
  picture = 1,
  video = 2,
}

/**
 * One stored custom template of the user's, as far as the face-swap side reads it: its local
 * id, its media size and its hidden flag. The stored object is kept whole, so writing the job
 * back changes only what was changed here.
 */
export class CustomJob {
  /** The job's local id; empty when the stored entry has none. */
  readonly id: string;
  /** Media width in pixels; 0 when not stored as a number. */
  readonly width: number;
  /** Media height in pixels; 0 when not stored as a number. */
  readonly height: number;
  /** Hidden upload: shown only in the hidden uploads list. */
  isPrivate: boolean;
  /** A photo only when stored as the number 1; anything else (none included) is a video. */
  readonly type: CustomJobType;

  private constructor(private readonly stored: JsonObject) {
    this.id = optionalText(stored.id) ?? '';
    this.width = lenientNumber(stored.width) ?? 0;
    this.height = lenientNumber(stored.height) ?? 0;
    this.isPrivate = stored.isPrivate === true;
    this.type = stored.type === CustomJobType.photo ? CustomJobType.photo : CustomJobType.video;
  }

  /** Reads one stored entry; null for anything that is not an object. */
  static fromJson(value: unknown): CustomJob | null {
    return isJsonObject(value) ? new CustomJob(value) : null;
  }

  /**
   * The thumbnail of the template's source media under the documents directory: a photo job's
   * picked photo in "CustomImage" (".png" added unless the name has ".png" or ".jpg"), a video
   * job's frame beside its video in "Custom".
   */
  getOriginThumbnail(): string {
    const documents = directories().documents;
    const fileName = optionalText(this.stored.fileName) ?? '';
    if (this.type === CustomJobType.photo) {
      const named = fileName.includes('.png') || fileName.includes('.jpg') ? fileName : `${fileName}.png`;
      return `${documents}/CustomImage/${named}`;
    }
    return `${documents}/Custom${fileName}.png`;
  }

  /** The video of a video job, beside its thumbnail: documents + "/Custom" + file name + ".mp4". */
  getOriginVideoPath(): string {
    return `${directories().documents}/Custom${optionalText(this.stored.fileName) ?? ''}.mp4`;
  }

  /** Deletes the job's video when it is there; a failed delete is only logged. A photo job's files stay. */
  async deleteResource(): Promise<void> {
    const path = this.getOriginVideoPath();
    try {
      if (await files().exists(path)) await files().delete(path);
    } catch (err) {
      log(`CustomJob: ${path} could not be deleted:`, err);
    }
  }

  /** The stored object with the current hidden flag; a flag the entry lacked goes before "errorCode". */
  toJson(): JsonObject {
    if ('isPrivate' in this.stored) return { ...this.stored, isPrivate: this.isPrivate };
    const out: JsonObject = {};
    for (const [key, value] of Object.entries(this.stored)) {
      if (key === 'errorCode') out.isPrivate = this.isPrivate;
      out[key] = value;
    }
    out.isPrivate = this.isPrivate;
    return out;
  }
}

/** The stored custom templates, newest first. */
export class CustomJobList {
  constructor(readonly list: CustomJob[] = []) {}

  /** The templates of the filter's kind whose hidden mark equals `hidden`, in list order. */
  getJobs(filter: CustomJobFilterType, hidden: boolean): CustomJob[] {
    return this.list.filter((job) => job.isPrivate === hidden && matchesFilter(job, filter));
  }

  toJson(): { list: JsonObject[] } {
    return { list: this.list.map((job) => job.toJson()) };
  }
}

function matchesFilter(job: CustomJob, filter: CustomJobFilterType): boolean {
  switch (filter) {
    case CustomJobFilterType.picture:
      return job.type === CustomJobType.photo;
    case CustomJobFilterType.video:
      return job.type === CustomJobType.video;
    default:
      return true;
  }
}
