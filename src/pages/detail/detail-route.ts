import { Template } from '../../net/models/template.ts';
import { RouteRecord } from '../shared/route-record.ts';
import { DetailPageFrom, DetailParamStatus, DetailParamType, type DetailParam } from './detail-param.ts';

export const DETAIL_ROUTE = '/DetailPage';

declare module '../../ui/route-entry.ts' {
  interface RouteArgs {
    '/DetailPage': DetailParam;
  }
}

/** Checks the detail route's argument and answers it unchanged: the page holds the caller's `list` object itself. */
export function readDetailParam(args: unknown): DetailParam {
  const r = new RouteRecord(args, DETAIL_ROUTE);
  r.instance('template', Template);
  r.list('list', Template);
  r.bool('isFromList');
  r.int('index');
  r.text('groupName');
  r.int('time');
  r.member('from', DetailPageFrom);
  r.int('errorType');
  r.member('type', DetailParamType);
  r.member('status', DetailParamStatus);
  r.bool('fromBanner');
  return args as DetailParam;
}
