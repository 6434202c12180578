/*
 * Draws the AI image tab and owns its state: the photo slots and the ratio and resolution choices.
 * On each render it passes `useAiToolTab` a function that derives from this state whether the run
 * can continue, the chosen options, the photo paths and the example. A loaded model flows back
 * through `onModelLoaded`, which refits the slots and replaces the choices.
 */
import { useState } from 'react';
import { useS } from '../../l10n/localization-provider.tsx';
import { AI_TOOLS } from './ai-tools-config.ts';
import { AiToolsImageSlotList, AiToolsPromptInput } from './ai-tools-controls.tsx';
import { imageOptions, type ImageChoices } from './ai-tools-options.ts';
import {
  DEFAULT_IMAGE_SLOTS,
  imageSlotConfigFor,
  requiredImagesFilled,
  resizeImageFiles,
  type ImageSlotConfig,
} from './ai-tools-union-model-util.ts';
import { RatioAndResolution } from './option-group.tsx';
import styles from './ai-tools-tab.module.css';
import { useAiToolTab, type AiToolTabProps } from './use-ai-tool-tab.ts';

const TOOL = AI_TOOLS.image2ImageTool;

/**
 * Both fields are replaced together, so `imageFiles` has `requiredCount + optionalCount` entries.
 * The required slots come first, which `requiredImagesFilled` relies on.
 */
interface Slots {
  readonly config: ImageSlotConfig;
  /** One entry per slot: a photo path or none. */
  readonly imageFiles: readonly (string | undefined)[];
}

/**
 * Three empty slots, one required and two optional, stand in until a model is loaded.
 */
const INITIAL_SLOTS: Slots = { config: DEFAULT_IMAGE_SLOTS, imageFiles: resizeImageFiles([], DEFAULT_IMAGE_SLOTS) };

/** A slot list with slot `index` set, if it still exists (a pick can come back after the list shrank). */
function withSlot(slots: Slots, index: number, path: string | undefined): Slots {
  // Returning the same object leaves the state as it was: a pick for index 2 is dropped once only
  // two slots remain.
  if (index >= slots.imageFiles.length) return slots;
  return { ...slots, imageFiles: slots.imageFiles.map((f, i) => (i === index ? path : f)) };
}

/** AI image: photos in the model's required and optional slots, a prompt, a ratio and a resolution. */
export function Image2ImageScreen(props: AiToolTabProps) {
  const s = useS();
  const [slots, setSlots] = useState<Slots>(INITIAL_SLOTS);
  const [choices, setChoices] = useState<ImageChoices>({});
  const tab = useAiToolTab(
    TOOL,
    props,
    (prompt, view) => ({
      canContinue: requiredImagesFilled(slots.imageFiles, slots.config.requiredCount) && prompt.trim() !== '',
      chosen: imageOptions.recorded(choices),
      imagePaths: slots.imageFiles.filter((f): f is string => f !== undefined),
      example: imageOptions.example(view, choices),
      onModelLoaded: (loaded) => {
        const config = imageSlotConfigFor(loaded.model);
        // Built from the latest slots, so photos picked before the model loaded survive. Going
        // from three slots to two drops the third photo; growing adds empty slots.
        setSlots((now) => ({ config, imageFiles: resizeImageFiles(now.imageFiles, config) }));
        // Replaced, not merged, because the earlier options may not exist in the newly loaded
        // model.
        setChoices(imageOptions.initial(loaded));
      },
    }),
    s.ai_tools_generate,
  );

  const pickImage = async (index: number) => {
    const path = await tab.pickPhoto();
    // The slots may have changed during the wait, so the updater works on the current ones. A pick
    // without a path keeps the photo already there.
    if (path !== undefined) setSlots((now) => withSlot(now, index, path));
  };

  return (
    <div
      className={styles.tab}
      ref={tab.scroller}
      role="presentation"
      onClick={tab.onBackgroundTap}
      data-testid="image2-image-screen"
    >
      <div className={styles.content}>
        <AiToolsImageSlotList
          images={slots.imageFiles}
          requiredCount={slots.config.requiredCount}
          onPick={(i) => void pickImage(i)}
          onRemove={(i) => setSlots((now) => withSlot(now, i, undefined))}
        />
        <AiToolsPromptInput {...tab.promptInput} hintText={s.ai_tools_image_prompt_hint} />
        <RatioAndResolution view={tab.view} choices={choices} onChange={setChoices} />
        <div className={styles.tail} />
      </div>
    </div>
  );
}
