/** Any class; the HD row's class is the one handed over. */
type RowClass = abstract new (...args: never[]) => object;

let rowClass: RowClass | undefined;

/** The HD row's module hands its class over as it loads. */
export function registerHdTaskWorkModelClass(cls: RowClass): void {
  rowClass = cls;
}

/** The HD row's class once its module has loaded, else undefined. */
export function registeredHdTaskWorkModelClass(): RowClass | undefined {
  return rowClass;
}
