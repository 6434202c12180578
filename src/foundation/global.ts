import { deviceFacts } from '../platform/device.ts';
import { directories, files } from '../platform/files.ts';
import { log } from '../platform/log.ts';
import { Preferences } from '../platform/preferences.ts';
import { secureStore } from '../platform/secure-store.ts';
import { AppraiseManager } from './appraise-manager.ts';
import { CommonData } from './common-data.ts';
import { FaceEventBus } from './face-event-bus.ts';
import { customJobPrivacy } from './global-custom-job-privacy.ts';
import { GlobalKeys, aiVideoHelpNotRemindKey, aiVideoSlotKey } from './global-keys.ts';
import {
  globalPreferences,
  readBool,
  readDouble,
  readInt,
  readString,
  readStringList,
  removeKey,
  setGlobalPreferences,
  writeBool,
  writeDouble,
  writeInt,
  writeString,
  writeStringList,
} from './global-store.ts';
import {
  DeviceLevel,
  type AIVideoHelpPageType,
  type BallScreen,
  type MyImageEntry,
  type Offset,
} from './global-types.ts';
import { PickerFlags } from './plugins/picker-flags.ts';
import { isBarePin, isProtectedPin, pinMatches, protectPin } from './pin-protection.ts';

const SAMPLE_GIRL = 'images/detail/default_sample_girl.jpg';
const SAMPLE_MAN = 'images/detail/default_sample_man.jpg';

const MY_PICTURE_DIR = '/zarpo/MyPicture';
const MY_RAW_PICTURE_DIR = '/zarpo/MyRawPicture';
const WORKS_DIR = '/zylomix';

/** Design width the ball's default position is scaled from. */
const DESIGN_WIDTH = 375;

let initSequence: (() => Promise<void>) | undefined;
let userLevelCopy: number | undefined;
/** The app-lock PIN in its protected form ('' when none is set); never the PIN itself. */
let pinRecord = '';

/**
 * Earlier versions kept the PIN bare: in the preferences under "pinCode", or in the secure store.
 * Such a PIN is replaced by its protected form in the secure store, and the preference is removed
 * once the secure store holds the PIN.
 * While the secure store refuses, the bare PIN stays in force (it still opens the lock) and the
 * next start tries again.
 */
async function upgradeStoredPin(): Promise<void> {
  const legacy = readString(GlobalKeys.pinCode);
  const bare = isBarePin(pinRecord)
    ? pinRecord
    : pinRecord === '' && legacy !== undefined && isBarePin(legacy)
      ? legacy
      : undefined;
  if (bare !== undefined) {
    try {
      const record = await protectPin(bare);
      await secureStore().set(record);
      pinRecord = record;
    } catch (err) {
      pinRecord = bare;
      log('Global: the app-lock PIN could not be protected yet:', err instanceof Error ? err.name : 'error');
      return;
    }
  }
  // The old key goes only once the secure store holds the PIN: an unreadable old value is kept.
  if (isProtectedPin(pinRecord) && globalPreferences()?.containsKey(GlobalKeys.pinCode))
    await removeKey(GlobalKeys.pinCode);
}

/** Reads a stored JSON object of id → true; anything else reads as {} and is logged. */
function parseIdMap(text: string): Record<string, boolean> {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return { ...(value as Record<string, boolean>) };
  } catch {
    // Logged below with the other unreadable forms.
  }
  log(`Global: "${GlobalKeys.enteredExpiredDetailPage}" is unreadable, reading it as {}`);
  return {};
}

/**
 * The percent pattern of a locale. Message-table names are written with "_" ("zh_Hant",
 * "en_US"), which `Intl` refuses; a name it cannot use at all formats in English.
 */
function percentFormat(locale: string): Intl.NumberFormat {
  try {
    return new Intl.NumberFormat(locale.replaceAll('_', '-'), { style: 'percent' });
  } catch {
    log(`Global.formatPercentage: unknown locale "${locale}", using English`);
    return new Intl.NumberFormat('en', { style: 'percent' });
  }
}

/**
 * The settings facade: typed accessors over the preferences store under fixed keys, and the
 * process-wide facts start-up gathers. Before start-up opens the store every getter answers its
 * default and every setter does nothing.
 */
export class Global {
  static readonly colorA6A6A6 = 0xffa6a6a6;
  static readonly white50 = 0x80ffffff;
  static readonly colorC6FFB0 = 0xffc6ffb0;

  /** The two sample faces among the app's assets; never recorded as the last picture. */
  static readonly defaultSampleGirl = SAMPLE_GIRL;
  static readonly defaultSampleMan = SAMPLE_MAN;

  /** The first-open flag, read once at start-up; it keeps that value for the whole run. */
  static isFirstOpen = true;
  /** Low until the host has answered. */
  static deviceLevel: DeviceLevel = DeviceLevel.low;
  /** The documents directory, read at start-up. */
  static documentsPath = '';
  /** A second copy of the documents path, read by the works pages. */
  static worksPath = '';
  static myPictureDir = '';
  static myPicRawDir = '';
  /** Such as "13" or "9"; empty until the device facts have been read. */
  static androidRelease = '';
  /**
   * The locale `formatPercentage` uses when none is given: the name of the loaded message
   * table, in either spelling ("zh_Hant" or "zh-Hant").
   */
  static defaultLocale = 'en';

  /** The app's one event bus. */
  static get bus(): FaceEventBus {
    return FaceEventBus.singleton;
  }

  // ---- start-up

  /** Registers the start-up sequence that `init` runs. */
  static registerInit(sequence: () => Promise<void>): void {
    initSequence = sequence;
  }

  /** The start-up sequence, as registered. */
  static async init(): Promise<void> {
    if (!initSequence) {
      log('Global.init: no start-up sequence registered');
      return;
    }
    await initSequence();
  }

  /** The open preferences store, or undefined before start-up opened it. */
  static get preferences(): Preferences | undefined {
    return globalPreferences();
  }

  /**
   * Opens the preferences store and loads the app-lock PIN from the secure store. A store that
   * cannot be read opens empty; a PIN that cannot be read counts as none. Never rejects.
   */
  static async openPreferences(store: Preferences = Preferences.instance): Promise<void> {
    setGlobalPreferences(await store.open());
    try {
      pinRecord = (await secureStore().get()) ?? '';
    } catch (err) {
      pinRecord = '';
      log(
        'Global: the app-lock PIN could not be read from the secure store:',
        err instanceof Error ? err.name : 'error',
      );
    }
    await upgradeStoredPin();
  }

  /** Reads "zarpo.isFirstOpen" (absent counts as true) into the first-open flag. */
  static readFirstOpenFlag(): boolean {
    Global.isFirstOpen = readBool(GlobalKeys.isFirstOpen) ?? true;
    return Global.isFirstOpen;
  }

  /** The first-run flow has ended: later starts are no first open. */
  static setFirstLaunch(): void {
    void writeBool(GlobalKeys.isFirstOpen, false);
  }

  /** Stores the first-launch time once; later starts keep the first value. */
  static async recordFirstLaunchTimestamp(): Promise<void> {
    if ((await AppraiseManager.getFirstLaunchTimeStamp()) === 0) await AppraiseManager.setFirstLaunchTimeStamp();
  }

  /** Reads the documents directory path into memory. */
  static async getDocument(): Promise<void> {
    Global.documentsPath = directories().documents;
  }

  /** Reads the documents path again, as the works path. */
  static async readWorksPath(): Promise<void> {
    Global.worksPath = directories().documents;
  }

  /** Holds the Android release text once the device facts arrive. */
  static async readAndroidRelease(): Promise<void> {
    Global.androidRelease = (await deviceFacts().deviceInfo()).androidRelease;
  }

  // ---- directories

  private static documents(): string {
    if (!Global.documentsPath) Global.documentsPath = directories().documents;
    return Global.documentsPath;
  }

  private static async ensureDir(path: string): Promise<string> {
    await files().mkdir(path, { recursive: true });
    return path;
  }

  /** documents + "/zarpo/MyPicture", made when missing; the path is kept for `getMyImageFullPath`. */
  static async myPictureDirPath(): Promise<string> {
    Global.myPictureDir = await Global.ensureDir(Global.documents() + MY_PICTURE_DIR);
    return Global.myPictureDir;
  }

  /** documents + "/zarpo/MyRawPicture", made when missing. */
  static async myPicRawDirPath(): Promise<string> {
    Global.myPicRawDir = await Global.ensureDir(Global.documents() + MY_RAW_PICTURE_DIR);
    return Global.myPicRawDir;
  }

  /** Start-up only: makes the face-photo directory ready and lists it. Failures are logged. */
  static async myImages(): Promise<void> {
    try {
      await files().list(await Global.myPictureDirPath());
    } catch (err) {
      log('Global.myImages: face-photo directory not ready:', err);
    }
  }

  /** The face photos for the picker: by full path, descending, with the last picture first. */
  static async myAllImages(): Promise<MyImageEntry[]> {
    const dir = await Global.myPictureDirPath();
    const entries = (await files().list(dir)).map((e) => ({ path: `${dir}/${e.name}`, name: e.name, kind: e.kind }));
    entries.sort((a, b) => (a.path < b.path ? 1 : a.path > b.path ? -1 : 0));
    const last = await Global.getLastPicture();
    const at = last === '' ? -1 : entries.findIndex((e) => e.path === last);
    if (at > 0) entries.unshift(...entries.splice(at, 1));
    return entries;
  }

  /** The part after the last "/". */
  static getMyImageName(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  }

  static getMyImageFullPath(name: string): string {
    return `${Global.myPictureDir}/${name}`;
  }

  /** documents + "/zylomix/VID_" + id + ".png" (the folder is made when missing). */
  static async generateImagePath(id: string | number): Promise<string> {
    const dir = await Global.ensureDir(Global.documents() + WORKS_DIR);
    return `${dir}/VID_${id}.png`;
  }

  /** documents + "/zylomix/VID_" + id + ".mp4"; without an id, now in milliseconds is the id. */
  static async generateVideoPath(id?: string | number): Promise<string> {
    const name = id ?? Date.now();
    const dir = await Global.ensureDir(Global.documents() + WORKS_DIR);
    return `${dir}/VID_${name}.mp4`;
  }

  /** The fraction with the locale's percent pattern: 0.5 gives "50%" in English. */
  static formatPercentage(fraction: number, locale: string = Global.defaultLocale): string {
    return percentFormat(locale).format(fraction);
  }

  // ---- app lock

  static isOpenPinLock(): boolean {
    return readBool(GlobalKeys.openPinLock) ?? false;
  }

  /**
   * Switches the app lock: tells `CommonData`, and when switched off clears the lock-passed flag
   * and makes every hidden custom template visible again; then stores the switch.
   */
  static async setOpenPinLock(value: boolean): Promise<void> {
    if (!globalPreferences()) return;
    CommonData.instance.setPinOpen(value);
    if (!value) {
      PickerFlags.sessionUnlocked = false;
      try {
        await customJobPrivacy().setCustomJobPrivate([], false, { isAll: true });
      } catch (err) {
        log('Global.setOpenPinLock: custom templates could not be made visible:', err);
      }
    }
    await writeBool(GlobalKeys.openPinLock, value);
  }

  /**
   * The stored app-lock PIN in its protected form (a salted hash, never the PIN); empty when none
   * is set. Only `checkPinCode` can tell whether a PIN is the one behind it.
   */
  static getPinCode(): string {
    return pinRecord;
  }

  /**
   * Keeps the PIN as a salted hash in the secure store only; the empty text deletes it. Rejects
   * when the store refuses, keeping the PIN that was set before.
   */
  static async setPinCode(pin: string): Promise<void> {
    if (!globalPreferences()) return;
    if (pin === '') {
      await secureStore().remove();
      pinRecord = '';
      return;
    }
    const record = await protectPin(pin);
    await secureStore().set(record);
    pinRecord = record;
  }

  /** Whether `pin` is the stored app-lock PIN (false when none is set). */
  static checkPinCode(pin: string): Promise<boolean> {
    return pinMatches(pin, pinRecord);
  }

  static getOpenBiometric(): boolean {
    return readBool(GlobalKeys.openBiometricLock) ?? false;
  }

  static setOpenBiometric(value: boolean): void {
    void writeBool(GlobalKeys.openBiometricLock, value);
  }

  static getPinEmail(): string {
    return readString(GlobalKeys.pinEmail) ?? '';
  }

  static setPinEmail(email: string): void {
    void writeString(GlobalKeys.pinEmail, email);
  }

  // ---- user, catalogue and attribution facts

  static getUserLevel(): number {
    return userLevelCopy ?? readInt(GlobalKeys.userLevel) ?? 0;
  }

  static setUserLevel(level: number): void {
    if (!globalPreferences()) return;
    userLevelCopy = level;
    void writeInt(GlobalKeys.userLevel, level);
  }

  static getAbTest(): string {
    return readString(GlobalKeys.abTest) ?? '';
  }

  static setAbTest(json: string): void {
    void writeString(GlobalKeys.abTest, json);
  }

  static getCurrentVersion(): string {
    return readString(GlobalKeys.currentVersion) ?? '';
  }

  static setCurrentVersion(version: string): void {
    void writeString(GlobalKeys.currentVersion, version);
  }

  static getInstallSource(): string | undefined {
    return readString(GlobalKeys.installSource);
  }

  static setInstallSource(source: string): void {
    void writeString(GlobalKeys.installSource, source);
  }

  static getDeeplinkGroupId(): string | undefined {
    return readString(GlobalKeys.deeplinkGroupId);
  }

  static setDeeplinkGroupId(groupId: string): void {
    void writeString(GlobalKeys.deeplinkGroupId, groupId);
  }

  static removeDeeplinkGroupId(): void {
    void removeKey(GlobalKeys.deeplinkGroupId);
  }

  static getFbDeepLinkReported(): boolean {
    return readBool(GlobalKeys.fbDeepLinkReported) ?? false;
  }

  static setFbDeepLinkReported(): void {
    void writeBool(GlobalKeys.fbDeepLinkReported, true);
  }

  static setAdjustReportSuccess(success: boolean): void {
    void writeBool(GlobalKeys.adjustReportSuccess, success);
  }

  static setAdjustAttribution(attribution: Readonly<Record<string, string>>): void {
    void writeString(GlobalKeys.adjustAttribution, JSON.stringify(attribution));
  }

  static getAdid(): string {
    return readString(GlobalKeys.adid) ?? '';
  }

  static async saveAdid(adid: string): Promise<void> {
    await writeString(GlobalKeys.adid, adid);
  }

  static getCmpEnable(): boolean {
    return readBool(GlobalKeys.cmpEnable) ?? false;
  }

  static setCmpEnable(enable: boolean): void {
    void writeBool(GlobalKeys.cmpEnable, enable);
  }

  static getDebugConfigInfo(): string | undefined {
    return readString(GlobalKeys.debugInfoConfig);
  }

  static setDebugConfigInfo(json: string): void {
    void writeString(GlobalKeys.debugInfoConfig, json);
  }

  // ---- home and templates

  static getHomeDislikeTemplateIds(): string[] {
    const ids = readStringList(GlobalKeys.templateDislike) ?? [];
    log(`dislike 模版 id: [${ids.join(', ')}]`);
    return ids;
  }

  /** Adds a disliked template id once, keeping the order first disliked. */
  static setHomeDislikeTemplateId(id: string): void {
    log(`dislike 模版 id: ${id}`);
    const ids = Global.getHomeDislikeTemplateIds();
    if (!ids.includes(id)) ids.push(id);
    log(`dislike 模版 id list: [${ids.join(', ')}]`);
    void writeStringList(GlobalKeys.templateDislike, ids);
  }

  static getHomeLocalVideosMap(): string {
    return readString(GlobalKeys.homeLocalVideoMap) ?? '';
  }

  /** Clears the legacy preview-video map (always stores the empty text). */
  static setHomeLocalVideosMap(): void {
    void writeString(GlobalKeys.homeLocalVideoMap, '');
  }

  static getTemplateSlideGuide(): boolean {
    return readBool(GlobalKeys.templateSlideGuide) ?? false;
  }

  static setTemplateSlideGuide(): void {
    void writeBool(GlobalKeys.templateSlideGuide, true);
  }

  static getAiVideoTemplateSlideGuide(): boolean {
    return readBool(GlobalKeys.aiVideoTemplateSlideGuide) ?? false;
  }

  static setAiVideoTemplateSlideGuide(): void {
    void writeBool(GlobalKeys.aiVideoTemplateSlideGuide, true);
  }

  /** The works (job id or row id) whose expired result page was opened; unreadable text reads as {}. */
  static getEnteredExpiredDetailPageMap(): Record<string, boolean> {
    return parseIdMap(readString(GlobalKeys.enteredExpiredDetailPage) ?? '{}');
  }

  static isEnteredExpiredDetailPage(id: string | number): boolean {
    const map = Global.getEnteredExpiredDetailPageMap();
    return Object.hasOwn(map, String(id)) && map[String(id)] === true;
  }

  static setEnteredExpiredDetailPage(id: string | number): void {
    const map = Global.getEnteredExpiredDetailPageMap();
    map[String(id)] = true;
    void writeString(GlobalKeys.enteredExpiredDetailPage, JSON.stringify(map));
  }

  /**
   * The job-status ball's position: the stored one, else x = width − 18 − 60 width units and
   * y = 64 width units below the top inset.
   */
  static getWaterBallPosition(screen: BallScreen): Offset {
    const unit = screen.width / DESIGN_WIDTH;
    return {
      x: readDouble(GlobalKeys.waterBallX) ?? screen.width - 18 - 60 * unit,
      y: readDouble(GlobalKeys.waterBallY) ?? 64 * unit + screen.insets.top,
    };
  }

  static setWaterBallPosition(x: number, y: number): void {
    void writeDouble(GlobalKeys.waterBallX, x);
    void writeDouble(GlobalKeys.waterBallY, y);
  }

  // ---- AI video

  static getAIVideoHelpNotRemind(type: AIVideoHelpPageType): boolean {
    return readBool(aiVideoHelpNotRemindKey(type)) ?? false;
  }

  static setAIVideoHelpNotRemind(value: boolean, type: AIVideoHelpPageType): void {
    void writeBool(aiVideoHelpNotRemindKey(type), value);
  }

  static getAiVideoSingleImage(endFrame = false): string {
    return readString(aiVideoSlotKey(GlobalKeys.aiVideoSingleImage, endFrame)) ?? '';
  }

  static setAiVideoSingleImage(path: string, endFrame = false): void {
    void writeString(aiVideoSlotKey(GlobalKeys.aiVideoSingleImage, endFrame), path);
  }

  static getAiVideoCoupleImage(endFrame = false): string {
    return readString(aiVideoSlotKey(GlobalKeys.aiVideoCoupleImage, endFrame)) ?? '';
  }

  static setAiVideoCoupleImage(path: string, endFrame = false): void {
    void writeString(aiVideoSlotKey(GlobalKeys.aiVideoCoupleImage, endFrame), path);
  }

  static getAiVideoFirstImage(endFrame = false): string {
    return readString(aiVideoSlotKey(GlobalKeys.aiVideoFirstImage, endFrame)) ?? '';
  }

  static setAiVideoFirstImage(path: string, endFrame = false): void {
    void writeString(aiVideoSlotKey(GlobalKeys.aiVideoFirstImage, endFrame), path);
  }

  static getAiVideoSecondImage(endFrame = false): string {
    return readString(aiVideoSlotKey(GlobalKeys.aiVideoSecondImage, endFrame)) ?? '';
  }

  static setAiVideoSecondImage(path: string, endFrame = false): void {
    void writeString(aiVideoSlotKey(GlobalKeys.aiVideoSecondImage, endFrame), path);
  }

  static getAiVideoCoupleImageMode(): boolean {
    return readBool(GlobalKeys.aiVideoCoupleImageMode) ?? true;
  }

  static setAiVideoCoupleImageMode(couple: boolean): void {
    void writeBool(GlobalKeys.aiVideoCoupleImageMode, couple);
  }

  static getAiVideoChangeClothesImageList(): string[] {
    return readStringList(GlobalKeys.aiVideoChangeClothesImageList) ?? [];
  }

  static setAiVideoChangeClothesImageList(paths: readonly string[]): void {
    void writeStringList(GlobalKeys.aiVideoChangeClothesImageList, paths);
  }

  // ---- one-time tips and dialogs

  static isFirstShowHDRulesDialog(): boolean {
    return readBool(GlobalKeys.hdRulesDialog) ?? true;
  }

  static setFirstShowHDRulesDialog(): void {
    void writeBool(GlobalKeys.hdRulesDialog, false);
  }

  static isFirstShowCropDialog(): boolean {
    return readBool(GlobalKeys.firstShowCropDialog) ?? true;
  }

  /** Waits for the write. */
  static async setFirstShowCropDialog(): Promise<void> {
    await writeBool(GlobalKeys.firstShowCropDialog, false);
  }

  static getPhotoCountTip(): boolean {
    return readBool(GlobalKeys.photoCountTip) ?? false;
  }

  static setPhotoCountTip(): void {
    void writeBool(GlobalKeys.photoCountTip, true);
  }

  /** The face-photo tips choice: undefined while the user has not decided. */
  static isNotShowFaceTipDialog(): boolean | undefined {
    return readBool(GlobalKeys.notShowFaceDialog);
  }

  static setNotShowFaceTipDialog(notShow: boolean): void {
    void writeBool(GlobalKeys.notShowFaceDialog, notShow);
  }

  static isNeedShowUploadPrivateTip(): boolean {
    return readBool(GlobalKeys.uploadShowPrivateFlag) ?? true;
  }

  static setNeedShowUploadPrivateTip(): void {
    void writeBool(GlobalKeys.uploadShowPrivateFlag, false);
  }

  // ---- result watermark and last picture

  /** On only when the user switched it on by hand: both keys true (absent: true, false). */
  static isWaterMarkOpen(): boolean {
    return (readBool(GlobalKeys.waterMarkOpen) ?? true) && Global.isWaterMarkOpenManual();
  }

  static setWaterMarkOpen(open: boolean): void {
    void writeBool(GlobalKeys.waterMarkOpen, open);
  }

  static isWaterMarkOpenManual(): boolean {
    return readBool(GlobalKeys.waterMarkManual) ?? false;
  }

  static setWaterMarkManual(manual: boolean): void {
    void writeBool(GlobalKeys.waterMarkManual, manual);
  }

  /** Records the file name of the face photo used last; the sample faces are never recorded. */
  static async setLastPicture(path: string): Promise<void> {
    if (path === SAMPLE_GIRL || path === SAMPLE_MAN) return;
    await writeString(GlobalKeys.lastPicture, Global.getMyImageName(path));
  }

  /** The full path of the face photo used last, or "" when none is recorded. */
  static async getLastPicture(): Promise<string> {
    const name = readString(GlobalKeys.lastPicture) ?? '';
    return name === '' ? '' : Global.getMyImageFullPath(name);
  }
}

/** Test support: closes the store and puts every in-memory fact back to its start value. */
export function resetGlobalForTest(): void {
  setGlobalPreferences(undefined);
  initSequence = undefined;
  userLevelCopy = undefined;
  pinRecord = '';
  Global.isFirstOpen = true;
  Global.deviceLevel = DeviceLevel.low;
  Global.documentsPath = '';
  Global.worksPath = '';
  Global.myPictureDir = '';
  Global.myPicRawDir = '';
  Global.androidRelease = '';
  Global.defaultLocale = 'en';
}
