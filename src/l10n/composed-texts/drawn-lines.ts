import { fitWithAppChannel } from '../fit-with-app-channel.ts';
import { deleteProjectText, estimatedTimeText, HD_PHOTO_WORK_SECONDS, hdVideoMinutes, MESSAGE_MARKERS, promptMaxLengthToast, splitAtMarker } from '../markers.ts';
import type { MessageKey } from '../generated/message-keys.ts';
import type { PRODUCT_KEYS } from '../product-keys.ts';
import type { S } from '../s.ts';

type ProductKey = (typeof PRODUCT_KEYS)[number];
type SplitKey = 'str_forgot_pin_topTip' | 'str_set_mail_topTip' | 'str_hd_photo_work_duration' | 'str_hd_video_work_duration';

/** A text split at its marker as its screen draws it, the styled value shown in brackets. */
const drawn = (key: SplitKey, value: string) => (s: S) => {
  const { before, after } = splitAtMarker(s[key], MESSAGE_MARKERS[key]);
  return `${before}[${value}]${after}`;
};

/** The lines screens compose from the message table, each made the way its screen makes it. */
export const screenLines = {
  deleteTitle: (selected: number) => (s: S) => deleteProjectText(s, selected),
  estimate: (seconds: number) => (s: S) => estimatedTimeText(s, seconds),
  promptCut: (maxLength: number) => (s: S) => promptMaxLengthToast(s, maxLength),
  forgotPin: (address: string) => drawn('str_forgot_pin_topTip', address),
  newPin: (pin: string) => drawn('str_set_mail_topTip', pin),
  hdPhotoEstimate: drawn('str_hd_photo_work_duration', HD_PHOTO_WORK_SECONDS),
  hdVideoEstimate: (seconds: number) => drawn('str_hd_video_work_duration', hdVideoMinutes(seconds)),
  rewritten: (key: ProductKey) => (s: S) => fitWithAppChannel(s[key]),
  plain: (key: MessageKey) => (s: S) => s[key],
};
