import {
  FormatError,
  required,
  requireObject,
  strictInt,
  strictRecordList,
  strictText,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';
import { lookupByName } from '../../l10n/message-registry.ts';

/** What a first-run pick is about; in the configuration a feature's type is its index. */
export enum PreferenceFeatureType {
  AIVideo = 0,
  FaceSwap = 1,
}

/** "PreferenceFeatureType." and the member's name. */
export function preferenceFeatureTypeText(type: PreferenceFeatureType): string {
  return `PreferenceFeatureType.${PreferenceFeatureType[type]}`;
}

const FEATURE = 'PreferenceFeatureModel';

/** One offered feature of the preference guide: a large card or a row of the list. */
export class PreferenceFeatureModel {
  constructor(
    /** Shown through the message table: a message key, or the text itself. */
    readonly title: string = '',
    readonly description: string = '',
    /** A network address when it begins with "http", else an app asset path. */
    readonly imagePath: string = '',
    /** The template group the pick points at. */
    readonly groupId: string = '',
    readonly featureType: PreferenceFeatureType = PreferenceFeatureType.AIVideo,
    readonly groupName: string = '',
  ) {}

  /** Every key optional; a "featureType" that is no member's index, or a value of another type, fails the read. */
  static fromJson(json: JsonObject): PreferenceFeatureModel {
    const index = strictInt(json, 'featureType', FEATURE) ?? PreferenceFeatureType.AIVideo;
    if (PreferenceFeatureType[index] === undefined)
      throw new FormatError(`${FEATURE}.featureType: no feature type has the index ${index}`);
    return new PreferenceFeatureModel(
      strictText(json, 'title', FEATURE),
      strictText(json, 'description', FEATURE),
      strictText(json, 'imagePath', FEATURE),
      strictText(json, 'groupId', FEATURE),
      index as PreferenceFeatureType,
      strictText(json, 'groupName', FEATURE),
    );
  }

  /** The title as the current language shows it. */
  get shownTitle(): string {
    return lookupByName(this.title);
  }

  get shownDescription(): string {
    return lookupByName(this.description);
  }

  /** The analytics label: group name, "_" and group id, also when both are empty. */
  get eventLabel(): string {
    return `${this.groupName}_${this.groupId}`;
  }
}

const GUIDE = 'PreferenceGuideModel';

/** The whole guide configuration: the large cards and the list rows, both required. */
export class PreferenceGuideModel {
  constructor(
    readonly topFeatures: readonly PreferenceFeatureModel[],
    readonly featureList: readonly PreferenceFeatureModel[],
  ) {}

  static fromJson(value: unknown): PreferenceGuideModel {
    const json = requireObject(value, GUIDE);
    const list = (key: string) =>
      required(strictRecordList(json, key, GUIDE, PreferenceFeatureModel.fromJson), GUIDE, key);
    return new PreferenceGuideModel(list('topFeatures'), list('featureList'));
  }
}

let picked: PreferenceFeatureModel | undefined;

/**
 * The feature picked in the first-run preference guide, for this run only: written by the launch
 * page, read by the home container, the home catalogue model and the templates tab.
 */
export const pickedPreferenceFeature = {
  get(): PreferenceFeatureModel | undefined {
    return picked;
  },
  set(feature: PreferenceFeatureModel | undefined): void {
    picked = feature;
  },
};
