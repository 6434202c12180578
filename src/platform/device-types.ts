export interface PackageInfo {
  appName: string;
  packageName: string;
  versionName: string;
  buildNumber: string;
  /** The signing certificate's fingerprint as the host reports it; '' when unknown. */
  buildSignature: string;
}

export interface DeviceInfo {
  brand: string;
  model: string;
  /** The Android release name, e.g. "13". */
  androidRelease: string;
  /** The Android API level, e.g. 33. */
  sdkLevel: number;
  /** The Android id; undefined when the platform gives none. */
  androidId: string | undefined;
}

export interface DeviceFacts {
  packageInfo(): Promise<PackageInfo>;
  deviceInfo(): Promise<DeviceInfo>;
}

const RELEASES: Record<number, string> = {
  21: '5.0',
  22: '5.1',
  23: '6.0',
  24: '7.0',
  25: '7.1',
  26: '8.0',
  27: '8.1',
  28: '9',
  29: '10',
  30: '11',
  31: '12',
  32: '12',
  33: '13',
  34: '14',
  35: '15',
  36: '16',
};

/** The release name of an API level ('' for a level this table does not know). */
export function androidReleaseOf(sdkLevel: number): string {
  return RELEASES[sdkLevel] ?? '';
}
