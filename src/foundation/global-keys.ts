import { AIVideoHelpPageType } from './global-types.ts';

/** The preference keys `Global` reads and writes, spelled exactly as stored. */
export const GlobalKeys = {
  isFirstOpen: 'zarpo.isFirstOpen',
  userLevel: 'userLevel',
  abTest: 'KEY_AB_TEST',
  currentVersion: 'TREVA_KEY_GET_CURRENT_VERSION',
  installSource: 'installSource',
  deeplinkGroupId: 'KEY_DEEPLINK_GROUP_ID',
  fbDeepLinkReported: 'FB_deep_link_reported',
  adjustReportSuccess: 'saveAdjustReportSuccess',
  adjustAttribution: 'saveAdjustAttribution',
  adid: 'mod_adid',
  cmpEnable: 'KEY_CMP_ENABLE',
  templateDislike: 'MOD_KEY_TEMPLATE_DISLIKE',
  homeLocalVideoMap: 'TREVA_KEY_HOME_LOCAL_VIDEO_MAP',
  templateSlideGuide: 'MOD_KEY_TEMPLATE_SLIDE_GUIDE',
  aiVideoTemplateSlideGuide: 'MOD_KEY_AIVIDEO_TEMPLATE_SLIDE_GUIDE',
  enteredExpiredDetailPage: 'MOD_KEY_IS_ENTERED_EXPIRED_DETAIL_PAGE',
  waterBallX: 'MOD_KEY_WATER_BALL_POSITION_X',
  waterBallY: 'MOD_KEY_WATER_BALL_POSITION_Y',
  aiVideoHelpNotRemindPrefix: 'MOD_KEY_AIVideo_HELP_NOT_REMIND_',
  aiVideoSingleImage: 'MOD_KEY_AIVIDEO_SINGLE_IMAGE',
  aiVideoCoupleImage: 'MOD_KEY_AIVIDEO_COUPLE_IMAGE',
  aiVideoFirstImage: 'MOD_KEY_AIVIDEO_FIRST_IMAGE',
  aiVideoSecondImage: 'MOD_KEY_AIVIDEO_SECOND_IMAGE',
  endFrameSuffix: '_endFrame',
  aiVideoCoupleImageMode: 'MOD_KEY_AI_VIDEO_COUPLE_IMAGE_MODE',
  aiVideoChangeClothesImageList: 'MOD_KEY_AIVIDEO_CHANGE_CLOTHES_IMAGE_LIST',
  hdRulesDialog: 'MOD_KEY_HD_RULES_DIALOG',
  firstShowCropDialog: 'isFirstShowCropDialog',
  photoCountTip: 'show_photo_count_tip_dialog',
  notShowFaceDialog: 'isNotShowFaceDialog',
  uploadShowPrivateFlag: 'keyUploadShowPrivateFlag',
  debugInfoConfig: 'debug_info_config',
  waterMarkOpen: 'sp_open_water_mark',
  waterMarkManual: 'sp_open_water_mark_manual',
  openPinLock: 'OpenPinLock',
  openBiometricLock: 'openBiometricLock',
  /** Where earlier versions kept the app-lock PIN bare; read once to upgrade it, then removed. */
  pinCode: 'pinCode',
  pinEmail: 'pinEmail',
  /** Wrong PINs in a row, and when the keypad takes entries again (ms since the epoch). */
  pinWrongCount: 'pinWrongCount',
  pinWaitUntil: 'pinWaitUntil',
  lastPicture: 'record_last_picture',
  firebaseId: 'KEY_FIREBASE_ID',
  firstLaunchTimestamp: 'key_first_launch_timestamp',
  newUserHasShowedAppraise: 'key_new_user_has_showed_appraise',
  appraisedVersion: 'current_version',
  storeVersion: 'store_version',
  systemResultCount: 'key_system_result_count',
  customResultCount: 'key_custom_result_count',
} as const;

const HELP_PAGE_SUFFIXES = ['SINGLE', 'DOUBLE', 'ANIMAL', 'CLOTHES'] as const;

/** "MOD_KEY_AIVideo_HELP_NOT_REMIND_" and the sheet's name, chosen by the type's position. */
export function aiVideoHelpNotRemindKey(type: AIVideoHelpPageType): string {
  return GlobalKeys.aiVideoHelpNotRemindPrefix + HELP_PAGE_SUFFIXES[type];
}

/** A slot photo key; templates that take an end frame keep their own photos. */
export function aiVideoSlotKey(base: string, endFrame: boolean): string {
  return endFrame ? base + GlobalKeys.endFrameSuffix : base;
}
