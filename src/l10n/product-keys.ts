/** The texts that name the product and get the edition's name through `fitWithAppChannel`. */
export const PRODUCT_KEYS = [
  'str_access_your_camera_tip',
  'str_access_your_photos_tip',
  'str_notification_tip',
  'str_pin_setting_botTip',
  'str_set_pin_keyboardTip',
] as const;

/** The one text that names the edition itself and is never rewritten. */
export const SELF_NAMED_KEY = 'str_raise_tip';
