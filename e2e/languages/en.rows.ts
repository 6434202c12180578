import type { LanguageRow } from './language-row.ts';

const ENGLISH = {
  str_access_your_camera_tip: '“Trevaly”needs to access your camera, so you can take photos to make videos.',
  str_access_your_photos_tip: '“Trevaly”Would Like to Access your Photos',
  str_notification_tip: 'Notification permission denied.Access Trevaly authority to notify you after Swap',
  str_pin_setting_botTip: 'Automatically lock your creations and hiden upload when you switch apps or quit the Trevaly',
  str_set_pin_keyboardTip: 'Trevaly secure keyboard',
};

// A Finnish device ("fi", the Filipino catalogue's name) and Tagalog under "tl" get English: the
// locale rule reaches the Filipino catalogue through "fil" alone.
export const rows: LanguageRow[] = [
  { locale: 'fi-FI', lang: 'en', productTexts: ENGLISH },
  { locale: 'tl-PH', lang: 'en', productTexts: ENGLISH },
];
