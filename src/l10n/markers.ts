import type { S } from './s.ts';

/** The marker each text with a variable part carries; the same in every catalogue. */
export const MESSAGE_MARKERS = {
  ai_tools_prompt_max_length_toast: '%',
  str_delete_project: '---',
  str_delete_projects: '---',
  str_estimated_time: '---',
  str_forgot_pin_topTip: '---',
  str_hd_photo_work_duration: '--',
  str_hd_video_work_duration: '--',
  str_set_mail_topTip: '----',
} as const;

/** The value shown in the HD photo estimate, in seconds. */
export const HD_PHOTO_WORK_SECONDS = '15';

// Values go in by split and join: a replacement string would expand "$&", "$1" and the like,
// which an e-mail address may legally hold.

/** `text` with every `marker` replaced by `value`. */
export function fillAll(text: string, marker: string, value: string): string {
  if (marker === '') return text;
  return text.split(marker).join(value);
}

/** `text` with only the first `marker` replaced by `value`. */
export function fillFirst(text: string, marker: string, value: string): string {
  const at = marker === '' ? -1 : text.indexOf(marker);
  if (at < 0) return text;
  return text.slice(0, at) + value + text.slice(at + marker.length);
}

/**
 * The parts of `text` before and after its first `marker`, for drawing the value in a style
 * of its own between them. Without the marker the whole text is `before` and `after` is empty.
 */
export function splitAtMarker(text: string, marker: string): { before: string; after: string } {
  const at = marker === '' ? -1 : text.indexOf(marker);
  if (at < 0) return { before: text, after: '' };
  return { before: text.slice(0, at), after: text.slice(at + marker.length) };
}

/**
 * `text` cut at its first `marker` with `value` between, for drawing the value in a style of its
 * own. A text without the marker stands whole, with no value.
 */
export function partsAroundValue(
  text: string,
  marker: string,
  value: string,
): { before: string; value: string; after: string } {
  if (marker === '' || !text.includes(marker)) return { before: text, value: '', after: '' };
  const { before, after } = splitAtMarker(text, marker);
  return { before, value, after };
}

/** Whole minutes of an HD video estimate: "1" up to 60 s, else the seconds / 60 rounded up. */
export function hdVideoMinutes(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds <= 60) return '1';
  return String(Math.ceil(seconds / 60));
}

/** The delete title for `count` selected works: the singular text serves 0 and 1. */
export function deleteProjectText(s: Pick<S, 'str_delete_project' | 'str_delete_projects'>, count: number): string {
  const text = count < 2 ? s.str_delete_project : s.str_delete_projects;
  return fillAll(text, MESSAGE_MARKERS.str_delete_project, String(count));
}

/** The estimate line of the processing pages; the second text brings its own leading space. */
export function estimatedTimeText(
  s: Pick<S, 'str_estimated_time' | 'str_run_in_the_bg'>,
  seconds: number | string,
): string {
  return estimatedSecondsText(s, seconds) + s.str_run_in_the_bg;
}

/** The estimate alone, without the background sentence. */
export function estimatedSecondsText(s: Pick<S, 'str_estimated_time'>, seconds: number | string): string {
  return fillAll(s.str_estimated_time, MESSAGE_MARKERS.str_estimated_time, String(seconds));
}

/** The toast for a prompt cut to `maxLength` characters; only the first "%" is replaced. */
export function promptMaxLengthToast(s: Pick<S, 'ai_tools_prompt_max_length_toast'>, maxLength: number): string {
  return fillFirst(
    s.ai_tools_prompt_max_length_toast,
    MESSAGE_MARKERS.ai_tools_prompt_max_length_toast,
    String(maxLength),
  );
}
