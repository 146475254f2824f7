/*
 * Checks that figures and dates are shown and read in the form of the person's language. Numbers
 * are first made as plain text with a point and then rewritten for the locale, so rounding and
 * classification don't depend on the language. The message and summary tests switch the app's
 * current language, which is shared state, and put English back afterwards.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { decodeRecord } from '../../src/repository/history_codec';
import { applyLanguage } from '../../src/text/catalog_loader';
import { DataString } from '../../src/text/data_string_constant';
import { localDateTimeText } from '../../src/text/date_text';
import { english, shippedLanguages } from '../../src/text/languages';
import { readDecimal, toFixedText } from '../../src/text/number_format';
import { localDecimalSeparator, localNumberText } from '../../src/text/number_text';
import { TrendString } from '../../src/text/trend_string_constant';
import { historyCopyText } from '../../src/view/components/history/history_classification';
import { summaryText } from '../../src/view/components/trend/trend_summary';

/**
 * Looks up the number locale shipped with a language, which can differ from its code. A code
 * without one stands for itself.
 */
const locale = (code: string) =>
  shippedLanguages.find((l) => l.code === code)?.numberLocale ?? code;

describe('figures in the person’s form', () => {
  it.each([
    ['en', '22.9', '22.9'],
    ['de', '22.9', '22,9'],
    ['ar', '22.9', '٢٢٫٩'],
    ['fa', '22.9', '۲۲٫۹'],
    ['de', '18.5 - 24.9 kg', '18,5 - 24,9 kg'],
    ['ar', '≤ 18.4', '≤ ١٨٫٤'],
    ['de', '-0.25', '-0,25'],
    ['de', '1433', '1433'],
  ])('%s writes %s as %s', (code, text, expected) => {
    // Only digits and the decimal mark change. Dashes, the ≤ sign and units stay, and 1433 gets no
    // thousands separator, which in German would be a point and could be read as a decimal.
    expect(localNumberText(text, locale(code))).toBe(expected);
  });

  // The shown figure is the one the class was taken from: rounding happens once, in the app.
  it.each([
    [18.45, 'de', '18,5'],
    [24.95, 'de', '25,0'],
    [24.949, 'de', '24,9'],
    [18.45, 'ar', '١٨٫٥'],
  ])('%d rounded to one decimal shows as %s in %s', (value, code, expected) => {
    // The order matters: 18.45 becomes 18.5 first and only then 18,5. A locale formatter rounding
    // the raw number could show another figure than the one classified.
    expect(localNumberText(toFixedText(value, 1), locale(code))).toBe(expected);
  });

  it.each([
    ['de', ','],
    ['ar', '٫'],
    ['en', '.'],
  ])('%s types its decimals after "%s"', (code, separator) => {
    expect(localDecimalSeparator(locale(code))).toBe(separator);
  });
});

describe('typed figures in the person’s form', () => {
  it.each([
    ['70,5', 70.5],
    ['٧٠٫٥', 70.5],
    ['۷۰٫۵', 70.5],
    ['70.5', 70.5],
  ])('%s reads as %d', (text, value) => {
    // The comma is turned into a point here, before reading; the Arabic and Persian digits and
    // decimal mark are left to readDecimal.
    expect(readDecimal(text.replace(',', '.'))).toBe(value);
  });
});

describe('dates in the person’s form', () => {
  it.each([
    ['en-US', '2026-05-01 18:30:00', '2026-05-01 18:30:00'],
    ['de', '2026-05-01 18:30:00', '01.05.2026, 18:30'],
    ['de', 'not a date', 'not a date'],
  ])('%s shows %s as %s', (code, stored, expected) => {
    // Text that can't be read as a date comes back unchanged, so a damaged entry still shows
    // something.
    expect(localDateTimeText(stored, code)).toBe(expected);
  });
});

describe('figures inside messages', () => {
  const language = (code: string) => shippedLanguages.find((l) => l.code === code) ?? english;
  afterAll(() => applyLanguage(english));

  it.each([
    [
      'ar',
      () => TrendString.instance.goalWeightOutside('2 kg', '1 ft 8 in'),
      ['٢ kg', '١ ft ٨ in'],
    ],
    ['fa', () => DataString.instance.reminderWhen('Monday', '08:00'), ['۰۸:۰۰']],
    ['de', () => TrendString.instance.goalWeightOutside('4.4 lb', '1433 lb'), ['4,4 lb']],
    // A cell quoted from a file is shown as the file has it.
    ['ar', () => TrendString.instance.rowAmbiguousNumber('1,234'), ['1,234']],
  ])('%s writes the arguments of a message in its own digits', async (code, text, parts) => {
    await applyLanguage(language(code));
    // The text is built by a function because it must be made after the language is applied; built
    // in the table, it would still be in the earlier one.
    for (const part of parts) expect(text()).toContain(part);
  });
});

describe('a result copied or summed up in the person’s form', () => {
  const record = decodeRecord({
    id: '00000000-0000-4000-8000-000000000001',
    dateTime: '2024-05-01 08:30:00',
    height: '175.00 cm',
    weight: '70.50 kg',
    bmi: '23.0',
  });
  afterAll(() => applyLanguage(english));

  it('shows the date, the BMI and the body in German form; the record stays as stored', async () => {
    await applyLanguage(shippedLanguages.find((l) => l.code === 'de') ?? english);
    // The copied text has one line each for date, BMI, height and weight, in this order.
    const [when, bmi, height, weight] = historyCopyText(record).split('\n');
    expect(when).toBe('01.05.2024 08:30');
    expect(bmi).toContain(' 23,0 (');
    expect(height).toContain('175,00 cm');
    expect(weight).toContain('70,50 kg');
    const summary = summaryText({ histories: [record], dated: '2024-06-02 09:00:00' });
    expect(summary).toContain('02.06.2024 09:00');
    expect(summary).toContain('01.05.2024 08:30  BMI 23,0');
    expect(summary).toContain('175,00 cm  70,50 kg');
    // The German forms exist only in the text made for display; the record keeps its number.
    expect(record.weightKg).toBe(70.5);
  });
});
