/*
 * Makes a thumbnail by letting a video element decode the frame and a canvas encode it. A path
 * under the app directories is first turned into a display address, while other texts are used as
 * they are. Loading, seeking, drawing and encoding are chained by media events, and whichever
 * ending comes first settles the result. Without a frame the answer is null and no file is
 * written, but a failing file layer rejects.
 */
import { files } from './files.ts';
import { log } from './log.ts';
import { fitWithin, type VideoThumbnailRequest, type VideoThumbnails } from './video-thumbnail-types.ts';

const FRAME_TIMEOUT_MS = 15_000;

/** Loads the video in a detached `<video>`, seeks to the time and draws the frame on a canvas. */
function grabFrame(
  source: string,
  request: VideoThumbnailRequest,
  crossOrigin: boolean,
  timeoutMs: number,
): Promise<Blob | null> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (blob: Blob | null, why?: string) => {
      // The timer doubles as the "not settled yet" mark: a late event, such as an error after the
      // time-out, stops here and cannot log or resolve again.
      if (timer === undefined) return;
      clearTimeout(timer);
      timer = undefined;
      if (why) log(`video thumbnail: no frame of ${request.video}: ${why}`);
      // Dropping the source and loading again makes the element let go of the media it still
      // holds.
      video.removeAttribute('src');
      video.load();
      resolve(blob);
    };
    const draw = () => {
      const size = fitWithin(video.videoWidth, video.videoHeight, request.maxWidth, request.maxHeight);
      // A zero size means the video has no picture, such as a sound-only file; a real frame is at
      // least 1 × 1.
      if (size.width === 0) return finish(null, 'the video has no picture');
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const context = canvas.getContext('2d');
      if (!context) return finish(null, 'no 2d canvas');
      try {
        context.drawImage(video, 0, 0, size.width, size.height);
        const type = request.format === 'png' ? 'image/png' : 'image/jpeg';
        // The canvas takes quality from 0 to 1, so 10 becomes 0.1; PNG ignores it.
        canvas.toBlob(
          (blob) => finish(blob, blob ? undefined : 'the canvas gave no picture'),
          type,
          request.quality / 100,
        );
      } catch (err) {
        // A video of another origin that does not allow it taints the canvas.
        finish(null, err instanceof Error ? err.name : 'drawing failed');
      }
    };
    // Armed before the source is set, because `finish` does nothing without a timer.
    timer = setTimeout(() => finish(null, 'timed out'), timeoutMs);
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    if (crossOrigin) video.crossOrigin = 'anonymous';
    video.addEventListener('error', () => finish(null, `media error ${video.error?.code ?? ''}`.trim()));
    video.addEventListener(
      'loadeddata',
      () => {
        const seconds = Math.max(0, request.timeMs) / 1000;
        // Keeps the time inside the clip: 5000 ms in a 2-second video seeks to 2. A stream of
        // unknown length has no finite duration, so its time is used unchanged.
        const target = Number.isFinite(video.duration) ? Math.min(seconds, video.duration) : seconds;
        // The frame at 0 is already loaded here, so it is drawn without waiting for a seek.
        if (target === 0 && video.currentTime === 0) return draw();
        video.addEventListener('seeked', draw, { once: true });
        video.currentTime = target;
      },
      { once: true },
    );
    video.src = source;
  });
}

/** Whether the text names a file under the app directories (anything else is an address). */
function isAppFile(video: string): boolean {
  if (!video.startsWith('/')) return false;
  try {
    // Only whether this throws matters; a path it refuses is treated as an address.
    files().resolve(video);
    return true;
  } catch {
    return false;
  }
}

/** Frame pictures in the browser and the phone's web view: a `<video>` and a canvas. */
export class VideoThumbnailCanvas implements VideoThumbnails {
  constructor(private readonly timeoutMs = FRAME_TIMEOUT_MS) {}

  async thumbnailFile(request: VideoThumbnailRequest): Promise<string | null> {
    if (typeof document === 'undefined') return null;
    const local = isAppFile(request.video);
    const source = local ? await files().displayUrl(request.video) : request.video;
    try {
      const crossOrigin = !local && !source.startsWith('blob:') && !source.startsWith('data:');
      const blob = await grabFrame(source, request, crossOrigin, this.timeoutMs);
      if (!blob) return null;
      await files().writeBytes(request.thumbnailPath, blob);
      return request.thumbnailPath;
    } finally {
      // Runs after the frame is grabbed, on failure too, so the display address is released once
      // nothing reads it.
      if (local) files().revokeDisplayUrl(source);
    }
  }
}
