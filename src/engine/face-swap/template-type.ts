/**
 * The kind of a job draft or saved work. Only the text form ("TemplateType.system" …) is
 * stored; the order of the members carries no meaning.
 */
export enum TemplateType {
  /** A job on a service template: swap, swapDouble or driven. */
  system = 'system',
  /** A job on a user-made video template. */
  custom = 'custom',
  /** A job on a user-made photo template, also a saved AI work of an image kind. */
  customImage = 'customImage',
  /** An HD save of a face-swap result. */
  systemHd = 'systemHd',
  /** A saved HD work with a video result. */
  customVideoHd = 'customVideoHd',
  /** A saved HD work with an image result. */
  customImageHd = 'customImageHd',
  /** A saved AI work with a video result. */
  aiVideo = 'aiVideo',
}

const PREFIX = 'TemplateType.';
const MEMBERS = new Set<string>(Object.values(TemplateType));

/** The stored text of a kind: "TemplateType." followed by the member name. */
export function templateTypeText(type: TemplateType): string {
  return PREFIX + type;
}

/** The kind a stored text names, or undefined for any other value. */
export function templateTypeFromText(text: unknown): TemplateType | undefined {
  if (typeof text !== 'string' || !text.startsWith(PREFIX)) return undefined;
  const name = text.slice(PREFIX.length);
  return MEMBERS.has(name) ? (name as TemplateType) : undefined;
}
