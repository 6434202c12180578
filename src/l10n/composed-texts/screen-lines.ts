import {
  deleteProjectText,
  estimatedTimeText,
  fillAll,
  HD_PHOTO_WORK_SECONDS,
  hdVideoMinutes,
  MESSAGE_MARKERS,
  promptMaxLengthToast,
  splitAtMarker,
} from '../markers.ts';
import type { S } from '../s.ts';
import type { ComposedRow } from './composed-row.ts';

type Compose = (s: S) => string;

/** One side of a marker text split where the screen draws its value in a style of its own. */
const side =
  (key: keyof typeof MESSAGE_MARKERS, part: 'before' | 'after'): Compose =>
  (s) =>
    splitAtMarker(s[key], MESSAGE_MARKERS[key])[part];

const filled =
  (key: keyof typeof MESSAGE_MARKERS, value: string): Compose =>
  (s) =>
    fillAll(s[key], MESSAGE_MARKERS[key], value);

/** The lines the screens compose from the message table, each with what it is. */
const SCREEN_LINES = {
  deleteOne: ['delete title, one work', (s) => deleteProjectText(s, 1)],
  deleteThree: ['delete title, three works', (s) => deleteProjectText(s, 3)],
  estimate: ['estimate of 30 s with the background note', (s) => estimatedTimeText(s, 30)],
  forgotPinBefore: ['forgot-PIN text before the address', side('str_forgot_pin_topTip', 'before')],
  forgotPinAfter: ['forgot-PIN text after the address', side('str_forgot_pin_topTip', 'after')],
  setMailBefore: ['set-mail text before the PIN', side('str_set_mail_topTip', 'before')],
  setMailAfter: ['set-mail text after the PIN', side('str_set_mail_topTip', 'after')],
  hdPhotoAfter: ['HD photo estimate after the seconds', side('str_hd_photo_work_duration', 'after')],
  hdVideoAfter: ['HD video estimate after the minutes', side('str_hd_video_work_duration', 'after')],
  hdPhotoFilled: ['HD photo estimate filled', filled('str_hd_photo_work_duration', HD_PHOTO_WORK_SECONDS)],
  hdVideoFilled: ['HD video estimate of 150 s filled', filled('str_hd_video_work_duration', hdVideoMinutes(150))],
  promptToast: ['prompt cut to 500 characters', (s) => promptMaxLengthToast(s, 500)],
  uploadTab: ['upload tab', (s) => s.str_tab_upload],
} satisfies Record<string, readonly [string, Compose]>;

export type ScreenLine = keyof typeof SCREEN_LINES;

/** The rows of one catalogue: each named line with the text it must give in that language. */
export function screenLineRows(expected: Partial<Record<ScreenLine, string>>): ComposedRow[] {
  return (Object.keys(expected) as ScreenLine[]).map((name) => {
    const [line, compose] = SCREEN_LINES[name];
    return { line, compose, expected: expected[name] ?? '' };
  });
}
