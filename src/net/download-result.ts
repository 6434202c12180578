/** The outcome of one download of a batch. */
export class DownloadResult {
  constructor(
    /** The file was downloaded. */
    readonly success: boolean,
    /** The address that was asked for. */
    readonly url: string,
    /** On success the path relative to the temporary directory ("/picCache/…"); null on failure. */
    readonly savePath: string | null,
  ) {}

  toString(): string {
    return `downloadResource:result:success:${this.success},url:${this.url},savePath:${this.savePath}`;
  }
}
