import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

const root = resolve(__dirname, '../..');

/** Builds the app once for every journey; each journey file serves it on a port of its own. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // A folder of its own, so that runs side by side never serve each other's half-written builds.
  const outDir = mkdtempSync(join(tmpdir(), 'pondera-e2e-'));
  // Vitest sets NODE_ENV=test, which would make this a development build of React without
  // the service worker; journeys must drive what ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    // Maps beside the files, named by none of them: what is served stays as it ships, and a
    // journey can read which sources each chunk holds.
    await build({
      root,
      mode: 'demo',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, sourcemap: 'hidden' },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  project.provide('distDir', outDir);
  return async () => {
    rmSync(outDir, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app, which each journey file serves on a port of its own. */
    distDir: string;
  }
}
