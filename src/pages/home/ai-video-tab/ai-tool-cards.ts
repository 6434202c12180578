import { Event } from '../../../foundation/event.ts';
import type { AiToolData } from '../../../net/models/ai-tool-data.ts';
import { log } from '../../../platform/log.ts';
import type { Navigator } from '../../../ui/navigator.ts';

/** The AI-tools screens a tool card opens. */
export type AiToolRoute = '/Image2VideoScreen' | '/Text2ImageScreen' | '/Image2ImageScreen';

/** What each known tool reports as its "feature" and which screen it opens. */
export const AI_TOOL_CARDS: Readonly<Record<string, { readonly feature: string; readonly route: AiToolRoute }>> =
  Object.freeze({
    image2VideoTool: { feature: 'image_to_video', route: '/Image2VideoScreen' },
    text2ImageToolV2: { feature: 'text_to_image', route: '/Text2ImageScreen' },
    // The older text-to-image card leads to the image editor.
    text2ImageTool: { feature: 'image_editor', route: '/Image2ImageScreen' },
  });

/** At most this many tool cards show, the first in catalogue order. */
export const MAX_TOOL_CARDS = 3;

/** What a tool card shows: the first banner image (empty when none) and the banner name. */
export function toolCardFace(tool: AiToolData): { icon: string; title: string } {
  return { icon: tool.formData?.bannerImageUrl?.[0] ?? '', title: tool.formData?.bannerName ?? '' };
}

/** A tool card's tap: a known tool reports its feature, then opens its screen; any other only logs. */
export function onAiToolCardTap(tool: AiToolData, navigator: Navigator): void {
  const name = tool.resourceName ?? '';
  const card = Object.hasOwn(AI_TOOL_CARDS, name) ? AI_TOOL_CARDS[name] : undefined;
  if (!card) {
    log('_onAiToolCardTap: unknown tool type');
    return;
  }
  Event.onEvent('feature_banner_click', { feature: card.feature });
  void navigator.pushNamed(card.route);
}
