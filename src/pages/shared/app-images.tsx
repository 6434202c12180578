import { useEffect, useState, type ReactNode } from 'react';
import type { CacheManager } from '../../net/cache-manager.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';

/** The address of a file for an image element; a cached network picture is fetched into its cache first. */
async function displayUrlOf(key: string, cacheManager: CacheManager | null): Promise<string> {
  const path = cacheManager ? (await cacheManager.getSingleFile(key)).path : key;
  return files().displayUrl(path);
}

/**
 * An address an image element can show for `key` (a `blob:` URL on the web, freed again when the
 * key changes or the element goes): a file of the phone, or with `cacheManager` a network picture
 * through that cache. Null while it is being made and after a failure, which is logged.
 */
function useDisplayUrl(key: string, cacheManager: CacheManager | null): string | null {
  const [shown, setShown] = useState<{ key: string; url: string } | null>(null);
  useEffect(() => {
    if (key === '') return;
    let live = true;
    let made: string | null = null;
    displayUrlOf(key, cacheManager).then(
      (url) => {
        made = url;
        if (live) setShown({ key, url });
        else files().revokeDisplayUrl(url);
      },
      (err: unknown) => log(`image ${key} could not be shown:`, err),
    );
    return () => {
      live = false;
      if (made !== null) files().revokeDisplayUrl(made);
    };
  }, [key, cacheManager]);
  return shown?.key === key ? shown.url : null;
}

export interface AppImageProps {
  className?: string;
  /** Once the picture has been drawn. */
  onDrawn?: () => void;
  /** Shown until the picture is drawn, and for good when it cannot be. */
  fallback?: ReactNode;
}

function Picture({ src, className, onDrawn, fallback }: AppImageProps & { src: string | null }) {
  const [drawn, setDrawn] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  if (src === null || failed === src) return <>{fallback ?? null}</>;
  return (
    <>
      {drawn !== src && fallback}
      <img
        className={className}
        src={src}
        alt=""
        draggable={false}
        hidden={drawn !== src}
        onLoad={() => {
          setDrawn(src);
          onDrawn?.();
        }}
        onError={() => setFailed(src)}
      />
    </>
  );
}

/** A picture loaded through a disk cache of ours: nothing is drawn while it loads or when it fails. */
export function CachedNetworkImage({
  url,
  cacheManager,
  ...rest
}: AppImageProps & { url: string; cacheManager: CacheManager }) {
  const src = useDisplayUrl(url, cacheManager);
  return <Picture src={src} {...rest} />;
}

/** A picture from a file of the phone (a stored face photo, a custom template's thumbnail). */
export function LocalFileImage({ path, ...rest }: AppImageProps & { path: string }) {
  const src = useDisplayUrl(path, null);
  return <Picture src={src} {...rest} />;
}

/**
 * A face or preview picture by where its path points: one of the app's own pictures ("images/…"),
 * a network address ("http…", through the browser's own cache) or a file of the phone.
 */
export function AnyImage({ path, ...rest }: AppImageProps & { path: string }) {
  if (path.startsWith('images/')) return <Picture src={appAssetUrl(path)} {...rest} />;
  if (path.startsWith('http')) return <Picture src={path} {...rest} />;
  return <LocalFileImage path={path} {...rest} />;
}
