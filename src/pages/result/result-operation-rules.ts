import { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import { ResourceType, TaskWorkType } from '../../foundation/work-enums.ts';
import type { ProcessResult } from '../process/process-params.ts';

// What the result page's operations area works out before it acts: the ratio text of an HD work,
// the length class and frame offsets of a picked video, and the HD work of a result.

function gcd(a: number, b: number): number {
  while (b !== 0) [a, b] = [b, a % b];
  return a;
}

/**
 * A width-over-height ratio as an HD work writes it, height first: x × 1000 rounded, over 1000,
 * reduced (0.75 → "4:3", 0.5625 → "1000:563", 2 → "1:2"). A ratio that is not a positive
 * number is taken as square.
 */
export function doubleToRatioString(x: number): string {
  if (!Number.isFinite(x) || x <= 0) return '1:1';
  const n = Math.round(x * 1000);
  const m = n % 1000;
  const g = m === 0 ? 1000 : gcd(m, 1000 % m);
  return `${Math.trunc(1000 / g)}:${Math.trunc(n / g)}`;
}

/** The classes a picked video's length (ms) is reported in, each up to (not including) its bound. */
const LENGTH_CLASSES: readonly [number, string][] = [
  [15_000, '0_15s'],
  [30_000, '15s_30s'],
  [60_000, '30s_1min'],
  [300_000, '1min_5min'],
  [600_000, '5min_10min'],
  [1_800_000, '10min_30min'],
];

/** The analytics class of a video's length in ms. */
export function durationClass(ms: number): string {
  return LENGTH_CLASSES.find(([bound]) => ms < bound)?.[1] ?? 'over_30min';
}

/** Videos up to this long get eight frames; longer ones a frame every `LONG_VIDEO_STEP_MS`. */
const EIGHT_FRAMES_UP_TO_MS = 300_000;
const LONG_VIDEO_STEP_MS = 37_500;

/** A real number in its shortest form with at least one digit after the point: 0.0, 2500.0, 4687.5. */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The frame offsets (ms, as texts) the trim page shows for a video of `ms`: eight steps of
 * d / 8 up to 300 s, else every 37.5 s, from 0 while below the length. None for no length.
 */
export function thumbnailOffsets(ms: number): string[] {
  if (!Number.isFinite(ms) || ms <= 0) return [];
  const step = ms <= EIGHT_FRAMES_UP_TO_MS ? ms / 8 : LONG_VIDEO_STEP_MS;
  const offsets: string[] = [];
  for (let i = 0; i * step < ms; i++) offsets.push(realText(i * step));
  return offsets;
}

/**
 * The HD work of a result, made fresh (created now, nothing started): its address to upscale,
 * its size and ratio, its kind, and for a video its length (`durationMs`, the page's length) and
 * size; an image's own address is its thumbnail. Without a size the ratio is the one shown now
 * (`aspectRatio`: the video's own once it is ready). A video's local thumbnail is copied by the caller.
 */
export function hdWorkOfResult(
  result: ProcessResult,
  durationMs: number,
  aspectRatio = result.aspectRatio,
): HdTaskWorkModel {
  const video = result.videoUrl !== '';
  const work = new HdTaskWorkModel();
  work.groupName = result.groupName ?? '';
  work.templateId = '';
  work.originalUrl = video ? result.videoUrl : result.imageUrl;
  const { width, height } = result;
  if (width !== undefined && height !== undefined) {
    work.width = width;
    work.height = height;
    work.aspectRatio = `${height}:${width}`;
  } else {
    work.aspectRatio = doubleToRatioString(aspectRatio);
  }
  work.taskType = video ? TaskWorkType.videoUrlHd : TaskWorkType.imageUrlHd;
  work.resourceType = video ? ResourceType.video : ResourceType.image;
  if (video) {
    work.resultVideo.durationInSec = durationMs / 1000;
    work.resultVideo.width = width;
    work.resultVideo.height = height;
  } else {
    work.processThumbnail = result.imageUrl;
  }
  return work;
}

/**
 * What the operations area offers a result: nothing for an AI generation, Remake for an AI video,
 * the large Customize for an HD result, else the small Customize beside Download HD (template
 * results) or HD Production (the user's own).
 */
export type OperationsKind = 'none' | 'remake' | 'hdCustomize' | 'downloadHd' | 'hdProduction';

export function operationsKindOf(result: Pick<ProcessResult, 'taskWorkModel' | 'isHd' | 'type'>): OperationsKind {
  if (result.taskWorkModel?.isAiGenerationTask) return 'none';
  if (result.taskWorkModel?.isAiVideoEffect) return 'remake';
  if (result.isHd) return 'hdCustomize';
  return result.type === 'template' ? 'downloadHd' : 'hdProduction';
}
