export { S } from './s.ts';
export { loc } from './loc.ts';
export { controlName, type ControlName } from './control-names.ts';
export { MESSAGE_KEYS, EXTRA_MESSAGE_KEYS, type MessageKey, type ExtraMessageKey } from './generated/message-keys.ts';
export {
  lookup,
  lookupByName,
  englishText,
  initializeMessages,
  findGeneratedMessagesFor,
  canonicalizedLocale,
  currentLocaleName,
} from './message-registry.ts';
export { CATALOGUE_NAMES, type CatalogueName, findExact, messagesExistFor } from './catalogue-library.ts';
export { MessageLookup, type CatalogueData, type Message } from './message-lookup.ts';
export { type AppLocale, parseLocaleTag, resolveAppLocale, catalogueName, documentLanguageTag } from './locale-rule.ts';
export { AppLocalizationDelegate } from './app-localization-delegate.ts';
export { fitWithAppChannel } from './fit-with-app-channel.ts';
export {
  MESSAGE_MARKERS,
  HD_PHOTO_WORK_SECONDS,
  fillAll,
  fillFirst,
  splitAtMarker,
  partsAroundValue,
  hdVideoMinutes,
  deleteProjectText,
  estimatedTimeText,
  estimatedSecondsText,
  promptMaxLengthToast,
} from './markers.ts';
export { installDocumentLocale, applyDeviceLocale, type DocumentLocaleOptions } from './document-locale.ts';
export { LocalizationProvider, useS } from './localization-provider.tsx';
export { CatalogueText, MarkedText, catalogueTextStyle } from './catalogue-text.tsx';
