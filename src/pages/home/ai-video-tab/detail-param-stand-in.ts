import type { Template } from '../../../net/models/template.ts';
import { DetailPageFrom } from '../../detail/detail-page-from.ts';

// The detail page's argument as far as the banner builds it, until the detail page lands with
// its own record; the fields and defaults are the record's.

export enum DetailParamType {
  built = 'built',
  imageCustom = 'imageCustom',
  videoCustom = 'videoCustom',
}

export enum DetailParamStatus {
  done = 'done',
  error = 'error',
}

/** "/DetailPage": the template shown first, the list the pager shows, and where it came from. */
export interface DetailParam {
  template: Template;
  list: Template[];
  isFromList: boolean;
  index: number;
  groupName: string;
  time: number;
  from: DetailPageFrom;
  errorType: number;
  type: DetailParamType;
  status: DetailParamStatus;
  fromBanner: boolean;
}

declare module '../../../ui/route-entry.ts' {
  interface RouteArgs {
    '/DetailPage': DetailParam;
  }
}

type RequiredFields = Pick<DetailParam, 'template' | 'list' | 'isFromList' | 'index' | 'groupName' | 'fromBanner'>;

/** The record with every optional field at its default. */
export function detailParam(fields: RequiredFields & Partial<DetailParam>): DetailParam {
  return {
    time: 0,
    from: DetailPageFrom.normal,
    errorType: 0,
    type: DetailParamType.built,
    status: DetailParamStatus.done,
    ...fields,
  };
}
