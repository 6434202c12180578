import { fitWithAppChannel } from '../fit-with-app-channel.ts';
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

// "$&" in an address must reach the screen as it is, not as a replacement pattern.
const ADDRESS = 'a$&b@example.com';
const PIN = '4821';

/** The parts around `value` once it stands at every marker of `key`, as the PIN pages show them. */
function around(s: S, key: 'str_forgot_pin_topTip' | 'str_set_mail_topTip', value: string) {
  return splitAtMarker(fillAll(s[key], MESSAGE_MARKERS[key], value), value);
}

/** The HD estimate from its value on, as the processing pages colour it. */
function hdEstimate(s: S, key: 'str_hd_photo_work_duration' | 'str_hd_video_work_duration', value: string) {
  return value + splitAtMarker(s[key], MESSAGE_MARKERS[key]).after;
}

/** Each line the screens compose around a marker or through the product-name rewrite, by name. */
const LINES = {
  'delete title, 0 selected': (s) => deleteProjectText(s, 0),
  'delete title, 1 selected': (s) => deleteProjectText(s, 1),
  'delete title, 2 selected': (s) => deleteProjectText(s, 2),
  'delete title, 3 selected': (s) => deleteProjectText(s, 3),
  'estimate line of 30 s, the background sentence after its own space': (s) => estimatedTimeText(s, 30),
  'forgot-PIN note before the address': (s) => around(s, 'str_forgot_pin_topTip', ADDRESS).before,
  'forgot-PIN note after an address holding "$&"': (s) => around(s, 'str_forgot_pin_topTip', ADDRESS).after,
  'set-mail note before the PIN': (s) => around(s, 'str_set_mail_topTip', PIN).before,
  'set-mail note after the PIN': (s) => around(s, 'str_set_mail_topTip', PIN).after,
  'HD photo estimate from its value on': (s) => hdEstimate(s, 'str_hd_photo_work_duration', HD_PHOTO_WORK_SECONDS),
  'HD video estimate of 150 s from its value on': (s) => hdEstimate(s, 'str_hd_video_work_duration', hdVideoMinutes(150)),
  'prompt length toast of 500': (s) => promptMaxLengthToast(s, 500),
  'PIN keyboard caption': (s) => fitWithAppChannel(s.str_set_pin_keyboardTip),
  'photos access tip': (s) => fitWithAppChannel(s.str_access_your_photos_tip),
  'PIN settings note': (s) => fitWithAppChannel(s.str_pin_setting_botTip),
} satisfies Record<string, (s: S) => string>;

export type MarkerLine = keyof typeof LINES;

/** Rows for the named lines, each with the text a catalogue must give for it. */
export function markerRows(expected: Partial<Record<MarkerLine, string>>): ComposedRow[] {
  return Object.entries(expected).flatMap(([line, text]) =>
    text === undefined ? [] : [{ line, compose: LINES[line as MarkerLine], expected: text }],
  );
}
