/*
 * Reads, holds and writes one input component of a model: its key, the values it allows and its
 * limits. Data comes in through `UnionModelComponentItem.fromJson`, which reads the key first and
 * hands it down to each value, so that a value can later be compared without its component. The
 * `fromJson` methods pass absent keys on as undefined, and the constructors alone turn those into
 * defaults. On writing, the key stays with the item and is left out of its values, and the next
 * read puts it back.
 */
import { hashCode } from './hash-code.ts';
import {
  requireObject,
  strictBool,
  strictInt,
  strictObject,
  strictRecordList,
  strictText,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';

/** One allowed value of a component; it also knows the key of the component it belongs to. */
export class UnionComponentValueModel {
  /**
   * Kept as text even for numbers and switches, such as "540" or "true", because
   * `UnionModelComponentBundle.buildForTemplate` compares it with the option's text by strict
   * equality.
   */
  readonly value: string;
  readonly displayValue: string;
  readonly isDefaultValue: boolean;
  /** Not part of the value's JSON: the key of the component it was read in. */
  readonly componentKey: string;

  constructor(fields: Partial<Omit<UnionComponentValueModel, 'toJson' | 'equals' | 'hashCode'>> = {}) {
    this.value = fields.value ?? '';
    this.displayValue = fields.displayValue ?? '';
    this.isDefaultValue = fields.isDefaultValue ?? false;
    this.componentKey = fields.componentKey ?? '';
  }

  /**
   * The key has to come from the caller, since a value's own JSON does not carry it. For example
   * `{ value: '540' }` read under "quality" gets an empty `displayValue` and a false
   * `isDefaultValue`.
   */
  static fromJson(value: unknown, componentKey: string): UnionComponentValueModel {
    const json = requireObject(value, 'UnionComponentValueModel');
    const where = 'UnionComponentValueModel';
    return new UnionComponentValueModel({
      value: strictText(json, 'value', where),
      displayValue: strictText(json, 'displayValue', where),
      isDefaultValue: strictBool(json, 'isDefaultValue', where),
      componentKey,
    });
  }

  /** `componentKey` is not written. */
  toJson(): JsonObject {
    return { value: this.value, displayValue: this.displayValue, isDefaultValue: this.isDefaultValue };
  }

  /** Same value of the same component. */
  equals(other: unknown): boolean {
    // The label and the default flag do not count: "5" shown as "5s" equals an unlabelled "5" of
    // the same component, while "5" of "duration" differs from "5" of "quality". Null or a plain
    // object with the same keys is unequal because of the `instanceof` test.
    return (
      other instanceof UnionComponentValueModel &&
      other.value === this.value &&
      other.componentKey === this.componentKey
    );
  }

  get hashCode(): number {
    // Must use the same fields as `equals`, or equal values could hash apart. The call reaches the
    // imported function, not this getter.
    return hashCode(this.componentKey, this.value);
  }
}

/**
 * All keys are optional here, so the compiler does not notice a new attribute that `fromJson`
 * forgets to pass; it would silently keep its default.
 */
type AttrFields = Partial<Omit<UnionComponentAttrModel, 'toJson'>>;

/** The limits and hints of a component; every key has a default. */
export class UnionComponentAttrModel {
  readonly isSupportFixedEndFrame: boolean;
  readonly limitLength: number;
  readonly promptHint: string;
  readonly fixedEndFramePromptHint: string;
  readonly promptGuideH5Url: string;
  readonly requiredCount: number;
  readonly optionalCount: number;
  readonly componentHint: string;
  readonly minShortSize: number;
  readonly maxShortSize: number;
  readonly minLongSize: number;
  readonly maxLongSize: number;
  readonly minDuration: number;
  readonly maxDuration: number;

  /**
   * After this an absent limit and an explicit 0 look the same, so code that reads `maxDuration`,
   * for instance, cannot tell "not given" from zero.
   */
  constructor(fields: AttrFields = {}) {
    this.isSupportFixedEndFrame = fields.isSupportFixedEndFrame ?? false;
    this.limitLength = fields.limitLength ?? 0;
    this.promptHint = fields.promptHint ?? '';
    this.fixedEndFramePromptHint = fields.fixedEndFramePromptHint ?? '';
    this.promptGuideH5Url = fields.promptGuideH5Url ?? '';
    this.requiredCount = fields.requiredCount ?? 0;
    this.optionalCount = fields.optionalCount ?? 0;
    this.componentHint = fields.componentHint ?? '';
    this.minShortSize = fields.minShortSize ?? 0;
    this.maxShortSize = fields.maxShortSize ?? 0;
    this.minLongSize = fields.minLongSize ?? 0;
    this.maxLongSize = fields.maxLongSize ?? 0;
    this.minDuration = fields.minDuration ?? 0;
    this.maxDuration = fields.maxDuration ?? 0;
  }

  static fromJson(value: unknown): UnionComponentAttrModel {
    const json = requireObject(value, 'UnionComponentAttrModel');
    const where = 'UnionComponentAttrModel';
    // These two shorthands fix the object and the model name, so that just the key varies below.
    const int = (key: string) => strictInt(json, key, where);
    const text = (key: string) => strictText(json, key, where);
    return new UnionComponentAttrModel({
      isSupportFixedEndFrame: strictBool(json, 'isSupportFixedEndFrame', where),
      limitLength: int('limitLength'),
      promptHint: text('promptHint'),
      fixedEndFramePromptHint: text('fixedEndFramePromptHint'),
      promptGuideH5Url: text('promptGuideH5Url'),
      requiredCount: int('requiredCount'),
      optionalCount: int('optionalCount'),
      componentHint: text('componentHint'),
      minShortSize: int('minShortSize'),
      maxShortSize: int('maxShortSize'),
      minLongSize: int('minLongSize'),
      maxLongSize: int('maxLongSize'),
      minDuration: int('minDuration'),
      maxDuration: int('maxDuration'),
    });
  }

  toJson(): JsonObject {
    return {
      isSupportFixedEndFrame: this.isSupportFixedEndFrame,
      limitLength: this.limitLength,
      promptHint: this.promptHint,
      fixedEndFramePromptHint: this.fixedEndFramePromptHint,
      promptGuideH5Url: this.promptGuideH5Url,
      requiredCount: this.requiredCount,
      optionalCount: this.optionalCount,
      componentHint: this.componentHint,
      minShortSize: this.minShortSize,
      maxShortSize: this.maxShortSize,
      minLongSize: this.minLongSize,
      maxLongSize: this.maxLongSize,
      minDuration: this.minDuration,
      maxDuration: this.maxDuration,
    };
  }
}

/**
 * One input component of a model. The keys the screens look up are "prompt", "quality",
 * "duration", "outputRatio", "mode" and "audio".
 */
export class UnionModelComponentItem {
  readonly componentKey: string;
  /**
   * Order matters: `buildForTemplate` takes the first matching value, so an earlier duplicate
   * hides a later one.
   */
  readonly supportValueList: readonly UnionComponentValueModel[];
  /**
   * Never undefined after construction, so `toJson` can call into it without a check.
   */
  readonly componentAttrMap: UnionComponentAttrModel;

  constructor(fields: Partial<Omit<UnionModelComponentItem, 'toJson'>> = {}) {
    this.componentKey = fields.componentKey ?? '';
    this.supportValueList = fields.supportValueList ?? [];
    this.componentAttrMap = fields.componentAttrMap ?? new UnionComponentAttrModel();
  }

  static fromJson(value: unknown): UnionModelComponentItem {
    const json = requireObject(value, 'UnionModelComponentItem');
    const where = 'UnionModelComponentItem';
    // Read before the list because the callback below stamps it on the values; without a key they
    // carry an empty one.
    const componentKey = strictText(json, 'componentKey', where) ?? '';
    const attrs = strictObject(json, 'componentAttrMap', where);
    return new UnionModelComponentItem({
      componentKey,
      supportValueList: strictRecordList(json, 'supportValueList', where, (element) =>
        UnionComponentValueModel.fromJson(element, componentKey),
      ),
      componentAttrMap: attrs === undefined ? undefined : UnionComponentAttrModel.fromJson(attrs),
    });
  }

  /**
   * An item read without attributes is still written with the full map of defaults, so the output
   * can hold more keys than the input did.
   */
  toJson(): JsonObject {
    return {
      componentKey: this.componentKey,
      supportValueList: this.supportValueList.map((v) => v.toJson()),
      componentAttrMap: this.componentAttrMap.toJson(),
    };
  }
}
