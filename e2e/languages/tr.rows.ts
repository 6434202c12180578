import type { LanguageRow } from './language-row.ts';

// The access tips keep straight double quotes, and the suffix after the name stays as it is.
const productTexts = {
  str_access_your_camera_tip:
    '"Trevaly" kameranızla erişmek gerekiyor, böylece fotoğraflar çekerek videolar yapabilirsiniz.',
  str_access_your_photos_tip: '"Trevaly" fotoğraflarınıza erişmek istiyor.',
  str_notification_tip:
    'Bildirim izni reddedildi Trevaly yetkisini kullanarak değiştirme sonrası size bildirim gönderebilirsiniz',
  str_pin_setting_botTip:
    "Uygulamayı değiştirir veya Trevaly'dan çıkarsa, oluşturularınızı otomatik olarak kilitleyin ve yüklemeyi gizleyin.",
  str_set_pin_keyboardTip: 'Trevaly güvenli klavye',
};

export const rows: LanguageRow[] = [
  { locale: 'tr-TR', lang: 'tr', productTexts },
  { locale: 'tr', lang: 'tr', productTexts },
];
