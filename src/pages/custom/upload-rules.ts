/** What the upload entry works out from a picked video or photo before it opens the next page. */

/** Photos larger than this many bytes are compressed before upload (a photo of exactly this size is not). */
export const PHOTO_COMPRESS_LIMIT = 2 * 1024 * 1024;
/** The wait between the picker's answer and the next page. */
export const AFTER_PICK_MS = 300;
/** Videos up to this long get eight frames on the trim track, spread over the whole length. */
const EVEN_FRAMES_UP_TO_MS = 300_000;
const EVEN_FRAME_COUNT = 8;
/** Longer videos get one frame every this many milliseconds. */
const LONG_FRAME_STEP_MS = 37_500;

/** The analytics bucket of a video's length in milliseconds; a negative or unknown length is "over_30min". */
export function lengthBucket(ms: number): string {
  if (!(ms >= 0)) return 'over_30min';
  if (ms < 15_000) return '0_15s';
  if (ms < 30_000) return '15s_30s';
  if (ms < 60_000) return '30s_1min';
  if (ms < 300_000) return '1min_5min';
  if (ms < 600_000) return '5min_10min';
  if (ms < 1_800_000) return '10min_30min';
  return 'over_30min';
}

/** A real number as the shortest text that reads back as itself, with ".0" on a whole number: "0.0", "1874.875". */
export function realText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/**
 * The frame times of the trim track's strip, as texts of milliseconds: eight evenly spread over a
 * video of up to 5 minutes (none for an empty one), else one every 37.5 s from the start.
 */
export function trimFrameTimes(durationMs: number): string[] {
  if (!(durationMs > 0)) return [];
  const times: number[] = [];
  if (durationMs <= EVEN_FRAMES_UP_TO_MS) {
    const step = durationMs / EVEN_FRAME_COUNT;
    for (let i = 0; i < EVEN_FRAME_COUNT; i++) times.push(i * step);
  } else {
    for (let t = 0; t < durationMs; t += LONG_FRAME_STEP_MS) times.push(t);
  }
  return times.map(realText);
}

/** The part of a path after its last "/". */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The name of a photo's compressed copy: the name up to its first ".", then "_compress.jpg". */
export function compressedName(name: string): string {
  const dot = name.indexOf('.');
  return `${dot < 0 ? name : name.slice(0, dot)}_compress.jpg`;
}
