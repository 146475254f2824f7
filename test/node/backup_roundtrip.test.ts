/*
 * Checks that a history exported to JSON, cleared and imported again comes back text for text. The
 * records are made through the home view model, so the texts under test come from the app's own
 * save path, first from generated inputs and then from hand-picked extremes. Both tests read the
 * box before the export and after the import through the same sorted projection and compare the
 * two lists. The platform fakes and the memory store are renewed before each test.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../src/data/response/api_response';
import type { History } from '../../src/models/history_models';
import { HomeModels } from '../../src/models/home_models';
import { type Fakes, installFakePlatform } from '../../src/platform/fake_platform';
import { resetPlatform } from '../../src/platform/platform';
import { deleteBmiBox } from '../../src/repository/bmi_box';
import { HistoryTransferRepository } from '../../src/repository/history_transfer_repository';
import { type Box, Stowa } from '../../src/stowa/stowa';
import { HomeViewViewModel } from '../../src/view_model/home_view_model';
import { closeAll, freshMemoryStore } from './history_store_fixture';

let fakes: Fakes;
beforeEach(() => {
  freshMemoryStore();
  fakes = installFakePlatform();
});
afterEach(async () => {
  await closeAll();
  resetPlatform();
});

/** A text the measurement fields let through: digits, an optional point, up to two decimals. */
const fieldText = (most: number) =>
  fc
    .tuple(fc.stringMatching(/^\d{1,6}$/), fc.constantFrom('', '.'), fc.stringMatching(/^\d{0,2}$/))
    .map(([whole, point, decimals]) => `${whole}${point}${point ? decimals : ''}`.slice(0, most));

/**
 * The limit cuts the joined text: '123', '.' and '45' make '123.45', which a limit of 4 turns into
 * '123.', so a trailing point is generated too. An absent field is undefined, not fast-check's
 * default null.
 */
const optionalField = (most: number) => fc.option(fieldText(most), { nil: undefined });

/**
 * Units and fields vary independently, so a height in 'cm' may come with just the feet filled in.
 */
const inputs = fc.record({
  heightOption: fc.constantFrom('cm', 'ft'),
  cm: optionalField(6),
  feet: optionalField(4),
  inch: optionalField(4),
  weightOption: fc.constantFrom('kg', 'lb', 'st'),
  kg: optionalField(6),
  pounds: optionalField(6),
  stone: optionalField(6),
  pound: optionalField(6),
});

// Any clock a device may have, within the dates a record may carry.
const moment = fc
  .integer({
    min: new Date(1900, 0, 1, 0, 0, 0).getTime(),
    max: new Date(2100, 11, 31, 23, 59, 59).getTime(),
  })
  .map((ms) => new Date(ms));

const texts = (h: History) => ({
  id: h.id,
  dateTime: h.dateTime,
  height: h.height,
  weight: h.weight,
  bmi: h.bmi,
});

/**
 * Sorted by id, so a different box order after the import does not count as a difference.
 */
async function storedTexts() {
  const box = (await Stowa.openBox('BMI')) as Box;
  const all = [...box.values].map((v) => texts(v as History));
  return all.sort((a, b) => a.id.localeCompare(b.id));
}

describe('backup round trip', () => {
  it('every record the save path can store survives export, clear and import exactly', async () => {
    const repository = new HistoryTransferRepository();
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(inputs, moment), { minLength: 1, maxLength: 6 }),
        async (saves) => {
          // All 150 runs share one beforeEach, so each run has to empty the box itself.
          await deleteBmiBox();
          const vm = new HomeViewViewModel();
          for (const [values, at] of saves) {
            vm.setResult(ApiResponse.completed(Object.assign(new HomeModels(), values)));
            vm.calculate();
            fakes.clock.set(at);
            await vm.save();
          }
          const saved = await storedTexts();
          const json = await repository.exportJson('2024-06-30 10:00:00');
          await deleteBmiBox();
          const outcome = await repository.importJson(json);
          // Compared with the records actually stored, not with the number of saves tried, so an
          // input that stores nothing does not fail the property.
          expect(outcome).toEqual({ added: saved.length, skipped: 0 });
          // Closing first makes the next read open the box anew instead of using the one the
          // import filled.
          await closeAll();
          expect(await storedTexts()).toEqual(saved);
        },
      ),
      { numRuns: 150 },
    );
  });

  // In the last row 9999 ft and 9999 in make about 3301.67 m, so 0.01 kg gives a BMI near
  // 0.000000001; 0.01 lb is about 0.0045 kg, which two decimals write as 0.00.
  it.each([
    [
      'the tallest and heaviest',
      { heightOption: 'cm', cm: '999999', weightOption: 'st', stone: '999999', pound: '999999' },
    ],
    [
      'the smallest height with the largest weight',
      { heightOption: 'cm', cm: '0.01', weightOption: 'st', stone: '999999', pound: '999999' },
    ],
    ['a height typed as 17', { heightOption: 'cm', cm: '17', weightOption: 'kg', kg: '70' }],
    [
      'a weight that writes as 0.00 kg',
      { heightOption: 'cm', cm: '0.01', weightOption: 'lb', pounds: '0.01' },
    ],
    [
      'a BMI that writes as 0.0',
      { heightOption: 'ft', feet: '9999', inch: '9999', weightOption: 'kg', kg: '0.01' },
    ],
  ])('takes back %s', async (_name, values) => {
    const vm = new HomeViewViewModel();
    vm.setResult(ApiResponse.completed(Object.assign(new HomeModels(), values)));
    vm.calculate();
    await vm.save();
    const saved = await storedTexts();
    // Without this, a save that stored nothing would pass the last check with two empty lists.
    expect(saved).toHaveLength(1);
    const repository = new HistoryTransferRepository();
    const json = await repository.exportJson('2024-06-30 10:00:00');
    await deleteBmiBox();
    await repository.importJson(json);
    expect(await storedTexts()).toEqual(saved);
  });
});
