import { useEffect, useState } from 'react';
import { files } from '../platform/files.ts';
import { log } from '../platform/log.ts';

/**
 * An address an `<img>` can show for the local file at `path` (empty for no path, and while it is
 * made). The address is freed when the path changes or the component goes; a file that cannot be
 * shown gives none.
 */
export function useFileImageUrl(path: string): string {
  const [made, setMade] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    if (path === '') return;
    const fs = files();
    let url: string | undefined;
    let gone = false;
    fs.displayUrl(path).then(
      (address) => {
        if (gone) fs.revokeDisplayUrl(address);
        else {
          url = address;
          setMade({ path, url: address });
        }
      },
      (err: unknown) => log(`useFileImageUrl: ${path} cannot be shown:`, err),
    );
    return () => {
      gone = true;
      if (url !== undefined) fs.revokeDisplayUrl(url);
    };
  }, [path]);
  return made?.path === path ? made.url : '';
}
