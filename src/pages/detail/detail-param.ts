import { DetailPageFrom } from './detail-page-from.ts';
import type { Template } from '../../net/models/template.ts';

export { DetailPageFrom };

/** The kind of template a detail page shows. */
export enum DetailParamType {
  /** A template of the service's catalogue. */
  built = 'built',
  /** The user's own photo template. */
  imageCustom = 'imageCustom',
  /** The user's own video template. */
  videoCustom = 'videoCustom',
}

export enum DetailParamStatus {
  /** The template can be used. */
  done = 'done',
  /** A custom template whose making failed: the error panel stands in place of the faces. */
  error = 'error',
}

/**
 * "/DetailPage": which template to show first, which ones the pager may go through, where it was
 * opened from and, for a failed custom template, why it failed. The page reads it and never
 * writes its fields; it does take disliked templates out of `list`, which is the caller's own
 * list object.
 */
export interface DetailParam {
  readonly template: Template;
  /** The pager's templates; `template` is the entry at `index`. */
  readonly list: Template[];
  /** Opened from a template list: the pager can be swiped and the slide guide may show. */
  readonly isFromList: boolean;
  readonly index: number;
  /** The template's group; "" when it has none. */
  readonly groupName: string;
  /** A custom template's media length, ms. */
  readonly time: number;
  readonly from: DetailPageFrom;
  /** Why a failed custom template failed: 1 upload, 2 no face, 3 sensitive content, 0 anything else. */
  readonly errorType: number;
  readonly type: DetailParamType;
  readonly status: DetailParamStatus;
  /** Opened from the AI-video tab's banner: "Dislike" only leaves the page. */
  readonly fromBanner: boolean;
}

/** What a builder gives; the rest takes its default. */
export type DetailParamInit = Pick<
  DetailParam,
  'template' | 'list' | 'isFromList' | 'index' | 'groupName' | 'fromBanner'
> &
  Partial<Pick<DetailParam, 'time' | 'from' | 'errorType' | 'type' | 'status'>>;

export function newDetailParam(init: DetailParamInit): DetailParam {
  return {
    time: 0,
    from: DetailPageFrom.normal,
    errorType: 0,
    type: DetailParamType.built,
    status: DetailParamStatus.done,
    ...init,
  };
}

/** How a face entry tells the face picker which entry was tapped. */
export interface StateParam {
  readonly index: number;
}

/** The analytics value "template_id": the group name, "_" and the template's resource id. */
export function templateEventId(groupName: string, template: Pick<Template, 'resId'>): string {
  return `${groupName}_${template.resId ?? ''}`;
}
