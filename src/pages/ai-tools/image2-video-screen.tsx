/*
 * Draws the image-to-video tab and owns its state: one photo and the mode, length, resolution and
 * ratio choices. The option lists are not stored but worked out on each render from the tab's
 * model view and the current choices, so a new mode or length also changes what is offered below
 * it. Chip taps go through `videoOptions`, which returns the next choices. `useAiToolTab` gets the
 * derived request data and reports a loaded model, which resets the choices.
 */
import { useState } from 'react';
import { useS } from '../../l10n/localization-provider.tsx';
import { AI_TOOLS } from './ai-tools-config.ts';
import { AiToolsPhotoUploadCard, AiToolsPromptInput } from './ai-tools-controls.tsx';
import { videoOptions, type ModelView, type VideoChoices } from './ai-tools-options.ts';
import { AiToolsUnionModelUtil as Util } from './ai-tools-union-model-util.ts';
import { OptionGroup } from './option-group.tsx';
import styles from './ai-tools-tab.module.css';
import { useAiToolTab, type AiToolTabProps } from './use-ai-tool-tab.ts';

const TOOL = AI_TOOLS.image2VideoTool;

/**
 * The `videoOptions` operations that share the signature (view, choices, text), so `select` can
 * call them by name.
 */
type Select = 'selectMode' | 'selectDuration' | 'selectResolution' | 'selectRatio';

/** Image to video: one photo, an optional prompt, and the mode, length, resolution and ratio. */
export function Image2VideoScreen(props: AiToolTabProps) {
  const s = useS();
  const [photo, setPhoto] = useState<string | undefined>(undefined);
  // Empty until a model is loaded; unset options are then left out of the example look-up.
  const [choices, setChoices] = useState<VideoChoices>({});
  const tab = useAiToolTab(
    TOOL,
    props,
    (_, view) => ({
      canContinue: photo !== undefined,
      chosen: videoOptions.recorded(choices),
      imagePaths: photo === undefined ? [] : [photo],
      example: videoOptions.example(view, choices),
      onModelLoaded: (loaded) => setChoices(videoOptions.initial(loaded)),
    }),
    s.ai_tools_generate,
  );

  const pickPhoto = async () => {
    const path = await tab.pickPhoto();
    // A pick without a path keeps the current photo; only the card's remove action clears it.
    if (path !== undefined) setPhoto(path);
  };

  const view: ModelView = tab.view;
  const modes = videoOptions.availableModes(view);
  const lengths = videoOptions.availableDurations(view, choices.mode);
  const resolutions = videoOptions.availableResolutions(view, choices.mode, choices.duration);
  // Ratios come straight from the model, since neither mode nor length narrows them.
  const ratios = Util.getRatioOptions(view.model);
  // The updater applies each tap to the latest choices, so quick taps build on each other. If 10
  // is the chosen length and the new mode's bundles carry only 5, `selectMode` moves the length to
  // 5, then checks the resolution against that mode and 5.
  const select = (operation: Select) => (text: string) => setChoices((now) => videoOptions[operation](view, now, text));

  return (
    <div
      className={styles.tab}
      ref={tab.scroller}
      role="presentation"
      onClick={tab.onBackgroundTap}
      data-testid="image2-video-screen"
    >
      <div className={styles.content}>
        <AiToolsPhotoUploadCard
          title={s.ai_tools_photo}
          photo={photo}
          placeholderText={s.ai_tools_upload}
          onTap={() => void pickPhoto()}
          onRemove={() => setPhoto(undefined)}
        />
        <AiToolsPromptInput {...tab.promptInput} hintText={s.ai_tools_video_prompt_hint} />
        <OptionGroup title={s.ai_tools_mode} options={modes} chosen={choices.mode} onSelected={select('selectMode')} />
        <OptionGroup
          title={s.ai_tools_length}
          options={lengths}
          chosen={choices.duration}
          onSelected={select('selectDuration')}
        />
        <OptionGroup
          title={s.ai_tools_resolution}
          options={resolutions}
          chosen={choices.quality}
          onSelected={select('selectResolution')}
        />
        <OptionGroup
          title={s.ai_tools_ratio}
          options={ratios}
          chosen={choices.ratio}
          byValue
          onSelected={select('selectRatio')}
        />
        <div className={styles.tail} />
      </div>
    </div>
  );
}
