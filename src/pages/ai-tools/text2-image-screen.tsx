/*
 * Draws the text-to-image tab, keeping only the ratio and resolution choices itself; the prompt,
 * the model, the analytics and Generate belong to useAiToolTab. On each drawing the callback given
 * to that hook turns the current prompt, model view and choices into what Generate and the events
 * need.
 */
import { useState } from 'react';
import { useS } from '../../l10n/localization-provider.tsx';
import { AI_TOOLS } from './ai-tools-config.ts';
import { AiToolsPromptInput } from './ai-tools-controls.tsx';
import { imageOptions, type ImageChoices } from './ai-tools-options.ts';
import { RatioAndResolution } from './option-group.tsx';
import styles from './ai-tools-tab.module.css';
import { useAiToolTab, type AiToolTabProps } from './use-ai-tool-tab.ts';

const TOOL = AI_TOOLS.text2ImageTool;

/** Text to image: a prompt, a ratio and a resolution; no photo. */
export function Text2ImageScreen(props: AiToolTabProps) {
  const s = useS();
  const [choices, setChoices] = useState<ImageChoices>({});
  const tab = useAiToolTab(
    TOOL,
    props,
    (prompt, view) => ({
      canContinue: prompt.trim() !== '',
      chosen: imageOptions.recorded(choices),
      imagePaths: [],
      example: imageOptions.example(view, choices),
      // Runs once a model is picked, replacing the empty choices in the same drawing, so the
      // page-show event sent afterwards already carries them.
      onModelLoaded: (loaded) => setChoices(imageOptions.initial(loaded)),
    }),
    s.ai_tools_generate,
  );
  return (
    <div
      className={styles.tab}
      ref={tab.scroller}
      role="presentation"
      onClick={tab.onBackgroundTap}
      data-testid="text2-image-screen"
    >
      <div className={styles.content}>
        <AiToolsPromptInput {...tab.promptInput} hintText={s.ai_tools_image_prompt_hint} />
        <RatioAndResolution view={tab.view} choices={choices} onChange={setChoices} />
        <div className={styles.tail} />
      </div>
    </div>
  );
}
