/*
 * Holds one effect template as a read-only record that is read strictly from JSON, written back
 * with all its keys and compared by a single field. fromJson checks the input and passes typed
 * values to the constructor, which fills in the two optional fields. Equality and hash both rest
 * on `tplNo`, so they have to change together.
 */
import { hashCode } from './hash-code.ts';
import {
  required,
  requireObject,
  strictBool,
  strictInt,
  strictText,
  strictTextList,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';

const WHERE = 'EffectTemplateModel';

/**
 * What the constructor accepts: the data fields without the methods and the hash getter. The two
 * fields that have a default are taken out and added back as optional.
 */
type EffectFields = Omit<
  EffectTemplateModel,
  'toJson' | 'equals' | 'hashCode' | 'isSupportFixedEndFrame' | 'effectRefResUrlList'
> &
  Partial<Pick<EffectTemplateModel, 'isSupportFixedEndFrame' | 'effectRefResUrlList'>>;

/** One effect template of a model; identified by `tplNo`. */
export class EffectTemplateModel {
  readonly modelId: number;
  readonly tplNo: string;
  readonly effectVideoImageUrl: string;
  readonly effectVideoUrl: string;
  readonly effectPromptI18nKey: string;
  readonly prompt: string;
  readonly isSupportFixedEndFrame: boolean;
  readonly effectRefResUrlList: readonly string[];

  constructor(fields: EffectFields) {
    this.modelId = fields.modelId;
    this.tplNo = fields.tplNo;
    this.effectVideoImageUrl = fields.effectVideoImageUrl;
    this.effectVideoUrl = fields.effectVideoUrl;
    this.effectPromptI18nKey = fields.effectPromptI18nKey;
    this.prompt = fields.prompt;
    // Only an absent value takes the default; an explicit false stays false.
    this.isSupportFixedEndFrame = fields.isSupportFixedEndFrame ?? false;
    // The given array is kept as it is, not copied, so a caller that changes it later also changes
    // this record.
    this.effectRefResUrlList = fields.effectRefResUrlList ?? [];
  }

  /** The first six keys are required; a missing one fails the read. */
  static fromJson(value: unknown): EffectTemplateModel {
    const json = requireObject(value, WHERE);
    // Reads one text key and fails when it is absent, so the fields built with it are never
    // undefined.
    const text = (key: string) => required(strictText(json, key, WHERE), WHERE, key);
    return new EffectTemplateModel({
      modelId: required(strictInt(json, 'modelId', WHERE), WHERE, 'modelId'),
      tplNo: text('tplNo'),
      effectVideoImageUrl: text('effectVideoImageUrl'),
      effectVideoUrl: text('effectVideoUrl'),
      effectPromptI18nKey: text('effectPromptI18nKey'),
      prompt: text('prompt'),
      isSupportFixedEndFrame: strictBool(json, 'isSupportFixedEndFrame', WHERE),
      effectRefResUrlList: strictTextList(json, 'effectRefResUrlList', WHERE),
    });
  }

  toJson(): JsonObject {
    // The list is spread into a new array, so changing the written object leaves the record
    // untouched.
    return {
      modelId: this.modelId,
      tplNo: this.tplNo,
      effectVideoImageUrl: this.effectVideoImageUrl,
      effectVideoUrl: this.effectVideoUrl,
      effectPromptI18nKey: this.effectPromptI18nKey,
      prompt: this.prompt,
      isSupportFixedEndFrame: this.isSupportFixedEndFrame,
      effectRefResUrlList: [...this.effectRefResUrlList],
    };
  }

  /**
   * Two records with the same `tplNo` are equal even if their prompt, URLs or model id differ.
   */
  equals(other: unknown): boolean {
    return other instanceof EffectTemplateModel && other.tplNo === this.tplNo;
  }

  get hashCode(): number {
    // The bare name here is the imported function, not this getter. It hashes just the field that
    // equals compares, so equal records give equal hashes.
    return hashCode(this.tplNo);
  }
}
