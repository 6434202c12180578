/*
 * Checks the https rule for release builds on hand-made environments, then reads the settings of
 * the test build itself through the cached buildSettings().
 */
import { describe, expect, it } from 'vitest';
import { buildSettings, readBuildSettings } from './build-settings';

/**
 * Both hosts are https here, so each override below spoils just one of them.
 */
const base = {
  VITE_MAIN_API_BASE_URL: 'https://api.example.test',
  VITE_FACE_API_BASE_URL: 'https://face.example.test',
  VITE_MAIN_SIGN_PREFIX: 'abcdef',
  VITE_FACE_SIGN_PREFIX: 'ghijkl',
};

describe('build settings', () => {
  it.each([
    ['main', { VITE_MAIN_API_BASE_URL: 'http://api.example.test' }],
    ['face-job', { VITE_FACE_API_BASE_URL: 'http://face.example.test' }],
  ])('a release build refuses a plain-http %s host', (_name, override) => {
    expect(() => readBuildSettings({ ...base, ...override, MODE: 'release' })).toThrow(/https/);
    // Only the mode named "release" counts as one, so "production" accepts the same http host.
    expect(readBuildSettings({ ...base, ...override, MODE: 'production' }).release).toBe(false);
  });

  it('the test build carries every development value of .env.example', () => {
    const s = buildSettings();
    expect(s.mainSignPrefix).toHaveLength(6);
    expect(s.faceSignPrefix).toHaveLength(6);
    expect(s.mainApiBaseUrl).toMatch(/^http/);
    // Unset values both read as "", so this also fails when neither address is set.
    expect(s.sampleFaceGirlUrl).not.toBe(s.customSampleFaceGirlUrl);
  });
});
