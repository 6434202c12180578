import { isJsonObject, lenientNumber, optionalText, type JsonObject } from '../../foundation/utils/json-read.ts';
import { directories } from '../../platform/files.ts';

/** The stored index of a photo job; every other value is a video job. */
const PHOTO_JOB_TYPE = 1;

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

  private constructor(private readonly stored: JsonObject) {
    this.id = optionalText(stored.id) ?? '';
    this.width = lenientNumber(stored.width) ?? 0;
    this.height = lenientNumber(stored.height) ?? 0;
    this.isPrivate = stored.isPrivate === true;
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
    if (this.stored.type === PHOTO_JOB_TYPE) {
      const named = fileName.includes('.png') || fileName.includes('.jpg') ? fileName : `${fileName}.png`;
      return `${documents}/CustomImage/${named}`;
    }
    return `${documents}/Custom${fileName}.png`;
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

  toJson(): { list: JsonObject[] } {
    return { list: this.list.map((job) => job.toJson()) };
  }
}
