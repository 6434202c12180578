import { log } from '../platform/log.ts';
import { webViewProxy } from '../platform/web-view-proxy.ts';
import { enableDebugTool, EnvironmentConfig, EnvType, envTypeText } from './environment-config.ts';
import { FaceEventBus, FaceEvents } from './face-event-bus.ts';
import { Global } from './global.ts';

/** The stored form of the debug console's configuration ("debug_info_config"). */
export interface DebugConfigJson {
  env: EnvType;
  proxy: string;
  isTestRes: boolean;
  countryCode: string;
  showTemplateId: boolean;
  isBlacklisted: boolean;
}

const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/;
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;

/**
 * Whether the text is a proxy address the console takes: "host:port", the host a hostname or an
 * IPv4 address, the port 1 to 65535. Nothing else (no scheme, no blank, no ";" list).
 */
export function isValidProxy(text: string): boolean {
  const match = /^([^:]+):(\d{1,5})$/.exec(text);
  if (!match) return false;
  const [, host, portText] = match;
  const port = Number(portText);
  if (port < 1 || port > 65535) return false;
  if (IPV4.test(host)) return host.split('.').every((part) => Number(part) <= 255);
  if (/^[\d.]+$/.test(host) || host.length > 253) return false;
  return host.split('.').every((label) => HOST_LABEL.test(label));
}

/** The proxy rule for a connection: "PROXY " and the address, or "DIRECT" without one. */
export function proxyRule(proxy: string): string {
  return proxy === '' ? 'DIRECT' : `PROXY ${proxy}`;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The debug console's configuration: the server environment, the proxy and a few console-only
 * switches. It is read, applied and stored only in builds that carry the console (`enableDebugTool`);
 * elsewhere it is the default record and does nothing.
 */
export class DebugConfigInfo {
  env: EnvType = EnvType.release;
  /** "host:port", or empty for direct connections. */
  proxy = '';
  isTestRes = false;
  countryCode = '';
  showTemplateId = false;
  isBlacklisted = false;

  constructor(fields: Partial<DebugConfigJson> = {}) {
    Object.assign(this, fields);
  }

  /** A record from its stored form: a missing "env" reads as beta, a missing text as empty, a missing truth value as false. */
  static fromJson(json: Readonly<Record<string, unknown>>): DebugConfigInfo {
    const env = json.env ?? EnvType.beta;
    if (!Number.isInteger(env) || (env as number) < EnvType.beta || (env as number) > EnvType.release) {
      throw new Error(`"env" must be 0, 1 or 2, not ${JSON.stringify(env)}`);
    }
    let proxy = textOrEmpty(json.proxy);
    if (proxy !== '' && !isValidProxy(proxy)) {
      log(`DebugConfigInfo: the stored proxy is not host:port, using none`);
      proxy = '';
    }
    return new DebugConfigInfo({
      env: env as EnvType,
      proxy,
      isTestRes: json.isTestRes === true,
      countryCode: textOrEmpty(json.countryCode),
      showTemplateId: json.showTemplateId === true,
      isBlacklisted: json.isBlacklisted === true,
    });
  }

  /** The stored record; the default one with the console left out of the build or nothing usable stored. */
  static load(enabled: boolean = enableDebugTool): DebugConfigInfo {
    if (!enabled) return new DebugConfigInfo();
    const stored = Global.getDebugConfigInfo();
    if (stored === undefined || stored === '') return new DebugConfigInfo();
    try {
      const json: unknown = JSON.parse(stored);
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not a JSON object');
      return DebugConfigInfo.fromJson(json as Record<string, unknown>);
    } catch (err) {
      log('DebugConfigInfo: the stored "debug_info_config" is unusable, using the defaults:', err);
      return new DebugConfigInfo();
    }
  }

  toJson(): DebugConfigJson {
    return {
      env: this.env,
      proxy: this.proxy,
      isTestRes: this.isTestRes,
      countryCode: this.countryCode,
      showTemplateId: this.showTemplateId,
      isBlacklisted: this.isBlacklisted,
    };
  }

  /**
   * Tells the templates to refresh, and sends connections made from now on through the proxy (or
   * directly) once the HTTP override is installed; before that there is no connection to change.
   */
  apply(enabled: boolean = enableDebugTool): void {
    if (!enabled) return;
    FaceEventBus.singleton.emit(FaceEvents.onRefreshTemplate);
    CustomHttpOverrides.global?.applyRule();
  }

  /** Applies the record, then stores it. */
  save(enabled: boolean = enableDebugTool): void {
    if (!enabled) return;
    this.apply(enabled);
    Global.setDebugConfigInfo(JSON.stringify(this.toJson()));
  }

  toString(): string {
    return `DebugConfigInfo(${envTypeText(this.env)}, proxy "${this.proxy}")`;
  }
}

let current: DebugConfigInfo | undefined;

/** The console's current record; the first read loads it. The console page edits this record in place. */
export function debugConfig(): DebugConfigInfo {
  current ??= DebugConfigInfo.load();
  return current;
}

export function setDebugConfig(config: DebugConfigInfo): void {
  current = config;
}

/** Test support: the next read loads the record again. */
export function resetDebugConfigForTest(): void {
  current = undefined;
  CustomHttpOverrides.global = undefined;
}

/**
 * The process-wide HTTP override of builds with the console: every connection asks `findProxy`,
 * which reads the current record at that moment. On the phone the rule goes to the host, which
 * applies it to the app's web view (certificates are still checked); a browser cannot set a proxy.
 */
export class CustomHttpOverrides {
  static global: CustomHttpOverrides | undefined;

  findProxy(_url?: string): string {
    return proxyRule(debugConfig().proxy);
  }

  /** Hands the rule for new connections to the platform; false where it cannot take effect. */
  applyRule(): Promise<boolean> {
    return webViewProxy().setProxyRule(this.findProxy());
  }

  /** Makes this the override of the process and applies its rule. */
  static install(overrides: CustomHttpOverrides): Promise<boolean> {
    CustomHttpOverrides.global = overrides;
    return overrides.applyRule();
  }
}

/**
 * Start-up's debug step, in builds with the console, right after the preferences are open and
 * before the server clients are made: the stored record becomes the current one and picks the
 * environment, it is applied (no client exists yet, so only the templates hear of it), and the
 * HTTP override is installed.
 */
export function startDebugConfig(enabled: boolean = enableDebugTool): Promise<boolean> {
  const config = DebugConfigInfo.load(enabled);
  setDebugConfig(config);
  EnvironmentConfig.envType = config.env;
  config.apply(enabled);
  return CustomHttpOverrides.install(new CustomHttpOverrides());
}
