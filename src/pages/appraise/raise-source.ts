/** Where the rating prompt was opened. */
export enum RaiseSource {
  evaluate = 'evaluate',
  setting = 'setting',
  templateDetail = 'templateDetail',
}

const FROM: Readonly<Record<RaiseSource, string>> = {
  [RaiseSource.templateDetail]: 'templatepreview',
  [RaiseSource.evaluate]: 'templateshare',
  [RaiseSource.setting]: 'setting',
};

/** The "from" the rating prompt's analytics events carry for a source. */
export function raiseFrom(source: RaiseSource): string {
  return FROM[source];
}
