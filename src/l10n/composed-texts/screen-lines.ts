import { fitWithAppChannel } from '../fit-with-app-channel.ts';
import type { MessageKey } from '../generated/message-keys.ts';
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
import type { PRODUCT_KEYS } from '../product-keys.ts';
import type { S } from '../s.ts';
import type { ComposedRow } from './composed-row.ts';

type Compose = (s: S) => string;
type MarkedKey = keyof typeof MESSAGE_MARKERS;
type PinKey = 'str_forgot_pin_topTip' | 'str_set_mail_topTip';
type HdKey = 'str_hd_photo_work_duration' | 'str_hd_video_work_duration';
type Side = 'before' | 'after';

// "$&" in an address must reach the screen as it is, not as a replacement pattern.
const ADDRESS = 'a$&b@example.com';
const PIN = '4821';
// What the bracketed lines draw in the styled place.
const DRAWN_ADDRESS = 'a@b.c';
const DRAWN_PIN = '1234';

/** One side of a marked text split at its marker, where the screen draws the value in a style of its own. */
const side =
  (key: MarkedKey, part: Side): Compose =>
  (s) =>
    splitAtMarker(s[key], MESSAGE_MARKERS[key])[part];

/** A marked text with `value` at every marker. */
const filled =
  (key: MarkedKey, value: string): Compose =>
  (s) =>
    fillAll(s[key], MESSAGE_MARKERS[key], value);

/** One side of `value` once it stands at every marker of a PIN page text, as those pages show it. */
const aroundValue =
  (key: PinKey, value: string, part: Side): Compose =>
  (s) =>
    splitAtMarker(fillAll(s[key], MESSAGE_MARKERS[key], value), value)[part];

/** An HD estimate from its value on, as the processing pages colour it. */
const fromValue =
  (key: HdKey, value: string): Compose =>
  (s) =>
    value + splitAtMarker(s[key], MESSAGE_MARKERS[key]).after;

/** A text split at its marker as its screen draws it, the styled value shown in brackets. */
const drawn =
  (key: PinKey | HdKey, value: string): Compose =>
  (s) => {
    const { before, after } = splitAtMarker(s[key], MESSAGE_MARKERS[key]);
    return `${before}[${value}]${after}`;
  };

/** A product-naming text after the edition's rewrite. */
const rewritten =
  (key: (typeof PRODUCT_KEYS)[number]): Compose =>
  (s) =>
    fitWithAppChannel(s[key]);

/** A text shown as the catalogue holds it. */
const plain =
  (key: MessageKey): Compose =>
  (s) =>
    s[key];

/** A text looked up by a name that may not be a key. */
const byName =
  (name: string): Compose =>
  (s) =>
    s.byName(name);

/**
 * Each line the screens compose from the message table, once: what it is, for the test's name,
 * and how it is made. Where screens make one text two ways, each way is a line of its own.
 */
const SCREEN_LINES = {
  deleteNone: ['delete title, none selected', (s) => deleteProjectText(s, 0)],
  deleteOne: ['delete title, one selected', (s) => deleteProjectText(s, 1)],
  deleteTwo: ['delete title, two selected', (s) => deleteProjectText(s, 2)],
  deleteThree: ['delete title, three selected', (s) => deleteProjectText(s, 3)],
  estimate10s: ['estimate of 10 s, the background sentence after its own space', (s) => estimatedTimeText(s, 10)],
  estimate30s: ['estimate of 30 s, the background sentence after its own space', (s) => estimatedTimeText(s, 30)],
  promptCut500: ['prompt cut to 500 characters', (s) => promptMaxLengthToast(s, 500)],

  forgotPinBefore: ['forgot-PIN text before the address', side('str_forgot_pin_topTip', 'before')],
  forgotPinAfter: ['forgot-PIN text after the address', side('str_forgot_pin_topTip', 'after')],
  forgotPinBeforeFilled: [
    'forgot-PIN text before the address filled in',
    aroundValue('str_forgot_pin_topTip', ADDRESS, 'before'),
  ],
  forgotPinAfterFilled: [
    'forgot-PIN text after an address holding "$&" filled in',
    aroundValue('str_forgot_pin_topTip', ADDRESS, 'after'),
  ],
  forgotPinDrawn: ['forgot-PIN text around the address drawn', drawn('str_forgot_pin_topTip', DRAWN_ADDRESS)],
  setMailBefore: ['set-mail text before the PIN', side('str_set_mail_topTip', 'before')],
  setMailAfter: ['set-mail text after the PIN', side('str_set_mail_topTip', 'after')],
  setMailBeforeFilled: ['set-mail text before the PIN filled in', aroundValue('str_set_mail_topTip', PIN, 'before')],
  setMailAfterFilled: ['set-mail text after the PIN filled in', aroundValue('str_set_mail_topTip', PIN, 'after')],
  setMailDrawn: ['set-mail text around the PIN drawn', drawn('str_set_mail_topTip', DRAWN_PIN)],

  hdPhotoFilled: ['HD photo estimate', filled('str_hd_photo_work_duration', HD_PHOTO_WORK_SECONDS)],
  hdPhotoAfter: ['HD photo estimate after its seconds', side('str_hd_photo_work_duration', 'after')],
  hdPhotoFromValue: [
    'HD photo estimate from its seconds on',
    fromValue('str_hd_photo_work_duration', HD_PHOTO_WORK_SECONDS),
  ],
  hdPhotoDrawn: [
    'HD photo estimate around its seconds drawn',
    drawn('str_hd_photo_work_duration', HD_PHOTO_WORK_SECONDS),
  ],
  hdVideo60sFilled: ['HD video estimate of 60 s', filled('str_hd_video_work_duration', hdVideoMinutes(60))],
  hdVideo150sFilled: ['HD video estimate of 150 s', filled('str_hd_video_work_duration', hdVideoMinutes(150))],
  hdVideoAfter: ['HD video estimate after its minutes', side('str_hd_video_work_duration', 'after')],
  hdVideo150sFromValue: [
    'HD video estimate of 150 s from its minutes on',
    fromValue('str_hd_video_work_duration', hdVideoMinutes(150)),
  ],
  hdVideo90sDrawn: [
    'HD video estimate of 90 s around its minutes drawn',
    drawn('str_hd_video_work_duration', hdVideoMinutes(90)),
  ],

  pinKeyboardCaption: ['set-PIN keyboard caption after the rewrite', rewritten('str_set_pin_keyboardTip')],
  photoAccessTip: ['photo access tip after the rewrite', rewritten('str_access_your_photos_tip')],
  cameraAccessTip: ['camera access tip after the rewrite', rewritten('str_access_your_camera_tip')],
  pinSettingsNote: ['PIN settings note after the rewrite', rewritten('str_pin_setting_botTip')],
  reviewPrompt: ['review prompt, shown without the rewrite', plain('str_raise_tip')],

  aiVideoTab: ['AI video tab', plain('str_tab_aiVideo')],
  templatesTab: ['templates tab', plain('str_tab_templates')],
  uploadTab: ['upload tab', plain('str_tab_upload')],
  consentLine: ['onboarding consent line', plain('str_guid_privacy_policy1')],

  faceSwapByName: ['face-swap feature named by its key', byName('str_preference_guide_feature_FaceSwap')],
  aiHugByName: ['AI Hug feature named by its key', byName('str_preference_guide_feature_AIVideo_AIHug')],
  nameThatIsNoKey: ['preference-guide name that is no key', byName('Face Swap Party')],
} satisfies Record<string, readonly [string, Compose]>;

export type ScreenLine = keyof typeof SCREEN_LINES;

/** The rows of one catalogue: each named line with the text it must give in that language. */
export function screenLineRows(expected: Partial<Record<ScreenLine, string>>): ComposedRow[] {
  return (Object.entries(expected) as [ScreenLine, string | undefined][]).flatMap(([name, text]) => {
    if (text === undefined) return [];
    const [line, compose] = SCREEN_LINES[name];
    return [{ line, compose, expected: text }];
  });
}
