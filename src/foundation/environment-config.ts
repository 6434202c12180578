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

/** Edition and environment of this build; set once at the very start of start-up. */
export class EnvironmentConfig {
  static appChannel: AppChannel = AppChannel.nimbra;
  static envType: EnvType = EnvType.release;
}
