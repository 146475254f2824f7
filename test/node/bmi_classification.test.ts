/*
 * Pins down how a BMI text becomes a number, a class and a range text, so that each screen reads a
 * stored value the same way. Texts go through readBmi and classifyBmi first, and one odd stored
 * record is then followed into the history copy text and the trend. The last groups walk the class
 * table in steps of 0.1 to show that it has no gaps on that grid and that its range texts match
 * its bounds.
 */
import { describe, expect, it } from 'vitest';
import {
  bmiClassRows,
  classifyBmi,
  lastShownBmi,
  readBmi,
} from '../../src/models/bmi_classification';
import { buildTrend } from '../../src/models/trend_models';
import { decodeRecord } from '../../src/repository/history_codec';
import { toFixedText } from '../../src/text/number_format';
import { historyCopyText } from '../../src/view/components/history/history_classification';

// The home result, a history row and the trend all classify through these; a text read one way
// on the home screen and another in the history would show one result in two classes.
describe('reading a BMI text', () => {
  it.each([
    ['22.5', 22.5],
    ['12.', 12],
    ['.5', 0.5],
    ['+30.0', 30],
    [' 24.9 ', 24.9],
    ['-5', -5],
    ['1e2', Number.NaN],
    ['0x1F', Number.NaN],
    ['Infinity', Number.NaN],
    ['', Number.NaN],
    ['22.5 kg', Number.NaN],
  ])('%j reads as %d', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, which === would not.
    expect(readBmi(text)).toBe(value);
  });
});

describe('classes off the one-decimal grid', () => {
  // 24.95 lies between 24.9, the last value of one class, and 25, the first of the next, so it
  // belongs to neither and gets -1. 18.49 is still in the first class, although its range text
  // ends at 18.4.
  it.each([
    ['18.49', 0, 'Underweight'],
    ['24.95', -1, 'unknown'],
    ['29.95', -1, 'unknown'],
    ['39.91', -1, 'unknown'],
    ['40', 5, 'Obesity - Class III'],
    ['-5', -1, 'unknown'],
    ['1e2', -1, 'unknown'],
    ['0x1F', -1, 'unknown'],
  ])('%s → %i %s', (bmi, index, name) => {
    expect(classifyBmi(bmi)).toMatchObject({ index, name });
  });

  it('an unknown class has no colour', () => {
    expect(classifyBmi('abc').color).toBe('');
  });
});

describe('one reading everywhere', () => {
  const record = decodeRecord({
    id: '00000000-0000-4000-8000-000000000001',
    dateTime: '2024-05-01 08:30:00',
    height: '172.72 cm',
    weight: '68.00 kg',
    bmi: '1e2',
  });

  it('a history row and the trend agree with the home result on a text no app writes', () => {
    // The stored "1e2" is read as no BMI at all, as the home form reads it.
    expect(historyCopyText(record).split('\n')[1]).toBe('BMI : unknown (unknown)');
    // Months count from zero, so this is 1 June 2024, a month after the record. The record is
    // therefore missing because of its BMI text, not because its date lies ahead.
    expect(buildTrend([record], 'all', new Date(2024, 5, 1)).points).toEqual([]);
  });
});

describe('the table', () => {
  it('every one-decimal BMI from 0.1 to 60.0 has a class, and the classes only go up', () => {
    let previous = 0;
    // Counts whole tenths and divides, because adding 0.1 six hundred times would drift off the
    // grid. As previous starts at 0, an unknown class with index -1 fails at once.
    for (let tenths = 1; tenths <= 600; tenths++) {
      const { index } = classifyBmi((tenths / 10).toFixed(1));
      expect(index, String(tenths / 10)).toBeGreaterThanOrEqual(previous);
      previous = index;
    }
    expect(previous).toBe(5);
  });

  it('gives each class its name and colour once', () => {
    const rows = bmiClassRows();
    expect(rows.map((row) => row.index)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(new Set(rows.map((row) => row.color)).size).toBe(6);
  });
});

describe('the range texts, written from the class bounds', () => {
  it('say what the one-decimal BMIs of each class are', () => {
    expect(bmiClassRows().map((row) => row.range)).toEqual([
      '≤ 18.4',
      '18.5 - 24.9',
      '25 - 29.9',
      '30 - 34.9',
      '35 - 39.9',
      '≥ 40',
    ]);
  });

  it('name as last BMI of each class one that the class holds, and the next its neighbour', () => {
    // The top class is left out because it has no next class to compare with.
    for (const [i, row] of bmiClassRows().slice(0, -1).entries()) {
      const last = lastShownBmi(row);
      expect(classifyBmi(toFixedText(last, 1)).index).toBe(i);
      // The sum may miss the grid by a tiny binary fraction. Rounding to one decimal mends that,
      // so 24.9 + 0.1 is classified as 25.0.
      expect(classifyBmi(toFixedText(last + 0.1, 1)).index).toBe(i + 1);
    }
    // The top class has no upper bound of its own, so the end comes from the argument: 60 gives
    // 59.9.
    expect(lastShownBmi(bmiClassRows()[5], 60)).toBe(59.9);
  });
});
