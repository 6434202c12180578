import { useEffect, useState } from 'react';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';

/** Where a local file stands as a picture source: still being looked up, shown at `url`, or missing. */
export type FileUrlState = { kind: 'loading' } | { kind: 'ready'; url: string } | { kind: 'missing' };

/**
 * The displayable address of a local file (`path` empty or undefined: missing). A file that is not
 * there, or a path outside the app's folders, is missing; the address is freed when the path
 * changes or the component goes.
 */
export function useFileUrl(path: string | undefined): FileUrlState {
  const [state, setState] = useState<{ path: string | undefined; value: FileUrlState }>({
    path: undefined,
    value: { kind: 'missing' },
  });
  useEffect(() => {
    if (!path) return;
    let live = true;
    let url: string | undefined;
    files()
      .displayUrl(path)
      .then(
        (made) => {
          url = made;
          if (live) setState({ path, value: { kind: 'ready', url: made } });
          else files().revokeDisplayUrl(made);
        },
        (err: unknown) => {
          log(`useFileUrl: ${path} cannot be shown:`, err);
          if (live) setState({ path, value: { kind: 'missing' } });
        },
      );
    return () => {
      live = false;
      if (url) files().revokeDisplayUrl(url);
    };
  }, [path]);
  if (!path) return { kind: 'missing' };
  return state.path === path ? state.value : { kind: 'loading' };
}
