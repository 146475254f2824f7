import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium, quietChromiumArgs, runningAsRoot } from './tools/chromium.ts';

const chromium = () =>
  playwright({
    launchOptions: {
      executablePath: findChromium(),
      chromiumSandbox: !runningAsRoot,
      args: quietChromiumArgs,
    },
  });

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          include: ['test/node/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
        },
      },
      {
        plugins: [react()],
        worker: { format: 'es' },
        // Pre-bundled up front: found late, they make Vite reload the page under a running test.
        optimizeDeps: {
          include: [
            '@ionic/react',
            '@ionic/react-router',
            '@ionic/core/components',
            '@stencil/react-output-target/runtime',
            'react-dom/client',
          ],
        },
        test: {
          name: 'browser',
          include: ['test/browser/**/*.test.{ts,tsx}'],
          testTimeout: 30_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: chromium(),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['test/e2e/global_setup.ts'],
          testTimeout: 60_000,
          hookTimeout: 180_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
