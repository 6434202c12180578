import type { Ref } from 'react';
import type { Template } from '../../net/models/template.ts';
import { DetailVerticalPageView, type DetailVerticalPageViewHandle } from '../detail/detail-vertical-page-view.tsx';
import { ModAiVideoTemplateItem } from './mod-ai-video-template-item.tsx';

/** What the preview page asks of its carousel: the swipe guide's move and the dislike. */
export type AIVideoTemplateSlidePageViewHandle = DetailVerticalPageViewHandle;

export interface AIVideoTemplateSlidePageViewProps {
  index: number;
  /** The page argument's own list: a recorded dislike removes from it. */
  templates: Template[];
  onPageChanged: (template: Template) => void;
  /** Closes the preview page (the last template disliked). */
  onClose: () => void;
  ref?: Ref<AIVideoTemplateSlidePageViewHandle>;
}

/**
 * The vertical carousel of AI-video cards, one full page each with the centre one enlarged, no
 * wrap and no autoplay; it reports the template that became current, moves on for the swipe
 * guide and takes a disliked template out (the detail pager's behaviour, with the AI-video card).
 */
export function AIVideoTemplateSlidePageView({
  index,
  templates,
  onPageChanged,
  onClose,
  ref,
}: AIVideoTemplateSlidePageViewProps) {
  return (
    <DetailVerticalPageView
      ref={ref}
      list={templates}
      startIndex={index}
      canSwipe
      onTemplateChanged={onPageChanged}
      onClose={onClose}
      testId="ai-video-slide-page-view"
      renderItem={(template, i, currentIndex) => (
        <ModAiVideoTemplateItem template={template} index={i} currentIndex={currentIndex} />
      )}
    />
  );
}
