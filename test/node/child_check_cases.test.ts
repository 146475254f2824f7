import { afterEach, describe, expect, it } from 'vitest';
import { cdcZText, percentileText, percentOf95thText } from '../../src/models/growth_chart_models';
import { resetPlatform } from '../../src/platform/platform';
import { ChildrenViewModel } from '../../src/view_model/children_view_model';
import { installFakePlatform } from '../fakes/fake_platform';

// The children's screen as a person fills it in, on 2026-03-01, against the figures of the CDC's
// extended method (values from the data README, the rest from test/node/fixtures/growth_expected.py)
// and the borders of age, dates and plausible measurements.

afterEach(resetPlatform);

interface Entry {
  sex: 'male' | 'female';
  years?: string;
  months?: string;
  born?: string;
  measured?: string;
  cm: string;
  kg: string;
}

async function shown(entry: Entry) {
  installFakePlatform({ now: new Date(2026, 2, 1, 9, 30) });
  const vm = new ChildrenViewModel();
  await vm.load();
  vm.setSex(entry.sex);
  if (entry.born !== undefined) {
    vm.setAgeMode('birthDate');
    vm.setBirthDate(entry.born);
    if (entry.measured !== undefined) vm.setMeasuredOn(entry.measured);
  } else {
    vm.setYears(entry.years);
    vm.setMonths(entry.months);
  }
  vm.measurement.setCentimetres(entry.cm);
  vm.measurement.setKilograms(entry.kg);
  const result = vm.result;
  const seen =
    result.kind === 'reading'
      ? {
          kind: result.kind,
          percentile: percentileText(result.cdc),
          z: cdcZText(result.cdc),
          of95th: percentOf95thText(result.cdc),
          cdcClass: result.cdc.cdcClass,
          extended: result.cdc.extended,
        }
      : { ...result };
  vm.dispose();
  return seen;
}

const boy = (years: string, cm: string, kg: string, months = '0'): Entry => ({
  sex: 'male',
  years,
  months,
  cm,
  kg,
});
const bornBoy = (born: string, measured: string | undefined, cm = '100', kg = '16'): Entry => ({
  sex: 'male',
  born,
  measured,
  cm,
  kg,
});

// biome-ignore format: one case per line
const cases: [string, Entry, Record<string, unknown>][] = [
  // The extended method above the 95th percentile (data README check values)
  ['boy 10 y, BMI 25.0', boy('10', '100', '25'), { percentile: '97.3', z: '1.93', of95th: '113.1', cdcClass: 'obesity', extended: true }],
  ['girl 5 y, BMI 20.0', { sex: 'female', years: '5', months: '0', cm: '100', kg: '20' }, { percentile: '97.5', z: '1.95', of95th: '109.6', cdcClass: 'obesity', extended: true }],
  ['boy 15 y, BMI 40.0', boy('15', '100', '40'), { percentile: '99.8', z: '2.96', of95th: '149.2', cdcClass: 'severeObesity', extended: true }],
  // Below the 95th nothing changes
  ['boy 10 y, BMI 20.0', boy('10', '140', '39.2'), { percentile: '88.6', z: '1.21', of95th: '90.5', cdcClass: 'overweight', extended: false }],
  // A higher BMI never reads milder: BMI 80 at 10 y is further out than 24.7 at 2 y 9 m
  ['boy 10 y, BMI 80.0', boy('10', '100', '80'), { percentile: '> 99.9', z: '12.61', of95th: '361.8', cdcClass: 'severeObesity' }],
  ['boy 2 y 9 m, BMI 24.7', boy('2', '100', '24.7', '9'), { percentile: '> 99.9', z: '4.16', of95th: '133.7', cdcClass: 'severeObesity' }],
  // % of the 95th with one decimal, never rounded across a class border
  ['overweight at 99.957 % of the 95th', boy('10', '100', '22.1'), { of95th: '99.9', cdcClass: 'overweight' }],
  ['obesity at 119.971 % of the 95th', boy('2', '100', '23.2'), { of95th: '119.9', cdcClass: 'obesity' }],
  // Age borders, typed and from dates alike
  ['2 years 0 months typed', boy('2', '100', '16'), { kind: 'reading' }],
  ['1 year 11 months typed', boy('1', '100', '16', '11'), { kind: 'notApplicable' }],
  ['on the 2nd birthday (730 days)', bornBoy('2021-06-15', '2023-06-15'), { kind: 'reading' }],
  ['the day before the 2nd birthday', bornBoy('2021-06-15', '2023-06-14'), { kind: 'notApplicable' }],
  ['19 years 11 months typed', boy('19', '170', '60', '11'), { kind: 'reading' }],
  ['20 years 0 months typed', boy('20', '170', '60'), { kind: 'notApplicable' }],
  ['the day before the 20th birthday', bornBoy('2004-03-02', '2024-03-01', '170', '60'), { kind: 'reading' }],
  ['on the 20th birthday', bornBoy('2004-03-01', '2024-03-01', '170', '60'), { kind: 'notApplicable' }],
  // 1900 had no 29 February: 7304 days, yet 20 years by the calendar
  ['on the 20th birthday, four leap days', bornBoy('1900-01-15', '1920-01-15', '170', '60'), { kind: 'notApplicable' }],
  // Dates
  ['born before 1900', bornBoy('1890-03-01', '1910-03-01'), { kind: 'invalidAge', problem: 'dateTooEarly' }],
  ['born and measured in the future', bornBoy('2030-01-01', '2040-01-01'), { kind: 'invalidAge', problem: 'birthInFuture' }],
  ['born tomorrow, measured today', bornBoy('2026-03-02', undefined), { kind: 'invalidAge', problem: 'birthInFuture' }],
  ['measured tomorrow', bornBoy('2020-01-01', '2026-03-02'), { kind: 'invalidAge', problem: 'measuredInFuture' }],
  ['born after the measurement', bornBoy('2020-01-02', '2020-01-01'), { kind: 'invalidAge', problem: 'birthAfterMeasurement' }],
  // Measurements no person has
  ['10 cm and 999 kg', boy('10', '10', '999'), { kind: 'implausible', height: 'low', weight: 'high' }],
  ['140 cm and 1 kg', boy('10', '140', '1'), { kind: 'implausible', height: 'ok', weight: 'low' }],
  ['275 cm and 2 kg', boy('10', '275', '2'), { kind: 'implausible', height: 'ok', weight: 'ok', bmi: 'low' }],
  ['50 cm and 2 kg', boy('2', '50', '2'), { kind: 'reading', cdcClass: 'underweight' }],
  // BMI 200.04 shows as 200.0, yet lies past the highest BMI on record
  ['100 cm and 200.04 kg', boy('10', '100', '200.04'), { kind: 'implausible', bmi: 'high' }],
  ['100 cm and 200 kg', boy('10', '100', '200'), { kind: 'reading', cdcClass: 'severeObesity' }],
];

describe('children check cases', () => {
  it.each(cases)('%s', async (_name, entry, expected) => {
    expect(await shown(entry)).toMatchObject(expected);
  });
});
