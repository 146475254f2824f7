/*
 * Runs the link repository on a fake platform, then reads source files from disk to check that the
 * ads code and the Health Connect code do not refer to each other. The fake is installed anew
 * before each test and reset after it, so stored text or a replaced method does not reach the next
 * test.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../src/errors/app_exceptions';
import { resetPlatform } from '../../src/platform/platform';
import { HealthConnectLinkRepository } from '../../src/repository/health_connect_link_repository';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(resetPlatform);

describe("the links between the app's results and its Health Connect records", () => {
  it('keeps each kind written for a result, across new repositories, until unlinked', async () => {
    await new HealthConnectLinkRepository().link('r1', { weight: 'hc-1' });
    await new HealthConnectLinkRepository().link('r1', { height: 'hc-2' });
    await new HealthConnectLinkRepository().link('r2', { weight: 'hc-3' });
    const links = new HealthConnectLinkRepository();
    expect(await links.linkOf('r1')).toEqual({ weight: 'hc-1', height: 'hc-2' });
    // No link was made for r9, so this also shows that an unknown id in the list is passed over
    // while r1 goes and r2 stays.
    await links.unlink(['r1', 'r9']);
    expect(await links.linkOf('r1')).toBeUndefined();
    expect(await links.linkOf('r2')).toEqual({ weight: 'hc-3' });
  });

  it.each([
    ['text that is not JSON', '{'],
    ['a list', '["hc-1"]'],
    ['ids of the wrong type', '{"r1":{"weight":7,"height":""}}'],
  ])('reads %s as no links, and writes over it', async (_name, text) => {
    // The text is in the preferences before the repository exists, so linkOf has to parse it and
    // fall back to undefined instead of throwing.
    fakes.preferences.values.set('healthConnectLinks', text);
    const links = new HealthConnectLinkRepository();
    expect(await links.linkOf('r1')).toBeUndefined();
    await links.link('r1', { weight: 'hc-1' });
    expect(await links.linkOf('r1')).toEqual({ weight: 'hc-1' });
  });

  it('hands a store failure back as the app exception', async () => {
    // The store fails with a plain Error, so the expectation holds only if the repository converts
    // it.
    fakes.preferences.setString = async () => {
      throw new Error('quota exceeded');
    };
    await expect(
      new HealthConnectLinkRepository().link('r1', { weight: 'x' }),
    ).rejects.toBeInstanceOf(AppException);
  });
});

describe('Health Connect and the ads', () => {
  const root = resolve(import.meta.dirname, '../..');
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? files(path) : [path];
    });

  it('share no module: nothing of the ads reads Health Connect, nothing of it reaches the ads', () => {
    const ads = [
      ...files(join(root, 'src/platform/ads')),
      join(root, 'src/view_model/ads/full_screen_ads.ts'),
    ];
    for (const file of ads) {
      expect(readFileSync(file, 'utf8'), file).not.toMatch(/health_connect|capacitor-health/);
    }
    const health = files(join(root, 'src')).filter((file) => /health_connect/.test(file));
    // With an empty list the loop below would pass without checking anything, so at least four
    // files must match.
    expect(health.length).toBeGreaterThan(3);
    for (const file of health) {
      expect(readFileSync(file, 'utf8'), file).not.toMatch(
        /from '[^']*(ads_utils|full_screen_ads|ads_service|ads_provider|admob)[^']*'|platform\.ads\b/,
      );
    }
  });
});
