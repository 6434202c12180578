/**
 * Matches a request path against a pattern: with a `*` the pattern is a glob (`*` stays within one
 * segment, `**` crosses segments), otherwise it is a prefix. An empty or missing pattern matches all.
 */
export function matchPath(pattern: string | undefined, path: string): boolean {
  if (!pattern) return true;
  if (!pattern.includes('*')) return path.startsWith(pattern);
  return globToRegExp(pattern).test(path);
}

const cache = new Map<string, RegExp>();

function globToRegExp(glob: string): RegExp {
  let re = cache.get(glob);
  if (!re) {
    const body = glob
      .split('**')
      .map((part) =>
        part
          .split('*')
          .map((text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
          .join('[^/]*'),
      )
      .join('.*');
    re = new RegExp(`^${body}$`);
    cache.set(glob, re);
  }
  return re;
}
