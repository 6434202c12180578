/**
 * Build settings: hosts, signing prefixes, fixed sample addresses and the package facts
 * the web build reports. They come from `VITE_*` values (see .env.example); nothing else
 * in the code holds them. Signing prefixes are secrets: never log them.
 */
export interface BuildSettings {
  mainApiBaseUrl: string;
  faceApiBaseUrl: string;
  mainApiBetaUrl: string;
  faceApiBetaUrl: string;
  mainSignPrefix: string;
  faceSignPrefix: string;
  sampleFaceGirlUrl: string;
  sampleFaceManUrl: string;
  customSampleFaceGirlUrl: string;
  customSampleFaceManUrl: string;
  appName: string;
  packageName: string;
  versionName: string;
  buildNumber: string;
  /** True for the store build (`vite build --mode release`). */
  release: boolean;
}

type Env = Record<string, string | boolean | undefined>;

export function readBuildSettings(env: Env): BuildSettings {
  const text = (key: string, fallback = ''): string => {
    const v = env[key];
    return typeof v === 'string' && v !== '' ? v : fallback;
  };
  const settings: BuildSettings = {
    mainApiBaseUrl: text('VITE_MAIN_API_BASE_URL'),
    faceApiBaseUrl: text('VITE_FACE_API_BASE_URL'),
    mainApiBetaUrl: text('VITE_MAIN_API_BETA_URL', text('VITE_MAIN_API_BASE_URL')),
    faceApiBetaUrl: text('VITE_FACE_API_BETA_URL', text('VITE_FACE_API_BASE_URL')),
    mainSignPrefix: text('VITE_MAIN_SIGN_PREFIX'),
    faceSignPrefix: text('VITE_FACE_SIGN_PREFIX'),
    sampleFaceGirlUrl: text('VITE_SAMPLE_FACE_GIRL_URL'),
    sampleFaceManUrl: text('VITE_SAMPLE_FACE_MAN_URL'),
    customSampleFaceGirlUrl: text('VITE_CUSTOM_SAMPLE_FACE_GIRL_URL'),
    customSampleFaceManUrl: text('VITE_CUSTOM_SAMPLE_FACE_MAN_URL'),
    appName: text('VITE_APP_NAME', 'Trevaly'),
    packageName: text('VITE_APP_PACKAGE_NAME', 'com.trevaly.app'),
    versionName: text('VITE_APP_VERSION_NAME', '1.0.0'),
    buildNumber: text('VITE_APP_BUILD_NUMBER', '1'),
    release: env.MODE === 'release',
  };
  if (settings.release) {
    for (const url of [settings.mainApiBaseUrl, settings.faceApiBaseUrl]) {
      if (!url.startsWith('https:')) throw new Error('Release builds refuse a non-https API base URL');
    }
  }
  return settings;
}

let cached: BuildSettings | undefined;

/** The settings this build was made with. */
export function buildSettings(): BuildSettings {
  cached ??= readBuildSettings(import.meta.env as unknown as Env);
  return cached;
}
