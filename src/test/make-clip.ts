import {
  AudioSample,
  AudioSampleSource,
  BufferTarget,
  CanvasSource,
  Mp4OutputFormat,
  Output,
  QUALITY_HIGH,
} from 'mediabunny';

// Small test clips drawn in the browser: every frame is told apart by a block that moves 8 pixels
// a frame over a gradient, with a steady tone beside it when audio is asked for.

export interface ClipShape {
  seconds: number;
  frameRate: number;
  width: number;
  height: number;
  /** Seconds between key frames. */
  keyFrameInterval: number;
  audio?: boolean;
}

/** Draws frame `n` of a clip of this size. */
export function drawClipFrame(ctx: OffscreenCanvasRenderingContext2D, n: number, width: number, height: number): void {
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, 'rgb(30, 60, 160)');
  gradient.addColorStop(1, 'rgb(200, 120, 40)');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  ctx.fillStyle = 'rgb(250, 250, 250)';
  ctx.fillRect((n * 8) % (width - 40), height / 4, 40, height / 2);
}

/** An H.264 MP4 drawn to this shape (with Opus audio, the encoder every Chromium has). */
export async function makeClip(clip: ClipShape): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(clip.width, clip.height);
  const ctx = canvas.getContext('2d')!;
  const output = new Output({ format: new Mp4OutputFormat(), target: new BufferTarget() });
  const video = new CanvasSource(canvas, {
    codec: 'avc',
    bitrate: QUALITY_HIGH,
    keyFrameInterval: clip.keyFrameInterval,
  });
  output.addVideoTrack(video, { frameRate: clip.frameRate });
  const audio = clip.audio ? new AudioSampleSource({ codec: 'opus', bitrate: QUALITY_HIGH }) : null;
  if (audio) output.addAudioTrack(audio);
  await output.start();
  const frames = Math.round(clip.seconds * clip.frameRate);
  for (let n = 0; n < frames; n++) {
    drawClipFrame(ctx, n, clip.width, clip.height);
    await video.add(n / clip.frameRate, 1 / clip.frameRate);
  }
  if (audio) {
    const rate = 48_000;
    const data = new Float32Array(rate * clip.seconds);
    for (let i = 0; i < data.length; i++) data[i] = 0.3 * Math.sin((2 * Math.PI * 440 * i) / rate);
    await audio.add(new AudioSample({ data, format: 'f32', numberOfChannels: 1, sampleRate: rate, timestamp: 0 }));
  }
  await output.finalize();
  return new Uint8Array((output.target as BufferTarget).buffer!);
}
