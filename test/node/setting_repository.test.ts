/*
 * Checks how the settings are read, written, labelled and handed to screens, over fake
 * preferences. Each setting is a whole-number id stored as text under its own key; a write stores
 * one id, then reads all four again and publishes them in one response. Reading is strict about
 * text that is no whole number and gives an error response for it, yet it passes on ids that no
 * table holds, which the labels show as Unknown. getSettingsOrDefaults goes another way and puts
 * defaults in place of what cannot be used.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  heightUnitLabel,
  modeLabel,
  type SettingModels,
  themeLabel,
  weightUnitLabel,
} from '../../src/models/setting_models';
import { resetPlatform } from '../../src/platform/platform';
import { SettingRepository } from '../../src/repository/setting_repository';
import { Status } from '../../src/view_model/load_status';
import { SettingViewModel } from '../../src/view_model/setting_view_model';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';

afterEach(resetPlatform);

/**
 * Installs the fakes before the view model is built, so that it works on the given preferences.
 * The count is handed out through a function, because a plain number would be copied as 0 when the
 * object is returned.
 */
function setup(preferences: Record<string, unknown> = {}): {
  fakes: Fakes;
  vm: SettingViewModel;
  notified: () => number;
} {
  const fakes = installFakePlatform({ preferences });
  const vm = new SettingViewModel();
  let count = 0;
  vm.addListener(() => count++);
  return { fakes, vm, notified: () => count };
}

/**
 * Keeps just the four ids, so other members of the settings do not disturb toEqual. Undefined
 * passes through, for a response without data.
 */
const ids = (s: SettingModels | undefined) =>
  s && { heightId: s.heightId, weightId: s.weightId, modeId: s.modeId, themeId: s.themeId };

describe('reading the settings', () => {
  // The first row fixes the defaults: mode 1, the others 0. Ids outside the tables come back as
  // stored, theme 16 included, because the read checks only that they are whole numbers.
  it.each([
    {
      name: 'a fresh install',
      stored: {},
      expected: { heightId: 0, weightId: 0, modeId: 1, themeId: 0 },
    },
    {
      name: 'stored texts',
      stored: {
        selectedHeightId: '1',
        selectedWeightId: '2',
        selectedModeId: '2',
        selectedThemeId: '7',
      },
      expected: { heightId: 1, weightId: 2, modeId: 2, themeId: 7 },
    },
    {
      name: 'ids outside the tables',
      stored: { selectedThemeId: '16', selectedHeightId: '5', selectedModeId: '-1' },
      expected: { heightId: 5, weightId: 0, modeId: -1, themeId: 16 },
    },
    {
      name: 'numbers stored instead of texts',
      stored: { selectedWeightId: 2, selectedThemeId: 9 },
      expected: { heightId: 0, weightId: 2, modeId: 1, themeId: 9 },
    },
  ])('$name', async ({ stored, expected }) => {
    const { vm, notified } = setup(stored);
    expect(vm.settingResponse.status).toBe(Status.LOADING);
    await vm.getCurrentSetting();
    expect(vm.settingResponse.status).toBe(Status.COMPLETED);
    expect(ids(vm.settingResponse.data)).toEqual(expected);
    // One call for the whole read: the loading response is there from the start and is not
    // announced.
    expect(notified()).toBe(1);
  });

  // One unreadable id fails the whole read: data stays undefined, though the other three keys are
  // absent and would give their defaults.
  it.each(['x', '1.5', 'abc', ''])(
    'a stored mode of %j turns the read into an error',
    async (value) => {
      const { vm } = setup({ selectedModeId: value });
      await vm.getCurrentSetting();
      expect(vm.settingResponse.status).toBe(Status.ERROR);
      expect(vm.settingResponse.message).toContain(
        value === '' ? 'Invalid radix-10 number' : value,
      );
      expect(vm.settingResponse.data).toBeUndefined();
    },
  );

  it('a store that cannot be read gives an error response', async () => {
    const { fakes, vm } = setup();
    fakes.preferences.failWith = new Error('storage unavailable');
    // The failure arrives as a response and not as a rejection, or this await would throw.
    await vm.getCurrentSetting();
    expect(vm.settingResponse.status).toBe(Status.ERROR);
    expect(vm.settingResponse.message).toContain('storage unavailable');
  });
});

describe('writing a setting', () => {
  // Each row gives the method, its key, the id and the field that must change. The const assertion
  // keeps the method names literal, so that vm[operation] type-checks. Ids are not checked on
  // writing: theme -1 is stored as '-1'.
  it.each([
    ['updateHeightSetting', 'selectedHeightId', 1, 'heightId'],
    ['updateWeightSetting', 'selectedWeightId', 2, 'weightId'],
    ['updateModeSetting', 'selectedModeId', 0, 'modeId'],
    ['updateThemeSetting', 'selectedThemeId', 15, 'themeId'],
    ['updateThemeSetting', 'selectedThemeId', -1, 'themeId'],
  ] as const)('%s(%i) stores the text under %s', async (operation, key, id, field) => {
    // The stored theme 3 shows that writing another setting leaves this key alone, and that a
    // theme write replaces it.
    const { fakes, vm, notified } = setup({ selectedThemeId: '3' });
    await vm[operation](id);
    expect(fakes.preferences.values.get(key)).toBe(String(id));
    // The written field comes last and so overrides its default: weight 2 gives height 0, weight
    // 2, mode 1 and theme 3.
    const expected = { heightId: 0, weightId: 0, modeId: 1, themeId: 3, [field]: id };
    expect(ids(vm.settingResponse.data)).toEqual(expected);
    expect(notified()).toBe(1);
  });

  it('publishes no loading response while a write is under way', async () => {
    const { vm } = setup();
    await vm.getCurrentSetting();
    const before = vm.settingResponse;
    const statuses: Status[] = [];
    // Added after the first read, so the list holds only what the write publishes.
    vm.addListener(() => statuses.push(vm.settingResponse.status));
    const write = vm.updateWeightSetting(2);
    // The write is not awaited yet. toBe compares identity, so the very same response object must
    // still be in place.
    expect(vm.settingResponse).toBe(before);
    await write;
    expect(statuses).toEqual([Status.COMPLETED]);
  });

  it('a damaged key breaks every read, even after writes of the others, until it is rewritten', async () => {
    const { vm } = setup({ selectedModeId: 'x' });
    // Each write stores its id, but the read that follows meets the mode 'x' and ends in an error.
    // That the ids were kept shows once the mode is rewritten and 1, 1, 2 and 4 appear together.
    for (const write of [
      () => vm.updateHeightSetting(1),
      () => vm.updateWeightSetting(1),
      () => vm.updateThemeSetting(4),
    ]) {
      await write();
      expect(vm.settingResponse.status).toBe(Status.ERROR);
    }
    await vm.updateModeSetting(2);
    expect(ids(vm.settingResponse.data)).toEqual({
      heightId: 1,
      weightId: 1,
      modeId: 2,
      themeId: 4,
    });
  });

  it('a failed write gives an error response', async () => {
    const { fakes, vm } = setup();
    fakes.preferences.failWith = new Error('quota exceeded');
    await vm.updateThemeSetting(3);
    expect(vm.settingResponse.status).toBe(Status.ERROR);
    expect(vm.settingResponse.message).toContain('quota exceeded');
  });

  it('the operation that finishes last decides what stays', async () => {
    const { fakes, vm } = setup();
    const store = fakes.preferences;
    // Bound to the store, because the method is replaced below and the replacement still calls the
    // original.
    const slowSet = store.setString.bind(store);
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before it is called; the
    // exclamation mark above tells the compiler so.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    store.setString = async (key, value) => {
      // Only the height write carries '1' and waits at the gate; the weight write carries '2' and
      // passes.
      if (value === '1') await gate;
      return slowSet(key, value);
    };
    const first = vm.updateHeightSetting(1);
    await vm.updateWeightSetting(2);
    // The height is not stored yet, so this response still has 0. After release the height write
    // reads both ids, and its response replaces this one.
    expect(ids(vm.settingResponse.data)).toMatchObject({ heightId: 0, weightId: 2 });
    release();
    await first;
    expect(ids(vm.settingResponse.data)).toMatchObject({ heightId: 1, weightId: 2 });
  });
});

describe('labels', () => {
  // The tables are tried at their ends and beyond: 15 is the last theme, so 16 and -1 both give
  // Unknown.
  it.each([
    [heightUnitLabel, 0, 'Centimetre (cm)'],
    [heightUnitLabel, 1, 'Feet (ft)'],
    [heightUnitLabel, 5, 'Unknown'],
    [weightUnitLabel, 0, 'Kilogram (kg)'],
    [weightUnitLabel, 1, 'Pound (lb)'],
    [weightUnitLabel, 2, 'Stone (st)'],
    [weightUnitLabel, 3, 'Unknown'],
    [modeLabel, 0, 'System default'],
    [modeLabel, 1, 'Light'],
    [modeLabel, 2, 'Dark'],
    [modeLabel, 7, 'Unknown'],
    [themeLabel, 0, 'Red'],
    [themeLabel, 8, 'Teal'],
    [themeLabel, 15, 'Deep Orange'],
    [themeLabel, 16, 'Unknown'],
    [themeLabel, -1, 'Unknown'],
  ])('%o(%i) is %s', (label, id, text) => {
    expect(label(id)).toBe(text);
  });
});

describe('the settings a screen follows', () => {
  // In the last row the stored weight 1 would mean pounds, but a store that cannot be read gives
  // kilograms with the other defaults.
  it.each([
    ['a fresh install', {}, undefined, { height: 'cm', weight: 'kg', modeId: 1 }],
    [
      'stored units',
      { selectedHeightId: '1', selectedWeightId: '2' },
      undefined,
      { height: 'ft', weight: 'st', modeId: 1 },
    ],
    [
      'ids no unit has',
      { selectedHeightId: '7', selectedWeightId: '-1' },
      undefined,
      { height: 'cm', weight: 'kg', modeId: 1 },
    ],
    [
      'a store that cannot be read',
      { selectedWeightId: '1' },
      new Error('broken'),
      { height: 'cm', weight: 'kg', modeId: 1 },
    ],
  ])(
    '%s: the defaults stand in for what cannot be used',
    async (_name, preferences, failure, expected) => {
      const fakes = installFakePlatform({ preferences });
      if (failure) fakes.preferences.failWith = failure;
      // Asks the repository directly. This method resolves even when the store fails, where the
      // view model would publish an error.
      const settings = await new SettingRepository().getSettingsOrDefaults();
      expect({
        height: settings.heightUnit,
        weight: settings.weightUnit,
        modeId: settings.modeId,
      }).toEqual(expected);
    },
  );
});
