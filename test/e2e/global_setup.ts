import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';

const root = resolve(__dirname, '../..');

/** Builds the app once and serves the build on a free loopback port for every journey. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // A folder of its own, so that runs side by side never serve each other's half-written builds.
  const outDir = mkdtempSync(join(tmpdir(), 'pondera-e2e-'));
  // Vitest sets NODE_ENV=test, which would make this a development build of React without
  // the service worker; journeys must drive what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ root, mode: 'demo', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const server: PreviewServer = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server has no address');
  project.provide('baseUrl', url);
  project.provide('distDir', outDir);
  return async () => {
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The built app, for journeys that serve it on a port of their own. */
    distDir: string;
  }
}
