// Test support for the main-API clients (Node only): a fresh install whose main HTTP client talks
// to an in-process stand-in on a free port, signed with a test prefix.
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { afterEach } from 'vitest';
import { startTestStandin } from '../../standin/test-support.ts';
import type { Standin, StandinOptions } from '../../standin/server.ts';
import { AppTool } from '../foundation/app-tool.ts';
import { ClientLocaleTool } from '../foundation/client-locale-tool.ts';
import { Global } from '../foundation/global.ts';
import { foundationWorld, resetFoundationSingletons, type FoundationWorld } from './foundation-world.ts';
import { resetErpServerForTest } from '../net/erp-server.ts';
import { resetUnionModelServiceForTest } from '../net/union-model-service.ts';
import type { DeviceInfo } from '../platform/device.ts';
import {
  resetZRHttpForTest,
  setTransportHeadersForTest,
  setZRHttpHostsForTest,
  ZRHttp,
  zrHttpClientForTest,
} from '../net/zr-http.ts';

/** The signing prefix of these tests; the stand-in checks it. */
export const TEST_SIGN_PREFIX = 'Zr7Qp2';
/** The package facts of the test device (`DeviceMemory`'s). */
export const TEST_PACKAGE = 'com.trevaly.app';
export const TEST_BUILD = '100';
export const TEST_VERSION_NAME = '1.0.0';
/** The install user id: the test device's Android id. */
export const TEST_USER_ID = 'a1b2c3d4e5f60718';

export interface NetWorld {
  world: FoundationWorld;
  standin: Standin;
  dispose(): Promise<void>;
}

export interface NetWorldOptions {
  standin?: StandinOptions;
  /** Stored preferences to start from, as raw stored texts. */
  initial?: Record<string, string>;
  device?: Partial<DeviceInfo>;
}

/** Points the main HTTP client at `url` and makes it afresh. */
export function pointMainClientAt(url: string): void {
  resetZRHttpForTest();
  setZRHttpHostsForTest({ releaseUrl: url, betaUrl: url, signPrefix: TEST_SIGN_PREFIX });
  ZRHttp.init();
}

/**
 * A fresh install (store open, package facts read, request language "en-us") and a stand-in
 * that expects this install's package name and the test prefix.
 */
export async function netWorld(options: NetWorldOptions = {}): Promise<NetWorld> {
  const world = foundationWorld({ initial: options.initial, device: options.device });
  await world.open();
  await AppTool.init();
  ClientLocaleTool.syncFromContext('en-US');
  const standin = await startTestStandin({
    ...options.standin,
    settings: {
      VITE_MAIN_SIGN_PREFIX: TEST_SIGN_PREFIX,
      VITE_APP_PACKAGE_NAME: TEST_PACKAGE,
      ...options.standin?.settings,
    },
  });
  pointMainClientAt(standin.mainUrl);
  return {
    world,
    standin,
    async dispose() {
      await standin.close();
      await Global.preferences?.flush();
      resetZRHttpForTest();
      setZRHttpHostsForTest(null);
      setTransportHeadersForTest(null);
      ClientLocaleTool.resetForTest();
      world.dispose();
    },
  };
}

/** The main-API servers' singletons and those under them, back to their first state. */
export function resetNetSingletons(): void {
  resetFoundationSingletons();
  resetErpServerForTest();
  resetUnionModelServiceForTest();
}

/** A test's install and stand-in, made through the fixture, which disposes of both after the test. */
export interface NetFixture {
  install(options?: NetWorldOptions): Promise<NetWorld>;
}

/**
 * Installs this file's fixture: after each test (and after the file's own `afterEach`) `reset`
 * runs (by default every main-API and foundation singleton) and the test's install and stand-in
 * are disposed.
 */
export function withNetWorld(reset: () => void = resetNetSingletons): NetFixture {
  let net: NetWorld | undefined;
  afterEach(async () => {
    reset();
    await net?.dispose();
    net = undefined;
  });
  return {
    async install(options) {
      await net?.dispose();
      net = await netWorld(options);
      return net;
    },
  };
}

/** A reply of the adapter below: status and body. */
export interface ScriptedReply {
  status?: number;
  data: unknown;
}

/**
 * Puts an adapter under the main HTTP client that answers from `answer` and keeps every request
 * config it was handed. For what the stand-in cannot show: the client's own options.
 */
export function scriptClient(
  answer: (config: InternalAxiosRequestConfig) => ScriptedReply,
): InternalAxiosRequestConfig[] {
  const seen: InternalAxiosRequestConfig[] = [];
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    const { status = 200, data } = answer(config);
    const reply: AxiosResponse = { data, status, statusText: String(status), headers: {}, config };
    // As the client's own adapters settle: a status outside 2xx is the client's error.
    if (status < 200 || status >= 300)
      throw new AxiosError(`status ${status}`, AxiosError.ERR_BAD_RESPONSE, config, null, reply);
    return reply;
  };
  const client = zrHttpClientForTest();
  if (!client) throw new Error('ZRHttp.init has not run');
  client.defaults.adapter = adapter;
  return seen;
}
