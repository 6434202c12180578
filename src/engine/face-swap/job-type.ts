/** The kind of a face-swap job. Never stored. */
export enum JobType {
  /** One face into a service template (fusion endpoints). */
  swap = 'swap',
  /** One face per slot into a service template with several faces (fusion endpoints, list of addresses). */
  swapDouble = 'swapDouble',
  /** A face-driven service template (driven endpoints). */
  driven = 'driven',
  /** Faces into a user-made video template (custom-template server). */
  customVideo = 'customVideo',
  /** Faces into a user-made photo template, answered at once (custom-template server). */
  customImage = 'customImage',
}

/** Swap and swapDouble go to the face-job API's fusion endpoints; every other kind to the driven ones. */
export function usesFusionEndpoints(type: JobType): boolean {
  return type === JobType.swap || type === JobType.swapDouble;
}
