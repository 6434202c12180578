import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Event } from '../../foundation/event.ts';
import { CommonPlugin } from '../../foundation/plugins/common-plugin.ts';
import { UnionModelService } from '../../net/union-model-service.ts';
import { log } from '../../platform/log.ts';
import { useOncePerTap } from '../../ui/once-per-tap.ts';
import { useNavigator } from '../../ui/route-context.ts';
import { useStillShown } from '../../ui/route-hooks.ts';
import type { AiToolsContinueController, AiToolSpec } from './ai-tools-config.ts';
import { ensureAiToolsPromptVisibleIfNeeded, keyboardInset } from './ai-tools-controls.tsx';
import { featureParams, generateAiToolsWork } from './ai-tools-generate.ts';
import { NO_MODEL, type ModelView } from './ai-tools-options.ts';
import {
  AiToolsGenerateParams,
  AiToolsUnionModelUtil,
  promptLimitFor,
  type Option,
} from './ai-tools-union-model-util.ts';

/** What the page gives each tool tab. */
export interface AiToolTabProps {
  continueController: AiToolsContinueController;
  /** This tab is the selected one. */
  isActive: boolean;
}

/** What a tab tells the shared part about itself, on every drawing. */
export interface AiToolTabOwn {
  readonly canContinue: boolean;
  /** The chosen options in the order the request records them. */
  readonly chosen: readonly (readonly [string, Option | undefined])[];
  readonly imagePaths: readonly string[];
  readonly example: string;
  /** The tab's own first choices (and slots) once its model is loaded, in the same drawing. */
  readonly onModelLoaded: (view: ModelView) => void;
}

/**
 * The part every tool tab shares: the prompt, the model and its bundles, the generate bar's
 * state, the keyboard handling, the analytics and Generate. The tab passes in what is its own,
 * worked out from the prompt and the model on each drawing.
 */
export function useAiToolTab(
  tool: AiToolSpec,
  { continueController, isActive }: AiToolTabProps,
  ownOf: (prompt: string, view: ModelView) => AiToolTabOwn,
  generateTitle: string,
) {
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const [prompt, setPrompt] = useState('');
  const [view, setView] = useState<ModelView>(NO_MODEL);
  const [promptLimit, setPromptLimit] = useState(promptLimitFor(undefined));
  const promptBox = useRef<HTMLDivElement>(null);
  const promptField = useRef<HTMLTextAreaElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const lastKeyboardInset = useRef(0);

  const own = ownOf(prompt, view);
  const canContinue = own.canContinue;
  const latest = useRef({ own, prompt, view, isActive });
  useLayoutEffect(() => {
    latest.current = { own, prompt, view, isActive };
  });

  const reportFeaturePageShow = useCallback(() => {
    const now = latest.current;
    if (!now.isActive) return;
    Event.onEvent('feature_page_show', featureParams(tool, new Map(now.own.chosen)));
  }, [tool]);

  // Once per tap: a second tap before the work has ended (the wait for the work row before the push) starts nothing.
  const onContinueTap = useOncePerTap(
    () => {
      const now = latest.current;
      const params = AiToolsGenerateParams.collect(now.prompt, now.own.imagePaths, now.view.model, now.own.chosen);
      return generateAiToolsWork({
        tool,
        canContinue: now.own.canContinue,
        params,
        chosen: new Map(now.own.chosen),
        example: now.own.example,
        stillShown,
        navigator,
      });
    },
    (err) => log(`AI tools: Generate failed: ${String(err)}`),
  );

  // The generate bar follows the continue rule; a new controller hears it at once.
  useEffect(() => {
    continueController.update(canContinue, generateTitle, onContinueTap);
  }, [continueController, canContinue, generateTitle, onContinueTap]);

  // The model, once per tab: a failed fetch or an empty list leaves the tab without one.
  const [shownModel, setShownModel] = useState(false);
  useEffect(() => {
    let live = true;
    UnionModelService.fetchUnionModelList().then(
      (data) => {
        if (!live || !stillShown()) return;
        const model = AiToolsUnionModelUtil.pickInitialModel(data[tool.modelList]);
        if (!model) return;
        const loaded: ModelView = { model, bundles: AiToolsUnionModelUtil.getComponentBundles(model) };
        setView(loaded);
        setPromptLimit(promptLimitFor(model));
        latest.current.own.onModelLoaded(loaded);
        setShownModel(true);
      },
      (err: unknown) =>
        log(`AI tools: the model catalogue failed: ${err instanceof Error ? err.message : String(err)}`),
    );
    return () => {
      live = false;
    };
  }, [tool, stillShown]);
  // Reported once the loaded model's first choices are drawn.
  useEffect(() => {
    if (shownModel) reportFeaturePageShow();
  }, [shownModel, reportFeaturePageShow]);

  const ensureFocusedPromptVisibleIfNeeded = useCallback(() => {
    if (!latest.current.isActive || document.activeElement !== promptField.current) return;
    ensureAiToolsPromptVisibleIfNeeded(promptBox.current, scroller.current);
  }, []);

  // Becoming the selected tab (not the first drawing, which the model's load reports).
  const wasActive = useRef(isActive);
  useEffect(() => {
    if (isActive && !wasActive.current) {
      reportFeaturePageShow();
      ensureFocusedPromptVisibleIfNeeded();
    }
    wasActive.current = isActive;
  }, [isActive, reportFeaturePageShow, ensureFocusedPromptVisibleIfNeeded]);

  // The window's metrics: a keyboard that opened or grew.
  useEffect(() => {
    const viewport = globalThis.visualViewport;
    if (!viewport) return;
    const didChangeMetrics = () => {
      const inset = keyboardInset();
      if (inset > lastKeyboardInset.current) ensureFocusedPromptVisibleIfNeeded();
      lastKeyboardInset.current = inset;
    };
    viewport.addEventListener('resize', didChangeMetrics);
    return () => viewport.removeEventListener('resize', didChangeMetrics);
  }, [ensureFocusedPromptVisibleIfNeeded]);

  /** Takes the focus away, which closes the keyboard. */
  const unfocus = useCallback(() => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }, []);

  /** One photo from the gallery, or none; the keyboard closes first. Undefined when the tab went meanwhile. */
  const pickPhoto = useCallback(async (): Promise<string | undefined> => {
    unfocus();
    const path = await CommonPlugin.getPhoto({ needFaceDetect: false });
    return path !== '' && stillShown() ? path : undefined;
  }, [unfocus, stillShown]);

  return {
    prompt,
    view,
    promptLimit,
    promptInput: {
      value: prompt,
      maxLength: promptLimit,
      onChanged: setPrompt,
      onTap: ensureFocusedPromptVisibleIfNeeded,
      onFocusChange: (focused: boolean) => {
        if (focused) ensureFocusedPromptVisibleIfNeeded();
      },
      boxRef: promptBox,
      fieldRef: promptField,
    },
    scroller,
    /** A tap on the tab outside its controls closes the keyboard. */
    onBackgroundTap: (e: { target: EventTarget; currentTarget: EventTarget }) => {
      if (!(e.target instanceof Element) || !e.target.closest('textarea, button, input, label')) unfocus();
    },
    pickPhoto,
  };
}
