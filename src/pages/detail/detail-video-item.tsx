import { useEffect, useState } from 'react';
import type { Template } from '../../net/models/template.ts';
import { SystemTemplateManager } from '../../net/system-template-manager.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { afterFirstFrame } from '../../ui/after-first-frame.ts';
import { classNames } from '../../ui/class-names.ts';
import { VideoPlatformViewAsset } from '../../ui/widgets/video-platform-view-asset.tsx';
import { cssVars } from '../../ui/widgets/widget-style.ts';
import { AnyImage } from '../shared/app-images.tsx';
import { pictureRatio } from './detail-logic.ts';
import styles from './detail-video-item.module.css';

const LOADING_IMAGE = 'images/home/home_loading.png';

type Fit = 'cover' | 'contain';

/**
 * A preview picture: a network address drawn across the screen's width at the template's ratio
 * (height first in the ratio text), or a local file at its own size. Nothing while it loads or
 * when it fails.
 */
function NetImage({
  url,
  template,
  fit,
  sized,
}: {
  url: string | undefined;
  template: Template;
  fit: Fit;
  sized: boolean;
}) {
  if (url === undefined || url === '') return null;
  if (!url.startsWith('http')) return <AnyImage path={url} className={styles.ownSize} />;
  const ratio = pictureRatio(template.extraObject?.videoRatio);
  return (
    <div className={classNames(styles.picture, sized && styles.sized)} style={cssVars({ '--picture-ratio': ratio })}>
      <AnyImage path={url} className={fit === 'cover' ? styles.cover : styles.contain} />
    </div>
  );
}

export interface DetailVideoItemProps {
  template: Template;
  /** Its own position in the pager. */
  index: number;
  /** The pager's position: only that item plays. */
  currentIndex: number;
}

/**
 * One page of the detail pager: the template's preview video (its cached copy when there is one,
 * else from the network while a copy is fetched) with a spinner until it is ready; a catalogue
 * template lies over its blurred cover, and a template without a video shows its picture.
 */
export function DetailVideoItem({ template, index, currentIndex }: DetailVideoItemProps) {
  const videoUrl = template.videoPreviewUrl ?? '';
  const [isResolving, setResolving] = useState(true);
  const [isLoading, setLoading] = useState(true);
  const [localPath, setLocalPath] = useState('');

  // The cache lookup (which may start the copy's download) and so the player wait for the page's first frame.
  useEffect(() => {
    let live = true;
    const cancel = afterFirstFrame(() => {
      void (async () => {
        const path = videoUrl === '' ? '' : await SystemTemplateManager.instance.getLocalVideoFullPath(videoUrl);
        if (!live) return;
        setLocalPath(path);
        setResolving(false);
      })();
    });
    return () => {
      live = false;
      cancel();
    };
  }, [videoUrl]);

  const videoStack = (
    <div className={styles.layer}>
      {!isResolving && (
        <VideoPlatformViewAsset
          source={localPath !== '' ? localPath : videoUrl}
          needPause
          index={index}
          currentIndex={currentIndex}
          onPrepared={() => setLoading(false)}
        />
      )}
      {(isLoading || isResolving) && (
        <div className={styles.loading} data-testid="detail-video-loading">
          <img className={styles.spinner} src={appAssetUrl(LOADING_IMAGE)} alt="" draggable={false} />
        </div>
      )}
    </div>
  );

  if (template.isCustomJob) {
    return (
      <div className={styles.item} data-testid="detail-video-item" data-res-id={template.resId}>
        {videoUrl !== '' ? videoStack : <NetImage url={template.v1PreviewUrl} template={template} fit="cover" sized />}
      </div>
    );
  }
  return (
    <div className={styles.item} data-testid="detail-video-item" data-res-id={template.resId}>
      <NetImage url={template.v1PreviewUrl} template={template} fit="cover" sized />
      <div className={styles.blur} />
      {videoUrl !== '' ? (
        videoStack
      ) : (
        <NetImage url={template.v1PreviewUrl} template={template} fit="contain" sized={false} />
      )}
    </div>
  );
}
