import { loadSettings } from '../scripts/build-settings-check.ts';

const SAMPLE_KEYS = [
  'VITE_SAMPLE_FACE_GIRL_URL',
  'VITE_SAMPLE_FACE_MAN_URL',
  'VITE_CUSTOM_SAMPLE_FACE_GIRL_URL',
  'VITE_CUSTOM_SAMPLE_FACE_MAN_URL',
] as const;

/** The path root under which the stand-in serves its beta twins (and records them as such). */
export const BETA_ROOT = '/beta';

/**
 * The VITE_* settings for one end-to-end run: the development values with both API hosts
 * (and their beta twins, under the stand-in's beta root) pointed at this run's stand-in, and the sample faces moved onto
 * the main host with their paths kept. The same values go to the build and the stand-in.
 */
export function e2eSettings(
  hosts: { mainUrl: string; faceUrl: string },
  base: Record<string, string> = loadSettings(),
): Record<string, string> {
  const out: Record<string, string> = { ...base };
  out.VITE_MAIN_API_BASE_URL = hosts.mainUrl;
  out.VITE_MAIN_API_BETA_URL = `${hosts.mainUrl}${BETA_ROOT}`;
  out.VITE_FACE_API_BASE_URL = hosts.faceUrl;
  out.VITE_FACE_API_BETA_URL = `${hosts.faceUrl}${BETA_ROOT}`;
  for (const key of SAMPLE_KEYS) {
    if (base[key]) out[key] = rehome(base[key], hosts.mainUrl);
  }
  return out;
}

function rehome(address: string, origin: string): string {
  let path: string;
  try {
    const u = new URL(address);
    path = u.pathname + u.search;
  } catch {
    // not an absolute address: keep it as a path on the new host
    path = address.startsWith('/') ? address : `/${address}`;
  }
  return new URL(path, origin).toString();
}
