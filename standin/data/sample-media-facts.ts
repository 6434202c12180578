import { sampleMedia, type SampleMediaFile } from '../sample-media.ts';

/** The sample file at `path` under standin/media/; throws for a path the list does not hold. */
export function sampleFile(path: string): SampleMediaFile {
  const file = sampleMedia.find((f) => f.path === path);
  if (!file) throw new Error(`No sample media file ${path}`);
  return file;
}

/** Width, height and length in ms of a sample file, as a template describes its media. */
export function mediaSize(path: string): { widget: number; height: number; time: number } {
  const file = sampleFile(path);
  return { widget: file.width, height: file.height, time: Math.round((file.seconds ?? 0) * 1000) };
}
