/*
 * Tests the check that stops a release build from shipping with wrong ad settings. The guard takes
 * the packaged web assets folder, where it reads `ads-build.json`, and the app id, and returns a
 * list of faults that is empty when the build may go on. The last test reads the Gradle script as
 * text to see that the guard is wired in ahead of the release build.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the Android build, with no type declarations
import { releaseFaults } from '../../tools/release_guard.mjs';

const guard = releaseFaults as (options: { assetsDir: string; admobAppId: string }) => string[];
const realAppId = 'ca-app-pub-1234567890123456~1234567890';
/**
 * The facts file records the state of each unit, `set`, `test` or `missing`, rather than its id.
 */
const realUnits = {
  VITE_APP_OPEN_ADS_ID: 'set',
  VITE_BANNER_ADS_ID: 'set',
  VITE_INTERSTITIAL_ADS_ID: 'set',
  VITE_NATIVE_ADS_ID: 'set',
};

let assetsDir: string;
// A new folder for each test, so the case with no facts file cannot find one left by another.
beforeEach(() => {
  assetsDir = mkdtempSync(join(tmpdir(), 'pondera-release-'));
});
afterEach(() => rmSync(assetsDir, { recursive: true, force: true }));

const packaged = (facts: unknown) =>
  writeFileSync(join(assetsDir, 'ads-build.json'), JSON.stringify(facts));

describe('the release guard', () => {
  it('lets a build with the real app id, the admob provider and real units through', () => {
    packaged({ provider: 'admob', units: realUnits });
    expect(guard({ assetsDir, admobAppId: realAppId })).toEqual([]);
  });

  // Each row departs from the passing build in one respect, so exactly one fault is expected: a
  // second would mean another check fired wrongly. A build with no units at all also gives one
  // fault, not one per unit.
  it.each([
    ['no app id', '', { provider: 'admob', units: realUnits }, /no AdMob app id/],
    [
      'the test app id',
      'ca-app-pub-3940256099942544~3347511713',
      { provider: 'admob', units: realUnits },
      /test app id/,
    ],
    [
      'an app id of another form',
      'ca-app-pub-1/2',
      { provider: 'admob', units: realUnits },
      /not of the form/,
    ],
    [
      'the development provider',
      realAppId,
      { provider: 'development', units: realUnits },
      /"development" ads provider/,
    ],
    [
      'a test unit',
      realAppId,
      { provider: 'admob', units: { ...realUnits, VITE_BANNER_ADS_ID: 'test' } },
      /VITE_BANNER_ADS_ID is a test unit/,
    ],
    [
      'a missing unit',
      realAppId,
      { provider: 'admob', units: { ...realUnits, VITE_NATIVE_ADS_ID: 'missing' } },
      /VITE_NATIVE_ADS_ID is not set/,
    ],
    ['no units at all', realAppId, { provider: 'admob' }, /names no ad units/],
  ])('stops a build with %s', (_name, admobAppId, facts, fault) => {
    packaged(facts);
    const faults = guard({ assetsDir, admobAppId });
    expect(faults).toHaveLength(1);
    expect(faults[0]).toMatch(fault);
  });

  it('stops a build whose web files were never synced, or are unreadable', () => {
    expect(guard({ assetsDir, admobAppId: realAppId })).toEqual([
      expect.stringMatching(/ads-build\.json is missing: run "npm run android:sync"/),
    ]);
    // A lone brace is invalid JSON; the guard has to return that as a fault instead of throwing.
    writeFileSync(join(assetsDir, 'ads-build.json'), '{');
    expect(guard({ assetsDir, admobAppId: realAppId })).toEqual([
      expect.stringMatching(/cannot be read/),
    ]);
  });
});

describe('the release build', () => {
  const root = resolve(import.meta.dirname, '../..');
  it('runs the guard before it compiles, over the web files it packages', () => {
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    // Fixes the argument order, assets folder and then app id, with a fallback when the property
    // is not set. Line breaks may vary, but rewording the task in `build.gradle` means changing
    // this pattern too.
    expect(gradle).toMatch(
      /tasks\.register\("releaseGuard", Exec\) \{\s*commandLine "node", rootProject\.file\("\.\.\/tools\/release_guard\.mjs"\)\.path,\s*file\("src\/main\/assets\/public"\)\.path, project\.findProperty\("admobAppId"\) \?: ""/,
    );
    expect(gradle).toContain(
      'tasks.matching { it.name == "preReleaseBuild" }.configureEach { dependsOn releaseGuard }',
    );
  });
});
