import { log } from '../platform/log.ts';
import { ChangeNotifier } from './change-notifier.ts';
import { FirebaseTool } from './firebase-tool.ts';
import { GlobalKeys } from './global-keys.ts';
import { readBool, readInt, readString, writeBool, writeInt, writeString } from './global-store.ts';

export const CommonDataKeys = {
  showMeBanner: 'isShowMeBannerFlag',
  newMyWorkCount: 'newMyWorkCount',
  userModel: 'UserModelJsonString',
} as const;

/** The user record: the install user id and an access token that is always empty. */
export interface UserModel {
  uid: string;
  token: string;
}

/** JSON text of a user record, keys in the order "uid", "token". */
export function userModelToJson(user: UserModel): string {
  return JSON.stringify({ uid: user.uid, token: user.token });
}

/** The stored record, or undefined when the text is not a JSON object with a text "uid". */
export function parseUserModel(text: string): UserModel | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { uid } = value as { uid?: unknown };
  if (typeof uid !== 'string') return undefined;
  // No access token is kept on the phone.
  return { uid, token: '' };
}

let shared: CommonData | undefined;

/**
 * The shared user state placed at the root: user record, app-lock flag, new-works badge and
 * Me-banner flag. Changes in place, then tells its listeners.
 */
export class CommonData extends ChangeNotifier {
  static get instance(): CommonData {
    shared ??= new CommonData();
    return shared;
  }

  isShowMeBanner: boolean;
  pinOpen: boolean;
  newMyWorkCount: number;
  userModel: UserModel;

  private constructor() {
    super();
    this.isShowMeBanner = readBool(CommonDataKeys.showMeBanner) ?? true;
    this.newMyWorkCount = readInt(CommonDataKeys.newMyWorkCount) ?? 0;
    this.pinOpen = readBool(GlobalKeys.openPinLock) ?? false;

    const text = readString(CommonDataKeys.userModel) ?? '';
    const stored = text === '' ? undefined : parseUserModel(text);
    if (text !== '' && !stored) log('CommonData: stored user record is unreadable, making a new one');
    this.userModel = stored ?? { uid: '', token: '' };
    if (!stored) this.fetchUserId();
  }

  /** Sets the app-lock flag (only `Global.setOpenPinLock` calls this). */
  setPinOpen(value: boolean): void {
    this.pinOpen = value;
    this.notifyListeners();
  }

  increaseMyWorkNew(): void {
    this.newMyWorkCount += 1;
    void writeInt(CommonDataKeys.newMyWorkCount, this.newMyWorkCount);
    this.notifyListeners();
  }

  clearNewMyWorkCount(): void {
    this.newMyWorkCount = 0;
    void writeInt(CommonDataKeys.newMyWorkCount, 0);
    this.notifyListeners();
  }

  setHiddenShowMeBanner(): void {
    this.isShowMeBanner = false;
    void writeBool(CommonDataKeys.showMeBanner, false);
    this.notifyListeners();
  }

  /** Until the install id arrives readers see an empty user id. */
  private fetchUserId(): void {
    FirebaseTool.instance.getFirebaseId().then(
      (uid) => {
        const user: UserModel = { uid, token: '' };
        void writeString(CommonDataKeys.userModel, userModelToJson(user));
        this.userModel = user;
        this.notifyListeners();
      },
      (err: unknown) => log('CommonData: install user id could not be read:', err),
    );
  }
}

/** Test support: the next `CommonData.instance` is made afresh from the store. */
export function resetCommonDataForTest(): void {
  shared = undefined;
}
