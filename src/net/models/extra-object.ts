import {
  orNull,
  requireObject,
  strictBool,
  strictInt,
  strictText,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';

const WHERE = 'ExtraObject';

export type ExtraObjectFields = Partial<Omit<ExtraObject, 'toJson'>>;

/** The extra fields of a template: face-job ids, AI-video ids and flags, the video ratio. */
export class ExtraObject {
  /** Project id of the face job. */
  projectId?: string;
  /** Model id of the face job. */
  modelId?: string;
  /** The video ratio, height first ("16:9" is a portrait video); a full-width colon may stand for the colon. */
  videoRatio?: string;
  fileName?: string;
  resImageNum?: number;
  /** Any JSON value; kept and written back as it came. */
  resMediaCfg?: unknown;
  /** The face-job kind: 103 swap, 104 driven, 105 swap of two faces. */
  category?: number;
  /** Template id of the face job; also the template id of HD work records. */
  templateId?: string;
  /** AI-video template id, sent when `pixVerseId` is empty. */
  poseSequenceId?: string;
  /** Non-empty makes the template a PixVerse template. */
  pixVerseId?: string;
  single?: boolean;
  animal?: boolean;
  frame?: boolean;
  clothes?: boolean;

  constructor(fields: ExtraObjectFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): ExtraObject {
    const json = requireObject(value, WHERE);
    return new ExtraObject({
      projectId: strictText(json, 'projectId', WHERE),
      modelId: strictText(json, 'modelId', WHERE),
      videoRatio: strictText(json, 'videoRatio', WHERE),
      fileName: strictText(json, 'fileName', WHERE),
      resImageNum: strictInt(json, 'resImageNum', WHERE),
      resMediaCfg: json.resMediaCfg ?? undefined,
      category: strictInt(json, 'category', WHERE),
      templateId: strictText(json, 'templateId', WHERE),
      poseSequenceId: strictText(json, 'poseSequenceId', WHERE),
      pixVerseId: strictText(json, 'pixVerseId', WHERE),
      single: strictBool(json, 'single', WHERE),
      animal: strictBool(json, 'animal', WHERE),
      frame: strictBool(json, 'frame', WHERE),
      clothes: strictBool(json, 'clothes', WHERE),
    });
  }

  /** All 14 keys, null where absent. */
  toJson(): JsonObject {
    return {
      projectId: orNull(this.projectId),
      modelId: orNull(this.modelId),
      videoRatio: orNull(this.videoRatio),
      fileName: orNull(this.fileName),
      resImageNum: orNull(this.resImageNum),
      resMediaCfg: orNull(this.resMediaCfg),
      category: orNull(this.category),
      templateId: orNull(this.templateId),
      poseSequenceId: orNull(this.poseSequenceId),
      pixVerseId: orNull(this.pixVerseId),
      single: orNull(this.single),
      animal: orNull(this.animal),
      frame: orNull(this.frame),
      clothes: orNull(this.clothes),
    };
  }
}
