import { inject } from 'vitest';
import type { FaultInput } from '../standin/faults.ts';
import type { RecordedRequest } from '../standin/recorder.ts';

/** One call of the stand-in's control endpoints (under /__standin on the main port); rejects on an error answer. */
export async function control<T = unknown>(path: string, method = 'GET', body?: unknown): Promise<T> {
  const res = await fetch(`${inject('mainApiUrl')}/__standin${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`stand-in ${method} ${path}: HTTP ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The requests the stand-in has recorded, filtered as its record endpoint filters them. */
export async function recordedRequests(
  filter: { host?: 'main' | 'face'; beta?: boolean; method?: string; path?: string; since?: number } = {},
): Promise<RecordedRequest[]> {
  const query = new URLSearchParams(Object.entries(filter).map(([k, v]) => [k, String(v)]));
  return (await control<{ requests: RecordedRequest[] }>(`/requests?${query}`)).requests;
}

/** Waits until the stand-in has recorded a request at `path` (after `since`, a record number). */
export async function requestArrives(path: string, since = 0, timeoutMs = 10_000): Promise<RecordedRequest> {
  const query = new URLSearchParams({ path, since: String(since), timeoutMs: String(timeoutMs) });
  return (await control<{ request: RecordedRequest }>(`/requests/wait?${query}`)).request;
}

/** The number of the latest recorded request (0 when none): later requests have higher numbers. */
export async function lastRecorded(): Promise<number> {
  return (await recordedRequests()).at(-1)?.seq ?? 0;
}

/** Sets fault switches (all checked before any is set). */
export function addFaults(...faults: FaultInput[]): Promise<unknown> {
  return control('/faults', 'POST', faults);
}

/** Forgets the record, the faults, the job scripts and the main-API settings. */
export function resetStandin(): Promise<unknown> {
  return control('/reset', 'POST');
}
