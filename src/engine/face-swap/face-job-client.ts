import { EnvironmentConfig, EnvType } from '../../foundation/environment-config.ts';
import { FirebaseTool } from '../../foundation/firebase-tool.ts';
import { buildSettings } from '../../platform/build-settings.ts';
import { log } from '../../platform/log.ts';
import { HttpClient } from '../../net/http-client.ts';

// The face-job API host's HTTP client and the headers it carries, apart from the calls
// (`VideoServer`): start-up configures the client before the calls' code has loaded.

/** Time-outs of the face-job client, in milliseconds. */
export interface FaceTimeouts {
  /** Until the reply starts to arrive (connecting, sending, the server's work). */
  connectMs: number;
  /** Between two chunks of the reply once it arrives. */
  receiveMs: number;
}

export const FACE_TIMEOUTS: Readonly<FaceTimeouts> = Object.freeze({ connectMs: 60_000, receiveMs: 20_000 });

let client: HttpClient | undefined;
// The headers live with the client and stay until written again, so later calls carry them too.
let headers: Record<string, string> = {};
let timeouts: FaceTimeouts = { ...FACE_TIMEOUTS };
let baseUrlOverride: string | undefined;

/** The beta host only when the debug console picks the beta environment; else production. */
function baseUrl(): string {
  if (baseUrlOverride !== undefined) return baseUrlOverride;
  const env = EnvironmentConfig.envType;
  const s = buildSettings();
  return env === EnvType.beta ? s.faceApiBetaUrl : s.faceApiBaseUrl;
}

/** Makes the client once; the install user id is written as "useId" as soon as it is known. */
export function faceJobClient(): HttpClient {
  if (client) return client;
  const made = new HttpClient({ baseURL: baseUrl(), timeout: 0 });
  client = made;
  FirebaseTool.instance.getFirebaseId().then(
    (id) => {
      if (client === made) headers.useId = id;
    },
    (err: unknown) => log('VideoServer: install user id could not be read:', err),
  );
  return made;
}

/** Sets the base URL of the existing client for the environment in force. */
export function updateFaceJobBaseUrl(): void {
  if (client) client.defaults.baseURL = baseUrl();
}

/** `VideoServer.init`: makes the client when there is none and sets its base URL. */
export function initFaceJobClient(): void {
  faceJobClient();
  updateFaceJobBaseUrl();
}

/** The headers the next call starts from, as stored (the calls write into them). */
export function faceJobHeaders(): Record<string, string> {
  return headers;
}

/** The connect and receive bounds in force. */
export function faceJobTimeouts(): FaceTimeouts {
  return timeouts;
}

/** Test support: the host the client talks to (null goes back to the build settings). */
export function setFaceBaseUrlForTest(url: string | null): void {
  baseUrlOverride = url ?? undefined;
  updateFaceJobBaseUrl();
}

/** Test support: shorter time-outs (null goes back to 60 s and 20 s). */
export function setFaceTimeoutsForTest(value: FaceTimeouts | null): void {
  timeouts = { ...(value ?? FACE_TIMEOUTS) };
}

/** Test support: no client and no headers, as before start-up. */
export function resetVideoServerForTest(): void {
  client = undefined;
  headers = {};
  timeouts = { ...FACE_TIMEOUTS };
  baseUrlOverride = undefined;
}

/** Test support: the headers the next call starts from (a copy). */
export function faceHeadersForTest(): Record<string, string> {
  return { ...headers };
}
