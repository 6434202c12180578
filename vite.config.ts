import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkBuildSettings } from './scripts/build-settings-check.ts';

// One build for the browser and for the Capacitor shell. `vite build --mode release`
// is the store build: it refuses plain-http API hosts.
export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) };
  checkBuildSettings(env, mode === 'release');
  return {
    plugins: [react()],
    envPrefix: 'VITE_',
    // .env.example carries the development defaults; a local .env overrides them.
    define: defaultsFromExample(env),
    optimizeDeps: {
      exclude: ['@sqlite.org/sqlite-wasm'],
    },
    worker: { format: 'es' as const },
    build: { target: 'es2022', sourcemap: mode !== 'release' },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  };
});

function pickVite(src: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(src)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}

function defaultsFromExample(env: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) out[`import.meta.env.${k}`] = JSON.stringify(v);
  return out;
}
