/**
 * The address of one of the app's own files ("images/common/close.png", "file/launch.mp4"): served
 * from the web build's root in the browser and by the phone shell alike.
 */
export function appAssetUrl(key: string): string {
  const base = import.meta.env.BASE_URL || '/';
  return `${base.endsWith('/') ? base : `${base}/`}${key.replace(/^\/+/, '')}`;
}
