/** Where the rating prompt was opened. */
export enum RaiseSource {
  evaluate = 'evaluate',
  setting = 'setting',
  templateDetail = 'templateDetail',
}
