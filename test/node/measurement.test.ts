/*
 * Follows a measurement from typed text to the shown result. Most of the tests build a view model
 * on a completed load, type through its setters and read the BMI, level, colour and ideal range
 * from the same record. Others call the conversion, rounding, filter and unit-splitting functions
 * directly, so a wrong figure can be traced to one step. The shown one-decimal text matters
 * throughout, because the class is taken from it and not from the unrounded quotient.
 */
import { describe, expect, it } from 'vitest';
import { classifyBmi } from '../../src/models/bmi_classification';
import { feetAndInchesOf, stonesAndPoundsOf } from '../../src/models/body_units';
import { HomeModels, measuredHeightCm, measuredWeightKg } from '../../src/models/home_models';
import { formatWeight, weightInKg } from '../../src/models/measurement';
import {
  decimalInputPattern,
  filterDecimalInput,
  readDecimal,
  toFixedText,
} from '../../src/text/number_format';
import { HomeViewModel } from '../../src/view_model/home_view_model';
import { LoadState } from '../../src/view_model/load_state';

/**
 * Gives a view model in the state it has after a finished load, with the chosen units and no
 * figures typed. The setters need a completed response, since the tests read the record back from
 * its data.
 */
function loaded(height = 'cm', weight = 'kg'): HomeViewModel {
  const vm = new HomeViewModel();
  const models = new HomeModels();
  models.heightOption = height;
  models.weightOption = weight;
  vm.setResult(LoadState.completed(models));
  return vm;
}

/**
 * A field left out is not typed at all and stays undefined, which differs from a field typed as an
 * empty string.
 */
type Inputs = Partial<
  Record<'cm' | 'feet' | 'inch' | 'kg' | 'lb' | 'stone' | 'stonePounds', string>
>;

/**
 * Types through the public setters and not into the record, because the setters are what recompute
 * the result. Fields go in the order the object lists them, so the result is read only after the
 * last one.
 */
function enter(vm: HomeViewModel, inputs: Inputs): void {
  const setters: Record<keyof Inputs, (v: string) => void> = {
    cm: (v) => vm.setCentimetres(v),
    feet: (v) => vm.setFeet(v),
    inch: (v) => vm.setInches(v),
    kg: (v) => vm.setKilograms(v),
    lb: (v) => vm.setLb(v),
    stone: (v) => vm.setStones(v),
    stonePounds: (v) => vm.setStonePounds(v),
  };
  for (const [field, value] of Object.entries(inputs))
    setters[field as keyof Inputs](value as string);
}

describe('BMI over every unit', () => {
  // The first row is 65 / (1.70 × 1.70) = 22.49, shown as 22.5. In the second, 5 ft 7 in is 170.18
  // cm and 10 st is 63.5029 kg, which gives 21.93 and shows 21.9. The rows without inches or stone
  // pounds count those as 0, and "170." with its trailing point reads as 170.
  it.each([
    {
      units: ['cm', 'kg'],
      inputs: { cm: '170', kg: '65' },
      bmi: '22.5',
      level: 'Normal',
      index: 1,
    },
    {
      units: ['ft', 'st'],
      inputs: { feet: '5', inch: '7', stone: '10', stonePounds: '0' },
      bmi: '21.9',
      level: 'Normal',
      index: 1,
    },
    {
      units: ['cm', 'lb'],
      inputs: { cm: '180', lb: '150' },
      bmi: '21.0',
      level: 'Normal',
      index: 1,
    },
    {
      units: ['ft', 'kg'],
      inputs: { feet: '6', kg: '100' },
      bmi: '29.9',
      level: 'Overweight',
      index: 2,
    },
    {
      units: ['cm', 'st'],
      inputs: { cm: '160', stone: '6' },
      bmi: '14.9',
      level: 'Underweight',
      index: 0,
    },
    {
      units: ['cm', 'kg'],
      inputs: { cm: '150', kg: '120' },
      bmi: '53.3',
      level: 'Obesity - Class III',
      index: 5,
    },
    {
      units: ['cm', 'kg'],
      inputs: { cm: '170.', kg: '50' },
      bmi: '17.3',
      level: 'Underweight',
      index: 0,
    },
  ])('$units.0 / $units.1 $inputs → $bmi $level', ({ units, inputs, bmi, level, index }) => {
    const vm = loaded(units[0], units[1]);
    enter(vm, inputs);
    const models = vm.homeResponse.data!;
    expect([models.bmi, models.bmiLevel, models.levelIndex]).toEqual([bmi, level, index]);
  });

  it('converts to metric with the fixed factors', () => {
    const models = new HomeModels();
    Object.assign(models, {
      heightOption: 'ft',
      feet: '5',
      inch: '7',
      weightOption: 'st',
      stone: '10',
      stonePounds: '0',
    });
    // 5 ft 7 in is 67 inches, and 67 × 2.54 = 170.18. Ten decimals of closeness leave room for
    // binary error but not for a rounded factor.
    expect(measuredHeightCm(models)).toBeCloseTo(170.18, 10);
    expect(measuredWeightKg(models)).toBeCloseTo(63.5029, 10);
    Object.assign(models, { weightOption: 'lb', lb: '150' });
    // 150 × 0.45359237 = 68.0388555. The stone fields are still filled here, so this also shows
    // that the chosen unit decides which fields are read.
    expect(measuredWeightKg(models)).toBeCloseTo(68.0388555, 10);
    // A unit that is not known measures 0 instead of throwing, even with figures filled in.
    Object.assign(models, { heightOption: '', weightOption: 'x' });
    expect([measuredHeightCm(models), measuredWeightKg(models)]).toEqual([0, 0]);
  });

  it.each([
    { name: 'height empty', inputs: { kg: '65' } },
    { name: 'height 0', inputs: { cm: '0', kg: '65' } },
    { name: 'weight empty text', inputs: { cm: '170', kg: '' } },
    { name: 'weight 0.00', inputs: { cm: '170', kg: '0.00' } },
  ])('no result with $name', ({ inputs }) => {
    const vm = loaded();
    enter(vm, inputs);
    const models = vm.homeResponse.data!;
    // These four values together are the state without a result. The index -1 lies outside the
    // real levels 0 to 5, so it can't be taken for Underweight, and a zero height never leads to a
    // division.
    expect([models.bmi, models.bmiLevel, models.levelIndex, models.bmiColor]).toEqual([
      '0.0',
      'unknown',
      -1,
      '',
    ]);
  });

  it('"ft" with only feet filled counts the inches as 0', () => {
    const vm = loaded('ft', 'kg');
    enter(vm, { feet: '6', kg: '80' });
    // 6 ft is 1.8288 m, so the quotient is 80 / 3.3445 = 23.92 and the text 23.9.
    expect(vm.homeResponse.data!.bmi).toBe(toFixedText(80 / (1.8288 * 1.8288), 1));
  });

  it('switching units keeps the hidden values and computes from the visible ones', () => {
    const vm = loaded();
    enter(vm, { cm: '170', kg: '65' });
    vm.setWeightOption('lb');
    expect(vm.homeResponse.data!.kg).toBe('65');
    enter(vm, { lb: '150' });
    vm.setWeightOption('st');
    // The stone fields were never typed, so the switch fills them from 150 lb: 68.04 / 2.89 =
    // 23.54, shown as 23.5.
    expect(vm.homeResponse.data!.bmi).toBe('23.5');
    vm.setWeightOption('kg');
    // Back in kilograms the typed 65 counts again. Had the switch carried 150 lb over it, the BMI
    // would still read 23.5.
    expect(vm.homeResponse.data!.bmi).toBe('22.5');
    vm.setWeightOption('lb');
    expect(vm.homeResponse.data!.bmi).toBe('23.5');
  });

  it('an absent value resets the result but keeps the other inputs', () => {
    const vm = loaded();
    enter(vm, { cm: '170', kg: '65' });
    vm.setCentimetres(undefined);
    const models = vm.homeResponse.data!;
    expect([
      models.bmi,
      models.bmiLevel,
      models.levelIndex,
      models.bmiColor,
      models.idealWeightRange,
    ]).toEqual(['0.0', 'unknown', -1, '', '']);
    expect(models.kg).toBe('65');
  });

  it('notifies on every change', () => {
    const vm = loaded();
    let calls = 0;
    vm.addListener(() => calls++);
    vm.setCentimetres('170');
    // Only a lower bound: how often listeners are told for one change is left open.
    expect(calls).toBeGreaterThan(0);
  });
});

describe('classification borders', () => {
  it.each([
    ['0.0', -1, 'unknown', ''],
    ['0.1', 0, 'Underweight', '0xffFF9800'],
    ['18.4', 0, 'Underweight', '0xffFF9800'],
    ['18.5', 1, 'Normal', '0xff4CAF50'],
    ['24.9', 1, 'Normal', '0xff4CAF50'],
    ['25.0', 2, 'Overweight', '0xffFFC107'],
    ['29.9', 2, 'Overweight', '0xffFFC107'],
    ['30.0', 3, 'Obesity - Class I', '0xffFF5722'],
    ['34.9', 3, 'Obesity - Class I', '0xffFF5722'],
    ['35.0', 4, 'Obesity - Class II', '0xffF44336'],
    ['39.9', 4, 'Obesity - Class II', '0xffF44336'],
    ['40.0', 5, 'Obesity - Class III', '0xff9C27B0'],
    ['250.7', 5, 'Obesity - Class III', '0xff9C27B0'],
  ])('%s → level %i %s', (bmi, index, name, color) => {
    // The rows are the first and last one-decimal text of each class. As the input is already
    // rounded text, no value can fall between 18.4 and 18.5, or between 24.9 and 25.0.
    expect(classifyBmi(bmi)).toEqual({ index, name, color });
    const models = Object.assign(new HomeModels(), { bmi });
    // The same object must come back: classify writes the level, name and colour into the record
    // it is given, and the next check reads them there.
    expect(new HomeViewModel().classify(models)).toBe(models);
    expect([models.levelIndex, models.bmiLevel, models.bmiColor]).toEqual([index, name, color]);
  });
});

describe('ideal weight range', () => {
  it.each([
    [170, 'kg', '53.5 - 72.0 kg'],
    [180, 'lb', '59.9 - 80.7 kg'],
    [170.18, 'st', '53.6 - 72.1 kg'],
    [0, 'kg', '0.0 - 0.0 kg'],
  ])('%d cm (%s) → %s', (height, _unit, text) => {
    // The range is the normal BMI span times the height in metres squared. For 170 cm that is 18.5
    // × 2.89 = 53.47 and 24.9 × 2.89 = 71.96, shown as 53.5 - 72.0. The unit column appears only
    // in the test's title, as the range stays in kilograms whatever unit is chosen. A height of 0
    // gives zeros, not NaN.
    expect(new HomeViewModel().idealWeightRangeText(height)).toBe(text);
  });

  it('is computed with every result, in kilograms', () => {
    const vm = loaded('cm', 'lb');
    enter(vm, { cm: '180', lb: '150' });
    expect(vm.homeResponse.data!.idealWeightRange).toBe('59.9 - 80.7 kg');
  });
});

describe('clearForm', () => {
  it('empties every input, keeps the units and leaves no result', () => {
    const vm = loaded('ft', 'st');
    enter(vm, { feet: '5', inch: '7', stone: '10', stonePounds: '3' });
    // These belong to units that are not on show. Clearing just the visible foot and stone fields
    // would leave them behind, to reappear after a unit switch.
    vm.setCentimetres('170');
    vm.setKilograms('65');
    vm.setLb('140');
    vm.clearForm();
    const models = vm.homeResponse.data!;
    expect([
      models.cm,
      models.feet,
      models.inch,
      models.kg,
      models.lb,
      models.stone,
      models.stonePounds,
    ]).toEqual(Array(7).fill(undefined));
    expect([models.heightOption, models.weightOption]).toEqual(['ft', 'st']);
    expect([models.bmi, models.bmiLevel, models.levelIndex, models.bmiColor]).toEqual([
      '0.0',
      'unknown',
      -1,
      '',
    ]);
  });

  it('resets the registered form, whose fields report their empty values', () => {
    const vm = loaded();
    enter(vm, { cm: '170', kg: '65' });
    const reported: string[] = [];
    // Stands in for the mounted form, whose reset calls the setters again while clearForm is still
    // running. Those calls must neither bring back a result nor change the units, which are
    // reported with the values they already have.
    vm.formKey.current = {
      reset() {
        reported.push('reset');
        vm.setCentimetres(undefined);
        vm.setKilograms(undefined);
        vm.setHeightOption(vm.homeResponse.data!.heightOption);
        vm.setWeightOption(vm.homeResponse.data!.weightOption);
      },
    };
    vm.clearForm();
    // A single entry also shows that the setters called from within reset don't start another
    // reset.
    expect(reported).toEqual(['reset']);
    expect(vm.homeResponse.data!.bmi).toBe('0.0');
    expect([vm.homeResponse.data!.heightOption, vm.homeResponse.data!.weightOption]).toEqual([
      'cm',
      'kg',
    ]);
  });
});

describe('one-decimal text', () => {
  it.each([
    [22.49134948096886, 1, '22.5'],
    [21.926, 1, '21.9'],
    [20.99964, 1, '21.0'],
    [18.449, 1, '18.4'],
    [24.94999, 1, '24.9'],
    [0, 1, '0.0'],
    [170.18, 2, '170.18'],
    [63.5029, 2, '63.50'],
    [65, 2, '65.00'],
    [1e-9, 1, '0.0'],
    [123456789.04, 1, '123456789.0'],
    [Number.NaN, 1, 'NaN'],
  ])('%d with %i decimals → %s', (value, digits, text) => {
    // Rounding takes the value itself in one step: 18.449 gives 18.4, while going through 18.45
    // first would give 18.5. A tiny value such as 1e-9 must come out as 0.0 and not in exponent
    // form, and NaN passes through as text.
    expect(toFixedText(value, digits)).toBe(text);
  });

  // A result that is x.x5 on paper but held as x.x4999… in binary: toFixed would round it
  // down; a person (and every calculator) rounds it up.
  it.each([
    { kg: '89.8', cm: '200', paper: 22.45, text: '22.5' },
    { kg: '99.8', cm: '200', paper: 24.95, text: '25.0' },
    { kg: '73.8', cm: '200', paper: 18.45, text: '18.5' },
  ])('$kg kg at $cm cm is $paper on paper and shows $text', ({ kg, cm, text }) => {
    const h = Number(cm) / 100;
    const raw = Number(kg) / (h * h);
    // Guards the case itself: if plain toFixed already gave the expected text, the row would prove
    // nothing. For example 89.8 / 4 is 22.45 on paper, yet toFixed(1) ends below 22.5.
    expect(raw.toFixed(1)).not.toBe(text);
    const vm = loaded();
    enter(vm, { cm, kg });
    expect(vm.homeResponse.data!.bmi).toBe(text);
  });

  it('a border result is classified by the text it shows', () => {
    const vm = loaded();
    enter(vm, { cm: '200', kg: '99.8' });
    // 99.8 / 4 = 24.95 shows as 25.0. Classified before rounding it would be Normal, and the label
    // would contradict the figure beside it.
    expect(vm.homeResponse.data!.bmiLevel).toBe('Overweight');
  });
});

describe('input pattern and filter', () => {
  const pattern = decimalInputPattern;

  it.each(['12', '12.', '12.3', '12.34', '.5', '.'])('matches %s in full', (text) => {
    // A lone point has to match although it is no number yet, or ".5" could not be typed one
    // character at a time.
    expect(pattern.exec(text)?.[0]).toBe(text);
  });

  it.each(['-5', ',5', 'a'])('matches nothing in %s', (text) => {
    // The pattern must hold from the first character: a search further along would find the 5 in
    // "-5" and drop the sign unnoticed.
    expect(pattern.exec(text)).toBeNull();
  });

  // Typed or pasted: only the longest start that matches stays, nothing after it is joined on.
  it.each([
    ['12.345', '12.34'],
    ['12a', '12'],
    ['12a3', '12'],
    ['1a2', '1'],
    ['1e3', '1'],
    ['170\n65', '170'],
    ['170 65', '170'],
    ['-170', ''],
    ['+5', ''],
    ['12.3.4', '12.3'],
    ['.5', '.5'],
    ['.567', '.56'],
    ['', ''],
    ['007', '007'],
    ['1,5', '1.5'],
    ['65,5', '65.5'],
    ['65,55,5', '65.55'],
    ['1,234.5', '1.23'],
    [',5', '.5'],
  ])('%j is kept as %j', (text, kept) => {
    // A comma counts as the decimal point before the pattern is applied. So "1,234.5" is read as
    // 1.234.5 and cut after two decimals to 1.23, and ",5" is kept as ".5" although the bare
    // pattern rejects it.
    expect(filterDecimalInput(text)).toBe(kept);
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['12.', 12],
    ['0.5', 0.5],
  ])('reads %s as %d', (text, value) => {
    // Absent and empty text both read as 0, the value the calculation treats as no measurement.
    expect(readDecimal(text)).toBe(value);
  });
});

// What stands for an absent message or record is left open; the order and the joins are not.
describe('response text forms', () => {
  it.each([
    [
      'loading',
      LoadState.loading<HomeModels>(),
      /^Status: Status\.LOADING \n Message:\S* \n Data: \S*$/,
    ],
    [
      'error',
      LoadState.error<HomeModels>('boom'),
      /^Status: Status\.ERROR \n Message:boom \n Data: \S*$/,
    ],
    [
      'completed',
      LoadState.completed(new HomeModels()),
      /^Status: Status\.COMPLETED \n Message:\S* \n Data: HomeModels\(/,
    ],
  ])('%s', (_name, response, form) => {
    expect(String(response)).toMatch(form);
  });
});

describe('one split of kilograms and centimetres into two units', () => {
  it.each<[string, [number, number], [number, number]]>([
    ['68 kg at two decimals', stonesAndPoundsOf(68, 2), [10, 9.91]],
    ['68 kg at one decimal', stonesAndPoundsOf(68, 1), [10, 9.9]],
    // 11 st 13.99 lb rounds into the next stone, never to "14.0 lb"
    [
      'a rest that rounds up to a stone',
      stonesAndPoundsOf(11 * 6.35029 + 13.99 * 0.45359237, 1),
      [12, 0],
    ],
    ['172.72 cm', feetAndInchesOf(172.72, 2), [5, 8]],
    ['182.87 cm, a hair below 6 ft', feetAndInchesOf(182.87, 1), [6, 0]],
  ])('%s', (_name, split, expected) => {
    // 68 kg holds 10 stones (63.5029 kg), and the remaining 4.4971 kg are 9.914 lb. 182.87 cm is
    // 71.996 inches: its rest of 11.996 rounds to 12.0 and must carry over, giving 6 ft 0 and not
    // 5 ft 12.
    expect(split).toEqual(expected);
  });

  it('the two splits type back to the same figures', () => {
    const [stones, pounds] = stonesAndPoundsOf(81, 2);
    // Pounds rounded to two decimals are off by at most 0.005 lb, about 0.002 kg, which stays
    // inside the 0.005 kg this check allows.
    expect(weightInKg('st', stones, pounds)).toBeCloseTo(81, 2);
    expect(formatWeight(81, 'st')).toBe(`${stones} st ${pounds.toFixed(1)} lb`);
  });
});

describe('a unit switch keeps the figure', () => {
  type Case = [string, string, string, Inputs, string, Inputs];
  // From unit, to unit, what was typed, which row switches, what the new unit's fields show.
  it.each<Case>([
    ['cm → ft', 'cm', 'kg', { cm: '170' }, 'ft', { feet: '5', inch: '6.9' }],
    ['ft → cm', 'ft', 'kg', { feet: '5', inch: '7' }, 'cm', { cm: '170.18' }],
    [
      'a height that rounds into the next foot',
      'cm',
      'kg',
      { cm: '182.87' },
      'ft',
      { feet: '6', inch: '0' },
    ],
    ['kg → lb', 'cm', 'kg', { kg: '65' }, 'lb', { lb: '143.3' }],
    ['kg → st', 'cm', 'kg', { kg: '65' }, 'st', { stone: '10', stonePounds: '3.3' }],
    ['lb → kg', 'cm', 'lb', { lb: '150' }, 'kg', { kg: '68.04' }],
    ['st → kg', 'cm', 'st', { stone: '10', stonePounds: '0' }, 'kg', { kg: '63.5' }],
    ['st → lb', 'cm', 'st', { stone: '10', stonePounds: '3' }, 'lb', { lb: '143' }],
  ])('%s', (_name, height, weight, typed, to, shown) => {
    const vm = loaded(height, weight);
    enter(vm, typed);
    // The target unit alone tells which row switches: cm and ft are heights, and the other targets
    // in the table are weights.
    if (to === 'cm' || to === 'ft') vm.setHeightOption(to);
    else vm.setWeightOption(to);
    const models = vm.homeResponse.data!;
    for (const [field, text] of Object.entries(shown))
      expect([field, models[field as keyof Inputs]]).toEqual([field, text]);
  });

  it('gives the same BMI in the new unit, as a person would read it', () => {
    const vm = loaded();
    enter(vm, { cm: '170', kg: '65' });
    const before = vm.homeResponse.data!.bmi;
    vm.setHeightOption('ft');
    vm.setWeightOption('st');
    // The carried figures are rounded, so the quotient moves slightly: 5 ft 6.9 in and 10 st 3.3
    // lb give 22.51 instead of 22.49. Both show 22.5.
    expect([before, vm.homeResponse.data!.bmi]).toEqual(['22.5', '22.5']);
  });

  it('leaves what the person typed in the other unit, and carries nothing from empty fields', () => {
    const vm = loaded();
    enter(vm, { cm: '170', kg: '65' });
    vm.setHeightOption('ft');
    // The switch has just filled in 5 ft 6.9 in; typing replaces it with 6 ft 0 in, which is
    // 182.88 cm. Going back must not put that over the typed 170.
    vm.setFeet('6');
    vm.setInches('0');
    vm.setHeightOption('cm');
    // the centimetres typed before stay; a switch never overwrites a typed figure
    expect(vm.homeResponse.data!.cm).toBe('170');
    vm.clearForm();
    vm.setWeightOption('lb');
    // With no weight to convert, the field stays undefined; a carried "0" would look like
    // something typed.
    expect(vm.homeResponse.data!.lb).toBeUndefined();
  });
});
