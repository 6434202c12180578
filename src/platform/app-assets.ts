/**
 * The address of a file the app ships (what lies under `public/`: "images/common/close.png"),
 * relative to where the build is served: the Vite dev server, the built app or the Capacitor shell.
 */
export function appAssetUrl(path: string): string {
  const base = import.meta.env.BASE_URL || '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
