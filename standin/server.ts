import type { Server } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Hono } from 'hono';
import type { Context, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { cors } from 'hono/cors';
import { getPath } from 'hono/utils/url';
import { createAdaptorServer } from '@hono/node-server';
import { RESPONSE_ALREADY_SENT } from '@hono/node-server/utils/response';
import { loadSettings } from '../scripts/build-settings-check.ts';
import { apiRoutes } from './api-routes.ts';
import { controlRoutes } from './control.ts';
import { fail } from './envelope.ts';
import { Faults } from './faults.ts';
import { Jobs } from './jobs.ts';
import { resultAlias, serveMediaFile } from './media.ts';
import { standinPage } from './pages.ts';
import { DEFAULT_RECORD_LIMIT, Recorder, type RecordedRequest } from './recorder.ts';
import { checkFaceHeaders, checkMainHeaders } from './signature.ts';
import type { HostKind, StandinContext, StandinEnv, StandinRoutes, StandinSettings } from './standin-context.ts';

export interface StandinOptions {
  /** Port of the main API; 0 picks a free one. Defaults to the port of the main base URL setting. */
  mainPort?: number;
  /** Port of the face-job API; 0 picks a free one. Defaults to the port of the face base URL setting. */
  facePort?: number;
  /** VITE_* values laid over the loaded settings (.env.example, .env, environment). */
  settings?: Record<string, string>;
  /** Where settings, STANDIN_ALLOWED_ORIGINS and STANDIN_RECORD_LIMIT are read from; `process.env` by default. */
  env?: NodeJS.ProcessEnv;
  /** How many requests the record keeps (the oldest go first); STANDIN_RECORD_LIMIT, else 5000. */
  recordLimit?: number;
  /** Origins allowed besides the dev, preview and WebView ones. */
  allowedOrigins?: readonly string[];
  /** The clock of the jobs and the record, ms since the epoch. */
  clock?: () => number;
  /** Folder served under /media/; standin/media by default. */
  mediaDir?: string;
  /** Endpoint modules; the stand-in's own by default. */
  routes?: readonly StandinRoutes[];
  /** One line per request (method, host, path, status); silent when left out. */
  log?: (line: string) => void;
}

export interface Standin {
  mainUrl: string;
  faceUrl: string;
  recorder: Recorder;
  faults: Faults;
  jobs: Jobs;
  /** The origins CORS answers. */
  origins: readonly string[];
  close(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));

/** The dev server, the preview server and the Capacitor WebView origins. */
export const DEFAULT_ORIGINS: readonly string[] = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'https://localhost',
  'http://localhost',
  'capacitor://localhost',
];

/** The custom headers the app's two clients send, plus the ones a browser lets it set. */
export const ALLOWED_HEADERS: readonly string[] = [
  'content-type',
  'accept',
  'accept-language',
  'timeStamp',
  'sign',
  'version',
  'cp',
  'platform',
  'userId',
  'useId',
  'level',
  'language',
];

/**
 * The path root under which each host also answers as its own beta twin: the root is taken off
 * before routing, and the request is recorded as a beta one (`beta: true`).
 */
export const BETA_ROOT = '/beta';

/** The request's path without the beta root, and whether it came under it. */
export function splitBetaRoot(path: string): { path: string; beta: boolean } {
  if (path === BETA_ROOT) return { path: '/', beta: true };
  if (path.startsWith(`${BETA_ROOT}/`)) return { path: path.slice(BETA_ROOT.length), beta: true };
  return { path, beta: false };
}

/** Paths served without a signature on either host. */
function isUnsigned(path: string): boolean {
  return path.startsWith('/media/') || path.startsWith('/pages/') || path.startsWith('/__standin/');
}

function isControl(path: string): boolean {
  return path === '/__standin' || path.startsWith('/__standin/');
}

export function readStandinSettings(raw: Record<string, string>): StandinSettings {
  const need = (key: string) => {
    const value = raw[key];
    if (!value) throw new Error(`Setting ${key} is missing (see .env.example)`);
    return value;
  };
  return {
    mainBaseUrl: need('VITE_MAIN_API_BASE_URL'),
    faceBaseUrl: need('VITE_FACE_API_BASE_URL'),
    mainPrefix: need('VITE_MAIN_SIGN_PREFIX'),
    facePrefix: need('VITE_FACE_SIGN_PREFIX'),
    packageName: need('VITE_APP_PACKAGE_NAME'),
    sampleFaces: {
      girl: raw.VITE_SAMPLE_FACE_GIRL_URL ?? '',
      man: raw.VITE_SAMPLE_FACE_MAN_URL ?? '',
      customGirl: raw.VITE_CUSTOM_SAMPLE_FACE_GIRL_URL ?? '',
      customMan: raw.VITE_CUSTOM_SAMPLE_FACE_MAN_URL ?? '',
    },
  };
}

/** The allowed origins: the defaults, the given extras and the comma-separated STANDIN_ALLOWED_ORIGINS. */
export function allowedOrigins(extra: readonly string[] = [], envValue: string | undefined = undefined): string[] {
  const fromEnv = (envValue ?? '').split(',');
  const all = [...DEFAULT_ORIGINS, ...extra, ...fromEnv].map((o) => o.trim().replace(/\/+$/, '')).filter(Boolean);
  return [...new Set(all)];
}

/** The record's size: the option, else STANDIN_RECORD_LIMIT, else the default; anything but a whole number ≥ 1 is refused. */
export function recordLimit(option: number | undefined, envValue: string | undefined): number {
  const given = option ?? (envValue?.trim() ? Number(envValue) : DEFAULT_RECORD_LIMIT);
  if (!Number.isSafeInteger(given) || given < 1)
    throw new Error(`STANDIN_RECORD_LIMIT must be a whole number of at least 1 (got "${option ?? envValue}")`);
  return given;
}

function portOf(url: string): number {
  const u = new URL(url);
  if (u.port) return Number(u.port);
  return u.protocol === 'https:' ? 443 : 80;
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Files the request (headers, query, body fields and file parts) with the recorder before it goes on. */
function recordRequests(host: HostKind, ctx: StandinContext): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    if (isControl(c.req.path)) return next();
    const entry: RecordedRequest = {
      seq: ctx.recorder.nextSeq(),
      time: ctx.clock(),
      method: c.req.method,
      host,
      beta: splitBetaRoot(new URL(c.req.url).pathname).beta,
      path: c.req.path,
      query: c.req.query(),
      headers: c.req.header(),
      fields: {},
      files: [],
    };
    await readBody(c, entry);
    ctx.recorder.add(entry);
    await next();
  };
}

async function readBody(c: Context<StandinEnv>, entry: RecordedRequest): Promise<void> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.method === 'OPTIONS') return;
  const type = (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
  try {
    if (type === 'multipart/form-data' || type === 'application/x-www-form-urlencoded') {
      // Hono keeps the parsed form, so the endpoint reads it again for free.
      const form = await c.req.formData();
      form.forEach((value, field) => {
        if (typeof value === 'string') entry.fields[field] = value;
        else entry.files.push({ field, fileName: value.name, contentType: value.type, size: value.size });
      });
    } else {
      const text = await c.req.text();
      if (text === '') return;
      if (type === 'application/json' || type.endsWith('+json')) entry.json = JSON.parse(text);
      else entry.text = text.slice(0, 4096);
    }
  } catch (e) {
    entry.bodyError = e instanceof Error ? e.message : String(e);
  }
}

/** Applies the fault switches that match the request. */
function applyFaults(host: HostKind, ctx: StandinContext): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || isControl(c.req.path)) return next();
    const { delayMs, reply } = ctx.faults.take(host, c.req.method, c.req.path);
    if (delayMs > 0) await sleep(delayMs);
    if (!reply) return next();
    switch (reply.kind) {
      case 'status':
        return c.json(
          fail(reply.status ?? 500, reply.message ?? 'stand-in fault'),
          (reply.status ?? 500) as ContentfulStatusCode,
        );
      case 'envelope':
        return c.json(fail(reply.code ?? 500, reply.message ?? 'stand-in fault'), 200);
      case 'malformed':
        return c.body(reply.body ?? '{"c":200,"m":"success","d":{"', 200, {
          'Content-Type': 'application/json; charset=UTF-8',
        });
      case 'drop':
        c.env.incoming.socket.destroy();
        return RESPONSE_ALREADY_SENT;
      default:
        return next();
    }
  };
}

/** Refuses a request whose signature is wrong or missing, with HTTP 401 and a JSON body. */
function checkSignature(host: HostKind, settings: StandinSettings): MiddlewareHandler<StandinEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS' || isUnsigned(c.req.path)) return next();
    const header = (name: string) => c.req.header(name);
    let result;
    if (host === 'main') {
      result = checkMainHeaders(header, settings.mainPrefix);
    } else {
      let cp = c.req.query('cp');
      if (cp === undefined) {
        const field = ((await c.req.parseBody().catch(() => ({}))) as Record<string, unknown>).cp;
        if (typeof field === 'string') cp = field;
      }
      result = checkFaceHeaders(header, cp, settings.facePrefix, settings.packageName);
    }
    if (!result.ok) return c.json(fail(401, `signature refused: ${result.reason}`), 401);
    return next();
  };
}

function buildApp(host: HostKind, ctx: StandinContext, origins: readonly string[], options: StandinOptions) {
  const app = new Hono<StandinEnv>({ getPath: (request) => splitBetaRoot(getPath(request)).path });
  const allowed = new Set(origins);
  app.use('*', async (c, next) => {
    c.set('host', host);
    const started = Date.now();
    await next();
    const outcome = c.res.headers.has('x-hono-already-sent') ? 'dropped' : String(c.res.status);
    options.log?.(`${host} ${c.req.method} ${c.req.path} ${outcome} ${Date.now() - started}ms`);
  });
  app.use('*', recordRequests(host, ctx));
  app.use(
    '*',
    cors({
      origin: (origin) => (allowed.has(origin) ? origin : null),
      allowHeaders: [...ALLOWED_HEADERS],
      allowMethods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
      exposeHeaders: ['Date'],
      maxAge: 600,
    }),
  );
  app.use('*', applyFaults(host, ctx));
  app.use('*', checkSignature(host, ctx.settings));
  // Signed like every API call: the app itself never asks for it.
  app.get('/health', (c) => c.json({ ok: true, host }));
  app.onError((err, c) => {
    options.log?.(`${host} ${c.req.method} ${c.req.path} failed: ${err.message}`);
    return c.json(fail(500, 'stand-in error'), 500);
  });
  app.notFound((c) => c.json(fail(404, 'no such endpoint'), 404));
  return app;
}

function listen(app: Hono<StandinEnv>, port: number): Promise<{ server: Server; port: number }> {
  // Plain HTTP/1.1 options give a node:http Server.
  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : port });
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Starts the stand-in: the main API and the face-job API on their own ports of 127.0.0.1. */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const env = options.env ?? process.env;
  const settings = readStandinSettings({ ...loadSettings(env), ...options.settings });
  const clock = options.clock ?? Date.now;
  const origins = allowedOrigins(options.allowedOrigins, env.STANDIN_ALLOWED_ORIGINS);
  const resets: (() => void)[] = [];
  const ctx: StandinContext = {
    settings,
    recorder: new Recorder(recordLimit(options.recordLimit, env.STANDIN_RECORD_LIMIT)),
    faults: new Faults(),
    jobs: new Jobs(clock),
    clock,
    mediaDir: options.mediaDir ?? join(here, 'media'),
    mainUrl: '',
    faceUrl: '',
    mediaUrl: (path) => `${ctx.mainUrl}/media/${path.replace(/^\/+/, '')}`,
    onReset: (reset) => {
      resets.push(reset);
    },
    resetAll: () => {
      for (const reset of resets) reset();
    },
  };

  const main = buildApp('main', ctx, origins, options);
  const face = buildApp('face', ctx, origins, options);
  main.route('/__standin', controlRoutes(ctx, origins));
  main.on(['GET', 'HEAD'], '/media/*', async (c) => {
    const res = await serveMediaFile(
      ctx.mediaDir,
      resultAlias(c.req.path.slice('/media/'.length)),
      c.req.method,
      c.req.header('range'),
    );
    return res ?? c.json(fail(404, 'no such file'), 404);
  });
  main.get('/pages/:name', (c) => {
    const html = standinPage(c.req.param('name'), c.req.query());
    return html === undefined ? c.json(fail(404, 'no such page'), 404) : c.html(html);
  });
  for (const routes of options.routes ?? apiRoutes) routes({ main, face }, ctx);

  const mainListening = await listen(main, options.mainPort ?? portOf(settings.mainBaseUrl));
  let faceListening;
  try {
    faceListening = await listen(face, options.facePort ?? portOf(settings.faceBaseUrl));
  } catch (e) {
    await closeServer(mainListening.server);
    throw e;
  }
  ctx.mainUrl = `http://127.0.0.1:${mainListening.port}`;
  ctx.faceUrl = `http://127.0.0.1:${faceListening.port}`;

  let closing: Promise<void> | null = null;
  return {
    mainUrl: ctx.mainUrl,
    faceUrl: ctx.faceUrl,
    recorder: ctx.recorder,
    faults: ctx.faults,
    jobs: ctx.jobs,
    origins,
    close() {
      closing ??= Promise.all([closeServer(mainListening.server), closeServer(faceListening.server)]).then(() => {});
      return closing;
    },
  };
}
