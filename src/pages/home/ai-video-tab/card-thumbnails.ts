import { Global } from '../../../foundation/global.ts';
import type { DeviceLevel } from '../../../foundation/global-types.ts';
import { OVString } from '../../../foundation/ov-string.ts';
import type { Template } from '../../../net/models/template.ts';

/** Nothing is fetched in a card's first half second, so a fast fling past cards starts no downloads. */
export const CARD_READY_DELAY_MS = 500;

/**
 * A template card's two thumbnail addresses at the device class's size ("_s50", "_s75" or
 * "_s100" and the address's own extension appended); empty for an absent or empty preview.
 */
export function cardThumbnails(
  template: Template,
  level: DeviceLevel = Global.deviceLevel,
): { first: string; second: string } {
  const scale = OVString.scaleTypeOfDeviceLevel(level);
  const thumbnail = (url: string | undefined) => (url ? OVString.ovThumbnailByScaleType(url, scale) : '');
  return { first: thumbnail(template.v1PreviewUrl), second: thumbnail(template.v2PreviewUrl) };
}

/** The card's corner badge: "new" wins over "hot"; none for neither. */
export function cardBadge(template: Template): string | undefined {
  if (template.subscriptTypeNew === 1) return 'images/home/home_item_new.png';
  if (template.subscriptTypeHot === 1) return 'images/home/home_item_hot.png';
  return undefined;
}

/** The first thumbnail was drawn: a card made again for this template skips the wait. */
export function markCoverShown(template: Template): void {
  template.v1Shown = true;
}

/** The second thumbnail was drawn. */
export function markPreviewShown(template: Template): void {
  template.v2Shown = true;
}
