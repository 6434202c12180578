import type { HdTaskWorkModel } from './hd-task-work-model.ts';
import { registeredHdTaskWorkModelClass } from './hd-task-work-registry.ts';

/**
 * Whether `value` is an HD works row, without loading the works engine's code: until that code
 * has loaded no row can have been made, so nothing is one.
 */
export function isHdTaskWorkModel(value: unknown): value is HdTaskWorkModel {
  const rowClass = registeredHdTaskWorkModelClass();
  return rowClass !== undefined && value instanceof rowClass;
}
