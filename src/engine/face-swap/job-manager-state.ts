/** The face-swap engine's overall state, as the job-status ball shows it. Members in this order. */
export enum JobManagerState {
  empty = 'empty',
  doing = 'doing',
  done = 'done',
  error = 'error',
}

/** The analytics text of a state: its member name. */
export function jobManagerStateText(state: JobManagerState): string {
  return state;
}
