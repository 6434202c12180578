import type { ReactNode } from 'react';
import { VideoPlatformViewAsset, type VideoPlatformViewAssetProps } from './video-platform-view-asset.tsx';

export interface PagerSlideVideoProps extends VideoPlatformViewAssetProps {
  /** The slide's position in the pager. */
  index: number;
  /** The pager's current position. */
  currentIndex: number;
  /** What the other slides show in place of the video (nothing when left out). */
  placeholder?: ReactNode;
}

/**
 * A pager slide's video: only the slide at the pager's current position mounts a video view, so no
 * two videos of a pager play at once. A slide that stops being current releases its player; the one
 * that becomes current loads and plays.
 */
export function PagerSlideVideo({ placeholder = null, ...video }: PagerSlideVideoProps) {
  if (video.index !== video.currentIndex) return <>{placeholder}</>;
  return <VideoPlatformViewAsset {...video} />;
}
