/** Where a face-swap job stands. Never stored; compared by member. */
export enum JobStatus {
  /** Made on the phone, not yet created on the server. */
  empty = 'empty',
  /** Created; the server reports it queued. */
  waiting = 'waiting',
  /** Created and running (also right after creation). */
  doing = 'doing',
  /** Finished; `resultVideo` holds the result. */
  done = 'done',
  /** Failed on the phone (upload, create) or on the server. */
  error = 'error',
  /** Cancelled by the user. */
  cancel = 'cancel',
}
