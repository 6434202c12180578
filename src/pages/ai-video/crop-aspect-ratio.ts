/** The shapes the photo crop offers, in the order the page lists them. */
export enum CropAspectRatio {
  ratio1x1 = 'ratio1x1',
  ratio4x5 = 'ratio4x5',
  ratio5x4 = 'ratio5x4',
  ratio3x4 = 'ratio3x4',
  ratio4x3 = 'ratio4x3',
  ratio9x16 = 'ratio9x16',
}

interface RatioFacts {
  readonly iconFile: string;
  /** Width over height. */
  readonly value: number;
  readonly label: string;
}

const FACTS: Readonly<Record<CropAspectRatio, RatioFacts>> = {
  [CropAspectRatio.ratio1x1]: { iconFile: 'corp_1_1.png', value: 1.0, label: '1:1' },
  [CropAspectRatio.ratio4x5]: { iconFile: 'corp_4_5.png', value: 0.8, label: '4:5' },
  [CropAspectRatio.ratio5x4]: { iconFile: 'corp_5_4.png', value: 1.25, label: '5:4' },
  [CropAspectRatio.ratio3x4]: { iconFile: 'corp_3_4.png', value: 0.75, label: '3:4' },
  [CropAspectRatio.ratio4x3]: { iconFile: 'corp_4_3.png', value: 1.3333333333333333, label: '4:3' },
  [CropAspectRatio.ratio9x16]: { iconFile: 'corp_9_16.png', value: 0.5625, label: '9:16' },
};

/** Every member, in declared order. */
export const CROP_ASPECT_RATIOS: readonly CropAspectRatio[] = Object.values(CropAspectRatio);

export const cropRatioValue = (ratio: CropAspectRatio): number => FACTS[ratio].value;
export const cropRatioLabel = (ratio: CropAspectRatio): string => FACTS[ratio].label;
/** The member's icon among the app's pictures. */
export const cropRatioIconPath = (ratio: CropAspectRatio): string => `images/aiVideo/${FACTS[ratio].iconFile}`;
