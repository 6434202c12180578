import type { Job } from '../../engine/face-swap/job.ts';
import { JobType } from '../../engine/face-swap/job-type.ts';
import type { FaceMap } from '../process/process-params.ts';
import { detailPageFromEventValue, type DetailPageFrom } from './detail-page-from.ts';
import { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import { ResourceType, TaskWorkType } from '../../foundation/work-enums.ts';
import type { Template } from '../../net/models/template.ts';
import { templateEventId, type DetailParam } from './detail-param.ts';
import { isSampleFace } from './face-panel-model.ts';

/** One analytics event: its name and parameters. */
export interface AnalyticsEvent {
  name: string;
  params: Record<string, string | number>;
}

/** The number of faces a template has: its face map's size, 1 without one. */
export function faceCount(template: Pick<Template, 'picUrlMap'>): number {
  const size = Object.keys(template.picUrlMap ?? {}).length;
  return size > 0 ? size : 1;
}

/**
 * The page's show event, chosen by the template the page was opened with: a catalogue template's
 * "template_preview_show" always names that first template; a custom one's
 * "uploadtemplate_preview_show" counts the faces of the template shown now.
 */
export function showEvent(
  param: Pick<DetailParam, 'template' | 'groupName' | 'time' | 'from'>,
  shown: Template = param.template,
): AnalyticsEvent {
  if (!param.template.isCustomJob) {
    return {
      name: 'template_preview_show',
      params: {
        type: 'video',
        template_id: templateEventId(param.groupName, param.template),
        function_type: 'Template',
      },
    };
  }
  const video = param.template.isCustomVideoJob;
  return {
    name: 'uploadtemplate_preview_show',
    params: {
      media: video ? 'video' : 'photo',
      time: param.time,
      facenum: video ? faceCount(shown) : '',
      from: detailPageFromEventValue(param.from),
    },
  };
}

const faceKind = (path: string) => (isSampleFace(path) ? 'samples' : 'custom');

export interface NextClickFacts {
  selectedPortrait: string;
  faceMap: FaceMap;
  groupName: string;
  from: DetailPageFrom;
  /** Face swaps and AI-generation works running now. */
  doingCount: number;
  /** "SD" from the make button, "HD" from the HD button. */
  click: 'SD' | 'HD';
}

/** The event a tap on make or HD reports before anything else, for the template shown now. */
export function nextClickEvent(t: Template, facts: NextClickFacts): AnalyticsEvent {
  const task = facts.doingCount + 1;
  if (!t.isCustomJob) {
    return {
      name: 'template_preview_next_click',
      params: {
        template_id: templateEventId(facts.groupName, t),
        face: faceKind(facts.selectedPortrait),
        task,
        type: 'video',
        function_type: 'Template',
      },
    };
  }
  const count = faceCount(t);
  const video = t.isCustomVideoJob;
  let face = faceKind(facts.selectedPortrait);
  if (video) {
    face = Array.from({ length: count }, (_, slot) => {
      const path = facts.faceMap.get(slot);
      return path === undefined ? '/' : faceKind(path);
    }).join(',');
  }
  return {
    name: 'uploadtemplate_preview_next_click',
    params: {
      media: video ? 'video' : 'photo',
      face,
      time: t.time,
      facenum: video ? count : '',
      faceswap: video ? facts.faceMap.size : '',
      task,
      from: detailPageFromEventValue(facts.from),
      click: facts.click,
    },
  };
}

/**
 * A new HD work for a custom template, before its thumbnail is set: the template's ids and size,
 * its ratio as height ":" width ("1:1" when a side is 0), its kind, and for a video its length in
 * seconds; the faces of the template and the faces chosen.
 */
export function newCustomHdWork(t: Template, groupName: string, chosenFaces: number): HdTaskWorkModel {
  const work = new HdTaskWorkModel(0);
  work.groupName = groupName;
  work.templateId = t.extraObject?.templateId ?? '';
  work.templateJobId = t.jobId ?? '';
  work.width = t.width;
  work.height = t.height;
  work.aspectRatio = t.width === 0 || t.height === 0 ? '1:1' : `${t.height}:${t.width}`;
  if (t.isCustomImageJob) {
    work.resourceType = ResourceType.image;
    work.taskType = TaskWorkType.customImageHd;
  } else {
    work.resourceType = ResourceType.video;
    work.taskType = TaskWorkType.customVideoHd;
    work.resultVideo.durationInSec = t.time / 1000;
    work.resultVideo.width = t.width;
    work.resultVideo.height = t.height;
  }
  work.faceNum = faceCount(t);
  work.faceSwapNum = chosenFaces;
  return work;
}

/**
 * Whether deleting a custom template must wait: a running custom-template face swap or a running
 * HD work carries the template's server id. A template without that id is never held back.
 */
export function deleteBlocked(
  templateId: string | undefined,
  doingJobs: Iterable<Pick<Job, 'type' | 'templateId'>>,
  doingHdWorks: Iterable<Pick<HdTaskWorkModel, 'templateId'>>,
): boolean {
  if (templateId === undefined || templateId === '') return false;
  for (const job of doingJobs) {
    if (
      (job.type === JobType.customVideo || job.type === JobType.customImage) &&
      job.templateId !== '' &&
      job.templateId === templateId
    )
      return true;
  }
  for (const work of doingHdWorks) if (work.templateId !== '' && work.templateId === templateId) return true;
  return false;
}

export type MessageKey =
  | 'str_custom_res_upload_failed'
  | 'str_no_face_detected'
  | 'str_task_failed_sensitive'
  | 'str_something_wrong';

/** The error panel of a failed custom template: its icon and message by why it failed. */
export function errorPanelContent(errorType: number): { icon: string; message: MessageKey } {
  const icon =
    errorType === 1 ? 'images/diyTemplate/template_process_upload_error.png' : 'images/detail/detail_fail.png';
  switch (errorType) {
    case 1:
      return { icon, message: 'str_custom_res_upload_failed' };
    case 2:
      return { icon, message: 'str_no_face_detected' };
    case 3:
      return { icon, message: 'str_task_failed_sensitive' };
    default:
      return { icon, message: 'str_something_wrong' };
  }
}

/**
 * A preview picture's height over its width, from the template's ratio text (height first, a
 * full-width colon read as ":"): 16/9 for "16:…", else 9/16 for "9:…", else 1.
 */
export function pictureRatio(videoRatio: string | undefined): number {
  const text = (videoRatio ?? '').replaceAll('：', ':');
  if (text.includes('16:')) return 16 / 9;
  if (text.includes('9:')) return 9 / 16;
  return 1;
}

/** What a dislike does to the pager, for `n` templates with the one at `a` shown; `currentIndex` is the page shown after it. */
export type DislikePlan =
  | { kind: 'close'; remove: boolean }
  /** The last one: back to the one before, which is the last once the disliked one has gone. */
  | { kind: 'previous'; remove: boolean; currentIndex: number }
  /** Any other: on to the next, which takes the disliked one's position when that one is removed. */
  | { kind: 'next'; remove: boolean; currentIndex: number };

/** A recorded dislike takes the template out of the list; a banner page's only moves on (or closes). */
export function planDislike(n: number, a: number, record: boolean): DislikePlan {
  if (n < 2) return { kind: 'close', remove: record };
  if (a + 1 === n) return { kind: 'previous', remove: record, currentIndex: a - 1 };
  return { kind: 'next', remove: record, currentIndex: record ? a : a + 1 };
}
