// The kinds and states of AI and HD works. Rows store them by member name; the value maps
// read a stored name back, and any name that is no member reads as none.

export enum TaskWorkEnumType {
  none = 'none',
  aiVideo = 'aiVideo',
  pixVerse = 'pixVerse',
  clothes = 'clothes',
  aiImageToImage = 'aiImageToImage',
  aiTextToImage = 'aiTextToImage',
  aiImageToVideo = 'aiImageToVideo',
}

export enum TaskWorkJobStatus {
  none = 'none',
  success = 'success',
  failed = 'failed',
  preUpload = 'preUpload',
  uploaded = 'uploaded',
  progressing = 'progressing',
}

/** The HD work kinds. */
export enum TaskWorkType {
  none = 'none',
  customVideoHd = 'customVideoHd',
  customImageHd = 'customImageHd',
  videoUrlHd = 'videoUrlHd',
  imageUrlHd = 'imageUrlHd',
}

/** Media kinds, stored by member name. */
export enum ResourceType {
  none = 'none',
  image = 'image',
  video = 'video',
  audio = 'audio',
}

/** Download states, stored by index. */
export enum DownloadStatus {
  none = 0,
  downLoading = 1,
  success = 2,
  failure = 3,
}

function byName<E extends string>(members: Record<string, E>, none: E): (name: unknown) => E {
  const names = new Set<string>(Object.values(members));
  return (name) => (typeof name === 'string' && names.has(name) ? (name as E) : none);
}

export const TaskWorkEnumTypeValue = { fromValue: byName(TaskWorkEnumType, TaskWorkEnumType.none) };
export const TaskWorkJobStatusValue = { fromValue: byName(TaskWorkJobStatus, TaskWorkJobStatus.none) };
export const TaskWorkTypeValue = { fromValue: byName(TaskWorkType, TaskWorkType.none) };
export const ResourceTypeValue = { fromValue: byName(ResourceType, ResourceType.none) };

/** "DownloadStatus.success" and the like. */
export function downloadStatusToString(status: DownloadStatus): string {
  return `DownloadStatus.${DownloadStatus[status]}`;
}

/** "ResourceType.video" and the like. */
export function resourceTypeToString(type: ResourceType): string {
  return `ResourceType.${type}`;
}
