/*
 * Supplies the Japanese row of the language journey. The spacing around the product name varies
 * between the texts and is part of the comparison.
 */
import type { LanguageRow } from './language-row.ts';

export const rows: LanguageRow[] = [
  {
    locale: 'ja-JP',
    lang: 'ja',
    productTexts: {
      str_access_your_camera_tip:
        '“Trevaly” はカメらにアクセスする必要があります。写真を撮って動画を作成することができます。',
      str_access_your_photos_tip: '“Trevaly” は写真にアクセス許可を取得したい',
      str_notification_tip: 'アクセス権限がありません。Trevalyの通知を許可すると、切り替え完了後に通知します。',
      str_pin_setting_botTip:
        'アプリを切り替えたり、Trevaly を終了したりすると、作品と隠しアップロードが自動的にロックされます',
      str_set_pin_keyboardTip: 'Trevaly セキュア キーボード',
    },
  },
];
