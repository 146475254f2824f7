import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { journey } from './harness';

const root = resolve(import.meta.dirname, '../..');
const adKeys = [
  'VITE_APP_OPEN_ADS_ID',
  'VITE_BANNER_ADS_ID',
  'VITE_INTERSTITIAL_ADS_ID',
  'VITE_NATIVE_ADS_ID',
];

/**
 * A production build with no ad unit ids at all: an empty env directory keeps a developer's
 * .env files out, and the ids are cleared from this process's environment too.
 */
async function buildWithoutIds(outDir: string): Promise<void> {
  const envDir = mkdtempSync(join(tmpdir(), 'pondera-no-ids-env-'));
  const saved = new Map<string, string | undefined>();
  for (const key of [...adKeys, 'VITE_ADS_PROVIDER', 'NODE_ENV']) {
    saved.set(key, process.env[key]);
    delete process.env[key];
  }
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      mode: 'production',
      envDir,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    rmSync(envDir, { recursive: true, force: true });
  }
}

describe('a production build without ad unit ids', () => {
  const run = journey({ build: buildWithoutIds });

  it('starts, shows no ad slot and names each missing id once on the console', async () => {
    const page = await run.page();
    const notices: string[] = [];
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'info') notices.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    const home = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await home.locator('input[name="cm"]').waitFor();

    // The banner would load one second after start and the native ad with the home screen.
    await page.waitForTimeout(2000);
    expect(await page.locator('.ad-slot').count()).toBe(0);
    expect(await page.getByText('Test ad').count()).toBe(0);

    // Saving works without the interstitial in front of it.
    await home.locator('input[name="cm"]').fill('180');
    await home.locator('input[name="kg"]').fill('81');
    await home.getByRole('button', { name: 'Save' }).click();
    await expect
      .poll(() => page.locator('.pondera-toast').textContent())
      .toBe('Data saved to history.');
    expect(await page.locator('.loading-overlay').count()).toBe(0);

    const adNotices = notices.filter((text) => adKeys.some((key) => text.includes(key)));
    expect(adNotices).toHaveLength(adKeys.length);
    for (const key of adKeys) {
      expect(adNotices.filter((text) => text.includes(key))).toHaveLength(1);
    }
    expect(errors).toEqual([]);
  });
});
