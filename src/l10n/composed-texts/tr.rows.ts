import type { ComposedRow } from './composed-row.ts';
import { markerRows } from './marker-lines.ts';

export const rows: ComposedRow[] = [
  // The count comes first, and the noun changes from 2 on.
  ...markerRows({
    'delete title, 0 selected': '0 projeyi sil',
    'delete title, 1 selected': '1 projeyi sil',
    'delete title, 2 selected': '2 projeleri sil',
    'delete title, 3 selected': '3 projeleri sil',
    'estimate line of 30 s, the background sentence after its own space': 'Tahmini süre: 30 s. Arkaplanda çalışabilir',
    'forgot-PIN note before the address': 'PIN ',
    'forgot-PIN note after an address holding "$&"': ' adresine gönderilir',
    'set-mail note before the PIN': 'PINiniz ',
    'set-mail note after the PIN': '',
    'HD photo estimate from its value on': "15 s'de hazır olacak.",
    'HD video estimate of 150 s from its value on': '3 dakika içinde hazır olacak.',
    'prompt length toast of 500': 'Maksimum giriş 500 karakter',
    'PIN keyboard caption': 'Trevaly güvenli klavye',
    // Straight quotes around the name, and the suffix after it, survive the rewrite.
    'photos access tip': '"Trevaly" fotoğraflarınıza erişmek istiyor.',
    'PIN settings note':
      "Uygulamayı değiştirir veya Trevaly'dan çıkarsa, oluşturularınızı otomatik olarak kilitleyin ve yüklemeyi gizleyin.",
  }),
  { line: 'AI video tab', compose: (s) => s.str_tab_aiVideo, expected: 'AI Videoları' },
  { line: 'upload tab', compose: (s) => s.str_tab_upload, expected: 'Yükle' },
];
