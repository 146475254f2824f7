/*
 * Checks how the home and waist view models, the number text rules and the history repository
 * treat figures no person could have. The home cases feed keys or pasted text through
 * editDecimalField or takePastedDecimal, hand the result to the matching setter, then read
 * messages, BMI, toasts and stored records back. Each test starts on an empty in-memory store and
 * a fake platform, which is where the toasts are collected. Typing builds on the text the view
 * model already holds, and a message can depend on which row is entered, so the order of calls
 * within a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeModels, hasBothMeasurements } from '../../src/models/home_models';
import { resetPlatform } from '../../src/platform/platform';
import type { StoredHistory } from '../../src/repository/history_codec';
import { HistoryRepository } from '../../src/repository/history_repository';
import { Stowa } from '../../src/stowa/stowa';
import {
  editDecimalField,
  foldDigits,
  readDecimal,
  takePastedDecimal,
} from '../../src/text/number_format';
import { HomeViewModel } from '../../src/view_model/home_view_model';
import { LoadState } from '../../src/view_model/load_state';
import { WaistViewModel } from '../../src/view_model/waist_view_model';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';
import { closeAll, freshMemoryStore } from './history_store_fixture';

type Field = 'cm' | 'feet' | 'inch' | 'kg' | 'lb' | 'stone' | 'stonePounds';

/**
 * The limit handed to both the edit rule and the paste rule for each field. It counts characters
 * of the text, so "999999" just fits the six of kg.
 */
const maxLength: Record<Field, number> = {
  cm: 6,
  feet: 4,
  inch: 4,
  kg: 6,
  lb: 6,
  stone: 6,
  stonePounds: 6,
};
/**
 * Messages belong to a row, not a field: feet and inches share the height message, stones and
 * their pounds the weight message.
 */
const rowOf = (field: Field) => (['cm', 'feet', 'inch'].includes(field) ? 'height' : 'weight');

let fakes: Fakes;
// The store is emptied before the fake platform goes in, so no record or toast of an earlier test
// can reach the next. The clock stands at 1 May 2024, 8:30, as months count from zero in Date.
beforeEach(() => {
  freshMemoryStore();
  fakes = installFakePlatform({ now: new Date(2024, 4, 1, 8, 30, 0) });
});
afterEach(async () => {
  // Awaited first, so that the store is closed while the fake platform is still installed.
  await closeAll();
  resetPlatform();
});

/**
 * Builds a home view model whose state is already completed, with empty figures and the two units
 * written straight into the models. setWeightOption is not involved here, so a test can exercise a
 * unit switch by itself.
 */
function calculator(heightOption: string, weightOption: string): HomeViewModel {
  const vm = new HomeViewModel();
  vm.setResult(
    LoadState.completed(Object.assign(new HomeModels(), { heightOption, weightOption })),
  );
  return vm;
}

function setter(vm: HomeViewModel, field: Field): (text: string) => void {
  // Typed as a full Record, so a name added to Field does not compile until it has a setter here.
  const setters: Record<Field, (text: string) => void> = {
    cm: (t) => vm.setCentimetres(t),
    feet: (t) => vm.setFeet(t),
    inch: (t) => vm.setInches(t),
    kg: (t) => vm.setKilograms(t),
    lb: (t) => vm.setLb(t),
    stone: (t) => vm.setStones(t),
    stonePounds: (t) => vm.setStonePounds(t),
  };
  return setters[field];
}

/** Key by key at the end of the field, as the field's edit rule takes each key. */
function type(vm: HomeViewModel, field: Field, keys: string): void {
  // Iterating a string goes by code point, so a digit outside the basic plane still counts as one
  // key.
  for (const key of keys) {
    // Read again for every key, because the setter stores the folded text rather than the raw key:
    // after "٣" the field holds "3", and the next key is judged as "3٤", which becomes "34".
    const before = vm.homeResponse.data?.[field] ?? '';
    const edit = editDecimalField(before, before + key, maxLength[field]);
    if (edit.refusedPaste) vm.refusePaste(rowOf(field));
    else setter(vm, field)(edit.text);
  }
}

/** Pasted into the empty field, as the field's paste handler takes it. */
function paste(vm: HomeViewModel, field: Field, text: string): void {
  // Trimmed before the rule sees it, so " 65 " arrives as "65". An undefined result means refusal;
  // the setter is then not called and the field keeps what it had.
  const kept = takePastedDecimal(text.trim(), maxLength[field]);
  if (kept === undefined) vm.refusePaste(rowOf(field));
  else setter(vm, field)(kept);
}

/** What the Save button does: refuse with the reason, or save (its ad step left out). */
async function pressSave(vm: HomeViewModel): Promise<void> {
  // With one measurement absent, nothing happens at all: no toast and no record. The refused "1e3"
  // case ends here, since its height was never set.
  if (!hasBothMeasurements(vm.homeResponse.data!)) return; // the button is disabled
  // A true answer from refuseImplausibleSave means the save was refused, so save must not run
  // after it.
  if (!vm.refuseImplausibleSave()) await vm.save();
}

/**
 * Reads the records straight from the box, past the repository, so the tests see what was really
 * written. With nothing saved the result is an empty array.
 */
async function stored(): Promise<StoredHistory[]> {
  const box = await Stowa.openBox('BMI');
  return [...box.values] as StoredHistory[];
}

/**
 * One row of the table below. An absent messages, toast or saved is itself an expectation: no
 * message on either row, no toast, nothing stored.
 */
interface Case {
  name: string;
  units: [string, string];
  /**
   * Typed fields are entered before the pasted ones, in the order they are written.
   */
  typed?: Partial<Record<Field, string>>;
  pasted?: Partial<Record<Field, string>>;
  /**
   * The text each listed field must hold afterwards. Fields left out are not checked, while an
   * explicit undefined demands that the field was never set.
   */
  kept: Partial<Record<Field, string>>;
  /**
   * "0.0" stands for no result: the test then also expects no level and no colour.
   */
  bmi: string;
  messages?: { height?: string; weight?: string };
  toast?: string;
  /**
   * In cm and kg whatever units were typed: 5 ft 7 in is stored as 170.18 cm and 100 lb as 45.36
   * kg.
   */
  saved?: { height: string; weight: string };
  /**
   * The healthy weight range in kg, then the same range in the chosen unit.
   */
  healthy?: [string, string];
}

// Every figure a person could not have is told next to its field, gets no class and is never
// stored; digits of other scripts and a pasted value's spaces are read as the person meant.
describe('what a person types or pastes on the home form', () => {
  // The expected numbers can be worked by hand. 65 kg at 170 cm is 65 / 1.7² = 22.49, shown as
  // 22.5, and 34 kg gives 11.8. At 170.18 cm, 18.5 and 24.9 times 1.7018² give 53.6 and 72.1 kg.
  // 250 cm and 10 kg each lie within their ranges, but together make 10 / 2.5² = 1.6, so the pair
  // is refused. When both rows are wrong, the toast names the height.
  const cases: Case[] = [
    {
      name: 'height 30 (meant 130) with 65 kg',
      units: ['cm', 'kg'],
      typed: { cm: '30', kg: '65' },
      kept: { cm: '30', kg: '65' },
      bmi: '0.0',
      messages: { height: 'Enter 50 to 275 cm' },
      toast: 'Not saved. Enter 50 to 275 cm.',
    },
    {
      name: '0.01 cm with 999999 kg',
      units: ['cm', 'kg'],
      typed: { cm: '0.01', kg: '999999' },
      kept: { cm: '0.01', kg: '999999' },
      bmi: '0.0',
      messages: {
        height: 'Enter 50 to 275 cm',
        weight: 'Enter 2 to 650 kg',
      },
      toast: 'Not saved. Enter 50 to 275 cm.',
    },
    {
      name: '5 ft 13 in',
      units: ['ft', 'kg'],
      typed: { feet: '5', inch: '13', kg: '65' },
      kept: { feet: '5', inch: '13' },
      bmi: '0.0',
      messages: { height: 'Enter under 12 in' },
      toast: 'Not saved. Enter under 12 in.',
    },
    {
      name: '10 st 15 lb',
      units: ['cm', 'st'],
      typed: { cm: '170', stone: '10', stonePounds: '15' },
      kept: { stone: '10', stonePounds: '15' },
      bmi: '0.0',
      messages: { weight: 'Enter under 14 lb' },
      toast: 'Not saved. Enter under 14 lb.',
    },
    {
      name: 'a height in feet below any person',
      units: ['ft', 'lb'],
      typed: { feet: '1', lb: '100' },
      kept: { feet: '1' },
      bmi: '0.0',
      messages: { height: 'Enter 1 ft 8 in to 9 ft' },
      toast: 'Not saved. Enter 1 ft 8 in to 9 ft.',
    },
    {
      name: 'a weight in pounds above any person',
      units: ['cm', 'lb'],
      typed: { cm: '170', lb: '1500' },
      kept: { lb: '1500' },
      bmi: '0.0',
      messages: { weight: 'Enter 5 to 1433 lb' },
      toast: 'Not saved. Enter 5 to 1433 lb.',
    },
    {
      name: 'two plausible figures no body has',
      units: ['cm', 'kg'],
      typed: { cm: '250', kg: '10' },
      kept: { cm: '250', kg: '10' },
      bmi: '0.0',
      messages: { weight: 'BMI 1.6 is impossible: check the figures' },
      toast: 'Not saved. BMI 1.6 is impossible: check the figures.',
    },
    {
      name: '"1e3" pasted into cm',
      units: ['cm', 'kg'],
      typed: { kg: '65' },
      pasted: { cm: '1e3' },
      kept: { cm: undefined },
      bmi: '0.0',
      messages: { height: 'Paste a plain number' },
    },
    {
      name: 'Arabic-Indic digits ٣٤',
      units: ['cm', 'kg'],
      typed: { cm: '170', kg: '٣٤' },
      kept: { kg: '34' },
      bmi: '11.8',
      toast: 'Data saved to history.',
      saved: { height: '170.00 cm', weight: '34.00 kg' },
    },
    {
      name: 'Persian digits ۳۴',
      units: ['cm', 'kg'],
      typed: { cm: '170', kg: '۳۴' },
      kept: { kg: '34' },
      bmi: '11.8',
      toast: 'Data saved to history.',
      saved: { height: '170.00 cm', weight: '34.00 kg' },
    },
    {
      name: 'full-width digits １７０',
      units: ['cm', 'kg'],
      typed: { cm: '１７０', kg: '65' },
      kept: { cm: '170' },
      bmi: '22.5',
      toast: 'Data saved to history.',
      saved: { height: '170.00 cm', weight: '65.00 kg' },
    },
    {
      name: 'a paste with spaces around it, " 65 "',
      units: ['cm', 'kg'],
      typed: { cm: '170' },
      pasted: { kg: ' 65 ' },
      kept: { kg: '65' },
      bmi: '22.5',
      toast: 'Data saved to history.',
      saved: { height: '170.00 cm', weight: '65.00 kg' },
    },
    {
      name: 'the healthy weights of an underweight reader in lb',
      units: ['ft', 'lb'],
      typed: { feet: '5', inch: '7', lb: '100' },
      kept: { lb: '100' },
      bmi: '15.7',
      healthy: ['53.6 - 72.1 kg', '118.1 lb - 159.0 lb'],
      toast: 'Data saved to history.',
      saved: { height: '170.18 cm', weight: '45.36 kg' },
    },
    {
      name: 'the healthy weights of an overweight reader in st+lb',
      units: ['ft', 'st'],
      typed: { feet: '5', inch: '7', stone: '14', stonePounds: '2' },
      kept: { stone: '14', stonePounds: '2' },
      bmi: '31.0',
      healthy: ['53.6 - 72.1 kg', '8 st 6.1 lb - 11 st 5.0 lb'],
      toast: 'Data saved to history.',
      saved: { height: '170.18 cm', weight: '89.81 kg' },
    },
  ];

  it.each(cases)('$name', async (c) => {
    const vm = calculator(...c.units);
    for (const [field, keys] of Object.entries(c.typed ?? {})) type(vm, field as Field, keys);
    for (const [field, text] of Object.entries(c.pasted ?? {})) paste(vm, field as Field, text);
    const models = vm.homeResponse.data!;
    for (const [field, text] of Object.entries(c.kept)) expect(models[field as Field]).toBe(text);
    expect(models.bmi).toBe(c.bmi);
    // An impossible figure must leave no class behind, so the level index has to be -1 as well as
    // the BMI being "0.0".
    if (c.bmi === '0.0') {
      expect([models.levelIndex, models.bmiColor]).toEqual([-1, '']);
    }
    if (c.healthy) {
      expect([models.idealWeightRange, models.idealWeightRangeInUnit]).toEqual(c.healthy);
    }

    await pressSave(vm);
    // Both rows are compared at once, so a stray message on the other row fails the case too.
    expect({
      height: vm.inputMessage('height'),
      weight: vm.inputMessage('weight'),
    }).toEqual({ height: c.messages?.height, weight: c.messages?.weight });
    // The whole list is compared, so a second toast, or one where none is due, also fails.
    expect(fakes.toasts).toEqual(c.toast ? [c.toast] : []);
    const records = await stored();
    // For a refused case this demands an empty history, not merely the absence of that one record.
    expect(records.map((r) => ({ height: r.height, weight: r.weight }))).toEqual(
      c.saved ? [c.saved] : [],
    );
  });
});

describe('when a message about a figure shows', () => {
  it('not while the first digits of a plausible height are typed, but once the row is left', () => {
    const vm = calculator('cm', 'kg');
    vm.enterRow('height');
    const seen: (string | undefined)[] = [];
    // One type call per key, to read the message after each: "3" and "30" could both still grow
    // into a plausible height, so neither may complain while the row is entered.
    for (const key of '30') {
      type(vm, 'cm', key);
      seen.push(vm.inputMessage('height'));
    }
    expect(seen).toEqual([undefined, undefined]);
    vm.leaveRow('height');
    expect(vm.inputMessage('height')).toBe('Enter 50 to 275 cm');
  });

  it('stays while the value is corrected, and goes once it is empty or plausible', () => {
    const vm = calculator('cm', 'kg');
    vm.enterRow('height');
    type(vm, 'cm', '30');
    vm.leaveRow('height');
    vm.enterRow('height');
    // Set directly, because the type helper can only append and this step shortens "30" to "3".
    vm.setCentimetres('3');
    expect(vm.inputMessage('height')).toBe('Enter 50 to 275 cm');
    // Emptying the field ends the message, so the next digits start silently again.
    vm.setCentimetres('');
    expect(vm.inputMessage('height')).toBeUndefined();
    // Typed afresh: "1" is the start of "130", and says nothing.
    type(vm, 'cm', '1');
    expect(vm.inputMessage('height')).toBeUndefined();
    // The field already holds "1", so these keys make "130", which is within 50 to 275 and stays
    // silent after the row is left.
    type(vm, 'cm', '30');
    vm.leaveRow('height');
    expect(vm.inputMessage('height')).toBeUndefined();
  });

  it.each([
    { what: 'a weight already above any person', units: ['cm', 'kg'], field: 'kg', keys: '700' },
    { what: 'inches of 12 or more', units: ['ft', 'kg'], field: 'inch', keys: '12' },
    { what: 'pounds of 14 or more', units: ['cm', 'st'], field: 'stonePounds', keys: '14' },
    { what: 'a height already above any person', units: ['cm', 'kg'], field: 'cm', keys: '276' },
  ] as const)('at once for $what, since typing more cannot mend it', ({ units, field, keys }) => {
    // Each case is typed up to its last key, which must be silent, and then completed. "27" cm is
    // below the range but may become 270, whereas "276" is over 275 and can only grow. In the same
    // way "70" kg is fine and "700" is over 650.
    const vm = calculator(units[0], units[1]);
    vm.enterRow(rowOf(field));
    type(vm, field, keys.slice(0, -1));
    expect(vm.inputMessage(rowOf(field))).toBeUndefined();
    type(vm, field, keys.slice(-1));
    // Only the start is matched, since the wording differs with the unit.
    expect(vm.inputMessage(rowOf(field))).toMatch(/^Enter /);
  });

  it('a pair no body has waits until the person is in neither row', () => {
    const vm = calculator('cm', 'kg');
    type(vm, 'cm', '170');
    vm.enterRow('weight');
    type(vm, 'kg', '6');
    // 6 kg is within 2 to 650, so no range is broken; it is also how 65 begins, hence the silence
    // while the weight row is entered.
    expect(vm.inputMessage('weight')).toBeUndefined();
    vm.leaveRow('weight');
    vm.enterRow('height');
    // By now the weight row has been left and the height row entered. 6 / 1.7² = 2.08, shown as
    // 2.1.
    expect(vm.inputMessage('weight')).toBe('BMI 2.1 is impossible: check the figures');
  });

  it('a refused paste is told until the next edit of its row', () => {
    const vm = calculator('cm', 'kg');
    vm.enterRow('height');
    paste(vm, 'cm', '1e3');
    // An accepted paste into the other row must not clear the height's message.
    paste(vm, 'kg', '65');
    expect(vm.inputMessage('height')).toBe('Paste a plain number');
    expect(vm.inputMessage('weight')).toBeUndefined();
    type(vm, 'cm', '1');
    expect(vm.inputMessage('height')).toBeUndefined();
  });

  it('a typed leading point reads as a fraction, judged by the ranges, never as the digits after it', () => {
    const vm = calculator('cm', 'kg');
    type(vm, 'cm', '170');
    // Were the point lost, the field would read 5 kg, which is inside 2 to 650. Read as 0.5 it
    // falls below the range.
    type(vm, 'kg', '.5');
    // The text stays as typed, with no zero put in front.
    expect(vm.homeResponse.data!.kg).toBe('.5');
    expect(vm.inputMessage('weight')).toBe('Enter 2 to 650 kg');
  });

  it('a unit switch tells about the figures of the new unit', () => {
    const vm = calculator('cm', 'kg');
    type(vm, 'cm', '170');
    type(vm, 'kg', '65');
    // Typed into the pounds field while kg is the chosen unit: the text is kept, but it earns no
    // message yet.
    type(vm, 'lb', '2000');
    expect(vm.inputMessage('weight')).toBeUndefined();
    vm.setWeightOption('lb');
    expect(vm.inputMessage('weight')).toBe('Enter 5 to 1433 lb');
    expect(vm.homeResponse.data!.bmi).toBe('0.0');
    // Each unit keeps its own text, so switching back finds 65 kg untouched and the BMI returns to
    // 22.5.
    vm.setWeightOption('kg');
    expect([vm.inputMessage('weight'), vm.homeResponse.data!.bmi]).toEqual([undefined, '22.5']);
  });
});

// Both rules yield plain digits with a point, at most two decimals and no more than the given
// length. A comma typed after "65" becomes that point, a digit of another script is folded, and a
// deletion is taken as it stands, even when "1.5" becomes ".5".
describe('the field edit rule', () => {
  // A typed key that does not fit is dropped where it was typed; the rest of the text stays.
  it.each([
    { before: '12', after: '12a', kept: '12' },
    { before: '12.34', after: '12.345', kept: '12.34' },
    { before: '', after: '.', kept: '.' },
    { before: '', after: '.5', kept: '.5' },
    { before: '1.5', after: '1.5.', kept: '1.5' },
    { before: '170', after: '1e70', kept: '170' },
    { before: '170', after: 'a170', kept: '170' },
    { before: '17', after: '17 ', kept: '17' },
    { before: '65', after: '65,', kept: '65.' },
    { before: '1', after: '1٧', kept: '17' },
    { before: '1.5', after: '.5', kept: '.5' },
    { before: '170', after: '10', kept: '10' },
  ])('$before → $after keeps $kept', ({ before, after, kept }) => {
    // Dropping a single key is not a refusal, so refusedPaste must stay false and no message
    // follows.
    expect(editDecimalField(before, after, 6)).toEqual({ text: kept, refusedPaste: false });
  });

  // A paste keeps the number at its start when what follows is something else, and is
  // refused when keeping its start would store a different figure.
  it.each([
    ['170\n65', '170'],
    ['170 65', '170'],
    ['170.00 cm', '170.00'],
    ['65kg', '65'],
    ['12.345', '12.34'],
    ['1,5', '1.5'],
    [' 170', '170'],
    ['\u00a0６５\u3000', '65'],
    ['1e3', undefined],
    ['2E-1', undefined],
    ['1,234.5', undefined],
    ['12.3.4', undefined],
    ['12a3', undefined],
    ['-170', undefined],
    ['.5', '.5'],
    ['1234567', undefined],
    ['abc', undefined],
  ])('pasting %j keeps %j', (text, kept) => {
    // "1,5" reads as 1.5, but "1,234.5" is refused, since its start would give 1.234. "1234567" is
    // refused rather than cut to six digits, which would be another number, while "12.345" merely
    // loses a decimal.
    expect(takePastedDecimal(text, 6)).toBe(kept);
  });

  it('a paste by the keyboard (several characters at once) follows the paste rule', () => {
    // On refusal the text returned is the one from before the edit.
    expect(editDecimalField('', '1e3', 6)).toEqual({ text: '', refusedPaste: true });
    expect(editDecimalField('1', '1 65', 6)).toEqual({ text: '1', refusedPaste: false });
    expect(editDecimalField('', '170 cm', 6)).toEqual({ text: '170', refusedPaste: false });
  });
});

// The list of systems comes from the runtime. Grouping is off so no separators mix with the
// digits, and the filter keeps systems that write the number as exactly ten decimal digits. Its u
// flag makes a digit stored as two code units, as in mathbold, count once.
describe('digits of every script', () => {
  // The platform's own number formatting writes 0 to 9 in each numbering system it knows.
  const systems = Intl.supportedValuesOf('numberingSystem')
    .map((system) => ({
      system,
      digits: new Intl.NumberFormat(`en-u-nu-${system}`, { useGrouping: false }).format(1234567890),
    }))
    .filter(({ digits }) => /^\p{Nd}{10}$/u.test(digits));

  // Guards the generated tests below: were the list to come out short, they would shrink with it
  // and still pass.
  it('covers many systems', () => {
    expect(systems.map((s) => s.system)).toEqual(
      expect.arrayContaining(['arab', 'arabext', 'fullwide', 'deva', 'beng', 'thai', 'mathbold']),
    );
  });

  it.each(systems)('$system $digits reads as 1234567890', ({ digits }) => {
    // 1234567890 holds each of the ten digits once, so one string covers a whole system.
    expect(foldDigits(digits)).toBe('1234567890');
  });

  it.each([
    ['٦٥٫٥', 65.5],
    ['１７０．５', 170.5],
    [' ٣٤ ', 34],
  ])('readDecimal(%j) is %d', (text, value) => {
    // Beyond digits, the Arabic decimal separator and the full-width full stop must count as the
    // point, and outer spaces are ignored.
    expect(readDecimal(text)).toBe(value);
  });
});

describe('the history refuses a record no person has', () => {
  // These go to the repository directly, without the view model's own refusal. In the last case
  // 272 cm and 2 kg each pass their range; the pair fails, as 2 / 2.72² = 0.27.
  it.each([
    { heightCm: 30, weightKg: 65, bmi: '722.2' },
    { heightCm: 0.01, weightKg: 999999, bmi: '99999900000000.0' },
    { heightCm: 272, weightKg: 2, bmi: '0.3' },
  ])('$heightCm cm, $weightKg kg', async (result) => {
    expect(await new HistoryRepository().saveResult(result)).toBe('implausible');
    expect(await stored()).toEqual([]);
  });
});

describe('the waist input', () => {
  function waistScreen(): WaistViewModel {
    // The waist model is built on a home view model, and the height is set through its measurement
    // property, so the ratio depends on both.
    const vm = new WaistViewModel(calculator('cm', 'kg'));
    vm.measurement.setCentimetres('170');
    return vm;
  }

  it.each([
    {
      what: 'a waist below any person, once the row is left',
      unit: 'cm',
      waist: '20',
      now: false,
      message: 'Enter 38 to 305 cm',
    },
    {
      what: 'a waist above any person, at once',
      unit: 'cm',
      waist: '400',
      now: true,
      message: 'Enter 38 to 305 cm',
    },
    {
      what: 'a waist in inches below any person',
      unit: 'in',
      waist: '10',
      now: false,
      message: 'Enter 15 to 120 in',
    },
  ] as const)('$what', ({ unit, waist, now, message }) => {
    const vm = waistScreen();
    vm.setWaistUnit(unit);
    vm.enterRow();
    vm.setWaist(waist);
    // 400 cm is past 305 and more digits cannot help, so it is told at once. 20 cm or 10 in could
    // still become 200 or 100, so those wait for leaveRow.
    expect(vm.waistMessage).toBe(now ? message : undefined);
    vm.leaveRow();
    expect([vm.waistMessage, vm.ratio]).toEqual([message, undefined]);
  });

  it('gives a ratio only for a waist and a height a person could have', () => {
    const vm = waistScreen();
    vm.setWaist('80');
    // 80 / 170 = 0.4706, shown with two decimals.
    expect(vm.ratio?.text).toBe('0.47');
    // The waist is unchanged here; an impossible height alone must take the ratio away.
    vm.measurement.setCentimetres('30');
    expect(vm.ratio).toBeUndefined();
  });

  it('tells a refused paste until the next edit', () => {
    const vm = waistScreen();
    vm.refusePaste();
    expect(vm.waistMessage).toBe('Paste a plain number');
    vm.setWaist('8');
    vm.enterRow();
    vm.setWaist('80');
    expect(vm.waistMessage).toBeUndefined();
  });
});
