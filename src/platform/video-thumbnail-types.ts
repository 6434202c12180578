export interface VideoThumbnailRequest {
  /** The video: an address (http, https, blob) or a file path under the app directories. */
  video: string;
  /** Where the picture is written: a file path under the app directories. */
  thumbnailPath: string;
  format: 'png' | 'jpeg';
  /** The frame's time in the video, in milliseconds. */
  timeMs: number;
  /** Bounds of the picture in pixels; the frame is scaled down to fit, keeping its shape. 0 is no bound. */
  maxWidth: number;
  maxHeight: number;
  /** 0–100; only lossy formats use it. */
  quality: number;
}

/** Pictures of single video frames. */
export interface VideoThumbnails {
  /** Writes one frame to `thumbnailPath`; resolves to that path, or null when no frame could be made. */
  thumbnailFile(request: VideoThumbnailRequest): Promise<string | null>;
}

/** The picture's size: the frame scaled down (never up) to fit the bounds, at least 1 × 1. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  const sx = maxWidth > 0 ? maxWidth / width : 1;
  const sy = maxHeight > 0 ? maxHeight / height : 1;
  const scale = Math.min(1, sx, sy);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
