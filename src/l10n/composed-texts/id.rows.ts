import type { ComposedRow } from './composed-row.ts';
import { markerRows } from './marker-lines.ts';

export const rows: ComposedRow[] = [
  // One text serves both counts: only the number tells one project from several.
  ...markerRows({
    'delete title, 1 selected': 'Hapus 1 proyek',
    'delete title, 3 selected': 'Hapus 3 proyek',
    'estimate line of 30 s, the background sentence after its own space':
      'Perkiraan waktu: 30 dtk. Ini dapat bekerja di latar belakang.',
    'forgot-PIN note before the address': 'PIN akan dikirimkan ke ',
    'forgot-PIN note after an address holding "$&"': '',
    'set-mail note before the PIN': 'PIN Anda ',
    'set-mail note after the PIN': '',
    'HD photo estimate from its value on': '15 detik.',
    'HD video estimate of 150 s from its value on': '3 menit.',
    'prompt length toast of 500': 'Maksimal input 500 karakter',
    'PIN keyboard caption': 'Keyboard aman Trevaly',
    'photos access tip': '“Trevaly” Ingin Mengakses Foto Anda',
  }),
  { line: 'upload tab', compose: (s) => s.str_tab_upload, expected: 'Unggah' },
  // English names, taken from this catalogue itself.
  { line: 'AI Hug feature by name', compose: (s) => s.byName('str_preference_guide_feature_AIVideo_AIHug'), expected: 'AI Hug' },
  { line: 'face-swap feature by name', compose: (s) => s.byName('str_preference_guide_feature_FaceSwap'), expected: 'Ganti Wajah' },
];
