import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { checkBuildSettings, DEBUG_TOOL_SETTING, debugToolOn } from './scripts/build-settings-check.ts';
import { launchFirstPaint } from './scripts/launch-first-paint.ts';

// One build for the browser and for the Capacitor shell. `vite build --mode release` is the
// store build: it takes no development value and refuses to start without its own settings.
export default defineConfig(({ mode }) => {
  const env = checkBuildSettings(
    { ...loadEnv(mode, process.cwd(), 'VITE_'), ...pickVite(process.env) },
    mode === 'release',
  );
  return {
    plugins: [react(), launchFirstPaint()],
    envPrefix: 'VITE_',
    // .env.example carries the development defaults; a local .env overrides them.
    define: importMetaEnv(env),
    optimizeDeps: {
      exclude: ['@sqlite.org/sqlite-wasm'],
      // Everything the browser side imports, listed up front so a cold cache never
      // re-optimises mid-run (which would load React twice).
      include: [
        'react',
        'react-dom',
        'react-dom/client',
        'react/jsx-runtime',
        'react/jsx-dev-runtime',
        '@capacitor/core',
        '@capacitor/app',
        '@capacitor/filesystem',
        'axios',
        'hash-wasm',
        'lottie-react',
        'embla-carousel-react',
        'mediabunny',
        '@testing-library/react',
        '@testing-library/user-event',
        '@testing-library/jest-dom/vitest',
      ],
    },
    worker: { format: 'es' as const },
    build: {
      target: 'es2022',
      sourcemap: mode !== 'release',
      // The Firebase plugins' web fallbacks import the Firebase JS SDK, which is not installed: on the
      // web the app uses its recorders and never loads those fallbacks, so the SDK stays outside the bundle.
      rolldownOptions: { external: [/^firebase(\/|$)/], ...e2eProbeInput() },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  };
});

function pickVite(src: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(src)) if (k.startsWith('VITE_') && v !== undefined) out[k] = v;
  return out;
}

function importMetaEnv(env: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(env)) out[`import.meta.env.${k}`] = JSON.stringify(v);
  // Always the text "true" or "false", so that the code it switches off is dropped from the build.
  out[`import.meta.env.${DEBUG_TOOL_SETTING}`] = JSON.stringify(debugToolOn(env) ? 'true' : 'false');
  return out;
}

// End-to-end runs (TREVALY_E2E_PROBE=1) also build the persistence probe page beside the app.
function e2eProbeInput() {
  if (process.env.TREVALY_E2E_PROBE !== '1') return {};
  const main = fileURLToPath(new URL('./index.html', import.meta.url));
  const probe = fileURLToPath(new URL('./e2e/probe/index.html', import.meta.url));
  return { input: { main, probe } };
}
