import type { UnionModel } from '../../net/models/union-model.ts';
import type { UnionModelComponentBundle } from '../../net/models/union-model-component-bundle.ts';
import {
  AiToolsUnionModelUtil as Util,
  chosenMap,
  ComponentKey,
  exampleFor,
  sameOption,
  type Option,
} from './ai-tools-union-model-util.ts';

// What each tool tab offers and how a chip tap changes its choice. A choice set is a plain
// record; every operation gives a new one.

/** What a tab knows of its model: none until it is loaded. */
export interface ModelView {
  readonly model?: UnionModel;
  readonly bundles: readonly UnionModelComponentBundle[];
}

export const NO_MODEL: ModelView = Object.freeze({ bundles: Object.freeze([]) });

/** The choice when a chip text matches no option: the current one, else the default. */
const pick = (options: readonly Option[], found: Option | undefined, current: Option | undefined): Option | undefined =>
  options.length === 0 ? undefined : (found ?? current ?? Util.defaultOrFirst(options));

const byValue = (options: readonly Option[], text: string, current: Option | undefined) =>
  pick(options, Util.optionForValue(options, text, undefined), current);
const byDisplay = (options: readonly Option[], text: string, current: Option | undefined) =>
  pick(options, Util.optionForDisplayValue(options, text, undefined), current);

/** `current` when it is on offer; else the default of what is; none when nothing is. */
const keepOrDefault = (offered: readonly Option[], current: Option | undefined): Option | undefined =>
  offered.length === 0
    ? undefined
    : offered.some((o) => sameOption(o, current))
      ? current
      : Util.defaultOrFirst(offered);

// ---- the image tabs (AI image, text to image)

export interface ImageChoices {
  readonly ratio?: Option;
  readonly quality?: Option;
}

export const imageOptions = {
  /** The first choices once the model is loaded. */
  initial(view: ModelView): ImageChoices {
    return {
      ratio: Util.defaultOrFirst(Util.getRatioOptions(view.model)),
      quality: Util.defaultOrFirst(Util.getResolutionOptions(view.model)),
    };
  },
  /** A Ratio chip carries the option's `value`. */
  selectRatio(view: ModelView, choices: ImageChoices, text: string): ImageChoices {
    return { ...choices, ratio: byValue(Util.getRatioOptions(view.model), text, choices.ratio) };
  },
  /** A Resolution chip carries the option's `displayValue`. */
  selectResolution(view: ModelView, choices: ImageChoices, text: string): ImageChoices {
    return { ...choices, quality: byDisplay(Util.getResolutionOptions(view.model), text, choices.quality) };
  },
  /** The chosen resolution's bundle example, else the first bundle's. */
  example(view: ModelView, choices: ImageChoices): string {
    return exampleFor(chosenMap([[ComponentKey.quality, choices.quality]]), view.bundles);
  },
  /** In the order the request records them. */
  recorded(choices: ImageChoices): [string, Option | undefined][] {
    return [
      [ComponentKey.outputRatio, choices.ratio],
      [ComponentKey.quality, choices.quality],
    ];
  },
};

// ---- image to video: mode, then length, then resolution

export interface VideoChoices {
  readonly mode?: Option;
  readonly duration?: Option;
  readonly quality?: Option;
  readonly ratio?: Option;
}

/**
 * Those of the component's options that are in `list`, in the component's order; `list`
 * unchanged when the component has no options or none of them is in it.
 */
export function sortBySupportValues(
  model: UnionModel | undefined,
  list: readonly Option[],
  key: string,
): readonly Option[] {
  const options = Util.getComponentOptions(model, key);
  if (options.length === 0) return list;
  const sorted = options.filter((o) => list.some((l) => sameOption(l, o)));
  return sorted.length === 0 ? list : sorted;
}

/** The bundle members of the matching bundles, without none and repeats, in bundle order. */
function collect(
  bundles: readonly UnionModelComponentBundle[],
  member: (b: UnionModelComponentBundle) => Option | undefined,
  matches: (b: UnionModelComponentBundle) => boolean,
): Option[] {
  const out: Option[] = [];
  for (const bundle of bundles) {
    const value = member(bundle);
    if (value && matches(bundle) && !out.some((o) => sameOption(o, value))) out.push(value);
  }
  return out;
}

export const videoOptions = {
  availableModes(view: ModelView): readonly Option[] {
    return Util.getComponentOptions(view.model, ComponentKey.mode);
  },
  /** The lengths the chosen mode's bundles carry; every length when they carry none. */
  availableDurations(view: ModelView, mode: Option | undefined): readonly Option[] {
    const all = Util.getDurationOptions(view.model);
    if (!view.model || view.bundles.length === 0 || !mode) return all;
    const found = collect(
      view.bundles,
      (b) => b.durationValue,
      (b) => sameOption(b.modeValue, mode),
    );
    const sorted = sortBySupportValues(view.model, found, ComponentKey.duration);
    return sorted.length === 0 ? all : sorted;
  },
  /** The resolutions of the bundles matching the chosen mode and length; every one when none. */
  availableResolutions(view: ModelView, mode: Option | undefined, duration: Option | undefined): readonly Option[] {
    const all = Util.getResolutionOptions(view.model);
    if (!view.model || view.bundles.length === 0) return all;
    const found = collect(
      view.bundles,
      (b) => b.qualityValue,
      (b) => (!mode || sameOption(b.modeValue, mode)) && (!duration || sameOption(b.durationValue, duration)),
    );
    const sorted = sortBySupportValues(view.model, found, ComponentKey.quality);
    return sorted.length === 0 ? all : sorted;
  },
  initial(view: ModelView): VideoChoices {
    const mode = Util.defaultOrFirst(videoOptions.availableModes(view));
    const duration = Util.defaultOrFirst(videoOptions.availableDurations(view, mode));
    const quality = Util.defaultOrFirst(videoOptions.availableResolutions(view, mode, duration));
    return { mode, duration, quality, ratio: Util.defaultOrFirst(Util.getRatioOptions(view.model)) };
  },
  /** The length, then the resolution, kept when still on offer, else their defaults. */
  cascade(view: ModelView, choices: VideoChoices, fromLength: boolean): VideoChoices {
    let duration = choices.duration;
    if (!fromLength) duration = keepOrDefault(videoOptions.availableDurations(view, choices.mode), duration);
    const quality = keepOrDefault(videoOptions.availableResolutions(view, choices.mode, duration), choices.quality);
    return { ...choices, duration, quality };
  },
  selectMode(view: ModelView, choices: VideoChoices, text: string): VideoChoices {
    const modes = videoOptions.availableModes(view);
    if (modes.length === 0) return { ...choices, mode: undefined, duration: undefined, quality: undefined };
    return videoOptions.cascade(view, { ...choices, mode: byDisplay(modes, text, choices.mode) }, false);
  },
  selectDuration(view: ModelView, choices: VideoChoices, text: string): VideoChoices {
    const lengths = videoOptions.availableDurations(view, choices.mode);
    if (lengths.length === 0) return { ...choices, duration: undefined, quality: undefined };
    return videoOptions.cascade(view, { ...choices, duration: byDisplay(lengths, text, choices.duration) }, true);
  },
  selectResolution(view: ModelView, choices: VideoChoices, text: string): VideoChoices {
    const offered = videoOptions.availableResolutions(view, choices.mode, choices.duration);
    return { ...choices, quality: byDisplay(offered, text, choices.quality) };
  },
  selectRatio(view: ModelView, choices: VideoChoices, text: string): VideoChoices {
    return { ...choices, ratio: byValue(Util.getRatioOptions(view.model), text, choices.ratio) };
  },
  example(view: ModelView, choices: VideoChoices): string {
    return exampleFor(
      chosenMap([
        [ComponentKey.mode, choices.mode],
        [ComponentKey.duration, choices.duration],
        [ComponentKey.quality, choices.quality],
      ]),
      view.bundles,
    );
  },
  recorded(choices: VideoChoices): [string, Option | undefined][] {
    return [
      [ComponentKey.mode, choices.mode],
      [ComponentKey.duration, choices.duration],
      [ComponentKey.quality, choices.quality],
      [ComponentKey.outputRatio, choices.ratio],
    ];
  },
};
