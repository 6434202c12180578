/*
 * Supplies the Russian row of the language journey, compared character by character. Unlike most
 * of its neighbours it has straight double quotes around the name in the access tips, so do not
 * turn them into curly ones.
 */
import type { LanguageRow } from './language-row.ts';

const russian = {
  str_access_your_camera_tip:
    '"Trevaly" требует доступа к вашей камере, чтобы вы могли снимать фото для создания видео.',
  str_access_your_photos_tip: '"Trevaly" хочет получить доступ к вашим фотографиям.',
  str_notification_tip:
    'Разрешение на уведомления отклонено Получить доступ к Trevaly для уведомления вас после замены',
  str_pin_setting_botTip:
    'Автоматически блокируйте свои создания и скрывайте загрузку, когда вы меняете приложение или выходите из Trevaly.',
  str_set_pin_keyboardTip: 'Безопасная клавиатура Trevaly',
};

export const rows: LanguageRow[] = [{ locale: 'ru-RU', lang: 'ru', productTexts: russian }];
