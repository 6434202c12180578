import { useEffect, useRef, useState } from 'react';
import { Event } from '../../../foundation/event.ts';
import { MPCacheManager } from '../../../net/template-preview-caches.ts';
import type { Template } from '../../../net/models/template.ts';
import { appAssetUrl } from '../../../platform/app-assets.ts';
import { useStillShown } from '../../../ui/route-hooks.ts';
import { CardDebugId } from '../home-debug-entries.tsx';
import { CachedThumbnail } from './cached-thumbnail.tsx';
import { CARD_READY_DELAY_MS, cardBadge, cardThumbnails, markCoverShown, markPreviewShown } from './card-thumbnails.ts';
import styles from './home-ai-video-item-widget.module.css';

export interface HomeAIVideoItemWidgetProps {
  template: Template;
  /** The template's group name, the empty text when it has none. */
  groupName: string;
  /** The template's title in the interface's language. */
  title: string;
  onTap: () => void;
}

/**
 * An AI-video card, 135 × 180 units: a dark box until the cover thumbnail is drawn (half a
 * second after the card starts, at once when that cover was drawn before), the second thumbnail
 * over it, the title on a shaded bottom band and the new or hot badge in the corner.
 */
export function HomeAIVideoItemWidget({ template, groupName, title, onTap }: HomeAIVideoItemWidgetProps) {
  const [ready, setReady] = useState(template.v1Shown);
  const stillShown = useStillShown();

  // Once per card object (a remount in development runs the effect twice).
  const reported = useRef(false);
  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    Event.onEvent('template_main_show', { template_id: `${groupName}_${template.id ?? ''}` });
  }, [groupName, template]);

  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => {
      if (stillShown()) setReady(true);
    }, CARD_READY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, stillShown]);

  const { first, second } = cardThumbnails(template);
  const badge = cardBadge(template);
  return (
    <button type="button" className={styles.card} data-template={template.resId} onClick={onTap}>
      {ready && (
        <>
          <CachedThumbnail
            url={first}
            cache={MPCacheManager.pngInstance}
            className={styles.thumbnail}
            onDrawn={() => markCoverShown(template)}
          />
          <CachedThumbnail
            url={second}
            cache={MPCacheManager.instance}
            className={styles.thumbnail}
            onDrawn={() => markPreviewShown(template)}
          />
        </>
      )}
      <span className={styles.band}>
        <span className={styles.title}>{title}</span>
      </span>
      {badge && <img className={styles.badge} src={appAssetUrl(badge)} alt="" draggable={false} />}
      <CardDebugId resId={template.resId} />
    </button>
  );
}
