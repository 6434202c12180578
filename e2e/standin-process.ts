import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { faceSignedHeaders, mainSignedHeaders } from '../standin/signature.ts';

export interface StandinOptions {
  /** The project folder; the stand-in runs as `tsx standin/main.ts` from here. */
  cwd: string;
  /** Settings for the child on top of this process's environment (VITE_*, STANDIN_*). */
  env: Record<string, string>;
  /** Addresses whose `/health` (signed with the settings in `env`) must answer with the given host before start-up counts as done. */
  health: { url: string; host: 'main' | 'face' }[];
  timeoutMs?: number;
}

export interface StandinProcess {
  pid: number;
  /** The last lines the stand-in printed, for error messages. */
  output(): string;
  stop(): Promise<void>;
}

const OUTPUT_KEEP = 8_000;

/**
 * Starts the stand-in service as its own process group (tsx runs the script in a child
 * of its own, so the whole group is signalled on stop) and waits until every health
 * address answers.
 */
export async function startStandin(opts: StandinOptions): Promise<StandinProcess> {
  const tsx = createRequire(import.meta.url).resolve('tsx/cli');
  const child = spawn(process.execPath, [tsx, 'standin/main.ts'], {
    cwd: opts.cwd,
    env: { ...process.env, ...opts.env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let tail = '';
  const keep = (chunk: Buffer) => {
    tail = (tail + chunk.toString('utf8')).slice(-OUTPUT_KEEP);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const pid = child.pid;
  if (pid === undefined) throw new Error('The stand-in did not start');

  const killGroup = (signal: NodeJS.Signals) => {
    try {
      process.kill(-pid, signal);
    } catch {
      // the group is already gone
    }
  };
  // If this process ends without tearing down, the stand-in goes with it.
  const onExit = () => killGroup('SIGKILL');
  process.once('exit', onExit);

  const stop = async () => {
    process.removeListener('exit', onExit);
    killGroup('SIGTERM');
    await exited(child, 3_000);
    killGroup('SIGKILL');
  };

  try {
    await waitHealthy(child, opts.health, opts.env, opts.timeoutMs ?? 20_000);
  } catch (e) {
    await stop();
    const message = e instanceof Error ? e.message : String(e);
    throw new Error(`${message}\n--- stand-in output ---\n${tail}`, { cause: e });
  }
  return { pid, output: () => tail, stop };
}

/** A `/health` request to one host, signed as the app's client for that host signs its calls. */
function healthRequest(
  h: StandinOptions['health'][number],
  env: Record<string, string>,
): { url: URL; headers: Record<string, string> } {
  const url = new URL('/health', h.url);
  if (h.host === 'main') return { url, headers: mainSignedHeaders(env.VITE_MAIN_SIGN_PREFIX ?? '') };
  const packageName = env.VITE_APP_PACKAGE_NAME ?? '';
  url.searchParams.set('cp', packageName);
  return { url, headers: faceSignedHeaders(env.VITE_FACE_SIGN_PREFIX ?? '', packageName) };
}

async function waitHealthy(
  child: ChildProcess,
  health: StandinOptions['health'],
  env: Record<string, string>,
  timeoutMs: number,
) {
  const deadline = Date.now() + timeoutMs;
  const pending = new Set(health);
  let last = '';
  while (pending.size > 0) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(`The stand-in exited during start-up (${child.exitCode ?? child.signalCode})`);
    }
    if (Date.now() > deadline) throw new Error(`The stand-in did not become healthy in ${timeoutMs} ms: ${last}`);
    for (const h of [...pending]) {
      try {
        const { url, headers } = healthRequest(h, env);
        const res = await fetch(url, { headers, signal: AbortSignal.timeout(1_000) });
        const body: unknown = await res.json();
        if (isHealthy(body, h.host)) pending.delete(h);
        else last = `${h.url} answered ${JSON.stringify(body)}`;
      } catch (e) {
        last = `${h.url}: ${e instanceof Error ? e.message : String(e)}`;
      }
    }
    if (pending.size > 0) await new Promise((r) => setTimeout(r, 100));
  }
}

function isHealthy(body: unknown, host: string): boolean {
  return (
    typeof body === 'object' &&
    body !== null &&
    (body as { ok?: unknown }).ok === true &&
    (body as { host?: unknown }).host === host
  );
}

function exited(child: ChildProcess, timeoutMs: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}
