import { AiToolData } from './ai-tool-data.ts';
import { GroupList } from './group-list.ts';
import {
  isJsonObject,
  orNull,
  requireObject,
  strictBool,
  strictInt,
  strictObject,
  strictText,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';

export type DFields = Partial<Omit<D, 'toJson'>>;

/**
 * The groups of a payload: the groups of every category in `categoryList`, flattened in order,
 * when that gives at least one; otherwise the payload's own `groupList`.
 */
function readGroups(json: JsonObject): GroupList[] | undefined {
  let groups: GroupList[] | undefined;
  if (Array.isArray(json.categoryList)) {
    groups = [];
    for (const category of json.categoryList) {
      if (!isJsonObject(category) || !Array.isArray(category.groupList)) continue;
      for (const group of category.groupList) groups.push(GroupList.fromJson(group));
    }
  }
  if ((groups === undefined || groups.length === 0) && Array.isArray(json.groupList)) {
    groups = json.groupList.map((group) => GroupList.fromJson(group));
  }
  return groups;
}

/** The catalogue payload: the template groups and the AI-tool cards. */
export class D {
  /** The flat list of groups (categories are flattened into it when read). */
  groupList?: GroupList[];
  topAiToolDataList?: AiToolData[];
  start?: number;
  haveData?: boolean;

  constructor(fields: DFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): D {
    const json = requireObject(value, 'D');
    const tools = json.topAiToolDataList;
    return new D({
      groupList: readGroups(json),
      topAiToolDataList: Array.isArray(tools) ? tools.map((tool) => AiToolData.fromJson(tool)) : undefined,
      start: strictInt(json, 'start', 'D'),
      haveData: strictBool(json, 'haveData', 'D'),
    });
  }

  /** `groupList` (flat, never as categories) and `topAiToolDataList` only when present. */
  toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.groupList !== undefined) json.groupList = this.groupList.map((g) => g.toJson());
    if (this.topAiToolDataList !== undefined) json.topAiToolDataList = this.topAiToolDataList.map((t) => t.toJson());
    json.start = orNull(this.start);
    json.haveData = orNull(this.haveData);
    return json;
  }
}

export type GTModelFields = Partial<Omit<GTModel, 'toJson'>>;

/** The catalogue reply as a whole: the envelope with its payload read as `D`. */
export class GTModel {
  c?: number;
  m?: string;
  d?: D;

  /** With no fields: the empty model a failed catalogue call gives. */
  constructor(fields: GTModelFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): GTModel {
    const json = requireObject(value, 'GTModel');
    const d = strictObject(json, 'd', 'GTModel');
    return new GTModel({
      c: strictInt(json, 'c', 'GTModel'),
      m: strictText(json, 'm', 'GTModel'),
      d: d === undefined ? undefined : D.fromJson(d),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { c: orNull(this.c), m: orNull(this.m) };
    if (this.d !== undefined) json.d = this.d.toJson();
    return json;
  }
}
