// Development and end-to-end builds only: the crash recorder's reports, kept beside the start-up
// trace where the journeys read them. The error hooks still keep every error from the user.
import type { CrashReport } from '../platform/sinks/definitions.ts';
import { loadedSinks } from '../platform/sinks/sinks.ts';

declare global {
  /** Every error the crash sink has recorded in this page, fatal or not; read by the journeys. */
  var trevalyCrashReports: readonly CrashReport[] | undefined;
}

/**
 * Makes `globalThis.trevalyCrashReports` answer the reports of the crash sink in force at each
 * read (the web build's sinks are recorders; a sink that keeps none answers an empty list).
 */
export function publishCrashReports(target: typeof globalThis = globalThis): void {
  Object.defineProperty(target, 'trevalyCrashReports', {
    configurable: true,
    enumerable: true,
    get: (): readonly CrashReport[] => {
      const reports = (loadedSinks()?.crash as { reports?: unknown } | undefined)?.reports;
      return Array.isArray(reports) ? (reports as CrashReport[]).map((r) => ({ ...r })) : [];
    },
  });
}
