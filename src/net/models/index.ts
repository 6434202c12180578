// The server records of the template catalogue, the AI-model catalogue, the template authors and
// the A/B-test group.
export { ABTestModel } from './ab-test-model.ts';
export { AiToolData, AiToolFormData } from './ai-tool-data.ts';
export { Author, AuthorInfo, DEFAULT_AUTHOR, defaultAuthorInfo } from './author.ts';
export { EffectTemplateModel } from './effect-template-model.ts';
export { ExtraObject } from './extra-object.ts';
export { AI_VIDEO_GROUP_TYPE, BANNER_GROUP_TYPE, GroupList } from './group-list.ts';
export { D, GTModel } from './gt-model.ts';
export {
  FormatError,
  isJsonObject,
  lenientBool,
  lenientInt,
  textForm,
  type JsonObject,
} from '../../foundation/utils/json-read.ts';
export { Template } from './template.ts';
export { UnionModel, UnionModelAbility, UnionModelTag } from './union-model.ts';
export { UnionModelComponentBundle } from './union-model-component-bundle.ts';
export {
  UnionComponentAttrModel,
  UnionComponentValueModel,
  UnionModelComponentItem,
} from './union-model-component-item.ts';
export { UNION_MODEL_LIST_KEYS, UnionModelData, type UnionModelListKey } from './union-model-data.ts';
export { UnionModelTemplate } from './union-model-template.ts';
