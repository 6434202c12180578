// Signed main-API calls against an in-process stand-in, as the app's client sends them.
import type { Standin } from '../server.ts';
import { mainHeaders, TEST_SETTINGS } from '../test-support.ts';

export const TEST_USER_ID = '5b1f0c52-8d1e-4c3a-9a47-2f7d3c0e9b11';

export interface Reply {
  status: number;
  body: { c: number; m: string; d: unknown };
}

export interface CallOptions {
  method?: 'GET' | 'POST';
  query?: Record<string, string>;
  body?: unknown;
  headers?: Record<string, string>;
}

/** The query of the app's catalogue request. */
export function catalogueQuery(extra: Record<string, string> = {}): Record<string, string> {
  return {
    size: '1000',
    start: '0',
    version: '100',
    cp: TEST_SETTINGS.VITE_APP_PACKAGE_NAME,
    platform: '1',
    ifHttps: 'true',
    level: '1',
    language: 'en-us',
    ...extra,
  };
}

/** Sends a request with the main API's shared signed headers and reads the envelope. */
export async function call(standin: Standin, path: string, options: CallOptions = {}): Promise<Reply> {
  const url = new URL(path, standin.mainUrl);
  for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.set(k, v);
  const headers: Record<string, string> = {
    'content-type': 'application/json;charset=UTF-8',
    accept: '*/*',
    'accept-language': 'zh-cn',
    ...mainHeaders(),
    version: '100',
    cp: TEST_SETTINGS.VITE_APP_PACKAGE_NAME,
    platform: '1',
    userId: TEST_USER_ID,
    ...options.headers,
  };
  const res = await fetch(url, {
    method: options.method ?? 'GET',
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return { status: res.status, body: await res.json() };
}

/** Lays settings over the main API's (PUT /__standin/main-api); throws when the stand-in refuses them. */
export async function setMainApi(standin: Standin, settings: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${standin.mainUrl}/__standin/main-api`, { method: 'PUT', body: JSON.stringify(settings) });
  if (res.status !== 200) throw new Error(`settings refused: ${JSON.stringify(await res.json())}`);
}

export async function resetMainApi(standin: Standin): Promise<void> {
  await fetch(`${standin.mainUrl}/__standin/main-api`, { method: 'DELETE' });
}
