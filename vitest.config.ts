import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { chromiumPath, chromiumArgs, fakeCameraArgs } from './scripts/chromium.ts';

// Three projects: `unit` (Node), `dom` (happy-dom components) and `browser` (real Chromium through Playwright).
export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            // Loaded CI machines run these several times slower than a desk.
            testTimeout: 30_000,
            include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
            exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
            environment: 'node',
            setupFiles: ['./src/test/setup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'dom',
            // Loaded CI machines run these several times slower than a desk.
            testTimeout: 30_000,
            include: ['src/**/*.test.tsx'],
            exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
            environment: 'happy-dom',
            setupFiles: ['./src/test/setup.ts', './src/test/setup-dom.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'e2e',
            include: ['e2e/**/*.e2e.ts'],
            environment: 'node',
            globalSetup: ['./e2e/global-setup.ts'],
            testTimeout: 60_000,
            hookTimeout: 180_000,
            fileParallelism: false,
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}'],
            setupFiles: ['./src/test/setup.ts'],
            // Real stylesheets, so that tests in Chromium measure what the app draws.
            css: true,
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs(), ...fakeCameraArgs()] },
              }),
              instances: [{ browser: 'chromium', viewport: { width: 375, height: 812 } }],
            },
          },
        },
      ],
    },
  }),
);
