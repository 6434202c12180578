import type { Job } from '../../engine/face-swap/job.ts';
import type { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import type { Template } from '../../net/models/template.ts';

// Stand-ins for the processing and result route records until the detail and processing pages
// bring the real ones (with their route-table entries): only the fields these pages fill. Swap
// the imports for the real records and drop this file when they land.

/** Which list a template was opened from. */
export enum DetailPageFrom {
  normal = 'normal',
  hidden = 'hidden',
}

/** "/ProcessPage": the face-swap processing page. */
export interface ProcessParam {
  imagePath: string;
  faceMap?: ReadonlyMap<number, string>;
  template: Template;
  groupName: string;
  from: DetailPageFrom;
  job?: Job;
}

/** "/TaskProcessPage": the AI-task processing page. */
export interface TaskProcessParam {
  taskWorkModel: TaskWorkModel;
}

/** "/resultPage": the result page. */
export interface ProcessResult {
  aspectRatio: number;
  videoUrl: string;
  imageUrl: string;
  groupName?: string;
  resId: number;
  jobId: string;
  type: string;
  downloadPath?: string;
  isHd: boolean;
  isExpired: boolean;
  width?: number;
  height?: number;
  time?: number;
  taskWorkModel?: TaskWorkModel;
}

/** The routes of these records, for a navigator typed over them. */
export interface RecordRouteArgs {
  '/ProcessPage': ProcessParam;
  '/TaskProcessPage': TaskProcessParam;
  '/resultPage': ProcessResult;
}
