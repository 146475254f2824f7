import { availableParallelism } from 'node:os';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { JourneySequencer } from './test/e2e/sequencer.ts';
import { findChromium, quietChromiumArgs, runningAsRoot } from './tools/chromium.ts';

const chromium = () =>
  playwright({
    launchOptions: {
      executablePath: findChromium(),
      chromiumSandbox: !runningAsRoot,
      args: quietChromiumArgs,
    },
  });

/** Shared by the journeys and the screenshot capture: both drive one build of the app. */
const journeys = {
  environment: 'node' as const,
  globalSetup: ['test/e2e/global_setup.ts'],
  // Generous, as a shared machine slows a browser down: a journey waits for what a person
  // would see, never for a fixed time.
  testTimeout: 120_000,
  hookTimeout: 180_000,
  expect: { poll: { timeout: 10_000 } },
};
const screenshots = 'test/e2e/screenshots.test.ts';
/** A browser per worker: two thirds of the cores keeps them from starving one another. */
const journeyWorkers = Math.max(2, Math.floor((availableParallelism() * 2) / 3));

export default defineConfig({
  test: {
    sequence: { sequencer: JourneySequencer },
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
          setupFiles: ['test/browser/support/patient_waits.ts'],
          testTimeout: 30_000,
          // `expect.element` polls for what it expects as Testing Library's waits do, and as
          // long: its own default of 1 s runs out while a busy dev server compiles a screen.
          expect: { poll: { timeout: 10_000 } },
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
          ...journeys,
          name: 'e2e',
          include: ['test/e2e/**/*.test.ts'],
          exclude: [screenshots],
          // Each journey file has its own server port, browser and profiles, so files run side
          // by side; after the unit and component tests, which have the machine to themselves.
          fileParallelism: true,
          maxWorkers: journeyWorkers,
          sequence: { groupOrder: 1 },
        },
      },
      {
        // Pictures, not checks: `npm run screenshots`, left out of `npm test`.
        test: { ...journeys, name: 'screenshots', include: [screenshots] },
      },
    ],
  },
});
