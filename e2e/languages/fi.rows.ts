/*
 * Supplies the Filipino row of the language journey, for a browser set to `fil-PH`. The file bears
 * the catalogue's name, "fi", but a Finnish device is not meant: `fi-FI` has its row among the
 * English ones.
 */
import type { LanguageRow } from './language-row.ts';

export const rows: LanguageRow[] = [
  {
    locale: 'fil-PH',
    lang: 'fil',
    productTexts: {
      str_access_your_camera_tip:
        'Kailangan ng “Trevaly” ng access sa iyong camera, para makakuha ka ng mga litrato para gumawa ng mga video.',
      str_access_your_photos_tip: 'Gustong I-access ng “Trevaly” ang Iyong Mga Litrato',
      str_notification_tip:
        'Tinanggihan ang pahintulot sa notification. I-access ang pahintulot sa Trevaly para ma-notify ka pagkatapos ng Pagpapalit',
      str_pin_setting_botTip:
        'I-lock nang awtomatiko ang mga ginawa mo at nakatagong pag-upload kapag lumipat ka ng mga app o mag-quict sa Trevaly',
      str_set_pin_keyboardTip: 'Secure keyboard ng Trevaly',
    },
  },
];
