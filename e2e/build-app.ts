import { spawn } from 'node:child_process';
import { join } from 'node:path';

export interface BuildAppOptions {
  /** The project folder (where vite.config.ts lives). */
  cwd: string;
  outDir: string;
  /** Build settings for this build, on top of this process's environment. */
  env: Record<string, string>;
  /** Vite's mode: "release" is the store build, which takes only the settings given. */
  mode?: string;
}

/**
 * Runs `vite build` in a child process, so the settings reach vite.config.ts through the
 * environment without touching this process's own. The probe page is built alongside, and the
 * build manifest with it (the initial-chunk checks read it and the source maps).
 */
export async function buildApp(opts: BuildAppOptions): Promise<void> {
  const vite = join(opts.cwd, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [
    vite,
    'build',
    '--outDir',
    opts.outDir,
    '--emptyOutDir',
    '--manifest',
    '--logLevel',
    'warn',
    ...(opts.mode ? ['--mode', opts.mode] : []),
  ];
  // The store build sees no VITE_* value but those given.
  const inherited =
    opts.mode === 'release'
      ? Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VITE_')))
      : process.env;
  const child = spawn(process.execPath, args, {
    cwd: opts.cwd,
    env: { ...inherited, ...opts.env, TREVALY_E2E_PROBE: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (c: Buffer) => (output += c.toString('utf8')));
  child.stderr.on('data', (c: Buffer) => (output += c.toString('utf8')));
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (c) => resolve(c));
  });
  if (code !== 0) throw new Error(`vite build failed (${code}):\n${output.slice(-8_000)}`);
}
