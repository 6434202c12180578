import { HD_PHOTO_WORK_SECONDS, deleteProjectText, estimatedTimeText, hdVideoMinutes, promptMaxLengthToast } from '../markers.ts';
import { filledAt, markerPart, rewritten } from './compose.ts';
import type { ComposedRow } from './composed-row.ts';

const HD_LEAD = 'Mag-allocate ng konting oras at makakuha ng mas perpekto na mga gawa. Handa na ang task sa ';

export const rows: ComposedRow[] = [
  { line: 'delete title, none selected', compose: (s) => deleteProjectText(s, 0), expected: 'I-delete 0 project' },
  { line: 'delete title, one selected', compose: (s) => deleteProjectText(s, 1), expected: 'I-delete 1 project' },
  { line: 'delete title, two selected', compose: (s) => deleteProjectText(s, 2), expected: 'I-delete 2 mga project' },
  {
    line: 'estimate of 30 s, the background sentence after it',
    compose: (s) => estimatedTimeText(s, 30),
    expected: 'Tinatayang oras: 30 s. Puwede itong tumakbo sa background.',
  },
  { line: 'forgot-PIN text before the address', compose: markerPart('str_forgot_pin_topTip', 'before'), expected: 'Ipapadala ang PIN sa ' },
  { line: 'forgot-PIN text after the address', compose: markerPart('str_forgot_pin_topTip', 'after'), expected: '' },
  { line: 'set-mail text before the PIN', compose: markerPart('str_set_mail_topTip', 'before'), expected: 'Ang iyong PIN ay ' },
  { line: 'set-mail text after the PIN', compose: markerPart('str_set_mail_topTip', 'after'), expected: '' },
  { line: 'HD photo estimate', compose: filledAt('str_hd_photo_work_duration', HD_PHOTO_WORK_SECONDS), expected: `${HD_LEAD}15 segundo.` },
  { line: 'HD photo estimate after its value', compose: markerPart('str_hd_photo_work_duration', 'after'), expected: ' segundo.' },
  { line: 'HD video estimate of 150 s', compose: filledAt('str_hd_video_work_duration', hdVideoMinutes(150)), expected: `${HD_LEAD}3 minuto(s).` },
  { line: 'prompt cut to 500 characters', compose: (s) => promptMaxLengthToast(s, 500), expected: 'Maximum na input ay 500 character' },
  { line: 'set-PIN keyboard caption', compose: rewritten('str_set_pin_keyboardTip'), expected: 'Secure keyboard ng Trevaly' },
  {
    line: 'photo access tip',
    compose: rewritten('str_access_your_photos_tip'),
    expected: 'Gustong I-access ng “Trevaly” ang Iyong Mga Litrato',
  },
  {
    line: 'camera access tip',
    compose: rewritten('str_access_your_camera_tip'),
    expected: 'Kailangan ng “Trevaly” ng access sa iyong camera, para makakuha ka ng mga litrato para gumawa ng mga video.',
  },
  { line: 'AI video tab', compose: (s) => s.str_tab_aiVideo, expected: 'AI Video' },
  { line: 'templates tab', compose: (s) => s.str_tab_templates, expected: 'Template' },
  { line: 'upload tab', compose: (s) => s.str_tab_upload, expected: 'I-Upload' },
];
