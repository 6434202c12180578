import {
  FormatError,
  requireObject,
  required,
  strictInt,
  strictList,
  strictText,
} from '../../foundation/utils/json-read.ts';
import { Template } from '../../net/models/template.ts';

/** Who opens the AI-video preview page. */
export type AiVideoPreviewFrom =
  | 'aiVideo_list'
  | 'home_banner'
  | 'home_aiVideo_tab'
  | 'aiVideo_result'
  | 'result_share'
  | 'template_share';

/** "/AiVideoPreviewPage": the templates to page through, the one shown first, and the opener. */
export interface ModAiVideoPreviewPageParams {
  /** The caller's own list object: a template disliked on the page is taken out of it. */
  readonly templates: readonly Template[];
  readonly index: number;
  readonly from: AiVideoPreviewFrom;
}

declare module '../../ui/route-entry.ts' {
  interface RouteArgs {
    '/AiVideoPreviewPage': ModAiVideoPreviewPageParams;
  }
}

const ROUTE = '/AiVideoPreviewPage';
const OPENERS: readonly string[] = [
  'aiVideo_list',
  'home_banner',
  'home_aiVideo_tab',
  'aiVideo_result',
  'result_share',
  'template_share',
] satisfies AiVideoPreviewFrom[];

/** Reads the route's argument; throws a `FormatError` for a missing key or a value of another kind. */
export function readModAiVideoPreviewPageParams(args: unknown): ModAiVideoPreviewPageParams {
  const map = requireObject(args, ROUTE);
  const templates = required(strictList(map, 'templates', ROUTE), ROUTE, 'templates');
  templates.forEach((t, i) => {
    if (!(t instanceof Template)) throw new FormatError(`${ROUTE}.templates[${i}]: expected a template`);
  });
  const index = required(strictInt(map, 'index', ROUTE), ROUTE, 'index');
  const from = required(strictText(map, 'from', ROUTE), ROUTE, 'from');
  if (!OPENERS.includes(from)) throw new FormatError(`${ROUTE}.from: unknown opener ${JSON.stringify(from)}`);
  return { templates: templates as Template[], index, from: from as AiVideoPreviewFrom };
}

/** A template as the analytics name it: its group name, "_" and its resource id. */
export function templateLabel(template: Template): string {
  return `${template.groupName ?? ''}_${template.resId ?? ''}`;
}
