import { TaskWorkEnumType } from '../../foundation/work-enums.ts';
import { ExtraObject } from './extra-object.ts';
import {
  FormatError,
  orNull,
  requireObject,
  strictInt,
  strictObject,
  strictText,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';
import { localizedTitle } from './localized-title.ts';

const WHERE = 'Template';

/** The stored fields of a template (its computed members left out). */
export type TemplateFields = Partial<
  Omit<
    Template,
    | 'toJson'
    | 'getResShowName'
    | 'getAiVideoTemplateType'
    | 'isCustomJob'
    | 'isCustomVideoJob'
    | 'isCustomImageJob'
    | 'isPixVerse'
    | 'isEndFrame'
    | 'aiVideoIsSingle'
    | 'changeClothesImageList'
    | 'v1Shown'
    | 'v2Shown'
  >
>;

function readFaceMap(json: JsonObject): Record<string, string> | undefined {
  const map = strictObject(json, 'picUrlMap', WHERE);
  if (map === undefined) return undefined;
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(map)) {
    if (typeof value !== 'string') throw new FormatError(`${WHERE}.picUrlMap.${key}: expected a text`);
    out[key] = value;
  }
  return out;
}

function readSize(json: JsonObject, key: string): number {
  return strictInt(json, key, WHERE) ?? 0;
}

/** Drafts and saved works hold the width under "width"; the catalogue sends it under "widget". */
function readWidth(json: JsonObject): number {
  const key = json.width !== undefined && json.width !== null ? 'width' : 'widget';
  return readSize(json, key);
}

function nonEmpty(text: string | undefined): boolean {
  return text !== undefined && text !== '';
}

/** One template of the catalogue (or a user-made one). */
export class Template {
  /** Template id; also picks the template's author. */
  id?: number;
  /** The template's identity in dislikes, lookups and analytics. */
  resId?: number;
  version?: number;
  /** A JSON object in text form: language code to title. */
  resShowName?: string;
  resName?: string;
  createTime?: number;
  updateTime?: number;
  /** Cover image (also the thumbnail of a user-made template). */
  v1PreviewUrl?: string;
  /** List and banner preview image. */
  v2PreviewUrl?: string;
  /** The (first) face on the detail page; the end frame of an end-frame AI-video template. */
  v3PreviewUrl?: string;
  /** The second face of a two-face template. */
  v4PreviewUrl?: string;
  /** Clothes images of a clothes-change AI-video template, joined by "#". */
  v5PreviewUrl?: string;
  otherPreviewUrl?: string;
  /** Preview video; for a user-made template its source video (empty for a photo template). */
  videoPreviewUrl?: string;
  subscriptTypeNew?: number;
  subscriptTypeHot?: number;
  chargeLevel?: string;
  supportHighVersion?: number;
  supportLowVersion?: number;
  packageUrl?: string;
  packageSize?: number;
  priority?: number;
  /** 103 or 105 a face-swap template, 1414 an AI-video template. */
  resTypeId?: number;
  /** The server's extra data as text; not parsed. */
  extra?: string;
  extraObject?: ExtraObject;
  groupName?: string;
  /** The job id of a user-made template; absent or empty for the service's templates. */
  jobId?: string;
  faceNum?: number;
  /** Face index (as text) to that face's image. */
  picUrlMap?: Record<string, string>;
  width = 0;
  height = 0;
  /** Video length in milliseconds. */
  time = 0;
  /** In memory only: a home card has drawn the first preview thumbnail once. */
  v1Shown = false;
  /** In memory only: a home card has drawn the second preview thumbnail once. */
  v2Shown = false;

  constructor(fields: TemplateFields = {}) {
    Object.assign(this, fields);
    this.width ??= 0;
    this.height ??= 0;
    this.time ??= 0;
    this.v1Shown ??= false;
    this.v2Shown ??= false;
  }

  static fromJson(value: unknown): Template {
    const json = requireObject(value, WHERE);
    const extra = strictObject(json, 'extraObject', WHERE);
    return new Template({
      id: strictInt(json, 'id', WHERE),
      resId: strictInt(json, 'resId', WHERE),
      version: strictInt(json, 'version', WHERE),
      resShowName: strictText(json, 'resShowName', WHERE),
      resName: strictText(json, 'resName', WHERE),
      createTime: strictInt(json, 'createTime', WHERE),
      updateTime: strictInt(json, 'updateTime', WHERE),
      v1PreviewUrl: strictText(json, 'v1PreviewUrl', WHERE),
      v2PreviewUrl: strictText(json, 'v2PreviewUrl', WHERE),
      v3PreviewUrl: strictText(json, 'v3PreviewUrl', WHERE),
      v4PreviewUrl: strictText(json, 'v4PreviewUrl', WHERE),
      v5PreviewUrl: strictText(json, 'v5PreviewUrl', WHERE),
      otherPreviewUrl: strictText(json, 'otherPreviewUrl', WHERE),
      videoPreviewUrl: strictText(json, 'videoPreviewUrl', WHERE),
      subscriptTypeNew: strictInt(json, 'subscriptTypeNew', WHERE),
      subscriptTypeHot: strictInt(json, 'subscriptTypeHot', WHERE),
      chargeLevel: strictText(json, 'chargeLevel', WHERE),
      supportHighVersion: strictInt(json, 'supportHighVersion', WHERE),
      supportLowVersion: strictInt(json, 'supportLowVersion', WHERE),
      packageUrl: strictText(json, 'packageUrl', WHERE),
      packageSize: strictInt(json, 'packageSize', WHERE),
      priority: strictInt(json, 'priority', WHERE),
      resTypeId: strictInt(json, 'resTypeId', WHERE),
      extra: strictText(json, 'extra', WHERE),
      extraObject: extra === undefined ? undefined : ExtraObject.fromJson(extra),
      groupName: strictText(json, 'groupName', WHERE),
      jobId: strictText(json, 'jobId', WHERE),
      faceNum: strictInt(json, 'faceNum', WHERE),
      picUrlMap: readFaceMap(json),
      width: readWidth(json),
      height: readSize(json, 'height'),
      time: readSize(json, 'time'),
    });
  }

  /** Every key in a fixed order; `extraObject`, `faceNum` and `picUrlMap` only when present. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: orNull(this.id),
      resId: orNull(this.resId),
      version: orNull(this.version),
      resShowName: orNull(this.resShowName),
      resName: orNull(this.resName),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
      v1PreviewUrl: orNull(this.v1PreviewUrl),
      v2PreviewUrl: orNull(this.v2PreviewUrl),
      v3PreviewUrl: orNull(this.v3PreviewUrl),
      v4PreviewUrl: orNull(this.v4PreviewUrl),
      v5PreviewUrl: orNull(this.v5PreviewUrl),
      otherPreviewUrl: orNull(this.otherPreviewUrl),
      videoPreviewUrl: orNull(this.videoPreviewUrl),
      subscriptTypeNew: orNull(this.subscriptTypeNew),
      subscriptTypeHot: orNull(this.subscriptTypeHot),
      chargeLevel: orNull(this.chargeLevel),
      supportHighVersion: orNull(this.supportHighVersion),
      supportLowVersion: orNull(this.supportLowVersion),
      packageUrl: orNull(this.packageUrl),
      packageSize: orNull(this.packageSize),
      priority: orNull(this.priority),
      resTypeId: orNull(this.resTypeId),
      extra: orNull(this.extra),
    };
    if (this.extraObject !== undefined) json.extraObject = this.extraObject.toJson();
    json.groupName = orNull(this.groupName);
    json.jobId = orNull(this.jobId);
    if (this.faceNum !== undefined) json.faceNum = this.faceNum;
    if (this.picUrlMap !== undefined) json.picUrlMap = { ...this.picUrlMap };
    json.width = this.width;
    json.height = this.height;
    json.time = this.time;
    return json;
  }

  /** The display title for a language code ("zh" reads the "cn" title). */
  getResShowName(languageCode: string): string {
    return localizedTitle(this.resShowName, languageCode);
  }

  /** A user-made template. */
  get isCustomJob(): boolean {
    return nonEmpty(this.jobId);
  }

  /** A user-made video template. */
  get isCustomVideoJob(): boolean {
    return this.isCustomJob && nonEmpty(this.videoPreviewUrl);
  }

  /** A user-made photo template. */
  get isCustomImageJob(): boolean {
    return this.isCustomJob && !nonEmpty(this.videoPreviewUrl);
  }

  get isPixVerse(): boolean {
    return nonEmpty(this.extraObject?.pixVerseId);
  }

  /** An AI-video template with a fixed end frame (the frame image is `v3PreviewUrl`). */
  get isEndFrame(): boolean {
    return this.extraObject?.frame === true && nonEmpty(this.v3PreviewUrl);
  }

  /** Whether the AI-video template takes one photo; clothes-change templates always do. */
  get aiVideoIsSingle(): boolean {
    if (this.extraObject?.clothes === true) return true;
    return this.extraObject?.single ?? false;
  }

  /** The clothes images; empty pieces between or after "#" are kept. */
  get changeClothesImageList(): string[] {
    const urls = this.v5PreviewUrl;
    if (urls === undefined || urls === '') return [];
    return urls.split('#');
  }

  getAiVideoTemplateType(): TaskWorkEnumType {
    if (this.extraObject?.clothes === true) return TaskWorkEnumType.clothes;
    if (this.isPixVerse) return TaskWorkEnumType.pixVerse;
    return TaskWorkEnumType.aiVideo;
  }
}
