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

/** The development values of .env.example, overlaid by a local .env and then the environment. */
function readEnvFile(name: string): Record<string, string> {
  const p = join(root, name);
  return existsSync(p) ? parseEnvFile(readFileSync(p, 'utf8')) : {};
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const read = readEnvFile;
  const merged: Record<string, string> = { ...read('.env.example'), ...read('.env') };
  for (const [k, v] of Object.entries(env)) if (k.startsWith('VITE_') && v !== undefined) merged[k] = v;
  return merged;
}

/**
 * Fills missing settings from .env.example (so a fresh clone builds) and checks them.
 * A release build refuses plain-http API hosts and malformed signing prefixes.
 */
export function checkBuildSettings(env: Record<string, string>, release: boolean): void {
  const defaults = loadSettings({});
  for (const key of REQUIRED_SETTINGS) {
    if (!env[key] && defaults[key]) env[key] = defaults[key];
    if (!env[key]) throw new Error(`Build setting ${key} is missing (see .env.example)`);
  }
  for (const key of ['VITE_MAIN_SIGN_PREFIX', 'VITE_FACE_SIGN_PREFIX']) {
    if (env[key].length !== 6) throw new Error(`Build setting ${key} must be 6 characters`);
  }
  if (release) {
    for (const key of ['VITE_MAIN_API_BASE_URL', 'VITE_FACE_API_BASE_URL']) {
      if (!env[key].startsWith('https:')) throw new Error(`Release builds need an https: ${key}`);
    }
  }
}
