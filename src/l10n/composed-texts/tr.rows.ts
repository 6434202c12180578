import type { ComposedRow } from './composed-row.ts';
import { screenLineRows } from './screen-lines.ts';

export const rows: ComposedRow[] = screenLineRows({
  // The count comes first, and the noun changes from 2 on.
  deleteNone: '0 projeyi sil',
  deleteOne: '1 projeyi sil',
  deleteTwo: '2 projeleri sil',
  deleteThree: '3 projeleri sil',
  estimate30s: 'Tahmini süre: 30 s. Arkaplanda çalışabilir',
  forgotPinBeforeFilled: 'PIN ',
  forgotPinAfterFilled: ' adresine gönderilir',
  setMailBeforeFilled: 'PINiniz ',
  setMailAfterFilled: '',
  hdPhotoFromValue: "15 s'de hazır olacak.",
  hdVideo150sFromValue: '3 dakika içinde hazır olacak.',
  promptCut500: 'Maksimum giriş 500 karakter',
  pinKeyboardCaption: 'Trevaly güvenli klavye',
  // Straight quotes around the name, and the suffix after it, survive the rewrite.
  photoAccessTip: '"Trevaly" fotoğraflarınıza erişmek istiyor.',
  pinSettingsNote:
    "Uygulamayı değiştirir veya Trevaly'dan çıkarsa, oluşturularınızı otomatik olarak kilitleyin ve yüklemeyi gizleyin.",
  aiVideoTab: 'AI Videoları',
  uploadTab: 'Yükle',
});
