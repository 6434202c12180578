/*
 * Checks which settings a build accepts, in release mode and in development or test mode. Most
 * cases call checkBuildSettings directly and compare the exact list of problems taken from its
 * error, so an extra or reordered problem fails them too. One case starts a real release build in
 * a child process to see that the check is wired into it, and the last two read the values this
 * test run was itself given. Development values are read through exampleSettings, not copied here.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkBuildSettings, exampleSettings } from './build-settings-check.ts';
import { RELEASE_SAMPLE_SETTINGS } from './release-settings-sample.ts';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Enough to satisfy the two host checks and nothing else, so every other required setting is still
 * reported.
 */
const HOSTS = { VITE_MAIN_API_BASE_URL: 'https://api.example.org', VITE_FACE_API_BASE_URL: 'https://face.example.org' };
const RELEASE = { ...RELEASE_SAMPLE_SETTINGS, ...HOSTS };

/**
 * Turns the thrown message into a list: the heading line is dropped and the indent of the rest
 * trimmed. Accepted settings give an empty list.
 */
const refusal = (env: Record<string, string>, release: boolean) => {
  try {
    checkBuildSettings(env, release);
    return [];
  } catch (err) {
    return String((err as Error).message)
      .split('\n')
      .slice(1)
      .map((line) => line.trim());
  }
};

describe('a release build', () => {
  // The list follows the order of REQUIRED_SETTINGS. A missing prefix is not also reported for its
  // length, and an unset debug switch counts as off.
  it('refuses the two https hosts alone, naming both signing prefixes and the four sample faces', () => {
    expect(refusal(HOSTS, true)).toEqual([
      'VITE_MAIN_SIGN_PREFIX is missing',
      'VITE_FACE_SIGN_PREFIX is missing',
      'VITE_SAMPLE_FACE_GIRL_URL is missing',
      'VITE_SAMPLE_FACE_MAN_URL is missing',
      'VITE_CUSTOM_SAMPLE_FACE_GIRL_URL is missing',
      'VITE_CUSTOM_SAMPLE_FACE_MAN_URL is missing',
    ]);
  });

  // Each refused row changes one setting of a complete release set, so exactly one problem is
  // expected.
  it.each<[string, Record<string, string>, string[]]>([
    ['its own settings', RELEASE, []],
    [
      'a development signing prefix',
      { ...RELEASE, VITE_FACE_SIGN_PREFIX: exampleSettings().VITE_FACE_SIGN_PREFIX },
      ['VITE_FACE_SIGN_PREFIX is the development value of .env.example'],
    ],
    [
      'a development sample face',
      { ...RELEASE, VITE_SAMPLE_FACE_MAN_URL: exampleSettings().VITE_SAMPLE_FACE_MAN_URL },
      ['VITE_SAMPLE_FACE_MAN_URL is the development value of .env.example'],
    ],
    [
      'a plain-http sample face',
      { ...RELEASE, VITE_CUSTOM_SAMPLE_FACE_GIRL_URL: 'http://cdn.example.org/custom-girl.jpg' },
      ['VITE_CUSTOM_SAMPLE_FACE_GIRL_URL must be an https: address'],
    ],
    [
      'a plain-http host',
      { ...RELEASE, VITE_FACE_API_BASE_URL: 'http://face.example.org' },
      ['VITE_FACE_API_BASE_URL must be an https: address'],
    ],
    ['an empty setting', { ...RELEASE, VITE_MAIN_SIGN_PREFIX: '' }, ['VITE_MAIN_SIGN_PREFIX is missing']],
    [
      'a short signing prefix',
      { ...RELEASE, VITE_MAIN_SIGN_PREFIX: 'rel0' },
      ['VITE_MAIN_SIGN_PREFIX must be 6 characters'],
    ],
    [
      'the debug console switched on',
      { ...RELEASE, VITE_ENABLE_DEBUG_TOOL: 'true' },
      ['VITE_ENABLE_DEBUG_TOOL must be off in a release build'],
    ],
    ['the debug console switched off', { ...RELEASE, VITE_ENABLE_DEBUG_TOOL: 'false' }, []],
  ])('with %s', (_name, env, problems) => {
    expect(refusal(env, true)).toEqual(problems);
  });

  it('keeps exactly its own values, taking none from .env.example', () => {
    expect(checkBuildSettings(RELEASE, true)).toEqual(RELEASE);
  });

  it('refuses to start from the command line', () => {
    // Settings inherited from the shell are removed, or they could fill the very gaps this case
    // depends on.
    const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')));
    // The separate output folder keeps the usual one untouched should the build run after all.
    const run = spawnSync(
      process.execPath,
      [
        path.join(repo, 'node_modules/vite/bin/vite.js'),
        'build',
        '--mode',
        'release',
        '--outDir',
        path.join(repo, 'dist-refused'),
      ],
      {
        cwd: repo,
        env: { ...env, ...HOSTS },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    expect(run.status).not.toBe(0);
    // A child stopped by the timeout has a null status, which is also not 0, so the text is what
    // proves the refusal. Both streams are joined because either may carry it.
    expect(run.stdout + run.stderr).toContain('Release build settings refused');
    expect(run.stdout + run.stderr).toContain('VITE_SAMPLE_FACE_GIRL_URL');
  });
});

describe('a development or test build', () => {
  it('takes what is missing from .env.example, the package facts included, and keeps what it is given', () => {
    const example = exampleSettings();
    // The empty build number counts as missing and is filled in with 100, while the plain http
    // host is kept, as https is demanded only of a release.
    const settings = checkBuildSettings(
      { VITE_MAIN_API_BASE_URL: 'http://127.0.0.1:9999', VITE_APP_BUILD_NUMBER: '' },
      false,
    );
    expect(settings).toMatchObject({
      VITE_MAIN_API_BASE_URL: 'http://127.0.0.1:9999',
      VITE_FACE_SIGN_PREFIX: example.VITE_FACE_SIGN_PREFIX,
    });
    expect([settings.VITE_APP_VERSION_NAME, settings.VITE_APP_BUILD_NUMBER]).toEqual(['1.0.0', '100']);
  });

  it.each<[string, string[]]>([
    ['true', []],
    ['1', []],
    ['false', []],
    ['yes', ['VITE_ENABLE_DEBUG_TOOL must be true or false']],
  ])('takes the debug console switch "%s" as asked', (value, problems) => {
    // The example supplies the required settings, leaving the switch as the only possible problem.
    expect(refusal({ VITE_ENABLE_DEBUG_TOOL: value }, false)).toEqual(problems);
  });

  it('builds the tests without the debug console', () => {
    // Settings are text, so this compares with the word and not with a boolean.
    expect(import.meta.env.VITE_ENABLE_DEBUG_TOOL).toBe('false');
  });

  it('gives the tests the same version name and build number', () => {
    expect([import.meta.env.VITE_APP_VERSION_NAME, import.meta.env.VITE_APP_BUILD_NUMBER]).toEqual(['1.0.0', '100']);
  });
});
