/**
 * The host name the Android host serves the app's build under (Capacitor's `server.hostname`,
 * which the project leaves at its default); keep it in step with `capacitor.config.ts`.
 */
export const APP_HOST_NAME = 'localhost';

let originForTest: string | undefined;

/** Tests in a browser page: the origin the app stands to run from, in place of the page's own. */
export function setRuntimeOriginForTest(origin: string | undefined): void {
  originForTest = origin;
}

/** The origin the app runs from now (`location.origin`); none outside a page. */
export function runtimeOrigin(): string | undefined {
  const origin = originForTest ?? globalThis.location?.origin;
  return typeof origin === 'string' && origin !== '' && origin !== 'null' ? origin : undefined;
}

/**
 * Every address the app itself may be served from: the runtime origin, the host's own schemes on
 * `localhost` and on the configured host name.
 */
export function appOwnOrigins(runtime: string | undefined = runtimeOrigin()): string[] {
  const hosts = [...new Set(['localhost', APP_HOST_NAME])];
  const own = hosts.flatMap((host) => ['https', 'http', 'capacitor'].map((scheme) => `${scheme}://${host}`));
  return runtime === undefined ? own : [runtime, ...own];
}
