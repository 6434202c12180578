import type { UnionModel } from '../../net/models/union-model.ts';
import { UnionModelComponentBundle } from '../../net/models/union-model-component-bundle.ts';
import type { UnionComponentAttrModel, UnionComponentValueModel } from '../../net/models/union-model-component-item.ts';

// The AI tools read their options, photo slots and examples from the AI-model catalogue. Every
// function here is pure; a missing model, component or value gives a neutral answer (no option,
// an empty list, the default slots), never an error.

/** The component keys the tool tabs read. */
export const ComponentKey = {
  prompt: 'prompt',
  outputRatio: 'outputRatio',
  quality: 'quality',
  duration: 'duration',
  mode: 'mode',
  audio: 'audio',
  imageUrls: 'imageUrls',
  imageCount: 'imageCount',
} as const;

export type Option = UnionComponentValueModel;

/** Same `value` of the same component: the equality of every membership test and bundle match. */
export const sameOption = (a: Option | undefined, b: Option | undefined): boolean =>
  a !== undefined && b !== undefined && a.value === b.value && a.componentKey === b.componentKey;

/** The bundle member a key is matched against; keys outside the four match nothing. */
function bundleMember(bundle: UnionModelComponentBundle, key: string): { known: boolean; value?: Option } {
  switch (key) {
    case ComponentKey.quality:
      return { known: true, value: bundle.qualityValue };
    case ComponentKey.duration:
      return { known: true, value: bundle.durationValue };
    case ComponentKey.audio:
      return { known: true, value: bundle.audioValue };
    case ComponentKey.mode:
      return { known: true, value: bundle.modeValue };
    default:
      return { known: false };
  }
}

/** Stateless look-ups over one model of the AI-model catalogue. */
export class AiToolsUnionModelUtil {
  /** The first model marked default, else the first; none for an empty list. */
  static pickInitialModel(models: readonly UnionModel[]): UnionModel | undefined {
    return models.find((m) => m.isDefault) ?? models[0];
  }

  /** The values of the model's first component with the key; [] without it. */
  static getComponentOptions(model: UnionModel | undefined, key: string): readonly Option[] {
    return model?.componentItemList.find((c) => c.componentKey === key)?.supportValueList ?? [];
  }

  static getRatioOptions(model: UnionModel | undefined): readonly Option[] {
    return AiToolsUnionModelUtil.getComponentOptions(model, ComponentKey.outputRatio);
  }

  static getResolutionOptions(model: UnionModel | undefined): readonly Option[] {
    return AiToolsUnionModelUtil.getComponentOptions(model, ComponentKey.quality);
  }

  static getDurationOptions(model: UnionModel | undefined): readonly Option[] {
    return AiToolsUnionModelUtil.getComponentOptions(model, ComponentKey.duration);
  }

  /** The attributes of the model's first component with the key; none without it. */
  static getComponentAttr(model: UnionModel | undefined, key: string): UnionComponentAttrModel | undefined {
    return model?.componentItemList.find((c) => c.componentKey === key)?.componentAttrMap;
  }

  /** The first option marked default, else the first; none for an empty list. */
  static defaultOrFirst(options: readonly Option[]): Option | undefined {
    return options.find((o) => o.isDefaultValue) ?? options[0];
  }

  static optionForValue(options: readonly Option[], text: string, fallback: Option | undefined): Option | undefined {
    return options.find((o) => o.value === text) ?? fallback;
  }

  static optionForDisplayValue(
    options: readonly Option[],
    text: string,
    fallback: Option | undefined,
  ): Option | undefined {
    return options.find((o) => o.displayValue === text) ?? fallback;
  }

  /** One bundle per template of the model, in template order. */
  static getComponentBundles(model: UnionModel): UnionModelComponentBundle[] {
    return model.templateList.map((template) => UnionModelComponentBundle.buildForTemplate(template, model));
  }

  /**
   * The first bundle (in template order) whose member for each chosen key equals the chosen
   * option; a key other than quality, duration, audio or mode matches no bundle. No choices give
   * the first bundle.
   */
  static findBundleWithValues(
    chosen: ReadonlyMap<string, Option>,
    bundles: readonly UnionModelComponentBundle[],
  ): UnionModelComponentBundle | undefined {
    return bundles.find((bundle) =>
      [...chosen].every(([key, option]) => {
        const member = bundleMember(bundle, key);
        return member.known && sameOption(member.value, option);
      }),
    );
  }
}

/** The prompt limit when the model names none. */
export const DEFAULT_PROMPT_LIMIT = 2000;

/**
 * The model's prompt limit: the "prompt" component's `limitLength`, or 2000 without a model or
 * component. A component that carries no usable limit (0 or less, which the catalogue reads for
 * a missing one) also means 2000: a limit of 0 would cut away every character typed.
 */
export function promptLimitFor(model: UnionModel | undefined): number {
  const limit = AiToolsUnionModelUtil.getComponentAttr(model, ComponentKey.prompt)?.limitLength ?? 0;
  return limit > 0 ? limit : DEFAULT_PROMPT_LIMIT;
}

/**
 * The prompt cut to `limit` UTF-16 units, as the counter counts them; one unit shorter where the
 * cut would split a surrogate pair, so no half character is sent.
 */
export function cutPrompt(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  const splitsPair = limit > 0 && last >= 0xd800 && last <= 0xdbff;
  return text.slice(0, splitsPair ? limit - 1 : limit);
}

/** The example of the first bundle with a non-empty one among those matching; else the first bundle's; else "". */
export function exampleFor(chosen: ReadonlyMap<string, Option>, bundles: readonly UnionModelComponentBundle[]): string {
  const found = chosen.size > 0 ? AiToolsUnionModelUtil.findBundleWithValues(chosen, bundles) : undefined;
  if (found && found.example !== '') return found.example;
  return bundles[0]?.example ?? '';
}

/** The chosen options that are set, by key, in the given order. */
export function chosenMap(entries: readonly (readonly [string, Option | undefined])[]): Map<string, Option> {
  const map = new Map<string, Option>();
  for (const [key, option] of entries) if (option) map.set(key, option);
  return map;
}

// ---- photo slots

export interface ImageSlotConfig {
  readonly requiredCount: number;
  readonly optionalCount: number;
}

export const DEFAULT_IMAGE_SLOTS: ImageSlotConfig = Object.freeze({ requiredCount: 1, optionalCount: 2 });

const slotsOf = (attr: UnionComponentAttrModel | undefined): ImageSlotConfig => ({
  requiredCount: Math.max(0, attr?.requiredCount ?? 0),
  optionalCount: Math.max(0, attr?.optionalCount ?? 0),
});
const hasSlots = (c: ImageSlotConfig) => c.requiredCount + c.optionalCount > 0;

/** The photo slots a model asks for: "imageUrls", then "imageCount", then any component with counts; else 1 + 2. */
export function imageSlotConfigFor(model: UnionModel | undefined): ImageSlotConfig {
  for (const key of [ComponentKey.imageUrls, ComponentKey.imageCount]) {
    const config = slotsOf(AiToolsUnionModelUtil.getComponentAttr(model, key));
    if (hasSlots(config)) return config;
  }
  for (const component of model?.componentItemList ?? []) {
    const config = slotsOf(component.componentAttrMap);
    if (hasSlots(config)) return config;
  }
  return DEFAULT_IMAGE_SLOTS;
}

/** A slot list of the new length: each photo stays in its slot as far as both lists reach. */
export function resizeImageFiles<T>(files: readonly (T | undefined)[], config: ImageSlotConfig): (T | undefined)[] {
  return Array.from({ length: config.requiredCount + config.optionalCount }, (_, i) => files[i]);
}

/** Every required slot holds a photo. */
export function requiredImagesFilled<T>(files: readonly (T | undefined)[], requiredCount: number): boolean {
  return files.length >= requiredCount && files.slice(0, requiredCount).every((f) => f !== undefined);
}

// ---- the choices carried into a request

/** One chosen option as the request and analytics carry it. */
export class AiToolsSelectedParam {
  constructor(
    readonly key: string,
    readonly value: string,
    readonly displayValue: string,
  ) {}

  static of(option: Option): AiToolsSelectedParam {
    return new AiToolsSelectedParam(option.componentKey, option.value, option.displayValue);
  }

  toJson(): { key: string; value: string; displayValue: string } {
    return { key: this.key, value: this.value, displayValue: this.displayValue };
  }
}

/** What one Generate run collects. */
export class AiToolsGenerateParams {
  constructor(
    /** Trimmed. */
    readonly prompt: string,
    readonly imagePaths: readonly string[],
    readonly modelType: number | undefined,
    readonly selectedParams: ReadonlyMap<string, AiToolsSelectedParam>,
  ) {}

  /** Records each chosen option under its key, in order; options not chosen are left out. */
  static collect(
    prompt: string,
    imagePaths: readonly string[],
    model: UnionModel | undefined,
    chosen: readonly (readonly [string, Option | undefined])[],
  ): AiToolsGenerateParams {
    const selected = new Map<string, AiToolsSelectedParam>();
    for (const [key, option] of chosen) if (option) selected.set(key, AiToolsSelectedParam.of(option));
    return new AiToolsGenerateParams(prompt.trim(), imagePaths, model?.modelType, selected);
  }

  selectedValue(key: string): string | undefined {
    return this.selectedParams.get(key)?.value;
  }

  /** The chosen length as a whole number of seconds; none when it is not chosen or not a whole number. */
  get duration(): number | undefined {
    const text = this.selectedValue(ComponentKey.duration) ?? '';
    return /^[+-]?\d+$/.test(text.trim()) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
  }

  /** The work's aspect ratio: the chosen ratio's value, or "1:1". */
  get aspectRatio(): string {
    return this.selectedValue(ComponentKey.outputRatio) ?? '1:1';
  }
}
