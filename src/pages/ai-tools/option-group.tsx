import { useS } from '../../l10n/localization-provider.tsx';
import { AiToolsParamSelectorGroup } from './ai-tools-controls.tsx';
import { imageOptions, type ImageChoices, type ModelView } from './ai-tools-options.ts';
import { AiToolsUnionModelUtil as Util, type Option } from './ai-tools-union-model-util.ts';

export interface OptionGroupProps {
  title: string;
  options: readonly Option[];
  chosen: Option | undefined;
  /** Chips carry the options' `value` (the Ratio group) instead of their display texts. */
  byValue?: boolean;
  /** A chip's text. */
  onSelected: (text: string) => void;
}

/** A group of option chips, shown only when there are options. */
export function OptionGroup({ title, options, chosen, byValue = false, onSelected }: OptionGroupProps) {
  if (options.length === 0) return null;
  const text = (o: Option) => (byValue ? o.value : o.displayValue);
  return (
    <AiToolsParamSelectorGroup
      title={title}
      options={options.map(text)}
      selected={chosen && text(chosen)}
      onSelected={onSelected}
    />
  );
}

export interface RatioAndResolutionProps {
  view: ModelView;
  choices: ImageChoices;
  onChange: (choices: ImageChoices) => void;
}

/** The Ratio and Resolution groups of the image tabs. */
export function RatioAndResolution({ view, choices, onChange }: RatioAndResolutionProps) {
  const s = useS();
  return (
    <>
      <OptionGroup
        title={s.ai_tools_ratio}
        options={Util.getRatioOptions(view.model)}
        chosen={choices.ratio}
        byValue
        onSelected={(t) => onChange(imageOptions.selectRatio(view, choices, t))}
      />
      <OptionGroup
        title={s.ai_tools_resolution}
        options={Util.getResolutionOptions(view.model)}
        chosen={choices.quality}
        onSelected={(t) => onChange(imageOptions.selectResolution(view, choices, t))}
      />
    </>
  );
}
