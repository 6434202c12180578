// Shared by the stand-in's tests and by endpoint tests: a stand-in on free ports with known
// settings, and the signed headers the app's two clients would send.
import { faceSignedHeaders, mainSignedHeaders } from './signature.ts';
import { startStandin, type Standin, type StandinOptions } from './server.ts';

export const TEST_SETTINGS = {
  VITE_MAIN_API_BASE_URL: 'http://127.0.0.1:1',
  VITE_FACE_API_BASE_URL: 'http://127.0.0.1:2',
  VITE_MAIN_SIGN_PREFIX: 'Tm0aZ1',
  VITE_FACE_SIGN_PREFIX: 'Tf0bY2',
  VITE_APP_PACKAGE_NAME: 'com.example.standin',
} as const;

export function startTestStandin(options: StandinOptions = {}): Promise<Standin> {
  return startStandin({
    mainPort: 0,
    facePort: 0,
    env: {},
    ...options,
    settings: { ...TEST_SETTINGS, ...options.settings },
  });
}

/** The main API's signed headers for `nowMs`. */
export function mainHeaders(nowMs = Date.now()): Record<string, string> {
  return mainSignedHeaders(TEST_SETTINGS.VITE_MAIN_SIGN_PREFIX, nowMs);
}

/** The face-job API's signed headers for `nowMs`. */
export function faceHeaders(nowMs = Date.now()): Record<string, string> {
  return faceSignedHeaders(TEST_SETTINGS.VITE_FACE_SIGN_PREFIX, TEST_SETTINGS.VITE_APP_PACKAGE_NAME, nowMs);
}

/** `GET /health` on one host of a test stand-in, signed as the app signs its calls there. */
export function getHealth(standin: Standin, host: 'main' | 'face'): Promise<Response> {
  if (host === 'main') return fetch(`${standin.mainUrl}/health`, { headers: mainHeaders() });
  return fetch(`${standin.faceUrl}/health?cp=${TEST_SETTINGS.VITE_APP_PACKAGE_NAME}`, { headers: faceHeaders() });
}
