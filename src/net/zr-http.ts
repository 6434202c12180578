import type { AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from 'axios';
import { AppTool } from '../foundation/app-tool.ts';
import { EnvType, EnvironmentConfig } from '../foundation/environment-config.ts';
import { FirebaseTool } from '../foundation/firebase-tool.ts';
import { buildSettings } from '../platform/build-settings.ts';
import { log } from '../platform/log.ts';
import { ClientBuilder, type BaseOptions } from './client-builder.ts';
import { EncryptUtils } from './encrypt-utils.ts';
import { isClientFailure, type HttpClient } from './http-client.ts';
import { judgeReply } from './envelope.ts';
import { replyWatchdog } from './reply-watchdog.ts';

/** A header value as callers give it; numbers and truth values go out as their decimal text. */
export type HeaderValue = string | number | boolean;
export type HeaderMap = Record<string, HeaderValue>;
export type QueryMap = Record<string, unknown>;

/** The reply handed to callers: HTTP status, decoded body and headers. */
export type ZRHttpReply = AxiosResponse<unknown>;

export interface RequestOptions {
  /** The JSON body. */
  data?: unknown;
  queryParameters?: QueryMap;
  /** Added to the client's shared headers for this and every later call. */
  extraHeaders?: HeaderMap;
}

/** Where the main API lives and how its requests are signed. */
export interface ZRHttpHosts {
  releaseUrl: string;
  betaUrl: string;
  /** Six letters and digits agreed with the server. Never logged. */
  signPrefix: string;
}

/**
 * Connect 60 s (no reply yet: the call fails), receive 600 s (a call's whole time), send 6000 s
 * (an upload's whole time).
 */
export const ZR_HTTP_TIMEOUTS = Object.freeze({
  connectTimeoutMs: 60_000,
  receiveTimeoutMs: 600_000,
  sendTimeoutMs: 6_000_000,
});

/** The client's default headers, in the order they are stored. */
export const ZR_HTTP_DEFAULT_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'content-type': 'application/json',
  accept: ' */*',
  'accept-language': 'zh-cn',
  'accept-encoding': 'br, gzip, deflate',
  connection: 'keep-alive',
});

/** Headers a browser's request API refuses to set. */
const TRANSPORT_HEADERS = ['accept-encoding', 'connection'];

export const JSON_CONTENT_TYPE = 'application/json;charset=UTF-8';
export const MULTIPART_CONTENT_TYPE = 'multipart/form-data';

/** The PIN recovery call, whose payload carries the app-lock PIN. */
const UNLOGGED_REPLY_PATH = '/new/billing/pin/findPin';
const SIGN_HEADER = 'sign';

function hostsFromBuildSettings(): ZRHttpHosts {
  const s = buildSettings();
  return { releaseUrl: s.mainApiBaseUrl, betaUrl: s.mainApiBetaUrl, signPrefix: s.mainSignPrefix };
}

/**
 * Whether the platform's request API lets the app set "accept-encoding" and "connection": Node's
 * own HTTP stack does, and so does the phone when its native HTTP layer carries the web view's
 * requests. A browser's (and a plain web view's) request API refuses them.
 */
function platformSendsTransportHeaders(): boolean {
  const g = globalThis as { XMLHttpRequest?: unknown; CapacitorHttpAndroidInterface?: { isEnabled?: () => boolean } };
  if (typeof g.XMLHttpRequest === 'undefined') return true;
  try {
    return g.CapacitorHttpAndroidInterface?.isEnabled?.() === true;
  } catch {
    // A bridge that cannot answer counts as the web view's own stack.
    return false;
  }
}

let client: HttpClient | undefined;
let hostsSource: () => ZRHttpHosts = hostsFromBuildSettings;
let sendTransportHeaders: boolean | undefined;
let prefixChecked = false;
/** The client's shared header map: defaults, the signed headers of the last call and every extra header so far. */
let headerMap: HeaderMap = {};

function setHeader(map: HeaderMap, name: string, value: HeaderValue): void {
  // Header names are case-insensitive: one entry per name, the latest spelling wins.
  const lower = name.toLowerCase();
  for (const key of Object.keys(map)) if (key.toLowerCase() === lower) delete map[key];
  map[name] = value;
}

function requireClient(): HttpClient {
  if (!client) throw new Error('ZRHttp.init has not run: the main HTTP client does not exist yet');
  return client;
}

function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/** The header map without the signature's value, for the log. */
function loggableHeaders(map: HeaderMap): HeaderMap {
  const out: HeaderMap = {};
  for (const [k, v] of Object.entries(map)) if (k.toLowerCase() !== SIGN_HEADER) out[k] = v;
  return out;
}

/** This call's own copy of the header map, as texts, leaving out what the platform refuses. */
function outgoingHeaders(): Record<string, string> {
  sendTransportHeaders ??= platformSendsTransportHeaders();
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headerMap)) {
    if (!sendTransportHeaders && TRANSPORT_HEADERS.includes(k.toLowerCase())) continue;
    out[k] = String(v);
  }
  return out;
}

function baseUrlForEnvironment(): string {
  const hosts = hostsSource();
  return EnvironmentConfig.envType === EnvType.beta ? hosts.betaUrl : hosts.releaseUrl;
}

function checkPrefix(prefix: string): void {
  if (prefixChecked) return;
  prefixChecked = true;
  if (!/^[A-Za-z0-9]{6}$/.test(prefix))
    log('ZRHttp: the signing prefix is not six letters and digits; the server will refuse the signature');
}

/** Answers null for the HTTP client's own failures (connection, time-out, status, cancel); rethrows anything else. */
function clientFailure(err: unknown): null {
  if (isClientFailure(err)) return null;
  throw err;
}

/**
 * Sends one call. It fails when no reply has begun for the connect time-out (each sent piece of an
 * upload starts that wait again); the client's own time-out bounds the whole call.
 */
async function sendWatched(http: HttpClient, config: AxiosRequestConfig, caller?: AbortSignal): Promise<ZRHttpReply> {
  const clock = replyWatchdog({ connectMs: ZR_HTTP_TIMEOUTS.connectTimeoutMs }, caller);
  const onUploadProgress = config.onUploadProgress;
  try {
    return await http.request({
      ...config,
      signal: clock.signal,
      onUploadProgress: (e: AxiosProgressEvent) => {
        clock.sending();
        onUploadProgress?.(e);
      },
      onDownloadProgress: clock.receiving,
    });
  } finally {
    clock.stop();
  }
}

/** The reply when its HTTP status is 200; the success line is logged for a success envelope. */
function acceptReply(path: string, reply: ZRHttpReply): ZRHttpReply | null {
  if (reply.status !== 200) return null;
  const verdict = judgeReply(reply);
  if (verdict.kind === 'success' && path !== UNLOGGED_REPLY_PATH) log('[HTTPS] response.data =', verdict.body.d);
  return reply;
}

/**
 * The one client of the main API. Every call carries the shared signed headers, and the caller
 * gets the raw reply (HTTP 200 only) or null. Whether the call succeeded is the envelope helper's
 * verdict (`judgeReply`), which callers apply.
 */
export class ZRHttp {
  /** Makes the client (once) and points it at the host of the environment in force. */
  static init(): void {
    ZRHttp.createInstance();
    ZRHttp.updateBaseUrl();
  }

  /** The client object, made with the base options and default headers the first time. */
  static createInstance(): HttpClient {
    if (client) return client;
    const options: BaseOptions = {
      baseUrl: baseUrlForEnvironment(),
      ...ZR_HTTP_TIMEOUTS,
      contentType: 'application/json',
      responseType: 'json',
    };
    client = ClientBuilder.builder(options);
    headerMap = { ...ZR_HTTP_DEFAULT_HEADERS };
    return client;
  }

  /** Points the existing client at the main API host of the environment in force. */
  static updateBaseUrl(): void {
    requireClient().defaults.baseURL = baseUrlForEnvironment();
  }

  /** The signature of a timestamp in whole seconds: MD5 of the prefix followed by its decimal text. */
  static requestSign(seconds: number): Promise<string> {
    const prefix = hostsSource().signPrefix;
    checkPrefix(prefix);
    return EncryptUtils.encodeMd5(`${prefix}${seconds}`);
  }

  /** Writes the six shared headers; "timeStamp" and "sign" are of the same second. */
  static async defaultHeader(): Promise<void> {
    const userId = await FirebaseTool.instance.getFirebaseId();
    const seconds = Math.floor(Date.now() / 1000);
    const sign = await ZRHttp.requestSign(seconds);
    setHeader(headerMap, 'timeStamp', seconds);
    setHeader(headerMap, 'sign', sign);
    setHeader(headerMap, 'version', AppTool.getBuildVersion());
    setHeader(headerMap, 'cp', AppTool.getPkgName());
    setHeader(headerMap, 'platform', 1);
    setHeader(headerMap, 'userId', userId);
  }

  /**
   * A call of the main API. Only the exact word "get" sends a GET (with the query and, if given,
   * the data); any other word sends a POST of the data as JSON. Null for an HTTP status other than
   * 200 and for the client's own failures; other errors reach the caller.
   */
  static async request(path: string, method: string, options: RequestOptions = {}): Promise<ZRHttpReply | null> {
    const http = requireClient();
    const url = withLeadingSlash(path);
    log(`request url = ${url}`);
    const params = options.queryParameters ?? {};
    await ZRHttp.defaultHeader();
    setHeader(headerMap, 'content-type', JSON_CONTENT_TYPE);
    for (const [name, value] of Object.entries(options.extraHeaders ?? {})) setHeader(headerMap, name, value);
    log('[HTTPS] request header =', loggableHeaders(headerMap));
    const config: AxiosRequestConfig = {
      url,
      method: method === 'get' ? 'GET' : 'POST',
      params,
      headers: outgoingHeaders(),
      timeout: ZR_HTTP_TIMEOUTS.receiveTimeoutMs,
    };
    if (options.data !== undefined) config.data = options.data;
    try {
      return acceptReply(url, await sendWatched(http, config));
    } catch (err) {
      return clientFailure(err);
    }
  }

  /** A GET with a query only: the method word is ignored, no body is sent and no extra header is added. */
  static async requestSpe(
    path: string,
    _method = 'get',
    options: { queryParameters?: QueryMap } = {},
  ): Promise<ZRHttpReply | null> {
    const http = requireClient();
    const url = withLeadingSlash(path);
    const params = options.queryParameters ?? {};
    log(`[HTTPS] request url = ${url}`);
    log('[HTTPS] request param =', params);
    await ZRHttp.defaultHeader();
    setHeader(headerMap, 'content-type', JSON_CONTENT_TYPE);
    log('[HTTPS] request header =', loggableHeaders(headerMap));
    try {
      const reply = await sendWatched(http, {
        url,
        method: 'GET',
        params,
        headers: outgoingHeaders(),
        timeout: ZR_HTTP_TIMEOUTS.receiveTimeoutMs,
      });
      return acceptReply(url, reply);
    } catch (err) {
      return clientFailure(err);
    }
  }

  /**
   * A multipart POST of the form (the method word is ignored). `cancelToken` aborts it; an aborted
   * upload, like any failure of the client, gives null.
   */
  static async upload(
    path: string,
    formData: FormData,
    _method = 'post',
    cancelToken?: AbortSignal,
  ): Promise<ZRHttpReply | null> {
    const http = requireClient();
    const url = withLeadingSlash(path);
    log(`[HTTPS] request url = ${url}`);
    log('[HTTPS] request paramters = null');
    await ZRHttp.defaultHeader();
    // The client adds the boundary.
    setHeader(headerMap, 'content-type', MULTIPART_CONTENT_TYPE);
    log('[HTTPS] request header =', loggableHeaders(headerMap));
    try {
      const reply = await sendWatched(
        http,
        {
          url,
          method: 'POST',
          data: formData,
          headers: outgoingHeaders(),
          timeout: ZR_HTTP_TIMEOUTS.sendTimeoutMs,
          onUploadProgress: (e: AxiosProgressEvent) => log(`${e.loaded} ++++ ${e.total ?? 0}`),
        },
        cancelToken,
      );
      return acceptReply(url, reply);
    } catch (err) {
      return clientFailure(err);
    }
  }
}

/** Test support: points the client at other hosts (null goes back to the build settings). */
export function setZRHttpHostsForTest(hosts: ZRHttpHosts | null): void {
  hostsSource = hosts ? () => hosts : hostsFromBuildSettings;
  prefixChecked = false;
}

/** Test support: whether the transport headers go out (null goes back to asking the platform). */
export function setTransportHeadersForTest(send: boolean | null): void {
  sendTransportHeaders = send ?? undefined;
}

/** Test support: forgets the client and its header map; the next `init` makes them afresh. */
export function resetZRHttpForTest(): void {
  client = undefined;
  headerMap = {};
  prefixChecked = false;
}

/** Test support: the client object, to put an adapter under it. */
export function zrHttpClientForTest(): HttpClient | undefined {
  return client;
}
