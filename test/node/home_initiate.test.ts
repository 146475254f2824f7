/*
 * Checks which units the home page starts in, from the stored preferences through `initiatePage()`
 * to `homeResponse`. The response begins as LOADING and ends as COMPLETED, or as ERROR when a
 * stored id is not a whole number. The first page after `startUp()` differs: it is complete at
 * once from what start-up read, and its `initiatePage()` lets go of the box that start-up left
 * open. Later pages read the preferences again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startUp } from '../../src/app/startup';
import { resetPlatform } from '../../src/platform/platform';
import { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { Stowa } from '../../src/stowa/stowa';
import { HomeViewModel } from '../../src/view_model/home_view_model';
import { Status } from '../../src/view_model/load_status';
import { installFakePlatform } from '../fakes/fake_platform';

afterEach(async () => {
  // `Stowa` is shared by the tests, so a box left open by a test that stopped halfway has to be
  // closed here.
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
  resetPlatform();
});

describe('loading the home page', () => {
  // A missing id falls back to cm or kg, while an unknown one gives an empty unit: height id 2 and
  // weight ids 3 and -1 have no option. Ids may be stored as text or as numbers.
  it.each([
    { stored: {}, height: 'cm', weight: 'kg' },
    { stored: { selectedHeightId: '1', selectedWeightId: '2' }, height: 'ft', weight: 'st' },
    { stored: { selectedWeightId: '1' }, height: 'cm', weight: 'lb' },
    { stored: { selectedHeightId: '2', selectedWeightId: '3' }, height: '', weight: '' },
    { stored: { selectedHeightId: 1, selectedWeightId: -1 }, height: 'ft', weight: '' },
  ])('stored $stored starts in "$height" and "$weight"', async ({ stored, height, weight }) => {
    installFakePlatform({ preferences: stored });
    const vm = new HomeViewModel();
    expect(vm.homeResponse.status).toBe(Status.LOADING);
    await vm.initiatePage();
    expect(vm.homeResponse.status).toBe(Status.COMPLETED);
    const models = vm.homeResponse.data!;
    expect([models.heightOption, models.weightOption]).toEqual([height, weight]);
    expect([
      models.cm,
      models.kg,
      models.bmi,
      models.bmiColor,
      models.levelIndex,
      models.idealWeightRange,
    ]).toEqual([undefined, undefined, '0.0', '', -1, '0.0']);
  });

  it('without a known unit the result stays empty until one is picked', async () => {
    installFakePlatform({ preferences: { selectedWeightId: '3' } });
    const vm = new HomeViewModel();
    await vm.initiatePage();
    // 65 / 1.70² is 22.49, shown as 22.5, but with weight id 3 the unit is empty and the result
    // stays at 0.0. Picking kg must calculate from the figures already typed.
    vm.setCentimetres('170');
    vm.setKilograms('65');
    expect(vm.homeResponse.data!.bmi).toBe('0.0');
    vm.setWeightOption('kg');
    expect(vm.homeResponse.data!.bmi).toBe('22.5');
  });

  it.each([{ selectedHeightId: 'abc' }, { selectedWeightId: '1.5' }])(
    '%o gives the error page',
    async (stored) => {
      installFakePlatform({ preferences: stored });
      const vm = new HomeViewModel();
      let notified = 0;
      vm.addListener(() => notified++);
      await vm.initiatePage();
      expect(vm.homeResponse.status).toBe(Status.ERROR);
      expect(vm.homeResponse.message).toMatch(/Invalid radix-10 number/);
      // The page is LOADING from its construction, so the change to ERROR is the one thing to
      // notify.
      expect(notified).toBe(1);
    },
  );
});

describe('the first home page after start-up', () => {
  it('is there before any loading, in the units start-up read, and lets the box go', async () => {
    const fakes = installFakePlatform({
      preferences: { selectedHeightId: '1', selectedWeightId: '2' },
    });
    await startUp({ fileSystem: new MemoryFileSystem() });
    // Changed after start-up: only the first page was read then.
    fakes.preferences.values.set('selectedWeightId', '1');
    // Has to be the first call after `startUp()`: the second page below no longer gets the units
    // read at start-up.
    const vm = HomeViewModel.forHomeScreen();
    expect(vm.homeResponse.status).toBe(Status.COMPLETED);
    expect([vm.homeResponse.data!.heightOption, vm.homeResponse.data!.weightOption]).toEqual([
      'ft',
      'st',
    ]);
    expect(Stowa.isBoxOpen('BMI')).toBe(true);
    await vm.initiatePage();
    expect(vm.homeResponse.data!.weightOption).toBe('st');
    // Polled because the box may still be closing when `initiatePage()` resolves.
    await expect.poll(() => Stowa.isBoxOpen('BMI')).toBe(false);

    const next = HomeViewModel.forHomeScreen();
    expect(next.homeResponse.status).toBe(Status.LOADING);
    await next.initiatePage();
    // This page loads for itself and so meets the changed id 1, which is lb.
    expect(next.homeResponse.data!.weightOption).toBe('lb');
  });
});
