/*
 * Turns one model entry of a JSON reply into a typed object with read-only fields, and back.
 * UnionModel.fromJson reads the plain fields itself and hands each record of a nested list to that
 * record type's own fromJson; toJson walks the same tree the other way. Defaults come from the
 * constructors, so a field that the readers give as undefined ends as an empty text, zero, false
 * or an empty list. The ability is a number in JSON and one of a fixed set of shared instances in
 * memory.
 */
import { EffectTemplateModel } from './effect-template-model.ts';
import {
  requireObject,
  strictBool,
  strictInt,
  strictRecordList,
  strictText,
  strictTextList,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';
import { UnionModelComponentItem } from './union-model-component-item.ts';
import { UnionModelTemplate } from './union-model-template.ts';

/** What a model can do, each with its value in the catalogue and a label. */
export class UnionModelAbility {
  static readonly photo2video = new UnionModelAbility('photo2video', 1, 'Photo to Video');
  static readonly text2video = new UnionModelAbility('text2video', 2, 'Text to Video');
  static readonly image2image = new UnionModelAbility('image2image', 4, 'Image to Image');
  static readonly reference2video = new UnionModelAbility('reference2video', 8, 'Reference to Video');
  static readonly swapAnything = new UnionModelAbility('swapAnything', 16, 'Swap Anything');

  /**
   * Static fields are initialised from top to bottom, so this list must stay below the members it
   * names; above them it would hold undefined entries. A new member has to be added here as well,
   * or fromInt cannot find it.
   */
  static readonly values: readonly UnionModelAbility[] = [
    UnionModelAbility.photo2video,
    UnionModelAbility.text2video,
    UnionModelAbility.image2image,
    UnionModelAbility.reference2video,
    UnionModelAbility.swapAnything,
  ];

  /**
   * Private, so the static members above are the only instances and abilities can be compared by
   * reference.
   */
  private constructor(
    readonly name: string,
    readonly value: number,
    readonly label: string,
  ) {}

  /** The member with that value; photo2video when none has it (values are not combined). */
  static fromInt(value: number): UnionModelAbility {
    // The whole number must match: 4 gives image2image, while 3 matches no member and gives
    // photo2video. An unknown number is therefore not kept, and toJson of the model then writes 1
    // in its place.
    return UnionModelAbility.values.find((a) => a.value === value) ?? UnionModelAbility.photo2video;
  }

  toString(): string {
    return `UnionModelAbility.${this.name}`;
  }
}

/** A badge of a model. */
export class UnionModelTag {
  readonly tagIconUrl: string;
  readonly tagValue: string;

  constructor(fields: { tagIconUrl?: string; tagValue?: string } = {}) {
    this.tagIconUrl = fields.tagIconUrl ?? '';
    this.tagValue = fields.tagValue ?? '';
  }

  static fromJson(value: unknown): UnionModelTag {
    const json = requireObject(value, 'UnionModelTag');
    return new UnionModelTag({
      tagIconUrl: strictText(json, 'tagIconUrl', 'UnionModelTag'),
      tagValue: strictText(json, 'tagValue', 'UnionModelTag'),
    });
  }

  toJson(): JsonObject {
    return { tagIconUrl: this.tagIconUrl, tagValue: this.tagValue };
  }
}

/**
 * Derived from the class, so a field added to UnionModel is accepted here at once; the constructor
 * still has to assign it.
 */
export type UnionModelFields = Partial<Omit<UnionModel, 'toJson'>>;

const WHERE = 'UnionModel';

/** One server-side model with its option sets, components, effect templates and badges. */
export class UnionModel {
  readonly modelId: number;
  readonly modelName: string;
  readonly modelDesc: string;
  readonly modelIconUrl: string;
  /** Passed on with a generation request. */
  readonly modelType: number;
  readonly model: string;
  /** Preselected by the screens (they take the first model when none is marked). */
  readonly isDefault: boolean;
  readonly isNew: number;
  readonly modelAbility: UnionModelAbility;
  readonly tagList: readonly UnionModelTag[];
  readonly topRightIconUrl: readonly string[];
  readonly componentItemList: readonly UnionModelComponentItem[];
  readonly templateList: readonly UnionModelTemplate[];
  readonly effectTplList: readonly EffectTemplateModel[];

  constructor(fields: UnionModelFields = {}) {
    // The ?? operator replaces only undefined and null, so an explicit 0, false or empty text from
    // the caller is kept.
    this.modelId = fields.modelId ?? 0;
    this.modelName = fields.modelName ?? '';
    this.modelDesc = fields.modelDesc ?? '';
    this.modelIconUrl = fields.modelIconUrl ?? '';
    this.modelType = fields.modelType ?? 0;
    this.model = fields.model ?? '';
    this.isDefault = fields.isDefault ?? false;
    this.isNew = fields.isNew ?? 0;
    this.modelAbility = fields.modelAbility ?? UnionModelAbility.photo2video;
    this.tagList = fields.tagList ?? [];
    this.topRightIconUrl = fields.topRightIconUrl ?? [];
    this.componentItemList = fields.componentItemList ?? [];
    this.templateList = fields.templateList ?? [];
    this.effectTplList = fields.effectTplList ?? [];
  }

  static fromJson(value: unknown): UnionModel {
    const json = requireObject(value, WHERE);
    // Read before the object is built because fromInt takes only a number. An undefined ability is
    // passed on as undefined and gets the constructor's default, which is the same photo2video
    // that fromInt falls back to.
    const ability = strictInt(json, 'modelAbility', WHERE);
    return new UnionModel({
      modelId: strictInt(json, 'modelId', WHERE),
      modelName: strictText(json, 'modelName', WHERE),
      modelDesc: strictText(json, 'modelDesc', WHERE),
      modelIconUrl: strictText(json, 'modelIconUrl', WHERE),
      modelType: strictInt(json, 'modelType', WHERE),
      model: strictText(json, 'model', WHERE),
      isDefault: strictBool(json, 'isDefault', WHERE),
      isNew: strictInt(json, 'isNew', WHERE),
      modelAbility: ability === undefined ? undefined : UnionModelAbility.fromInt(ability),
      tagList: strictRecordList(json, 'tagList', WHERE, (e) => UnionModelTag.fromJson(e)),
      topRightIconUrl: strictTextList(json, 'topRightIconUrl', WHERE),
      componentItemList: strictRecordList(json, 'componentItemList', WHERE, (e) => UnionModelComponentItem.fromJson(e)),
      templateList: strictRecordList(json, 'templateList', WHERE, (e) => UnionModelTemplate.fromJson(e)),
      effectTplList: strictRecordList(json, 'effectTplList', WHERE, (e) => EffectTemplateModel.fromJson(e)),
    });
  }

  toJson(): JsonObject {
    // Nested records are written by their own toJson and the ability by its number. The icon list
    // is copied, so changing the returned array does not change the model.
    return {
      modelId: this.modelId,
      modelName: this.modelName,
      modelDesc: this.modelDesc,
      modelIconUrl: this.modelIconUrl,
      modelType: this.modelType,
      model: this.model,
      isDefault: this.isDefault,
      isNew: this.isNew,
      modelAbility: this.modelAbility.value,
      tagList: this.tagList.map((t) => t.toJson()),
      topRightIconUrl: [...this.topRightIconUrl],
      componentItemList: this.componentItemList.map((c) => c.toJson()),
      templateList: this.templateList.map((t) => t.toJson()),
      effectTplList: this.effectTplList.map((e) => e.toJson()),
    };
  }
}
