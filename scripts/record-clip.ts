// Records a short clip from SVG frames in Chromium: every frame is decoded first, then drawn onto a
// canvas in real time while a MediaRecorder takes it as H.264 in MP4 (no ffmpeg needed).
import type { Page } from 'playwright-core';

export interface ClipFrames {
  /** One complete SVG document per frame, `width` × `height` design units. */
  frames: readonly string[];
  width: number;
  height: number;
  fps: number;
  /** Pixels per design unit. */
  scale: number;
  /** Bits per second of the encoder. */
  bitrate?: number;
}

/** The clip's MP4 bytes. Frame 0 is on the canvas before recording starts, so the clip opens on it. */
export async function recordClip(page: Page, clip: ClipFrames): Promise<Buffer> {
  // tsx keeps function names through a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  const base64 = await page.evaluate(
    async ({ frames, w, h, fps, bitrate }) => {
      const bitmaps = await Promise.all(
        frames.map(async (svg) => {
          const image = new Image(w, h);
          image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
          await image.decode();
          return createImageBitmap(image, { resizeWidth: w, resizeHeight: h });
        }),
      );
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      document.body.append(canvas);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2d canvas');
      ctx.drawImage(bitmaps[0], 0, 0);
      const recorder = new MediaRecorder(canvas.captureStream(fps), {
        mimeType: 'video/mp4;codecs=avc1',
        videoBitsPerSecond: bitrate,
      });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (e) => chunks.push(e.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      const began = performance.now();
      await new Promise<void>((resolve) => {
        const step = () => {
          const i = Math.floor(((performance.now() - began) / 1000) * fps);
          ctx.drawImage(bitmaps[Math.min(i, bitmaps.length - 1)], 0, 0);
          if (i < bitmaps.length + 2) requestAnimationFrame(step);
          else resolve();
        };
        requestAnimationFrame(step);
      });
      recorder.stop();
      await stopped;
      canvas.remove();
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    {
      frames: [...clip.frames],
      w: clip.width * clip.scale,
      h: clip.height * clip.scale,
      fps: clip.fps,
      bitrate: clip.bitrate ?? 400_000,
    },
  );
  return Buffer.from(base64, 'base64');
}
