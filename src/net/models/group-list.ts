import {
  isJsonObject,
  orNull,
  requireObject,
  strictInt,
  strictList,
  strictText,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';
import { localizedTitle } from './localized-title.ts';
import { Template } from './template.ts';

const WHERE = 'GroupList';

/** `groupType` of the banner group. */
export const BANNER_GROUP_TYPE = 1400;
/** `groupType` of an AI-video group. */
export const AI_VIDEO_GROUP_TYPE = 1414;

export type GroupListFields = Partial<Omit<GroupList, 'toJson' | 'getGroupName'>>;

/** One template group: the banner, an AI-video group or a face-swap category. */
export class GroupList {
  id?: number;
  /** Internal name, also used in analytics and work records. */
  groupName?: string;
  /** A JSON object in text form: language code to title. */
  showName?: string;
  /** 1400 the banner group, 1414 an AI-video group, anything else a face-swap category. */
  groupType?: number;
  smallImgUrl?: string;
  shopImgUrl?: string;
  detailImgUrl?: string;
  videoPreviewUrl?: string;
  /** 1 marks the group as new. */
  subscriptTypeNew?: number;
  /** 1 marks the group as popular. */
  subscriptTypeHot?: number;
  chargeLevel?: string;
  supportHighVersion?: number;
  supportLowVersion?: number;
  createTime?: number;
  updateTime?: number;
  priority?: number;
  resourceList?: Template[];

  constructor(fields: GroupListFields = {}) {
    Object.assign(this, fields);
  }

  /**
   * Reads one group. Each template element without a name of its own first gets the group's
   * `groupName` written into it (the input object is changed), so every template carries it.
   */
  static fromJson(value: unknown): GroupList {
    const json = requireObject(value, WHERE);
    const groupName = strictText(json, 'groupName', WHERE);
    const elements = strictList(json, 'resourceList', WHERE);
    const resourceList = elements?.map((element) => {
      if (isJsonObject(element)) {
        const own = element.groupName;
        // A group without a name of its own passes that on too: the element's empty name goes.
        if (own === undefined || own === null || own === '') element.groupName = groupName ?? null;
      }
      return Template.fromJson(element);
    });
    return new GroupList({
      id: strictInt(json, 'id', WHERE),
      groupName,
      showName: strictText(json, 'showName', WHERE),
      groupType: strictInt(json, 'groupType', WHERE),
      smallImgUrl: strictText(json, 'smallImgUrl', WHERE),
      shopImgUrl: strictText(json, 'shopImgUrl', WHERE),
      detailImgUrl: strictText(json, 'detailImgUrl', WHERE),
      videoPreviewUrl: strictText(json, 'videoPreviewUrl', WHERE),
      subscriptTypeNew: strictInt(json, 'subscriptTypeNew', WHERE),
      subscriptTypeHot: strictInt(json, 'subscriptTypeHot', WHERE),
      chargeLevel: strictText(json, 'chargeLevel', WHERE),
      supportHighVersion: strictInt(json, 'supportHighVersion', WHERE),
      supportLowVersion: strictInt(json, 'supportLowVersion', WHERE),
      createTime: strictInt(json, 'createTime', WHERE),
      updateTime: strictInt(json, 'updateTime', WHERE),
      priority: strictInt(json, 'priority', WHERE),
      resourceList,
    });
  }

  /** Every key (null where absent); `resourceList` only when present. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: orNull(this.id),
      groupName: orNull(this.groupName),
      showName: orNull(this.showName),
      groupType: orNull(this.groupType),
      smallImgUrl: orNull(this.smallImgUrl),
      shopImgUrl: orNull(this.shopImgUrl),
      detailImgUrl: orNull(this.detailImgUrl),
      videoPreviewUrl: orNull(this.videoPreviewUrl),
      subscriptTypeNew: orNull(this.subscriptTypeNew),
      subscriptTypeHot: orNull(this.subscriptTypeHot),
      chargeLevel: orNull(this.chargeLevel),
      supportHighVersion: orNull(this.supportHighVersion),
      supportLowVersion: orNull(this.supportLowVersion),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
      priority: orNull(this.priority),
    };
    if (this.resourceList !== undefined) json.resourceList = this.resourceList.map((t) => t.toJson());
    return json;
  }

  /** The display title for a language code ("zh" reads the "cn" title). */
  getGroupName(languageCode: string): string {
    return localizedTitle(this.showName, languageCode);
  }
}
