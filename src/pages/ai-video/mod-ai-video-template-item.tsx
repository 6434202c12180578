import { useEffect, useState } from 'react';
import { OVString, ThumbnailScaleType } from '../../foundation/ov-string.ts';
import type { Template } from '../../net/models/template.ts';
import { SystemTemplateManager } from '../../net/system-template-manager.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { VideoPlatformViewAsset } from '../../ui/widgets/video-platform-view-asset.tsx';
import { AnyImage } from '../shared/app-images.tsx';
import cardStyles from '../detail/detail-video-item.module.css';
import styles from './mod-ai-video-template-item.module.css';

const LOADING_IMAGE = 'images/home/home_loading.png';

export interface ModAiVideoTemplateItemProps {
  template: Template;
  /** The card's own page. */
  index: number;
  /** The pager's current page: only that card plays. */
  currentIndex: number;
}

// The blur, the video layer and the turning mark are the detail card's.

/**
 * One card of the AI-video carousel: the template's still, blurred and darkened, under its
 * preview video (the cached copy when there is one, else from the network while the copy is
 * fetched), with the loading mark turning until the video plays.
 */
export function ModAiVideoTemplateItem({ template, index, currentIndex }: ModAiVideoTemplateItemProps) {
  const videoUrl = template.videoPreviewUrl ?? '';
  const [localVideoPath, setLocalVideoPath] = useState('');
  const [isLoading, setLoading] = useState(true);
  const [isResolving, setResolving] = useState(true);

  useEffect(() => {
    let live = true;
    void (async () => {
      const path = videoUrl === '' ? '' : await SystemTemplateManager.instance.getLocalVideoFullPath(videoUrl);
      if (!live) return;
      setLocalVideoPath(path);
      setResolving(false);
    })();
    return () => {
      live = false;
    };
  }, [videoUrl]);

  const still = template.v1PreviewUrl
    ? OVString.ovThumbnailByScaleType(template.v1PreviewUrl, ThumbnailScaleType.s100)
    : '';
  return (
    <div className={styles.item} data-testid="ai-video-template-item" data-res-id={template.resId}>
      {still !== '' && <AnyImage path={still} className={styles.still} />}
      <div className={cardStyles.blur} />
      {!isResolving && videoUrl !== '' && (
        <div className={cardStyles.layer}>
          <VideoPlatformViewAsset
            source={localVideoPath !== '' ? localVideoPath : videoUrl}
            needPause
            index={index}
            currentIndex={currentIndex}
            onPrepared={() => setLoading(false)}
          />
        </div>
      )}
      {(isLoading || isResolving) && (
        <div className={cardStyles.loading} data-testid="ai-video-item-loading">
          <img className={cardStyles.spinner} src={appAssetUrl(LOADING_IMAGE)} alt="" draggable={false} />
        </div>
      )}
    </div>
  );
}
