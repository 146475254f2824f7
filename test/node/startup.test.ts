import { afterEach, describe, expect, it } from 'vitest';
import { type Fakes, installFakePlatform } from '../../src/platform/fake_platform';
import { platform, resetPlatform } from '../../src/platform/platform';
import { startUp } from '../../src/platform/startup';
import { MemoryFileSystem, Stowa } from '../../src/stowa/stowa';
import { getCurrentThemeId } from '../../src/utils/current_theme';

afterEach(async () => {
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
  resetPlatform();
});

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Records the order in which start-up reaches each facility. */
function traced(fakes: Fakes): string[] {
  const steps: string[] = [];
  const wrap = <T extends object>(target: T, name: string, label: string) => {
    const original = (target as Record<string, (...args: unknown[]) => unknown>)[name].bind(target);
    (target as Record<string, unknown>)[name] = (...args: unknown[]) => {
      steps.push(typeof args[0] === 'string' && name !== 'path' ? `${label} ${args[0]}` : label);
      return original(...args);
    };
  };
  wrap(platform.buildConfig, 'load', 'build config');
  wrap(platform.splashScreen, 'preserve', 'keep splash');
  wrap(fakes.ads, 'initialize', 'ads');
  wrap(platform.device, 'info', 'device');
  wrap(platform.documents, 'path', 'documents');
  wrap(Stowa, 'openBox', 'open');
  wrap(fakes.preferences, 'getString', 'read');
  wrap(fakes.preferences, 'setString', 'write');
  return steps;
}

describe('start-up', () => {
  it('runs its steps in order and writes the defaults of a fresh install', async () => {
    const fakes = installFakePlatform({ now: new Date(2024, 4, 1, 18, 0, 0) });
    const steps = traced(fakes);
    const result = await startUp({ fileSystem: new MemoryFileSystem() });
    await flush();
    expect(steps).toEqual([
      'build config',
      'keep splash',
      'ads',
      'device',
      'documents',
      'open BMI',
      'read selectedModeId',
      'write selectedModeId',
      'read selectedThemeId',
      'read InterstitialAdsDateTime',
      'write InterstitialAdsDateTime',
    ]);
    expect(result).toEqual({ savedThemeMode: undefined, themeId: 0 });
    expect(getCurrentThemeId()).toBe(0);
    expect(fakes.preferences.values.get('selectedModeId')).toBe('1');
    expect(fakes.preferences.values.get('InterstitialAdsDateTime')).toBe('2024-05-01 17:55:00');
    expect(Stowa.isBoxOpen('BMI')).toBe(true);
  });

  it('keeps a stored mode and takes the stored theme', async () => {
    const fakes = installFakePlatform({
      preferences: { selectedModeId: '0', selectedThemeId: '7' },
    });
    const result = await startUp({ fileSystem: new MemoryFileSystem() });
    expect(result.themeId).toBe(7);
    expect(getCurrentThemeId()).toBe(7);
    expect(fakes.preferences.values.get('selectedModeId')).toBe('0');
    expect(fakes.preferences.writes.filter(([key]) => key === 'selectedModeId')).toEqual([]);
  });

  it('registers the history adapter once across repeated start-ups', async () => {
    installFakePlatform();
    const fileSystem = new MemoryFileSystem();
    await startUp({ fileSystem });
    await Stowa.box('BMI').close();
    await expect(startUp({ fileSystem })).resolves.toMatchObject({ themeId: 0 });
  });

  it('a theme id that is not an integer stops the start-up', async () => {
    installFakePlatform({ preferences: { selectedThemeId: 'abc' } });
    await expect(startUp({ fileSystem: new MemoryFileSystem() })).rejects.toThrow(/abc/);
  });

  it('a box that cannot be opened stops it before any preference is written', async () => {
    const fakes = installFakePlatform();
    const fileSystem = new MemoryFileSystem();
    fileSystem.failOpen({ nth: 1 });
    await expect(startUp({ fileSystem })).rejects.toThrow(/Injected open failure/);
    expect(fakes.preferences.writes).toEqual([]);
  });
});
