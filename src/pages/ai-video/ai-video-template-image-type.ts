/** The photo slots of an AI-video template; a replace button picks its action by the member's index. */
export enum AiVideoTemplateImageType {
  single = 0,
  /** The one photo of a two-person template with collage mode off. */
  doubleSingle = 1,
  doubleCollageFirst = 2,
  doubleCollageSecond = 3,
  changeClothes = 4,
}

/** The text form of a slot type: "AiVideoTemplateImageType." and the member's name. */
export function aiVideoTemplateImageTypeText(type: AiVideoTemplateImageType): string {
  return `AiVideoTemplateImageType.${AiVideoTemplateImageType[type]}`;
}
