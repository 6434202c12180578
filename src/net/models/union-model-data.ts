import { requireObject, strictRecordList, type JsonObject } from '../../foundation/utils/json-read.ts';
import { UnionModel } from './union-model.ts';

/** The nine model lists of the catalogue, in the order they are written. */
export const UNION_MODEL_LIST_KEYS = [
  'img2VideoModelList',
  'txt2VideoModelList',
  'uni2ImageModelList',
  'ref2VideoModelList',
  'swapVideoModelList',
  'swapImageModelList',
  'videoHdModelList',
  'imageHdModelList',
  'txt2ImageModelList',
] as const;

export type UnionModelListKey = (typeof UNION_MODEL_LIST_KEYS)[number];

export type UnionModelDataFields = Partial<Record<UnionModelListKey, readonly UnionModel[]>>;

/** The AI-model catalogue: per kind of generation, the models the AI tools offer. */
export class UnionModelData {
  /** Photo to video (the image-to-video screen). */
  readonly img2VideoModelList: readonly UnionModel[];
  readonly txt2VideoModelList: readonly UnionModel[];
  /** Image to image (the image-to-image screen). */
  readonly uni2ImageModelList: readonly UnionModel[];
  readonly ref2VideoModelList: readonly UnionModel[];
  readonly swapVideoModelList: readonly UnionModel[];
  readonly swapImageModelList: readonly UnionModel[];
  readonly videoHdModelList: readonly UnionModel[];
  readonly imageHdModelList: readonly UnionModel[];
  /** Text to image (the text-to-image screen). */
  readonly txt2ImageModelList: readonly UnionModel[];

  constructor(fields: UnionModelDataFields = {}) {
    this.img2VideoModelList = fields.img2VideoModelList ?? [];
    this.txt2VideoModelList = fields.txt2VideoModelList ?? [];
    this.uni2ImageModelList = fields.uni2ImageModelList ?? [];
    this.ref2VideoModelList = fields.ref2VideoModelList ?? [];
    this.swapVideoModelList = fields.swapVideoModelList ?? [];
    this.swapImageModelList = fields.swapImageModelList ?? [];
    this.videoHdModelList = fields.videoHdModelList ?? [];
    this.imageHdModelList = fields.imageHdModelList ?? [];
    this.txt2ImageModelList = fields.txt2ImageModelList ?? [];
  }

  /** An absent list reads as empty; one unreadable model fails the whole catalogue. */
  static fromJson(value: unknown): UnionModelData {
    const json = requireObject(value, 'UnionModelData');
    const fields: UnionModelDataFields = {};
    for (const key of UNION_MODEL_LIST_KEYS) {
      fields[key] = strictRecordList(json, key, 'UnionModelData', (e) => UnionModel.fromJson(e));
    }
    return new UnionModelData(fields);
  }

  /** All nine lists, empty ones included. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of UNION_MODEL_LIST_KEYS) json[key] = this[key].map((m) => m.toJson());
    return json;
  }
}
