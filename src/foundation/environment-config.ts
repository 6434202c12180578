import { FaceTheme, NIMBRA_THEME, type FaceThemeValues } from './face-theme.ts';

/** The app's editions. Index 0 names the product "Zylomi", index 1 (`nimbra`) "Trevaly". */
export enum AppChannel {
  zylomi = 0,
  nimbra = 1,
}

/** Server environments, in order. Only the debug console could pick another than `release`. */
export enum EnvType {
  beta = 0,
  rc = 1,
  release = 2,
}

/**
 * Whether this build carries the debug console: the development build setting
 * `VITE_ENABLE_DEBUG_TOOL`, off unless set; the store build refuses it on. With it off the
 * environment stays `release`. The build writes the setting in as the text "true" or "false": a
 * dynamic import of the console's code is guarded by this same comparison written out at its
 * place, so that with the switch off the bundler makes no chunk of it at all.
 */
export const enableDebugTool: boolean = import.meta.env.VITE_ENABLE_DEBUG_TOOL === 'true';

/** The text form of an environment: "EnvType.beta" and the like. */
export function envTypeText(env: EnvType): string {
  return `EnvType.${EnvType[env]}`;
}

/** What an edition configures: its pages, support address, attribution token and look. */
export interface EditionConfig {
  privacyPolicyUrl: string;
  termsOfUseUrl: string;
  supportEmail: string;
  /** The host of the maker's web site (the app's install page lies there). */
  webSiteHost: string;
  /** 12 lower-case letters and digits. */
  adjustAppToken: string;
  theme: FaceThemeValues;
}

/** The values of this build's edition; the only place they are written down. */
export const NIMBRA_EDITION: Readonly<EditionConfig> = Object.freeze({
  privacyPolicyUrl: 'https://legal.trevaly.app/privacy-policy.html',
  termsOfUseUrl: 'https://legal.trevaly.app/terms-of-use.html',
  supportEmail: 'support@trevaly.app',
  webSiteHost: 'www.trevaly.app',
  adjustAppToken: 'tr7v4ly2k9qm',
  theme: NIMBRA_THEME,
});

/** Edition and environment of this build; set once at the very start of start-up. */
export class EnvironmentConfig {
  static appChannel: AppChannel = AppChannel.nimbra;
  static envType: EnvType = EnvType.release;

  /** Opened in the phone's browser from the try-swap onboarding and the settings page. */
  static privacyPolicyUrl = '';
  static termsOfUseUrl = '';
  /** The recipient of the feedback mail. */
  static supportEmail = '';
  /** The maker's web site, where the invite page's install link points. */
  static webSiteHost = '';
  /** Given to the attribution service at start-up. */
  static adjustAppToken = '';

  /** Sets this edition's addresses, attribution token and theme values. Runs first at start-up. */
  static initNimbraConfig(): void {
    const edition = NIMBRA_EDITION;
    EnvironmentConfig.privacyPolicyUrl = edition.privacyPolicyUrl;
    EnvironmentConfig.termsOfUseUrl = edition.termsOfUseUrl;
    EnvironmentConfig.supportEmail = edition.supportEmail;
    EnvironmentConfig.webSiteHost = edition.webSiteHost;
    EnvironmentConfig.adjustAppToken = edition.adjustAppToken;
    FaceTheme.apply(edition.theme);
  }
}
