/*
 * Supplies the Chinese rows of the language journey, where the region decides the language. Taiwan
 * and Hong Kong share one set of Traditional texts, and mainland Chinese expects the English set.
 */
import type { LanguageRow } from './language-row.ts';

const traditionalChinese = {
  str_access_your_camera_tip: '“Trevaly”需要訪問您的相機，以便您可以拍攝照片以製作視頻。',
  str_access_your_photos_tip: '“Trevaly”希望訪問您的照片',
  str_notification_tip: '通知許可權關閉，允許Trevaly獲得通知權可在任務完成後通知你',
  str_pin_setting_botTip: '當您切換應用程序或退出Trevaly時，自動鎖定您的創作並隱藏上傳內容',
  str_set_pin_keyboardTip: 'Trevaly安全鍵盤',
};

/** Mainland Chinese has no catalogue of its own and runs in English. */
const english = {
  str_access_your_camera_tip: '“Trevaly”needs to access your camera, so you can take photos to make videos.',
  str_access_your_photos_tip: '“Trevaly”Would Like to Access your Photos',
  str_notification_tip: 'Notification permission denied.Access Trevaly authority to notify you after Swap',
  str_pin_setting_botTip: 'Automatically lock your creations and hiden upload when you switch apps or quit the Trevaly',
  str_set_pin_keyboardTip: 'Trevaly secure keyboard',
};

/**
 * `lang` names the script, "zh-Hant", and not the region, so `zh-TW` and `zh-HK` expect the same
 * value, while `zh-CN` has to report "en" to agree with its texts.
 */
export const rows: LanguageRow[] = [
  { locale: 'zh-TW', lang: 'zh-Hant', productTexts: traditionalChinese },
  { locale: 'zh-HK', lang: 'zh-Hant', productTexts: traditionalChinese },
  { locale: 'zh-CN', lang: 'en', productTexts: english },
];
