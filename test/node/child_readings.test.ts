/*
 * Checks the figures behind the children's and waist screens, first as pure functions and then
 * through the view models that join them to typed input. The function tests pin texts, classes and
 * ages at their borders, where one step of rounding or one day changes the answer. The view model
 * tests install a fake platform, load, enter values through setters and read the result, so the
 * platform must be installed before a view model is built. What a test installed is reset after
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type BmiPrimeClass, bmiPrime } from '../../src/models/bmi_prime_models';
import {
  ageFromDates,
  ageFromYearsMonths,
  childChartApplies,
  dayNumber,
} from '../../src/models/child_age_models';
import { percentileText } from '../../src/models/growth_chart_models';
import { type WaistBand, waistToHeight } from '../../src/models/waist_ratio_models';
import { resetPlatform } from '../../src/platform/platform';
import type { GrowthChartRepository } from '../../src/repository/growth_chart_repository';
import { ChildrenViewModel } from '../../src/view_model/children_view_model';
import { Status } from '../../src/view_model/load_status';
import { WaistViewModel } from '../../src/view_model/waist_view_model';
import { installFakePlatform } from '../fakes/fake_platform';

afterEach(resetPlatform);

describe('BMI Prime', () => {
  // The BMI comes in as its displayed text and is divided by 25. Cutting to two decimals keeps
  // text and class in step: 24.9 / 25 = 0.996 is shown as 0.99, where rounding would show 1.00,
  // the first figure of the next class. An empty or zero BMI gives no prime at all.
  it.each<[string, string | undefined, BmiPrimeClass | undefined]>([
    ['0.0', undefined, undefined],
    ['', undefined, undefined],
    ['12.0', '0.48', 'under'],
    // 18.4 / 25 = 0.736: cut to 0.73, so the figure stays under 0.74 like the class
    ['18.4', '0.73', 'under'],
    ['18.5', '0.74', 'normal'],
    ['22.5', '0.90', 'normal'],
    ['24.9', '0.99', 'normal'],
    ['25.0', '1.00', 'over'],
    ['29.9', '1.19', 'over'],
    ['30.0', '1.20', 'obese'],
    ['45.3', '1.81', 'obese'],
    ['250.0', '10.00', 'obese'],
  ])('BMI %s is %s, %s', (bmi, text, primeClass) => {
    const prime = bmiPrime(bmi);
    expect(prime?.text).toBe(text);
    expect(prime?.primeClass).toBe(primeClass);
  });
});

describe('waist-to-height bands', () => {
  // A band begins exactly at 0.40, 0.50 and 0.60, and the text is cut so that it never names a
  // band not yet reached: 95.99 / 160 = 0.5999 reads 0.59 and stays increased. A zero on either
  // side gives no ratio.
  it.each<[number, number, string | undefined, WaistBand | undefined]>([
    [0, 170, undefined, undefined],
    [80, 0, undefined, undefined],
    [60, 160, '0.37', 'belowBands'],
    [63.99, 160, '0.39', 'belowBands'],
    [64, 160, '0.40', 'healthy'],
    // 0.499375: cut, not rounded up into the next band
    [79.9, 160, '0.49', 'healthy'],
    [80, 160, '0.50', 'increased'],
    // 31.5 in over 63 in is exactly a half, also after both went through 2.54
    [31.5 * 2.54, 63 * 2.54, '0.50', 'increased'],
    [95.99, 160, '0.59', 'increased'],
    [96, 160, '0.60', 'high'],
    [170, 160, '1.06', 'high'],
  ])('waist %f cm, height %f cm: %s %s', (waist, height, text, band) => {
    const ratio = waistToHeight(waist, height);
    expect(ratio?.text).toBe(text);
    expect(ratio?.band).toBe(band);
  });
});

describe('age', () => {
  // One empty field counts as 0, and only two empty ones are missing. Months above 11 are refused
  // even without years, so 30 months is not turned into 2 years 6 months. The total is years * 12
  // + months: 8 * 12 + 11 = 107.
  it.each([
    [undefined, undefined, { kind: 'missing' }],
    ['', '', { kind: 'missing' }],
    ['10', '', { kind: 'age', months: 120, completed: { years: 10, months: 0 } }],
    ['10', '0', { kind: 'age', months: 120, completed: { years: 10, months: 0 } }],
    ['8', '11', { kind: 'age', months: 107, completed: { years: 8, months: 11 } }],
    ['', '30', { kind: 'invalid', problem: 'monthsOver11' }],
    ['', '6', { kind: 'age', months: 6, completed: { years: 0, months: 6 } }],
    ['5', '12', { kind: 'invalid', problem: 'monthsOver11' }],
    ['5.5', '', { kind: 'invalid', problem: 'badNumber' }],
  ])('years %s, months %s', (years, months, outcome) => {
    expect(ageFromYearsMonths(years, months)).toEqual(outcome);
  });

  // An age carries two measures that can disagree. 3652 / 30.4375 is about 119.98 months, just
  // short of 120, yet the calendar says 10 years are complete. Deciding a birthday from the
  // fractional months would therefore be wrong by a day here.
  it.each([
    // 3652 days (two leap days) / 30.4375; by the calendar exactly 10 years
    ['2016-03-01', '2026-03-01', 3652 / 30.4375, 10, 0],
    ['2018-06-15', '2026-06-14', 2921 / 30.4375, 7, 11],
    ['2024-02-29', '2026-02-28', 730 / 30.4375, 1, 11],
    ['2020-01-01', '2020-01-01', 0, 0, 0],
    // born on the 31st: the month is complete on the 1st where the 31st is missing
    ['2025-01-31', '2025-02-28', 28 / 30.4375, 0, 0],
    ['2025-01-31', '2025-03-01', 29 / 30.4375, 0, 1],
    ['2025-01-31', '2025-03-30', 58 / 30.4375, 0, 1],
    ['2025-01-31', '2025-03-31', 59 / 30.4375, 0, 2],
    // the 2nd birthday of a child born on 29 February is 1 March
    ['2020-02-29', '2022-02-28', 730 / 30.4375, 1, 11],
    ['2020-02-29', '2022-03-01', 731 / 30.4375, 2, 0],
  ])('born %s, measured %s', (birth, measured, months, years, monthsPart) => {
    // The last argument is today, set later than each measurement in the table so that no case
    // fails as lying in the future.
    const age = ageFromDates(birth, measured, '2026-12-31');
    expect(age.kind).toBe('age');
    // The assertion above has already failed for another kind; this return only narrows the type
    // for the lines below.
    if (age.kind !== 'age') return;
    expect(age.months).toBeCloseTo(months, 10);
    expect(age.completed).toEqual({ years, months: monthsPart });
  });

  // The order of the checks shows here. A birth on 2 March measured on 1 March, with 1 March as
  // today, is reported as birthInFuture, not as birthAfterMeasurement. Year 0099 is a bad date,
  // not merely an early one.
  it.each([
    ['2026-02-27', '2026-02-26', 'birthAfterMeasurement'],
    ['2023-02-29', '2026-03-01', 'badDate'],
    ['2023-13-01', '2026-03-01', 'badDate'],
    ['01/03/2016', '2026-03-01', 'badDate'],
    ['0099-03-01', '2026-03-01', 'badDate'],
    ['2026-03-02', '2026-03-01', 'birthInFuture'],
    ['2020-03-01', '2026-03-02', 'measuredInFuture'],
    ['1899-12-31', '1910-01-01', 'dateTooEarly'],
    ['1890-01-01', '1899-12-31', 'dateTooEarly'],
  ])('born %s, measured %s on 2026-03-01: %s', (birth, measured, problem) => {
    expect(ageFromDates(birth, measured, '2026-03-01')).toEqual({ kind: 'invalid', problem });
  });

  it('takes 1900-01-01 and today as dates', () => {
    expect(ageFromDates('1900-01-01', '2026-03-01', '2026-03-01').kind).toBe('age');
  });

  // The lower border is included and the upper is not: the chart applies from 2 years 0 months up
  // to 19 years 11 months.
  it.each([
    [{ years: 1, months: 11 }, false],
    [{ years: 2, months: 0 }, true],
    [{ years: 19, months: 11 }, true],
    [{ years: 20, months: 0 }, false],
  ])('the chart applies at %o: %s', (age, applies) => {
    expect(childChartApplies(age)).toBe(applies);
  });

  it('counts days by the calendar, not by local clocks', () => {
    // across a daylight-saving change the difference is still whole days
    expect((dayNumber('2026-03-30') ?? 0) - (dayNumber('2026-03-28') ?? 0)).toBe(2);
  });
});

describe('the children view model', () => {
  async function loaded() {
    // Month 2 is March, as JavaScript counts months from 0. Fixing the clock makes the default
    // measurement day predictable.
    installFakePlatform({ now: new Date(2026, 2, 1, 9, 30) });
    const vm = new ChildrenViewModel();
    await vm.load();
    return vm;
  }

  it('asks for what is missing, then reads the check case', async () => {
    const vm = await loaded();
    expect(vm.status).toBe(Status.COMPLETED);
    expect(vm.measuredOn).toBe('2026-03-01');
    expect(vm.result).toEqual({ kind: 'incomplete', missing: ['sex', 'age', 'measurements'] });
    vm.setSex('male');
    vm.setYears('10');
    vm.setMonths('0');
    expect(vm.result).toEqual({ kind: 'incomplete', missing: ['measurements'] });
    // 39.2 kg at 140 cm is BMI 20.0
    vm.measurement.setCentimetres('140');
    vm.measurement.setKilograms('39.2');
    const result = vm.result;
    expect(result.kind).toBe('reading');
    if (result.kind !== 'reading') return;
    expect([result.bmiText, percentileText(result.cdc), result.cdc.cdcClass]).toEqual([
      '20.0',
      '88.6',
      'overweight',
    ]);
  });

  it('reads from the BMI as shown, to one decimal', async () => {
    const vm = await loaded();
    vm.setSex('female');
    // Months stay unset, so years alone must be enough for a reading.
    vm.setYears('8');
    // 16.04 shows as 16.0, and the percentile is that of 16.0: 54.0 (see growth_chart.test.ts)
    vm.measurement.setCentimetres('100');
    vm.measurement.setKilograms('16.04');
    const result = vm.result;
    expect(result.kind === 'reading' && percentileText(result.cdc)).toBe('54.0');
  });

  it.each([
    ['1', '11', 'notApplicable'],
    ['20', '0', 'notApplicable'],
    ['2', '0', 'reading'],
    ['19', '11', 'reading'],
  ])('%s years %s months: %s', async (years, months, kind) => {
    const vm = await loaded();
    vm.setSex('female');
    vm.setYears(years);
    vm.setMonths(months);
    vm.measurement.setCentimetres('150');
    vm.measurement.setKilograms('45');
    expect(vm.result.kind).toBe(kind);
  });

  it('takes the age from a birth date and the measurement day', async () => {
    const vm = await loaded();
    vm.setSex('male');
    vm.setAgeMode('birthDate');
    vm.measurement.setCentimetres('140');
    vm.measurement.setKilograms('39.2');
    // Both days lie before the fake today, so the only thing wrong is their order.
    vm.setMeasuredOn('2026-02-01');
    vm.setBirthDate('2026-02-02');
    expect(vm.result).toEqual({ kind: 'invalidAge', problem: 'birthAfterMeasurement' });
    vm.setMeasuredOn('2026-03-01');
    vm.setBirthDate('2016-03-01');
    const result = vm.result;
    expect(result.kind === 'reading' && result.months).toBeCloseTo(3652 / 30.4375, 10);
  });

  it('moves on with the calendar while the screen stays open past midnight', async () => {
    const fakes = installFakePlatform({ now: new Date(2026, 2, 1, 23, 59) });
    const vm = new ChildrenViewModel();
    await vm.load();
    vm.setSex('male');
    vm.setAgeMode('birthDate');
    vm.setBirthDate('2016-03-02');
    vm.measurement.setCentimetres('140');
    vm.measurement.setKilograms('39.2');
    vm.setMeasuredOn('2026-03-02');
    expect(vm.result).toEqual({ kind: 'invalidAge', problem: 'measuredInFuture' });
    // Two minutes from 23:59 reach 00:01 on the next day. No setter is called in between, so the
    // result has to compare with the clock when it is read; a today kept from load would still
    // refuse the measurement.
    fakes.clock.advance(2 * 60_000);
    expect(vm.result.kind).toBe('reading');
  });

  it('reports tables that cannot be loaded as an error', async () => {
    installFakePlatform();
    const failing = {
      loadCharts: () => Promise.reject(new Error('chunk gone')),
    } as unknown as GrowthChartRepository;
    const vm = new ChildrenViewModel(failing);
    // load must resolve although the repository rejects: the failure is told through status, not
    // thrown to the caller.
    await vm.load();
    expect(vm.status).toBe(Status.ERROR);
  });

  it('notifies when the height or weight changes, and no more once disposed', async () => {
    const vm = await loaded();
    let calls = 0;
    vm.addListener(() => calls++);
    vm.measurement.setCentimetres('140');
    expect(calls).toBeGreaterThan(0);
    vm.dispose();
    // Counted after dispose, so a notification sent during dispose itself would not fail the test.
    const before = calls;
    vm.measurement.setKilograms('40');
    expect(calls).toBe(before);
  });
});

describe('the waist view model', () => {
  it('keeps a text per unit and starts in inches for a user who measures in feet', async () => {
    installFakePlatform({ preferences: { selectedHeightId: '1' } });
    const vm = new WaistViewModel();
    await vm.load();
    expect(vm.waistUnit).toBe('in');
    // 5 ft 3 in is 63 in, and 31.5 / 63 is exactly 0.50.
    vm.measurement.setFeet('5');
    vm.measurement.setInches('3');
    vm.setWaist('31.5');
    expect([vm.ratio?.text, vm.ratio?.band]).toEqual(['0.50', 'increased']);
    vm.setWaistUnit('cm');
    // The inch text is not converted: the cm field starts empty, so there is no ratio until it is
    // filled. The height does carry over, and 70 / 160.02 = 0.437 is cut to 0.43.
    expect(vm.ratio).toBeUndefined();
    vm.setWaist('70');
    expect(vm.ratio?.text).toBe('0.43');
    vm.setWaistUnit('in');
    expect(vm.waistText).toBe('31.5');
  });
});
