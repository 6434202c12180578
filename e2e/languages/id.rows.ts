/*
 * Supplies the Indonesian row of the language journey: an `id-ID` browser has to get `lang` "id"
 * and exactly these texts, with curly quotes around the name in the access tips.
 */
import type { LanguageRow } from './language-row.ts';

const productTexts = {
  str_access_your_camera_tip: '“Trevaly” perlu mengakses kamera agar Anda dapat mengambil foto untuk membuat video.',
  str_access_your_photos_tip: '“Trevaly” Ingin Mengakses Foto Anda',
  str_notification_tip: 'Izin notifikasi ditolak. Akses otoritas Trevaly untuk memberi tahu Anda setelah Pertukaran',
  str_pin_setting_botTip:
    'Secara otomatis mengunci kreasi dan unggahan tersembunyi Anda ketika beralih aplikasi atau keluar dari Trevaly',
  str_set_pin_keyboardTip: 'Keyboard aman Trevaly',
};

export const rows: LanguageRow[] = [{ locale: 'id-ID', lang: 'id', productTexts }];
