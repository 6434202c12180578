import type { RemoteValue } from './definitions.ts';

// How a remote-config value reads as each type, as the remote-config service converts its
// stored texts: booleans from a fixed set of words, numbers from decimal text, else 0.
const TRUE_WORDS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

export function remoteBool(value: RemoteValue | undefined): boolean {
  if (value === undefined) return false;
  if (typeof value === 'boolean') return value;
  return TRUE_WORDS.has(String(value).trim().toLowerCase());
}

export function remoteNumber(value: RemoteValue | undefined): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
}

export function remoteString(value: RemoteValue | undefined): string {
  return value === undefined ? '' : String(value);
}
