/*
 * Runs startUp on an in-memory file system and a fake platform, checking the order of its steps,
 * the conditions under which it refuses, and the ways on from a refusal. A start opens the BMI
 * box, reads the stored settings and resolves with the theme, or rejects with a failure whose kind
 * tells the causes apart. StartupViewModel turns that outcome into its state, and its actions
 * repair something and start again. The open box belongs to the shared Stowa object and must be
 * closed between tests; the file system passed in carries the files from one start to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startUp } from '../../src/app/startup';
import { StartupFailure } from '../../src/app/startup_failure';
import { StartupViewModel } from '../../src/app/startup_view_model';
import { platform, resetPlatform } from '../../src/platform/platform';
import { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { Stowa } from '../../src/stowa/stowa';
import { getCurrentThemeId } from '../../src/view/theme/current_theme';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';
import { readBoxFile, recordsFile } from '../reliability/box_bytes';

afterEach(async () => {
  // Real timers come back first, so that closing the box cannot wait on a faked timer that nobody
  // advances.
  vi.useRealTimers();
  // A test whose start failed has no open box, hence the check. One left open would carry over
  // into the next test.
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
  resetPlatform();
});

/**
 * Resolves in a later timer turn, after the promise callbacks already queued. It looks up
 * setTimeout when called, so under fake timers it ends only if faked time moves on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Records the order in which start-up reaches each facility. */
function traced(fakes: Fakes): string[] {
  // Returned while still empty and filled as the wrapped calls happen, so the caller can look at
  // it at any stage.
  const steps: string[] = [];
  const wrap = <T extends object>(target: T, name: string, label: string) => {
    // Bound to its target, because it is called below as a plain function and would otherwise lose
    // its this.
    const original = (target as Record<string, (...args: unknown[]) => unknown>)[name].bind(target);
    (target as Record<string, unknown>)[name] = (...args: unknown[]) => {
      // A text argument is added to the label, giving 'read selectedThemeId' or 'open BMI'. The
      // folder lookup is left out of this, so its step is always plain 'documents'.
      steps.push(typeof args[0] === 'string' && name !== 'path' ? `${label} ${args[0]}` : label);
      return original(...args);
    };
  };
  // The methods are replaced on the objects in place, so the fake platform must be installed
  // before and startUp called after.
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
    // Only setTimeout is faked, so the test can jump over the reminder's delay. shouldAdvanceTime
    // lets faked time follow real time as well, without which flush would never end.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    const result = await startUp({ fileSystem: new MemoryFileSystem() });
    await flush();
    expect(Stowa.isBoxOpen('BMI')).toBe(true);
    // The reminder comes once the first screen has had its time.
    expect(steps).not.toContain('read weighInReminder');
    await vi.advanceTimersByTimeAsync(2000);
    // The steps behind the timer are asynchronous too, so the test keeps looking until the read
    // shows up.
    await vi.waitFor(() => expect(steps).toContain('read weighInReminder'), { timeout: 10_000 });
    // Opening the box overlaps with the reads and has no fixed place among them, so it is taken
    // out here and checked by position below.
    expect(steps.filter((step) => step !== 'open BMI')).toEqual([
      'build config',
      'keep splash',
      'device',
      'documents',
      'read selectedThemeId',
      'read selectedModeId',
      'write selectedModeId',
      // Health Connect's waiting writes are tried again once the box is known.
      'read healthConnectOn',
      'read healthConnectQueue',
      // The reminder is set on the device again when it is on (off on a fresh install).
      'read weighInReminder',
    ]);
    // The box opens once its folder is known and the store's code is there, while the settings
    // are read; the writes wait for it.
    const opened = steps.indexOf('open BMI');
    // indexOf gives -1 for a missing step, so this line also proves that the opening was recorded
    // at all.
    expect(opened).toBeGreaterThan(steps.indexOf('documents'));
    expect(opened).toBeLessThan(steps.indexOf('write selectedModeId'));
    expect(result).toEqual({ savedThemeMode: undefined, themeId: 0, recovery: null });
    expect(getCurrentThemeId()).toBe(0);
    // The mode is the one default that gets written. Theme 0 is used without being stored, as the
    // step list shows.
    expect(fakes.preferences.values.get('selectedModeId')).toBe('1');
    // The ads and their stamps wait for the first screen.
    expect(fakes.ads.initialized).toBe(0);
    expect(fakes.preferences.values.has('InterstitialAdsDateTime')).toBe(false);
  });

  it('keeps a stored mode and takes the stored theme', async () => {
    const fakes = installFakePlatform({
      preferences: { selectedModeId: '0', selectedThemeId: '7' },
    });
    const result = await startUp({ fileSystem: new MemoryFileSystem() });
    expect(result.themeId).toBe(7);
    expect(getCurrentThemeId()).toBe(7);
    expect(fakes.preferences.values.get('selectedModeId')).toBe('0');
    // The value alone could not tell an untouched key from one rewritten with the same text, so
    // the log of writes is checked as well.
    expect(fakes.preferences.writes.filter(([key]) => key === 'selectedModeId')).toEqual([]);
  });

  it('registers the history adapter once across repeated start-ups', async () => {
    installFakePlatform();
    const fileSystem = new MemoryFileSystem();
    await startUp({ fileSystem });
    // Closing the box does not take back the adapter's registration, so the second start meets it
    // already registered and must not fail over it.
    await Stowa.box('BMI').close();
    await expect(startUp({ fileSystem })).resolves.toMatchObject({ themeId: 0 });
  });

  it('a box that cannot be opened stops it before any preference is written', async () => {
    const fakes = installFakePlatform();
    const fileSystem = new MemoryFileSystem();
    // Only the first open on this file system fails; later ones go through.
    fileSystem.failOpen({ nth: 1 });
    // Turning the rejection into a value lets several checks look at the same error. Had the start
    // succeeded, its result would fail the class check below.
    const failure = await startUp({ fileSystem }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StartupFailure);
    expect(failure).toMatchObject({ kind: 'box', message: /Injected open failure/ });
    // Defaults are written after the box has opened, so a start that fails here leaves the
    // preferences as they were.
    expect(fakes.preferences.writes).toEqual([]);
  });

  it('a box another holder has locked is told apart as in use', async () => {
    installFakePlatform();
    const fileSystem = new MemoryFileSystem();
    await fileSystem.mkdirs('/documents');
    // A separate handle on the same file system plays the other holder. The folder is made by hand
    // because no start has run yet.
    const other = await fileSystem.open('/documents/bmi.lock', 'write');
    await other.lock();
    await expect(startUp({ fileSystem })).rejects.toMatchObject({ kind: 'inUse' });
    await other.close();
  });

  it('storage full while writing the default mode still starts', async () => {
    const fakes = installFakePlatform();
    // Replacing this method makes writes fail while reads go on working; failWith would stop the
    // reads too.
    fakes.preferences.setString = async () => {
      throw new DOMException('over quota', 'QuotaExceededError');
    };
    await expect(startUp({ fileSystem: new MemoryFileSystem() })).resolves.toMatchObject({
      themeId: 0,
    });
  });
});

/**
 * Digits only, yet far past the largest finite number: parsed, it becomes Infinity, so checking
 * the characters is not enough to accept it.
 */
const huge = '9'.repeat(5000);
/**
 * Several of these would slip through a lenient parser: parseInt makes 7 of '7x' and 1 of '1.5',
 * while Number makes 1000 of '1e3' and 1 of '0x1'. They must be refused, not cut to fit.
 */
const badTexts = ['abc', '7x', '1.5', '{"id":1}', huge, '', '1e3', '0x1'];

describe('stored settings the app cannot start with', () => {
  const keys = ['selectedHeightId', 'selectedWeightId', 'selectedModeId', 'selectedThemeId'];
  // Four keys with eight texts each give 32 cases. The middle entry serves only the test name,
  // where the 5000 digits are shortened to eight and their length; the last entry is the full
  // text.
  const cases = keys.flatMap((key) =>
    badTexts.map(
      (text) =>
        [key, text.length > 20 ? `${text.slice(0, 8)}… (${text.length})` : text, text] as const,
    ),
  );

  it.each(cases)('%s holding %j stops the start-up naming only that key', async (key, _, text) => {
    // The other keys hold good ids, which must not be named.
    installFakePlatform({
      preferences: {
        selectedHeightId: '1',
        selectedWeightId: '2',
        selectedThemeId: '3',
        [key]: text,
      },
    });
    const failure = await startUp({ fileSystem: new MemoryFileSystem() }).catch((e: unknown) => e);
    expect(failure).toMatchObject({ kind: 'settings' });
    const named = (failure as StartupFailure).unreadableSettings.map((u) => [
      u.setting.key,
      u.stored,
    ]);
    // The failure carries the raw stored text beside the key, so even the 5000 digits must come
    // back uncut.
    expect(named).toEqual([[key, text]]);
  });

  // Theme ids run from 0 to 15. Unlike the other three settings, a theme outside its table stops
  // the start.
  it.each([
    ['selectedThemeId', '16'],
    ['selectedThemeId', '-1'],
  ])('%s holding %s, outside the theme table, stops it too', async (key, text) => {
    installFakePlatform({ preferences: { [key]: text } });
    await expect(startUp({ fileSystem: new MemoryFileSystem() })).rejects.toMatchObject({
      kind: 'settings',
    });
  });

  // Ids unknown to the height, weight or mode tables do not stop the start, and neither do spaces
  // around a valid theme id.
  it.each([
    ['selectedHeightId', '5'],
    ['selectedWeightId', '-1'],
    ['selectedModeId', '7'],
    ['selectedThemeId', ' 15 '],
  ])(
    '%s holding %j starts: the settings show it as Unknown and a pick repairs it',
    async (key, text) => {
      installFakePlatform({ preferences: { [key]: text } });
      await expect(startUp({ fileSystem: new MemoryFileSystem() })).resolves.toBeDefined();
    },
  );
});

describe('the ways on from a failed start-up', () => {
  function setUp(preferences: Record<string, unknown>, fileSystem = new MemoryFileSystem()) {
    const fakes = installFakePlatform({ preferences });
    // The start is passed as a function, so the view model can run it again on the same files
    // after a repair.
    const viewModel = new StartupViewModel(() => startUp({ fileSystem }));
    return { fakes, viewModel, fileSystem };
  }

  it('Reset settings writes the defaults under the unreadable keys only and starts, history kept', async () => {
    const fileSystem = new MemoryFileSystem();
    await fileSystem.mkdirs('/documents');
    const { bytes } = recordsFile(3);
    fileSystem.setBytes('/documents/bmi.stowa', bytes);
    // The two bad values differ in kind: 'abc' is no number, while '99' is one outside the theme
    // table. Height '1' and mode '2' are good and must survive the reset.
    const { fakes, viewModel } = setUp(
      {
        selectedHeightId: '1',
        selectedWeightId: 'abc',
        selectedModeId: '2',
        selectedThemeId: '99',
      },
      fileSystem,
    );
    await viewModel.start();
    expect(viewModel.state).toMatchObject({ status: 'failed', failure: { kind: 'settings' } });

    await viewModel.resetSettings();
    expect(viewModel.state).toMatchObject({ status: 'started', result: { themeId: 0 } });
    expect(Object.fromEntries(fakes.preferences.values)).toMatchObject({
      selectedHeightId: '1',
      selectedWeightId: '0',
      selectedModeId: '2',
      selectedThemeId: '0',
    });
    expect(Stowa.box('BMI').length).toBe(3);
    // Equal bytes show that neither the failed start nor the reset rewrote the history.
    expect(fileSystem.bytes('/documents/bmi.stowa')).toEqual(bytes);
  });

  it('Try again starts once the failure has passed', async () => {
    const fileSystem = new MemoryFileSystem();
    fileSystem.failOpen({ nth: 1 });
    const { viewModel } = setUp({}, fileSystem);
    await viewModel.start();
    expect(viewModel.state).toMatchObject({ status: 'failed', failure: { kind: 'box' } });
    // Nothing is repaired in between: the injected failure applied to the first open only.
    await viewModel.tryAgain();
    expect(viewModel.state.status).toBe('started');
  });

  it('Keep a copy and start fresh moves the file aside untouched and starts an empty history', async () => {
    const fileSystem = new MemoryFileSystem();
    await fileSystem.mkdirs('/documents');
    const { bytes } = recordsFile(3);
    fileSystem.setBytes('/documents/bmi.stowa', bytes);
    fileSystem.failOpen({ nth: 1 });
    const { viewModel } = setUp({}, fileSystem);
    await viewModel.start();
    expect(viewModel.state).toMatchObject({ status: 'failed', failure: { kind: 'box' } });

    await viewModel.keepCopyAndStartFresh();
    expect(viewModel.state.status).toBe('started');
    expect(Stowa.box('BMI').length).toBe(0);
    // The dot at the end of the prefix keeps the new bmi.stowa itself out of the list.
    const copies = fileSystem.listFiles().filter((f) => f.startsWith('/documents/bmi.stowa.'));
    expect(copies).toHaveLength(1);
    // The pattern is open at the end, so a copy may carry something more after the eight and six
    // digits.
    expect(copies[0]).toMatch(/^\/documents\/bmi\.stowa\.damaged-\d{8}-\d{6}/);
    expect(readBoxFile(fileSystem.bytes(copies[0]) as Uint8Array).records).toHaveLength(3);
    expect(fileSystem.bytes(copies[0])).toEqual(bytes);
  });

  it('a Keep a copy that fails itself says so, not the opening again, and keeps the file', async () => {
    const fileSystem = new MemoryFileSystem();
    await fileSystem.mkdirs('/documents');
    const { bytes } = recordsFile(3);
    fileSystem.setBytes('/documents/bmi.stowa', bytes);
    fileSystem.failOpen({ nth: 1 });
    const { viewModel } = setUp({}, fileSystem);
    await viewModel.start();
    // Set after the first start, so that it strikes the moving aside. The kind must change from
    // box to rescue, and the file stays where it was.
    fileSystem.failRename({ path: '/documents/bmi.stowa' });
    await viewModel.keepCopyAndStartFresh();
    expect(viewModel.state).toMatchObject({ status: 'failed', failure: { kind: 'rescue' } });
    expect(viewModel.busy).toBe(false);
    expect(fileSystem.bytes('/documents/bmi.stowa')).toEqual(bytes);
  });

  it('an action that fails itself is shown as the failure, and the buttons are free again', async () => {
    const { fakes, viewModel } = setUp({ selectedModeId: 'x' });
    await viewModel.start();
    // The first start has failed over the mode 'x'; from here on the preferences fail altogether,
    // so the reset itself cannot be carried out.
    fakes.preferences.failWith = new Error('preferences gone');
    await viewModel.resetSettings();
    expect(viewModel.state).toMatchObject({ status: 'failed', failure: { kind: 'other' } });
    // busy must fall back on the failing path too, or no further action could be chosen.
    expect(viewModel.busy).toBe(false);
  });
});
