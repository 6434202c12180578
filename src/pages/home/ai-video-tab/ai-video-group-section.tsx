import { useCallback, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { useS } from '../../../l10n/localization-provider.tsx';
import { useScreenMetrics } from '../../../ui/use-screen-metrics.ts';
import type { GroupList } from '../../../net/models/group-list.ts';
import type { Template } from '../../../net/models/template.ts';
import styles from './ai-video-group-section.module.css';
import { HomeAIVideoItemWidget } from './home-ai-video-item-widget.tsx';

export interface AiVideoGroupSectionProps {
  group: GroupList;
  /** The interface's language code, for the group's and the templates' titles. */
  languageCode: string;
  onMore: (title: string, templates: readonly Template[]) => void;
  onCardTap: (templates: readonly Template[], index: number) => void;
}

/** Card width and the gap after it, design units. */
const CARD_PITCH = 135 + 8;
/** How far beyond the row's visible part cards are built ahead, logical pixels. */
const BUILD_AHEAD_PX = 250;

/** The cards a row builds for its scroll position: those in view and a little either side. */
export function builtRange(
  scrollLeft: number,
  width: number,
  pitchPx: number,
  count: number,
): { first: number; last: number } {
  if (count === 0 || !(pitchPx > 0)) return { first: 0, last: count - 1 };
  const first = Math.max(0, Math.floor((scrollLeft - BUILD_AHEAD_PX) / pitchPx));
  const last = Math.min(count - 1, Math.ceil((scrollLeft + width + BUILD_AHEAD_PX) / pitchPx));
  return { first, last };
}

/** One AI-video group: its title and "More" over a row of its cards, built lazily as it scrolls. */
export function AiVideoGroupSection({ group, languageCode, onMore, onCardTap }: AiVideoGroupSectionProps) {
  const s = useS();
  const templates = group.resourceList ?? [];
  const title = group.getGroupName(languageCode);
  const metrics = useScreenMetrics();
  const row = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ left: 0, width: 0 });
  const screenWidth = metrics.facts.width;
  const measure = useCallback(
    (el: HTMLElement) => setView({ left: el.scrollLeft, width: el.clientWidth || screenWidth }),
    [screenWidth],
  );
  // Measured again when the screen changes size.
  useLayoutEffect(() => {
    if (row.current) measure(row.current);
  }, [measure]);
  const { first, last } = builtRange(view.left, view.width, metrics.w(CARD_PITCH), templates.length);
  return (
    <section className={styles.section} data-group={group.groupName}>
      <header className={styles.header}>
        <h2 className={styles.title}>{title}</h2>
        <button type="button" className={styles.more} onClick={() => onMore(title, templates)}>
          {s.str_AIVideo_more}
          <span className={styles.arrow} aria-hidden="true">
            ›
          </span>
        </button>
      </header>
      <div className={styles.row} ref={row} onScroll={(e: UIEvent<HTMLDivElement>) => measure(e.currentTarget)}>
        {templates.map((template, i) =>
          i < first || i > last ? (
            <span key={`${template.resId ?? ''}-${i}`} className={styles.slot} />
          ) : (
            <HomeAIVideoItemWidget
              key={`${template.resId ?? ''}-${i}`}
              template={template}
              groupName={template.groupName ?? ''}
              title={template.getResShowName(languageCode)}
              onTap={() => onCardTap(templates, i)}
            />
          ),
        )}
      </div>
    </section>
  );
}
