/*
 * Runs e2eSettings once on fixed base values, then reads one key of the shared result per table
 * row, so a wrong address is reported under its own key.
 */
import { describe, expect, it } from 'vitest';
import { e2eSettings } from './e2e-settings.ts';

/**
 * The sample addresses take three forms: absolute, absolute with a query, and a bare relative path
 * that new URL rejects. The fourth sample key is left out, so its row expects undefined.
 */
const base = {
  VITE_MAIN_API_BASE_URL: 'http://127.0.0.1:8787',
  VITE_FACE_API_BASE_URL: 'http://127.0.0.1:8788',
  VITE_MAIN_API_BETA_URL: 'https://beta.example',
  VITE_MAIN_SIGN_PREFIX: 'dev0a1',
  VITE_SAMPLE_FACE_GIRL_URL: 'http://127.0.0.1:8787/media/sample/default_sample_girl.jpg',
  VITE_SAMPLE_FACE_MAN_URL: 'https://cdn.example/media/man.jpg?v=2',
  VITE_CUSTOM_SAMPLE_FACE_GIRL_URL: 'media/custom_girl.jpg',
};
const hosts = { mainUrl: 'http://127.0.0.1:40001', faceUrl: 'http://127.0.0.1:40002' };

describe('e2eSettings', () => {
  // Passing base keeps the default loadSettings() from running.
  const out = e2eSettings(hosts, base);

  it.each<[string, string | undefined]>([
    ['VITE_MAIN_API_BASE_URL', hosts.mainUrl],
    ['VITE_MAIN_API_BETA_URL', `${hosts.mainUrl}/beta`],
    ['VITE_FACE_API_BASE_URL', hosts.faceUrl],
    ['VITE_FACE_API_BETA_URL', `${hosts.faceUrl}/beta`],
    ['VITE_SAMPLE_FACE_GIRL_URL', 'http://127.0.0.1:40001/media/sample/default_sample_girl.jpg'],
    ['VITE_SAMPLE_FACE_MAN_URL', 'http://127.0.0.1:40001/media/man.jpg?v=2'],
    ['VITE_CUSTOM_SAMPLE_FACE_GIRL_URL', 'http://127.0.0.1:40001/media/custom_girl.jpg'],
    ['VITE_CUSTOM_SAMPLE_FACE_MAN_URL', undefined],
    ['VITE_MAIN_SIGN_PREFIX', 'dev0a1'],
  ])('%s becomes %s', (key, value) => {
    expect(out[key]).toBe(value);
  });
});
