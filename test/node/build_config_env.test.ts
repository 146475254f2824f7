/*
 * Checks how ad unit ids reach the app, in two ways. The first group loads the configuration from
 * plain objects and counts the console notices for absent ids. The second runs real Vite builds
 * into a temporary folder and searches the bundled JavaScript, with the ids and NODE_ENV taken out
 * of the process environment meanwhile and put back afterwards.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EnvBuildConfig } from '../../src/platform/build_config';

/**
 * The order of the keys matters: the case with none set expects its notices in this order.
 */
const allIds = {
  VITE_APP_OPEN_ADS_ID: 'unit-app-open',
  VITE_BANNER_ADS_ID: 'unit-banner',
  VITE_INTERSTITIAL_ADS_ID: 'unit-interstitial',
  VITE_NATIVE_ADS_ID: 'unit-native',
};

describe('notices for missing ad unit ids', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    { name: 'all set', env: allIds, notices: [] },
    {
      name: 'two missing',
      env: { VITE_APP_OPEN_ADS_ID: 'a', VITE_NATIVE_ADS_ID: 'n' },
      notices: ['VITE_BANNER_ADS_ID', 'VITE_INTERSTITIAL_ADS_ID'],
    },
    {
      name: 'blank counts as missing',
      env: { ...allIds, VITE_BANNER_ADS_ID: '  ' },
      notices: ['VITE_BANNER_ADS_ID'],
    },
    {
      name: 'none set',
      env: {},
      notices: Object.keys(allIds),
    },
  ])('$name: one notice per missing id, naming it', async ({ env, notices }) => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await new EnvBuildConfig(env).load();
    expect(info).toHaveBeenCalledTimes(notices.length);
    // The notices are matched by position, so their order is checked as well as their number.
    notices.forEach((key, i) => {
      expect(info.mock.calls[i][0]).toContain(key);
    });
  });

  it('says it once per run, however often the configuration is loaded', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const config = new EnvBuildConfig({ ...allIds, VITE_NATIVE_ADS_ID: undefined });
    await config.load();
    await config.load();
    expect(info).toHaveBeenCalledTimes(1);
    expect(config.nativeAdsId).toBeUndefined();
  });
});

// Each case is a whole production build, which a busy machine may take a minute over.
describe('build modes', { timeout: 120_000 }, () => {
  const root = resolve(import.meta.dirname, '../..');
  const work = mkdtempSync(join(tmpdir(), 'pondera-modes-'));
  // Lies inside the work folder, so the one removal at the end takes it along.
  const emptyEnvDir = mkdtempSync(join(work, 'env-'));
  const saved: Record<string, string | undefined> = {};

  beforeAll(() => {
    // Ids in the caller's environment would leak into the builds.
    for (const key of [...Object.keys(allIds), 'VITE_ADS_PROVIDER', 'NODE_ENV']) {
      saved[key] = process.env[key];
      // NODE_ENV has to go as well: Vitest sets it to 'test', and Vite keeps a value that is
      // already set, so the build would not be a production one.
      delete process.env[key];
    }
  });
  afterAll(() => {
    for (const [key, value] of Object.entries(saved)) {
      // Assigning undefined to an environment variable stores the text 'undefined', so a key that
      // was not set before has to be deleted instead.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    rmSync(work, { recursive: true, force: true });
  });

  async function bundle(mode: string, envDir?: string): Promise<string> {
    const outDir = join(work, mode);
    // Without envDir Vite reads the env files in the project root. emptyOutDir is stated because
    // Vite does not empty a folder outside the root by itself.
    await build({
      root,
      mode,
      logLevel: 'silent',
      ...(envDir ? { envDir } : {}),
      build: { outDir, emptyOutDir: true },
    });
    const assets = join(outDir, 'assets');
    // Joins all the chunks, so the checks do not depend on how the build splits or names them.
    return readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(assets, file), 'utf8'))
      .join('\n');
  }

  it('demo mode is a minified production build with the test units and test ads', async () => {
    const code = await bundle('demo');
    expect(code).toContain('ca-app-pub-3940256099942544/6300978111');
    expect(code).toContain('Banner test ad');
    // React's development build carries these warnings; a production build has none.
    expect(code).not.toContain('Each child in a list should have a unique');
    // Minified code puts very much on one line, while code left as written breaks into short ones.
    const longest = Math.max(...code.split('\n').map((line) => line.length));
    expect(longest).toBeGreaterThan(10_000);
  });

  it('production mode without ids carries no unit ids, placeholder or real', async () => {
    // The empty folder keeps ids in a local env file out of this build.
    const code = await bundle('production', emptyEnvDir);
    expect(code).not.toContain('ca-app-pub-');
    expect(code).not.toMatch(/development-(banner|native|interstitial|app_open)/);
  });
});
