import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const run = promisify(execFile);
const root = resolve(import.meta.dirname, '../..');
const bin = (name: string) => resolve(root, 'node_modules/.bin', name);
const copied = resolve(root, 'android/app/src/main/assets/public');
// Built beside, never into, the dist/ that `npm start` may be serving.
const webDir = mkdtempSync(join(tmpdir(), 'pondera-cap-'));

/** No Android SDK: syncing must not need one, as on a build machine without it. */
function environment(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    NODE_ENV: 'production',
    PONDERA_WEB_DIR: webDir,
  };
  for (const key of ['ANDROID_HOME', 'ANDROID_SDK_ROOT', 'JAVA_HOME']) delete env[key];
  return env;
}

describe('copying the web app into the Android project', () => {
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  it('builds, syncs without an Android SDK, and ships the built start page', async () => {
    const env = environment();
    const built = ['build', '--logLevel', 'error', '--outDir', webDir, '--emptyOutDir'];
    await run(bin('vite'), built, { cwd: root, env });
    rmSync(copied, { recursive: true, force: true });

    const { stdout } = await run(bin('cap'), ['sync', 'android'], { cwd: root, env });
    expect(stdout).toMatch(/Sync finished/i);

    const index = resolve(copied, 'index.html');
    expect(existsSync(index)).toBe(true);
    expect(readFileSync(index, 'utf8')).toBe(readFileSync(resolve(webDir, 'index.html'), 'utf8'));
    const plugins = JSON.parse(
      readFileSync(resolve(root, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8'),
    ) as { pkg: string }[];
    expect(plugins.map((plugin) => plugin.pkg)).toContain('@capacitor-community/admob');
  }, 60_000);
});
