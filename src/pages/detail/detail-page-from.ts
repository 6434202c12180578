/** Which list a template was opened from; reported as "from" and handed on to the processing pages. */
export enum DetailPageFrom {
  /** A public list or a home tab. */
  normal = 'normal',
  /** The hidden uploads list behind the app lock. */
  hidden = 'hidden',
}
