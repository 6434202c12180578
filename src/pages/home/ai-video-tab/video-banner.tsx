import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState } from 'react';
import { useS } from '../../../l10n/localization-provider.tsx';
import type { GroupList } from '../../../net/models/group-list.ts';
import type { Template } from '../../../net/models/template.ts';
import { appAssetUrl } from '../../../platform/app-assets.ts';
import { classNames } from '../../../ui/class-names.ts';
import { ACCENT_GRADIENT, gradientCss } from '../../../ui/widgets/widget-style.ts';
import { BannerAutoPlay, slideToNext } from './banner-auto-play.ts';
import styles from './video-banner.module.css';
import { S } from '../../../l10n/s.ts';
import { parseLocaleTag } from '../../../l10n/locale-rule.ts';

export interface VideoBannerProps {
  /** The banner group; none (or one without templates) leaves an empty area of the banner's height. */
  group: GroupList | undefined;
  /** Whether the banner turns by itself: only while its tab is in front. */
  playing: boolean;
  onTap: (template: Template) => void;
}

/** One banner page: the list preview (else the cover) covering the page, the cover while it loads. */
function BannerPage({ template, onTap }: { template: Template; onTap: () => void }) {
  const cover = template.v1PreviewUrl ?? '';
  const main = template.v2PreviewUrl || cover;
  // Keyed by its addresses, so new ones start afresh.
  const [state, setState] = useState<'loading' | 'drawn' | 'failed'>('loading');
  return (
    <button
      type="button"
      className={styles.slide}
      data-banner-page={template.resId}
      aria-label={template.getResShowName(parseLocaleTag(S.localeName).languageCode) || S.current.str_template}
      onClick={onTap}
    >
      {state === 'loading' && cover !== '' && cover !== main && (
        <img className={styles.picture} src={cover} alt="" draggable={false} />
      )}
      {main !== '' && state !== 'failed' && (
        <img
          className={classNames(styles.picture, state === 'loading' && styles.waiting)}
          src={main}
          alt=""
          draggable={false}
          onLoad={() => setState('drawn')}
          onError={() => setState('failed')}
        />
      )}
    </button>
  );
}

/**
 * The banner carousel of the AI-video tab: one page per template of the banner group, endless
 * both ways, turning every 4 s with an 800 ms slide while it plays and nobody holds it; under it
 * the shading, the "Try Now" pill and one dot per page.
 */
export function VideoBanner({ group, playing, onTap }: VideoBannerProps) {
  const s = useS();
  const templates = group?.resourceList ?? [];
  const [viewportRef, api] = useEmblaCarousel({ loop: true, align: 'start' });
  const [index, setIndex] = useState(0);
  const turns = playing && templates.length > 1;
  const autoPlay = useRef<BannerAutoPlay | undefined>(undefined);
  const turnsNow = useRef(turns);

  useEffect(() => {
    if (!api) return;
    let stopSlide: (() => void) | undefined;
    const player = new BannerAutoPlay(() => {
      stopSlide?.();
      stopSlide = slideToNext(api);
    });
    const onSelect = () => setIndex(api.selectedScrollSnap());
    const onHold = () => {
      stopSlide?.();
      stopSlide = undefined;
      player.hold();
    };
    const onRelease = () => player.release();
    api.on('select', onSelect).on('reInit', onSelect).on('pointerDown', onHold).on('pointerUp', onRelease);
    autoPlay.current = player;
    player.setPlaying(turnsNow.current);
    return () => {
      api.off('select', onSelect).off('reInit', onSelect).off('pointerDown', onHold).off('pointerUp', onRelease);
      player.dispose();
      stopSlide?.();
      autoPlay.current = undefined;
    };
  }, [api]);

  useEffect(() => {
    turnsNow.current = turns;
    autoPlay.current?.setPlaying(turns);
  }, [turns]);

  if (templates.length === 0) return <div className={styles.banner} data-testid="video-banner" />;
  const shown = Math.min(index, templates.length - 1);
  return (
    <div className={styles.banner} data-testid="video-banner">
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.container}>
          {templates.map((template, i) => (
            <BannerPage
              key={`${i}-${template.v1PreviewUrl ?? ''}-${template.v2PreviewUrl ?? ''}`}
              template={template}
              onTap={() => onTap(template)}
            />
          ))}
        </div>
      </div>
      <div className={styles.overlay}>
        <img className={styles.mask} src={appAssetUrl('images/home/home_banner_mask.png')} alt="" draggable={false} />
        <span className={styles.tryNow} style={{ background: gradientCss(ACCENT_GRADIENT) }}>
          {s.str_tryNow}
        </span>
        <div className={styles.dots} data-testid="banner-dots">
          {templates.map((template, i) => (
            <span
              key={`${template.resId}-${i}`}
              className={classNames(styles.dot, i === shown && styles.current)}
              data-current={i === shown || undefined}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
