import { DeviceLevel } from './global-types.ts';

/** Thumbnail sizes, in order; each value is the suffix its address carries. */
export enum ThumbnailScaleType {
  s10 = '_s10',
  s20 = '_s20',
  s25 = '_s25',
  s50 = '_s50',
  s75 = '_s75',
  s100 = '_s100',
}

// Case-sensitive, one line, matched as a whole.
const EMAIL = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

/** Text operations shared by the screens. The product-name rewrite lives with the texts. */
export class OVString {
  /**
   * The thumbnail address of an image: the whole address, the size's suffix, then the
   * extension again (from the last "." on): ".../b.jpg" with s50 gives ".../b.jpg_s50.jpg".
   * An address without a "." has no thumbnail and is answered unchanged ("" stays "").
   */
  static ovThumbnailByScaleType(url: string, type: ThumbnailScaleType): string {
    const dot = url.lastIndexOf('.');
    if (dot < 0) return url;
    return url + type + url.slice(dot);
  }

  static isEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  /** The list screens' thumbnail size for the device class. */
  static scaleTypeOfDeviceLevel(level: DeviceLevel): ThumbnailScaleType {
    switch (level) {
      case DeviceLevel.high:
        return ThumbnailScaleType.s100;
      case DeviceLevel.middle:
        return ThumbnailScaleType.s75;
      default:
        return ThumbnailScaleType.s50;
    }
  }
}
