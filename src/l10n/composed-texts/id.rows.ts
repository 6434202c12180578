import type { ComposedRow } from './composed-row.ts';
import { screenLineRows } from './screen-lines.ts';

export const rows: ComposedRow[] = screenLineRows({
  // One text serves both counts: only the number tells one project from several.
  deleteOne: 'Hapus 1 proyek',
  deleteThree: 'Hapus 3 proyek',
  estimate30s: 'Perkiraan waktu: 30 dtk. Ini dapat bekerja di latar belakang.',
  forgotPinBeforeFilled: 'PIN akan dikirimkan ke ',
  forgotPinAfterFilled: '',
  setMailBeforeFilled: 'PIN Anda ',
  setMailAfterFilled: '',
  hdPhotoFromValue: '15 detik.',
  hdVideo150sFromValue: '3 menit.',
  promptCut500: 'Maksimal input 500 karakter',
  pinKeyboardCaption: 'Keyboard aman Trevaly',
  photoAccessTip: '“Trevaly” Ingin Mengakses Foto Anda',
  uploadTab: 'Unggah',
  // English names, taken from this catalogue itself.
  aiHugByName: 'AI Hug',
  faceSwapByName: 'Ganti Wajah',
});
