import type { HdTaskWorkModel } from './hd-task-work-model.ts';

let rowClass: typeof HdTaskWorkModel | undefined;

/** The HD row's module hands its class over as it loads. */
export function registerHdTaskWorkModelClass(cls: typeof HdTaskWorkModel): void {
  rowClass = cls;
}

/**
 * Whether `value` is an HD works row, without loading the works engine's code: until that code
 * has loaded no row can have been made, so nothing is one.
 */
export function isHdTaskWorkModel(value: unknown): value is HdTaskWorkModel {
  return rowClass !== undefined && value instanceof rowClass;
}
