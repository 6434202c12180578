import { readFileSync, existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/** Names every build must carry; .env.example holds development values for each. */
export const REQUIRED_SETTINGS = [
  'VITE_MAIN_API_BASE_URL',
  'VITE_FACE_API_BASE_URL',
  'VITE_MAIN_SIGN_PREFIX',
  'VITE_FACE_SIGN_PREFIX',
  'VITE_SAMPLE_FACE_GIRL_URL',
  'VITE_SAMPLE_FACE_MAN_URL',
  'VITE_CUSTOM_SAMPLE_FACE_GIRL_URL',
  'VITE_CUSTOM_SAMPLE_FACE_MAN_URL',
] as const;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Parses a dotenv-style file: KEY=VALUE lines, # comments, no expansion. */
export function parseEnvFile(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (!line || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    out[line.slice(0, eq).trim()] = line.slice(eq + 1).trim();
  }
  return out;
}

function readEnvFile(name: string): Record<string, string> {
  const p = join(root, name);
  return existsSync(p) ? parseEnvFile(readFileSync(p, 'utf8')) : {};
}

/** The development values of .env.example. */
export function exampleSettings(): Record<string, string> {
  return readEnvFile('.env.example');
}

/** The development values of .env.example, overlaid by a local .env and then the environment. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const merged: Record<string, string> = { ...exampleSettings(), ...readEnvFile('.env') };
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) merged[k] = v;
  return merged;
}

export const DEBUG_TOOL_SETTING = 'VITE_ENABLE_DEBUG_TOOL';
const SWITCH_ON = new Set(['true', '1']);
const SWITCH_OFF = new Set(['', 'false', '0']);

/** Whether the settings switch the debug console on ("true" or "1"); anything else is off. */
export function debugToolOn(settings: Readonly<Record<string, string>>): boolean {
  return SWITCH_ON.has((settings[DEBUG_TOOL_SETTING] ?? '').trim().toLowerCase());
}

const SIGN_PREFIXES = ['VITE_MAIN_SIGN_PREFIX', 'VITE_FACE_SIGN_PREFIX'] as const;
const API_HOSTS = ['VITE_MAIN_API_BASE_URL', 'VITE_FACE_API_BASE_URL'] as const;
const SAMPLE_FACES = REQUIRED_SETTINGS.filter((key) => key.includes('SAMPLE_FACE'));

/**
 * The settings a build is made with. A development or test build takes whatever is missing from
 * .env.example, so that a fresh clone builds and the app, the stand-in and the tests read the same
 * values (the web build's version name and build number included). A release build takes nothing
 * from it: it refuses to start when a host, a signing prefix or a sample-face address is unset,
 * still holds its development value, or is not an https: address, and when the debug console is
 * switched on. Every problem is named at once.
 */
export function checkBuildSettings(
  env: Readonly<Record<string, string>>,
  release: boolean,
  example: Readonly<Record<string, string>> = exampleSettings(),
): Record<string, string> {
  const settings = release ? { ...env } : { ...example, ...withoutEmpty(env) };
  const problems: string[] = [];
  for (const key of REQUIRED_SETTINGS) {
    const value = settings[key];
    if (!value) problems.push(`${key} is missing${release ? '' : ' (see .env.example)'}`);
    else if (release && value === example[key]) problems.push(`${key} is the development value of .env.example`);
    else if (
      release &&
      (API_HOSTS as readonly string[]).concat(SAMPLE_FACES).includes(key) &&
      !value.startsWith('https:')
    ) {
      problems.push(`${key} must be an https: address`);
    }
  }
  for (const key of SIGN_PREFIXES) {
    if (settings[key] && settings[key].length !== 6) problems.push(`${key} must be 6 characters`);
  }
  const debugSwitch = (settings[DEBUG_TOOL_SETTING] ?? '').trim().toLowerCase();
  if (!SWITCH_ON.has(debugSwitch) && !SWITCH_OFF.has(debugSwitch))
    problems.push(`${DEBUG_TOOL_SETTING} must be true or false`);
  else if (release && SWITCH_ON.has(debugSwitch)) problems.push(`${DEBUG_TOOL_SETTING} must be off in a release build`);
  if (problems.length > 0) {
    throw new Error(`${release ? 'Release build' : 'Build'} settings refused:\n  ${problems.join('\n  ')}`);
  }
  return settings;
}

function withoutEmpty(env: Readonly<Record<string, string>>): Record<string, string> {
  return Object.fromEntries(Object.entries(env).filter(([, value]) => value !== ''));
}
