/*
 * Supplies the Spanish row of the language journey, where an `es-ES` browser has to end up with
 * `lang` "es". The texts are compared with `toEqual`, so quotes, spaces and punctuation count.
 */
import type { LanguageRow } from './language-row.ts';

export const rows: LanguageRow[] = [
  {
    locale: 'es-ES',
    lang: 'es',
    productTexts: {
      str_access_your_camera_tip:
        '“Trevaly” necesita acceder a tu cámara, para que puedas tomar fotos para hacer vídeos.',
      str_access_your_photos_tip: '“Trevaly” desea acceder a tus fotos.',
      str_notification_tip:
        'Permiso de notificación denegado Accede a la autoridad de Trevaly para que te notifique después del intercambio',
      str_pin_setting_botTip:
        'Bloquea automáticamente tus creaciones y esconde la subida cuando cambias de aplicación o sales de Trevaly.',
      str_set_pin_keyboardTip: 'Teclado seguro de Trevaly',
    },
  },
];
