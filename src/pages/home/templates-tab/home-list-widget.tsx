import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Event } from '../../../foundation/event.ts';
import { JobManager } from '../../../engine/face-swap/job-manager.ts';
import type { Template } from '../../../net/models/template.ts';
import { afterFirstFrame } from '../../../ui/after-first-frame.ts';
import { objectKey } from '../../../ui/object-key.ts';
import { useScreenMetrics } from '../../../ui/use-screen-metrics.ts';
import { cssVars } from '../../../ui/widgets/widget-style.ts';
import { templateEventId } from '../../detail/detail-param.ts';
import { HomeItemWidget } from './home-item-widget.tsx';
import styles from './home-list-widget.module.css';
import { GRID_GAP, cardHeight, cardWidth, gridColumns, ratioText, staggeredLayout } from './template-card-layout.ts';
import { S } from '../../../l10n/s.ts';
import { parseLocaleTag } from '../../../l10n/locale-rule.ts';

/** Cards this far outside the view (screen units) are already built, as a phone's list does. */
const CACHE_EXTENT = 250;
/** Scroll events further apart than this end a scroll where the browser sends no end of its own. */
const SCROLL_END_MS = 200;
/** Room under the last cards, so they can scroll above the floating upload button. */
const BOTTOM_ROOM = 84;

export interface HomeListWidgetProps {
  templates: readonly Template[];
  /** The tapped template's position in `templates`. */
  onItemTap: (index: number) => void;
  groupName: string;
}

/** The first two cards stand 12 units lower and report their exposure again whenever the face-swap engine notifies. */
const TOP_CARDS = 2;

interface TemplateItemProps {
  template: Template;
  index: number;
  isScrolling: boolean;
  groupName: string;
  onTap: (index: number) => void;
}

/** A card in the grid; its exposure is reported by the grid. */
const TemplateItem = memo(function TemplateItem({ template, index, isScrolling, groupName, onTap }: TemplateItemProps) {
  return (
    <button
      type="button"
      className={styles.tap}
      aria-label={template.getResShowName(parseLocaleTag(S.localeName).languageCode) || S.current.str_template}
      onClick={() => onTap(index)}
    >
      <HomeItemWidget template={template} isScrolling={isScrolling} groupName={groupName} />
    </button>
  );
});

/**
 * Reports "main_template_exposure" for the cards built into a grid, from this one place and only
 * at the occasions the grid names: every card built when the grid is built anew (`occasion`
 * changed: each change of `isScrolling`, each rebuild by the tab), a card when it comes into
 * view, and the first two cards whenever the face-swap engine notifies. No other render of the
 * grid or of a card reports anything.
 */
function useExposureEvents(
  built: readonly Template[],
  indexOf: ReadonlyMap<Template, number>,
  groupName: string,
  occasion: unknown,
): void {
  const last = useRef<{ occasion: unknown; built: ReadonlySet<Template> }>({ occasion: undefined, built: new Set() });
  const report = (template: Template) =>
    Event.onEvent('main_template_exposure', { template_id: templateEventId(groupName, template) });

  const latest = useRef({ indexOf, report });
  useEffect(() => {
    latest.current = { indexOf, report };
    const before = last.current;
    const anew = before.occasion !== occasion;
    for (const template of built) if (anew || !before.built.has(template)) report(template);
    last.current = { occasion, built: new Set(built) };
  });

  useEffect(() => {
    const jobManager = JobManager.instance;
    const onNotice = () => {
      const { indexOf: at, report: send } = latest.current;
      for (const template of last.current.built) if ((at.get(template) ?? TOP_CARDS) < TOP_CARDS) send(template);
    };
    jobManager.addListener(onNotice);
    return () => jobManager.removeListener(onNotice);
  }, []);
}

/**
 * The grid of one category: a staggered grid of cards in list order, two columns (three on a
 * wide screen), each card as high as its ratio asks. Only the cards in view (and a little beyond)
 * are built; the grid tracks its own scrolling, so the second thumbnails stay off while it moves.
 */
export function HomeListWidget(props: HomeListWidgetProps) {
  const { templates, onItemTap, groupName } = props;
  const metrics = useScreenMetrics();
  const fold = metrics.fold;
  const unit = metrics.w(1);
  // A new widget from the tab (every rebuild of the tab) starts at rest.
  const [scroll, setScroll] = useState({ isScrolling: false, props });
  if (scroll.props !== props) setScroll({ isScrolling: false, props });
  const isScrolling = scroll.props === props ? scroll.isScrolling : false;
  const setScrolling = useCallback(
    (value: boolean) => setScroll((s) => (s.isScrolling === value ? s : { ...s, isScrolling: value })),
    [],
  );

  const layout = useMemo(() => {
    const width = cardWidth(fold);
    const heights = templates.map((t, i) => cardHeight(width, ratioText(t)) + (i < TOP_CARDS ? GRID_GAP : 0));
    return staggeredLayout(heights, gridColumns(fold), width);
  }, [templates, fold]);

  const viewport = useRef<HTMLDivElement>(null);
  // Until the view is measured, the window's height stands for it (the view lies inside the
  // window), without the margin: the first frame has every card in view, and no card that the
  // measured view would not build too.
  const [view, setView] = useState(() => ({ top: 0, height: metrics.height, measured: false }));
  const endTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const measure = useCallback(() => {
    const el = viewport.current;
    if (!el) return;
    setView((w) =>
      w.measured && w.top === el.scrollTop && w.height === el.clientHeight
        ? w
        : { top: el.scrollTop, height: el.clientHeight, measured: true },
    );
  }, []);

  // The view is measured when the browser has laid it out (the resize observer's first report), so
  // building the grid forces no layout of its own; the grid renders after the observer's callback,
  // so the cards it adds never resize what is observed within the same delivery.
  useLayoutEffect(() => {
    const el = viewport.current;
    if (!el || typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [measure]);

  useEffect(() => () => clearTimeout(endTimer.current), []);

  const endScroll = useCallback(() => {
    clearTimeout(endTimer.current);
    setScrolling(false);
  }, [setScrolling]);

  const onScroll = () => {
    measure();
    setScrolling(true);
    clearTimeout(endTimer.current);
    endTimer.current = setTimeout(endScroll, SCROLL_END_MS);
  };

  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    el.addEventListener('scrollend', endScroll);
    return () => el.removeEventListener('scrollend', endScroll);
  }, [endScroll]);

  const onTap = useCallback(
    (index: number) => {
      // The tap's rebuild (second thumbnails off) is drawn right after the frame that answers the
      // tap, ahead of the other work waiting for that frame; a grid the tab has built anew by then stays at rest.
      afterFirstFrame(() => flushSync(() => setScroll((s) => (s.props === props ? { ...s, isScrolling: true } : s))));
      onItemTap(index);
    },
    [onItemTap, props],
  );

  const margin = view.measured ? CACHE_EXTENT : 0;
  const from = (view.top - margin) / unit;
  const to = (view.top + view.height + margin) / unit;
  const builtIndexes = layout.places.flatMap((place, index) =>
    place.top + place.height < from || place.top > to ? [] : [index],
  );
  const indexOf = useMemo(() => new Map(templates.map((t, i) => [t, i])), [templates]);
  useExposureEvents(
    builtIndexes.map((i) => templates[i]!),
    indexOf,
    groupName,
    useMemo(() => ({ isScrolling, props }), [isScrolling, props]),
  );
  return (
    <div
      ref={viewport}
      className={styles.viewport}
      onScroll={onScroll}
      data-testid="template-grid"
      data-scrolling={isScrolling || undefined}
    >
      <div className={styles.content} style={cssVars({ '--grid-height': layout.height + BOTTOM_ROOM })}>
        {builtIndexes.map((index) => {
          const place = layout.places[index]!;
          const template = templates[index]!;
          const lead = index < TOP_CARDS ? GRID_GAP : 0;
          return (
            <div
              key={objectKey(template)}
              className={styles.cell}
              style={cssVars({
                '--left': place.left,
                '--top': place.top + lead,
                '--width': place.width,
                '--height': place.height - lead,
              })}
            >
              <TemplateItem
                template={template}
                index={index}
                isScrolling={isScrolling}
                groupName={groupName}
                onTap={onTap}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export interface PageItemWidgetProps {
  templates: readonly Template[];
  onItemTap: (index: number) => void;
  groupName: string;
}

/** One category page of the templates tab: its grid. */
export function PageItemWidget({ templates, onItemTap, groupName }: PageItemWidgetProps) {
  return <HomeListWidget templates={templates} onItemTap={onItemTap} groupName={groupName} />;
}
