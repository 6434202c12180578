/*
 * Supplies the Korean row of the language journey: `ko-KR` is shortened to "ko", and the particles
 * attached to the product name must match too.
 */
import type { LanguageRow } from './language-row.ts';

export const rows: LanguageRow[] = [
  {
    locale: 'ko-KR',
    lang: 'ko',
    productTexts: {
      str_access_your_camera_tip: '사진을 촬영해 동영상을 만드시려면 “Trevaly”가 카메라에 액세스해야 합니다.',
      str_access_your_photos_tip: '“Trevaly”가 사진에 액세스하려고 합니다',
      str_notification_tip: '알림 권한이 거부되었습니다. 교환 후 알림을 받으려면 Trevaly에 알림 권한을 부여하세요',
      str_pin_setting_botTip: '앱을 전환하거나 Trevaly를 종료할 때 창작물을 자동으로 잠그고 업로드를 숨깁니다.',
      str_set_pin_keyboardTip: 'Trevaly 보안 키보드',
    },
  },
];
