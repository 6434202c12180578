import {
  CustomJobFilterType,
  CustomJobStatus,
  CustomJobType,
  NO_FACE_ERROR_CODE,
  type CustomJob,
} from '../../engine/custom/custom-job.ts';
import { SensitiveErrorUtil } from '../../foundation/utils/sensitive-error-util.ts';
import {
  DetailPageFrom,
  DetailParamStatus,
  DetailParamType,
  newDetailParam,
  type DetailParam,
} from '../detail/detail-param.ts';
import { TemplateErrorType, type TemplateProcessParams } from './template-process-rules.ts';

/** The uploads list's tabs in order: All, Video, Picture. */
export const TAB_FILTERS: readonly CustomJobFilterType[] = [
  CustomJobFilterType.all,
  CustomJobFilterType.video,
  CustomJobFilterType.picture,
];

/** The filter of the tab at `index`; All for an index out of range. */
export function filterOfIndex(index: number): CustomJobFilterType {
  return TAB_FILTERS[index] ?? CustomJobFilterType.all;
}

/** The tab of a filter. */
export function indexOfFilter(filter: CustomJobFilterType): number {
  return Math.max(0, TAB_FILTERS.indexOf(filter));
}

/** Tiles a row: three in the fold or tablet layout, else two. */
export function columnsOf(fold: boolean): number {
  return fold ? 3 : 2;
}

/** The size a tile's picture is decoded at: 320 on the longer side, the shorter one in the job's proportions. */
export function thumbnailDecodeSize(job: Pick<CustomJob, 'width' | 'height'>): { width: number; height: number } {
  const { width, height } = job;
  if (!(width > 0) || !(height > 0)) return { width: 320, height: 320 };
  if (width > height) return { width: 320, height: Math.max(1, Math.round((320 * height) / width)) };
  return { width: Math.max(1, Math.round((320 * width) / height)), height: 320 };
}

/** The whole percent a running tile shows, rounded up. */
export function progressPercent(job: CustomJob): number {
  return Math.ceil(job.getProcessPercent() * 100);
}

/** A video job whose upload failed: the tile offers "Retry". */
export function isFailedUpload(job: CustomJob): boolean {
  return job.status === CustomJobStatus.error && job.type === CustomJobType.video && job.uploadToken === '';
}

/** Why a failed job failed, as its tile opens the detail page's error form. */
export function listErrorTypeOf(job: CustomJob): TemplateErrorType {
  if (SensitiveErrorUtil.isSensitiveErrorCode(job.errorCode)) return TemplateErrorType.sensitive;
  if (job.errorCode === NO_FACE_ERROR_CODE) return TemplateErrorType.noFace;
  if (job.type === CustomJobType.photo && job.uploadToken === '' && job.uploadPhoto === '')
    return TemplateErrorType.uploadFailed;
  return TemplateErrorType.other;
}

const detailType = (job: CustomJob) =>
  job.type === CustomJobType.video ? DetailParamType.videoCustom : DetailParamType.imageCustom;
const origin = (isPrivate: boolean) => (isPrivate ? DetailPageFrom.hidden : DetailPageFrom.normal);

/**
 * The detail page's argument for a made job of the grid: the pager goes through the made jobs of
 * the grid's list, in its order, and starts at this one.
 */
export function doneDetailParam(job: CustomJob, shown: readonly CustomJob[], isPrivate: boolean): DetailParam {
  const made = shown.filter((entry) => entry.status === CustomJobStatus.done);
  const list = made.map((entry) => entry.change());
  const index = Math.max(
    0,
    made.findIndex((entry) => entry.id === job.id),
  );
  return newDetailParam({
    template: list[index] ?? job.change(),
    list,
    isFromList: false,
    index,
    groupName: '',
    fromBanner: false,
    time: job.time,
    from: origin(isPrivate),
    errorType: TemplateErrorType.other,
    type: detailType(job),
    status: DetailParamStatus.done,
  });
}

/** The detail page's argument for a failed job: its error form. */
export function errorDetailParam(job: CustomJob, isPrivate: boolean): DetailParam {
  const template = job.change();
  return newDetailParam({
    template,
    list: [template],
    isFromList: false,
    index: 0,
    groupName: '',
    fromBanner: false,
    time: job.time,
    from: origin(isPrivate),
    errorType: listErrorTypeOf(job),
    type: detailType(job),
    status: DetailParamStatus.error,
  });
}

/** What the processing page is opened with to follow a running job. */
export function runningJobParams(job: CustomJob): TemplateProcessParams {
  return {
    thumbnail: job.getOriginThumbnail(),
    type: job.type,
    time: job.time,
    fileName: job.fileName,
    width: job.width,
    height: job.height,
  };
}
