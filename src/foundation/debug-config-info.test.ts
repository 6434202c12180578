/*
 * Checks the debug configuration from its stored text to its effects: loading and validating, the
 * proxy format, applying and saving, and the start-up step. Effects are observed at three places:
 * a counter on the template refresh event, the list of rules handed to the web view proxy, and the
 * stored record. The enabled switch is passed explicitly, so results do not depend on how the
 * build sets enableDebugTool. The current record, the HTTP override and the environment are
 * process-wide, which is why set-up and clean-up matter here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../platform/log.ts';
import { setWebViewProxyForTest } from '../platform/web-view-proxy.ts';
import { WebViewProxyWeb } from '../platform/web/web-view-proxy-web.ts';
import { storedText, type FoundationWorld, withFoundationWorld } from '../test/foundation-world.ts';
import {
  CustomHttpOverrides,
  debugConfig,
  DebugConfigInfo,
  isValidProxy,
  startDebugConfig,
} from './debug-config-info.ts';
import { EnvironmentConfig, EnvType, envTypeText } from './environment-config.ts';
import { FaceEventBus, FaceEvents } from './face-event-bus.ts';
import { Global } from './global.ts';

const KEY = 'debug_info_config';
const DEFAULTS = {
  env: EnvType.release,
  proxy: '',
  isTestRes: false,
  countryCode: '',
  showTemplateId: false,
  isBlacklisted: false,
};
/**
 * Every field differs from DEFAULTS, so a field lost while loading shows up in the comparison.
 */
const FULL = {
  env: 1,
  proxy: '10.1.1.1:8888',
  isTestRes: true,
  countryCode: 'ID',
  showTemplateId: true,
  isBlacklisted: true,
};

let world: FoundationWorld;
let logs: LogCapture;
let proxy: WebViewProxyWeb;
let refreshes: number;
let stopListening: () => void;

async function openWith(stored: string | undefined): Promise<void> {
  world.dispose();
  // An undefined text leaves the key out altogether, which is a different case from storing an
  // empty string.
  world = await fixture.install({ initial: stored === undefined ? {} : { [KEY]: storedText('string', stored) } });
}

const fixture = withFoundationWorld();

beforeEach(async () => {
  world = await fixture.install();
  logs = captureLog();
  // A new proxy per test keeps rules recorded by one test out of the next one's list.
  proxy = new WebViewProxyWeb();
  setWebViewProxyForTest(proxy);
  refreshes = 0;
  stopListening = FaceEventBus.singleton.on(FaceEvents.onRefreshTemplate, () => refreshes++);
});

afterEach(() => {
  // The event bus is a singleton, so a handler left on it would go on counting during later tests.
  stopListening();
  logs.stop();
  // startDebugConfig changes this static value, so it is put back for whichever test follows.
  EnvironmentConfig.envType = EnvType.release;
});

describe('DebugConfigInfo.load', () => {
  // The columns are the name, the stored text, the switch, the expected record and whether a log
  // line is due. A bad proxy costs just the proxy, and "env" 0 survives as beta; a bad "env"
  // throws, so load falls back to the defaults and even a valid proxy beside it is lost.
  it.each<[string, string | undefined, boolean, object, boolean]>([
    ['nothing stored', undefined, true, DEFAULTS, false],
    ['a full record', JSON.stringify(FULL), true, FULL, false],
    [
      'a record without "env", which reads as beta',
      '{"proxy":"proxy.lan:3128"}',
      true,
      { ...DEFAULTS, env: EnvType.beta, proxy: 'proxy.lan:3128' },
      false,
    ],
    ['text that is not JSON', '{"env":0,', true, DEFAULTS, true],
    ['a JSON list', '[0]', true, DEFAULTS, true],
    ['"env" 5', '{"env":5,"proxy":"10.1.1.1:8888"}', true, DEFAULTS, true],
    ['"env" as text', '{"env":"0"}', true, DEFAULTS, true],
    [
      'a proxy that is not host:port',
      '{"env":0,"proxy":"http://10.1.1.1:8888"}',
      true,
      { ...DEFAULTS, env: EnvType.beta },
      true,
    ],
    ['the switch off with a stored record', JSON.stringify(FULL), false, DEFAULTS, false],
  ])('with %s', async (_name, stored, enabled, expected, logged) => {
    await openWith(stored);
    expect(DebugConfigInfo.load(enabled).toJson()).toEqual(expected);
    expect(logs.lines.some((line) => line.startsWith('DebugConfigInfo:'))).toBe(logged);
  });

  it('names the environment in its text form', () => {
    expect([EnvType.beta, EnvType.rc, EnvType.release].map(envTypeText)).toEqual([
      'EnvType.beta',
      'EnvType.rc',
      'EnvType.release',
    ]);
  });
});

describe('the proxy field', () => {
  it.each<[string, boolean]>([
    ['10.1.1.1:8888', true],
    ['proxy.lan:3128', true],
    ['localhost:1', true],
    ['10.1.1.1:65535', true],
    ['10.1.1.1:8888;10.1.1.2:8888', false],
    ['10.1.1.1: 8888', false],
    [' 10.1.1.1:8888', false],
    ['10.1.1.1:0', false],
    ['10.1.1.1:65536', false],
    ['10.1.1.256:8888', false],
    ['10.1.1.1', false],
    ['http://10.1.1.1:8888', false],
    ['-bad-.lan:8080', false],
  ])('%s is accepted: %s', (text, valid) => {
    expect(isValidProxy(text)).toBe(valid);
  });
});

describe('apply and save', () => {
  it('do nothing with the switch off', async () => {
    await CustomHttpOverrides.install(new CustomHttpOverrides());
    // Installing has already handed over one rule; emptying the list means anything found later
    // came from save.
    proxy.rules.length = 0;
    new DebugConfigInfo(FULL).save(false);
    expect([refreshes, proxy.rules, Global.getDebugConfigInfo()]).toEqual([0, [], undefined]);
  });

  it('refresh the templates, send new connections through the proxy and store the record', async () => {
    // The override must be in place first, since apply passes a rule on only through the installed
    // one. With no proxy set yet, this records the leading "DIRECT".
    await CustomHttpOverrides.install(new CustomHttpOverrides());
    // This is the shared current record, edited in place; findProxy reads the same object when it
    // is asked.
    const config = debugConfig();
    config.proxy = '10.1.1.1:8888';
    config.env = EnvType.beta;
    config.save(true);
    expect(refreshes).toBe(1);
    expect(proxy.rules).toEqual(['DIRECT', 'PROXY 10.1.1.1:8888']);
    expect(JSON.parse(Global.getDebugConfigInfo()!)).toEqual({ ...DEFAULTS, env: 0, proxy: '10.1.1.1:8888' });

    config.proxy = '';
    // apply alone changes the rule without storing, so the saved record still names the proxy.
    config.apply(true);
    // A new override gives the same answer because the rule comes from the current record, not
    // from the instance.
    expect(new CustomHttpOverrides().findProxy('https://api.example.org/x')).toBe('DIRECT');
    expect(proxy.rules.at(-1)).toBe('DIRECT');
  });
});

describe('the start-up step', () => {
  it('makes the stored record current, picks its environment, refreshes the templates and installs the override', async () => {
    // Beta differs from the release value that clean-up restores, so the check below proves the
    // environment was picked from the record.
    await openWith(JSON.stringify({ ...FULL, env: 0 }));
    await startDebugConfig(true);
    expect([debugConfig().proxy, EnvironmentConfig.envType, refreshes]).toEqual(['10.1.1.1:8888', EnvType.beta, 1]);
    expect(CustomHttpOverrides.global?.findProxy()).toBe('PROXY 10.1.1.1:8888');
    // There is one rule, not two: the record is applied before the override is installed, so that
    // step only refreshes the templates, and the install then hands over the rule.
    expect(proxy.rules).toEqual(['PROXY 10.1.1.1:8888']);
  });
});
