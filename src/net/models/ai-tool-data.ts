import {
  isJsonObject,
  lenientBool,
  lenientInt,
  orNull,
  textForm,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';

// The AI-tool cards are read leniently: an unreadable value becomes absent, nothing fails.

export type AiToolFormDataFields = Partial<Omit<AiToolFormData, 'toJson'>>;

function readImageList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  // A null element has no text form; it keeps its place as empty text.
  if (Array.isArray(value)) return value.map((element) => textForm(element) ?? '');
  const one = textForm(value);
  return one === undefined ? undefined : [one];
}

/** What an AI-tool card shows. */
export class AiToolFormData {
  bannerPos?: string;
  /** The card's label. */
  bannerName?: string;
  /** The card shows the first image. */
  bannerImageUrl?: string[];
  bannerVideoUrl?: string;
  landPageType?: string;
  landPageUrl?: string;
  btnTxt?: string;
  bannerThemeColor?: string;
  forNewUser?: boolean;
  gifUrl?: string;
  sqLevel?: number;

  constructor(fields: AiToolFormDataFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): AiToolFormData {
    if (!isJsonObject(value)) return new AiToolFormData();
    return new AiToolFormData({
      bannerPos: textForm(value.bannerPos),
      bannerName: textForm(value.bannerName),
      bannerImageUrl: readImageList(value.bannerImageUrl),
      bannerVideoUrl: textForm(value.bannerVideoUrl),
      landPageType: textForm(value.landPageType),
      landPageUrl: textForm(value.landPageUrl),
      btnTxt: textForm(value.btnTxt),
      bannerThemeColor: textForm(value.bannerThemeColor),
      forNewUser: lenientBool(value.forNewUser),
      gifUrl: textForm(value.gifUrl),
      sqLevel: lenientInt(value.sqLevel),
    });
  }

  /** All 11 keys, null where absent. */
  toJson(): JsonObject {
    return {
      bannerPos: orNull(this.bannerPos),
      bannerName: orNull(this.bannerName),
      bannerImageUrl: this.bannerImageUrl === undefined ? null : [...this.bannerImageUrl],
      bannerVideoUrl: orNull(this.bannerVideoUrl),
      landPageType: orNull(this.landPageType),
      landPageUrl: orNull(this.landPageUrl),
      btnTxt: orNull(this.btnTxt),
      bannerThemeColor: orNull(this.bannerThemeColor),
      forNewUser: orNull(this.forNewUser),
      gifUrl: orNull(this.gifUrl),
      sqLevel: orNull(this.sqLevel),
    };
  }
}

export type AiToolDataFields = Partial<Omit<AiToolData, 'toJson'>>;

/** One AI-tool card of the AI-video home tab. */
export class AiToolData {
  id?: number;
  templateId?: number;
  /** Names the tool: "image2VideoTool", "text2ImageToolV2", "text2ImageTool". */
  resourceName?: string;
  resourceDesc?: string;
  priority?: number;
  formData?: AiToolFormData;

  constructor(fields: AiToolDataFields = {}) {
    Object.assign(this, fields);
  }

  /** A value that is not an object gives a card whose fields are all absent. */
  static fromJson(value: unknown): AiToolData {
    if (!isJsonObject(value)) return new AiToolData();
    return new AiToolData({
      id: lenientInt(value.id),
      templateId: lenientInt(value.templateId),
      resourceName: textForm(value.resourceName),
      resourceDesc: textForm(value.resourceDesc),
      priority: lenientInt(value.priority),
      formData: isJsonObject(value.formData) ? AiToolFormData.fromJson(value.formData) : undefined,
    });
  }

  /** Every key, null where absent; `formData` only when present. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: orNull(this.id),
      templateId: orNull(this.templateId),
      resourceName: orNull(this.resourceName),
      resourceDesc: orNull(this.resourceDesc),
      priority: orNull(this.priority),
    };
    if (this.formData !== undefined) json.formData = this.formData.toJson();
    return json;
  }
}
