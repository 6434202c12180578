/*
 * Expected lines for the catalogue `fi`, turned into test rows that each pair a way of composing a
 * line with its exact text.
 */
import type { ComposedRow } from './composed-row.ts';
import { screenLineRows } from './screen-lines.ts';

/**
 * Ends in a blank because the number follows at once: the photo line closes with `sa 15 segundo.`
 */
const HD_LEAD = 'Mag-allocate ng konting oras at makakuha ng mas perpekto na mga gawa. Handa na ang task sa ';

/**
 * `hdPhotoAfter` begins with the blank that follows the number. The title for 2 projects takes
 * `mga`; those for 0 and 1 don't.
 */
export const rows: ComposedRow[] = screenLineRows({
  deleteNone: 'I-delete 0 project',
  deleteOne: 'I-delete 1 project',
  deleteTwo: 'I-delete 2 mga project',
  estimate30s: 'Tinatayang oras: 30 s. Puwede itong tumakbo sa background.',
  forgotPinBefore: 'Ipapadala ang PIN sa ',
  forgotPinAfter: '',
  setMailBefore: 'Ang iyong PIN ay ',
  setMailAfter: '',
  hdPhotoFilled: `${HD_LEAD}15 segundo.`,
  hdPhotoAfter: ' segundo.',
  hdVideo150sFilled: `${HD_LEAD}3 minuto(s).`,
  promptCut500: 'Maximum na input ay 500 character',
  pinKeyboardCaption: 'Secure keyboard ng Trevaly',
  photoAccessTip: 'Gustong I-access ng “Trevaly” ang Iyong Mga Litrato',
  cameraAccessTip:
    'Kailangan ng “Trevaly” ng access sa iyong camera, para makakuha ka ng mga litrato para gumawa ng mga video.',
  aiVideoTab: 'AI Video',
  templatesTab: 'Template',
  uploadTab: 'I-Upload',
});
