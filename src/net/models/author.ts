import {
  orNull,
  requireObject,
  strictInt,
  strictRecordList,
  strictText,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';

export type AuthorInfoFields = Partial<Omit<AuthorInfo, 'toJson'>>;

/** One designer credited on the template detail page. */
export class AuthorInfo {
  id?: number;
  /** Shown on the detail page and passed to the host with the page address. */
  designerName?: string;
  /** The designer's head image: the path of one of the app's image assets. */
  insHeadAddress?: string;
  /** The designer's Instagram page. */
  insAddress?: string;
  if_enable?: number;
  /** Seconds since the epoch. */
  updateTime?: number;
  /** Seconds since the epoch. */
  createTime?: number;

  constructor(fields: AuthorInfoFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): AuthorInfo {
    const json = requireObject(value, 'AuthorInfo');
    return new AuthorInfo({
      id: strictInt(json, 'id', 'AuthorInfo'),
      designerName: strictText(json, 'designerName', 'AuthorInfo'),
      insHeadAddress: strictText(json, 'insHeadAddress', 'AuthorInfo'),
      insAddress: strictText(json, 'insAddress', 'AuthorInfo'),
      if_enable: strictInt(json, 'if_enable', 'AuthorInfo'),
      updateTime: strictInt(json, 'updateTime', 'AuthorInfo'),
      createTime: strictInt(json, 'createTime', 'AuthorInfo'),
    });
  }

  /** All seven keys, null where absent. */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      designerName: orNull(this.designerName),
      insHeadAddress: orNull(this.insHeadAddress),
      insAddress: orNull(this.insAddress),
      if_enable: orNull(this.if_enable),
      updateTime: orNull(this.updateTime),
      createTime: orNull(this.createTime),
    };
  }
}

export type AuthorFields = Partial<Omit<Author, 'toJson'>>;

/** The author asset, in the shape of a server reply. */
export class Author {
  c?: number;
  m?: string;
  d?: AuthorInfo[];

  constructor(fields: AuthorFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): Author {
    const json = requireObject(value, 'Author');
    return new Author({
      c: strictInt(json, 'c', 'Author'),
      m: strictText(json, 'm', 'Author'),
      d: strictRecordList(json, 'd', 'Author', (element) => AuthorInfo.fromJson(element)),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { c: orNull(this.c), m: orNull(this.m) };
    if (this.d !== undefined) json.d = this.d.map((info) => info.toJson());
    return json;
  }
}

/** The designer credited when no author list is loaded. */
export const DEFAULT_AUTHOR = Object.freeze({
  id: 0,
  designerName: 'Trevaly Studio',
  insAddress: 'https://www.instagram.com/trevaly.studio/',
});

/** 2021-08-11 00:00:00 UTC, the default author's creation and update time. */
const DEFAULT_AUTHOR_TIME = 1628611200;

/** A new default author record (a fresh one on every call, so callers may change it). */
export function defaultAuthorInfo(): AuthorInfo {
  return new AuthorInfo({
    id: DEFAULT_AUTHOR.id,
    designerName: DEFAULT_AUTHOR.designerName,
    insHeadAddress: '',
    insAddress: DEFAULT_AUTHOR.insAddress,
    if_enable: 1,
    updateTime: DEFAULT_AUTHOR_TIME,
    createTime: DEFAULT_AUTHOR_TIME,
  });
}
