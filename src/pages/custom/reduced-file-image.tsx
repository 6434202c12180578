import { useEffect, useRef, useState } from 'react';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { LocalFileImage } from '../shared/app-images.tsx';

export interface ReducedFileImageProps {
  path: string;
  /** The pixels the picture is decoded at. */
  width: number;
  height: number;
  className?: string;
}

const canReduce = () => typeof createImageBitmap === 'function';

/**
 * A picture from a file of the phone, decoded at the given size instead of the file's own (a
 * grid of many thumbnails keeps little in memory); where the platform cannot decode at a size,
 * the plain picture. A file that is missing or no picture leaves it blank.
 */
export function ReducedFileImage({ path, width, height, className }: ReducedFileImageProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [drawn, setDrawn] = useState('');
  const reduce = canReduce();
  useEffect(() => {
    if (!reduce || path === '') return;
    let live = true;
    void (async () => {
      try {
        const bitmap = await createImageBitmap(await files().readBlob(path), {
          resizeWidth: width,
          resizeHeight: height,
          resizeQuality: 'medium',
        });
        const target = canvas.current;
        if (live && target) {
          target.width = width;
          target.height = height;
          target.getContext('2d')?.drawImage(bitmap, 0, 0);
          setDrawn(path);
        }
        bitmap.close();
      } catch (err) {
        log(`thumbnail ${path} cannot be shown:`, err);
      }
    })();
    return () => {
      live = false;
    };
  }, [reduce, path, width, height]);
  if (!reduce) return <LocalFileImage path={path} className={className} />;
  return <canvas ref={canvas} className={className} data-drawn={drawn === path || undefined} aria-hidden />;
}
