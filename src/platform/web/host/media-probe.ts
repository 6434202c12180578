/** What the browser can tell about a picked or copied media file. */

export interface ImageSize {
  width: number;
  height: number;
}

export interface VideoFacts extends ImageSize {
  /** Whole milliseconds. */
  durationMs: number;
}

const VIDEO_PROBE_TIMEOUT_MS = 10_000;

/** The image's pixel size, or null when it does not decode (or the platform cannot decode). */
export async function imageSize(blob: Blob): Promise<ImageSize | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return null;
  }
}

// The first bytes of the image formats a phone gallery holds.
const SIGNATURES: ReadonlyArray<readonly (number | null)[]> = [
  [0xff, 0xd8, 0xff],
  [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  [0x47, 0x49, 0x46, 0x38],
  [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50],
  [0x42, 0x4d],
];

function hasImageSignature(bytes: Uint8Array): boolean {
  return SIGNATURES.some((sig) => bytes.length >= sig.length && sig.every((b, i) => b === null || bytes[i] === b));
}

/**
 * Whether the bytes are an image that decodes. Where the platform has no decoder (Node) the
 * file's signature stands in for decoding.
 */
export async function imageDecodes(bytes: Uint8Array): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return hasImageSignature(bytes);
  return (await imageSize(new Blob([bytes as Uint8Array<ArrayBuffer>]))) !== null;
}

/** A video's size and length read from its metadata, or null when the browser cannot read it. */
export function videoFacts(blob: Blob): Promise<VideoFacts | null> {
  if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') return Promise.resolve(null);
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(blob);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (facts: VideoFacts | null) => {
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      resolve(facts);
    };
    timer = setTimeout(() => finish(null), VIDEO_PROBE_TIMEOUT_MS);
    video.preload = 'metadata';
    video.muted = true;
    video.addEventListener('loadedmetadata', () => {
      const ms = Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0;
      finish({ width: video.videoWidth, height: video.videoHeight, durationMs: ms });
    });
    video.addEventListener('error', () => finish(null));
    video.src = url;
  });
}

/** Whether a picked file is a video, by its type, else by its name. */
export function isVideoFile(file: { type: string; name?: string }): boolean {
  if (file.type) return file.type.startsWith('video/');
  return /\.(mp4|m4v|mov|3gp|webm|mkv)$/i.test(file.name ?? '');
}
