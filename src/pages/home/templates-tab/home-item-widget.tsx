import { memo, useEffect, useRef, useState } from 'react';
import { Event } from '../../../foundation/event.ts';
import { Global } from '../../../foundation/global.ts';
import { MPCacheManager } from '../../../net/template-preview-caches.ts';
import type { Template } from '../../../net/models/template.ts';
import { appAssetUrl } from '../../../platform/app-assets.ts';
import { CachedNetworkImage } from '../../shared/app-images.tsx';
import styles from './home-item-widget.module.css';
import { CardDebugId } from '../home-debug-entries.tsx';
import { badgeImage, holderImage, ratioText, thumbnailAddress } from './template-card-layout.ts';

/** How long a new card waits before it loads its thumbnails, so a fast fling starts no downloads. */
export const CARD_READY_DELAY_MS = 500;

/** Notes on the catalogue's template that a card has drawn one of its thumbnails; later cards of it skip the wait. */
function markDrawn(template: Template, flag: 'v1Shown' | 'v2Shown'): void {
  template[flag] = true;
}

export interface HomeItemWidgetProps {
  template: Template;
  /** The grid's scrolling state when it built the card: no second thumbnail while it scrolls. */
  isScrolling: boolean;
  groupName: string;
}

/**
 * One template card: the placeholder at once, the first thumbnail once the card is ready (500 ms
 * after it starts, at once for a cover drawn before), and the second thumbnail over it while the
 * grid is at rest. The card's box is its holder's; the picture covers it.
 */
export function HomeItemWidget({ template, isScrolling, groupName }: HomeItemWidgetProps) {
  const [ready, setReady] = useState(() => template.v1Shown);

  // A card object reports its start once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    Event.onEvent('template_main_show', { template_id: `${groupName}_${template.id ?? ''}` });
  }, [template, groupName]);

  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setReady(true), CARD_READY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready]);

  const second = thumbnailAddress(template.v2PreviewUrl, Global.deviceLevel);
  return (
    <div
      className={styles.card}
      data-testid="template-card"
      data-res-id={template.resId}
      data-ready={ready || undefined}
    >
      <CardPicture template={template} ready={ready} />
      {ready && !isScrolling && second !== '' && (
        <CachedNetworkImage
          className={styles.cover}
          url={second}
          cacheManager={MPCacheManager.instance}
          onDrawn={() => markDrawn(template, 'v2Shown')}
        />
      )}
      <CardMarks template={template} />
    </div>
  );
}

/**
 * The card's picture under the second thumbnail: the placeholder and, once ready, the first
 * thumbnail. It depends on the template and `ready` alone, so a change of the grid's scrolling
 * state does not build it again.
 */
const CardPicture = memo(function CardPicture({ template, ready }: { template: Template; ready: boolean }) {
  const first = thumbnailAddress(template.v1PreviewUrl, Global.deviceLevel);
  return (
    <>
      <img className={styles.fill} src={appAssetUrl(holderImage(ratioText(template)))} alt="" draggable={false} />
      {ready && first !== '' && (
        <CachedNetworkImage
          className={styles.cover}
          url={first}
          cacheManager={MPCacheManager.pngInstance}
          onDrawn={() => markDrawn(template, 'v1Shown')}
        />
      )}
    </>
  );
});

/** The badge and the debug id over the card, which depend on the template alone. */
const CardMarks = memo(function CardMarks({ template }: { template: Template }) {
  const badge = badgeImage(template);
  return (
    <>
      {badge && <img className={styles.badge} src={appAssetUrl(badge)} alt="" draggable={false} />}
      <CardDebugId resId={template.resId} />
    </>
  );
});
