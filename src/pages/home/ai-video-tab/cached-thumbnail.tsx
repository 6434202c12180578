import { useEffect, useState } from 'react';
import type { CacheManager } from '../../../net/cache-manager.ts';
import { files } from '../../../platform/files.ts';

/** The displayable address of a remote picture, fetched through a disk cache first. */
async function loadCached(cache: CacheManager, url: string): Promise<string> {
  const file = await cache.getSingleFile(url);
  return files().displayUrl(file.path);
}

export interface CachedThumbnailProps {
  url: string;
  cache: CacheManager;
  className: string;
  /** Runs once the picture has been drawn. */
  onDrawn?: () => void;
}

/**
 * A remote picture through a disk cache: nothing while it loads, nothing when it fails (what
 * lies beneath shows), the picture once it is there.
 */
export function CachedThumbnail({ url, cache, className, onDrawn }: CachedThumbnailProps) {
  // What was loaded, for which address: a picture of an earlier address is never shown.
  const [loaded, setLoaded] = useState<{ url: string; src: string } | 'failed' | undefined>(undefined);
  useEffect(() => {
    if (url === '') return;
    let live = true;
    let made: string | undefined;
    loadCached(cache, url).then(
      (src) => {
        made = src;
        if (live) setLoaded({ url, src });
        else revoke(src);
      },
      () => undefined,
    );
    return () => {
      live = false;
      if (made) revoke(made);
    };
  }, [url, cache]);
  if (loaded === undefined || loaded === 'failed' || loaded.url !== url) return null;
  return (
    <img
      className={className}
      src={loaded.src}
      alt=""
      draggable={false}
      onLoad={onDrawn}
      onError={() => setLoaded('failed')}
    />
  );
}

function revoke(address: string): void {
  if (address.startsWith('blob:')) URL.revokeObjectURL(address);
}
