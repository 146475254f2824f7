/*
 * Checks the CSV export and the import that reads it back, together with older exports, weight
 * tracker files and plain date and weight tables. Import runs in two steps: readCsvImport parses
 * the text, recognises the header and reports what the user still has to supply, then csvRecords
 * applies those choices to each row. A file that can't be understood throws in the first step. A
 * bad row is only listed in refused, with its number and reason, while the good rows go through.
 */
import { describe, expect, it } from 'vitest';
import { toCsv } from '../../src/lib/csv';
import {
  type CsvImportChoices,
  csvExportRows,
  csvRecords,
  readCsvImport,
} from '../../src/repository/history_csv';

/**
 * An undefined height means that none was typed, so a row must bring its own.
 */
const metric: CsvImportChoices = { units: 'metric', heightCm: undefined };
const read = (text: string, choices: CsvImportChoices = metric) =>
  csvRecords(readCsvImport(text), choices);

// The second record sits at the upper limits: 650 kg at 2.75 m is 650 / 7.5625 = 85.95, stored as
// '86.0'.
describe("the app's own CSV", () => {
  const records = [
    {
      id: '00000000-0000-4000-8000-000000000001',
      dateTime: '2024-05-01 09:00:00',
      height: '170.00 cm',
      weight: '65.00 kg',
      bmi: '22.5',
    },
    {
      id: '00000000-0000-4000-8000-000000000002',
      dateTime: '2024-05-08 21:30:05',
      height: '275.00 cm',
      weight: '650.00 kg',
      bmi: '86.0',
    },
  ];

  // The units move from the cells to the header, and the space in the date-time becomes a T. Each
  // line ends in CRLF, the last one included.
  it('has a header with units and ISO 8601 local date-times, one record a line, the id last', () => {
    expect(toCsv(csvExportRows(records))).toBe(
      'date_time,height_cm,weight_kg,bmi,id\r\n' +
        '2024-05-01T09:00:00,170.00,65.00,22.5,00000000-0000-4000-8000-000000000001\r\n' +
        '2024-05-08T21:30:05,275.00,650.00,86.0,00000000-0000-4000-8000-000000000002\r\n',
    );
  });

  it('reads back every record exactly, ids included', () => {
    const file = readCsvImport(toCsv(csvExportRows(records)));
    expect(file).toMatchObject({ kind: 'pondera', hasIds: true, needsHeight: false });
    const back = csvRecords(file, metric);
    expect(back.refused).toEqual([]);
    expect(back.records.map((r) => r.record)).toEqual(records);
  });

  it('reads a file written before the id column as before, without ids', () => {
    const old = 'date_time,height_cm,weight_kg,bmi\r\n2024-05-01T09:00:00,170.00,65.00,22.5\r\n';
    const file = readCsvImport(old);
    expect(file).toMatchObject({ kind: 'pondera', hasIds: false });
    expect(csvRecords(file, metric).records.map((r) => r.record)).toEqual([
      { dateTime: '2024-05-01 09:00:00', height: '170.00 cm', weight: '65.00 kg', bmi: '22.5' },
    ]);
  });

  // With semicolons between the cells, '22,5' is read as 22.5. The spreadsheet also dropped the
  // trailing zeros, so the texts are formatted anew: 170 becomes '170.00 cm' and 20 becomes
  // '20.0'. The first row therefore equals the original record again.
  it('reads it back after a spreadsheet saved it again with semicolons and decimal commas', () => {
    const resaved =
      'date_time;height_cm;weight_kg;bmi;id\r\n' +
      '2024-05-01T09:00:00;170;65;22,5;00000000-0000-4000-8000-000000000001\r\n' +
      '2024-05-02T09:00:00;200;80;20;00000000-0000-4000-8000-000000000002\r\n';
    expect(read(resaved).records.map((r) => r.record)).toEqual([
      { ...records[0] },
      {
        id: '00000000-0000-4000-8000-000000000002',
        dateTime: '2024-05-02 09:00:00',
        height: '200.00 cm',
        weight: '80.00 kg',
        bmi: '20.0',
      },
    ]);
  });

  // Rows are numbered with the header as row 1, so the repeated id stands in row 3. The first row
  // to use an id keeps it, and only the later one is refused.
  it('refuses a row whose id is no id, and a second row with the same id', () => {
    const text =
      'date_time,height_cm,weight_kg,bmi,id\n' +
      '2024-05-01T09:00:00,170.00,65.00,22.5,00000000-0000-4000-8000-000000000001\n' +
      '2024-05-01T09:00:00,170.00,65.00,22.5,00000000-0000-4000-8000-000000000001\n' +
      '2024-05-02T09:00:00,170.00,65.00,22.5,<script>\n';
    expect(read(text).refused).toEqual([
      { row: 3, reason: 'the same id as row 2.' },
      { row: 4, reason: 'the id is not one Pondera writes.' },
    ]);
  });

  // This older table has the units inside the cells and a Class column, which doesn't reach the
  // record.
  it('also reads the table the app exported before', () => {
    const old =
      'Date and time,Height,Weight,BMI,Class\r\n' +
      '2024-05-01 08:00:00,170.00 cm,95.00 kg,32.9,Obesity - Class I\r\n';
    expect(read(old).records.map((r) => r.record)).toEqual([
      { dateTime: '2024-05-01 08:00:00', height: '170.00 cm', weight: '95.00 kg', bmi: '32.9' },
    ]);
  });

  // The BMI cell is checked against the other two: 65 kg at 1.70 m gives 22.5, so 30.0 is refused
  // rather than corrected. The year 2101 lies past any present-day clock, which matters because no
  // fake platform is installed here.
  it.each([
    ['2024-05-01T09:00:00,170.00,65.00,30.0', 'the BMI does not match'],
    ['2101-01-01T09:00:00,170.00,65.00,22.5', 'the date 2101-01-01 is outside 1900-01-01 to today'],
    ['2024-02-30T09:00:00,170.00,65.00,22.5', 'the date is not readable'],
    ['2024-05-01T09:00:00,,65.00,22.5', 'the height is not a number'],
    ['2024-05-01T09:00:00,170.00,-65,22.5', 'the weight is missing'],
    ['2024-05-01T09:00:00,170.00', 'it has 2 cells where the header has 4.'],
  ])('refuses the row %j: %s', (row, reason) => {
    const result = read(`date_time,height_cm,weight_kg,bmi\n${row}\n`);
    expect(result.records).toEqual([]);
    expect(result.refused).toEqual([{ row: 2, reason: expect.stringContaining(reason) }]);
  });
});

describe('the export of common weight trackers', () => {
  // byte-order mark, CRLF, a quoted comment with a comma and a line break, a bad row, a short one
  const tracker =
    '\uFEFF"dateTime","weight","fat","water","muscle","lbm","bone","visceralFat","calories","comment"\r\n' +
    '"2024-05-01 07:10","82.4","24.1","55.0","35.2","62.5","3.1","9","2100",""\r\n' +
    '"2024-05-02 07:05","82.0","","","","","","","","after a run, tired\r\nand hungry"\r\n' +
    '"2024-05-03 07:20","heavy","","","","","","","",""\r\n' +
    '"2024-05-04 07:00","81.5"\r\n';

  // Row numbers count CSV records, not text lines: the comment with a line break spans two lines,
  // yet the 'heavy' row after it is still row 4. The file has no height column, so the typed 180
  // cm goes into each record, and 82.4 / 3.24 gives a BMI of 25.4.
  it('takes every good row with the height typed in the dialog', () => {
    const file = readCsvImport(tracker);
    expect(file).toMatchObject({ kind: 'tracker', needsHeight: true, needsUnits: false });
    const result = csvRecords(file, { units: 'metric', heightCm: 180 });
    expect(result.records.map((r) => [r.row, r.record])).toEqual([
      [
        2,
        { dateTime: '2024-05-01 07:10:00', height: '180.00 cm', weight: '82.40 kg', bmi: '25.4' },
      ],
      [
        3,
        { dateTime: '2024-05-02 07:05:00', height: '180.00 cm', weight: '82.00 kg', bmi: '25.3' },
      ],
    ]);
    expect(result.refused).toEqual([
      { row: 4, reason: expect.stringContaining('weight') },
      { row: 5, reason: 'it has 2 cells where the header has 10.' },
    ]);
  });

  // The height is missed in csvRecords, not in readCsvImport, so the file can be parsed first and
  // the user asked afterwards.
  it('refuses every row while no height is typed', () => {
    const result = csvRecords(readCsvImport(tracker), metric);
    expect(result.records).toEqual([]);
    expect(result.refused[0]).toEqual({ row: 2, reason: expect.stringContaining('no height') });
  });
});

describe('a plain date and weight CSV', () => {
  // The units choice governs the cells only; the typed height is in centimetres either way. Row 3
  // has an empty height cell and so gets 170.00 cm, while its 150 is still read as pounds, 68.04
  // kg. A date without a time is stored as midnight.
  it('reads kilograms and centimetres, or pounds and inches, as the user chooses', () => {
    const text = 'date,weight,height\n2024-05-01,154.3,70\n2024-05-02 08:30,150,\n';
    const imperial = read(text, { units: 'imperial', heightCm: 170 });
    expect(imperial.records.map((r) => r.record)).toEqual([
      // 154.3 lb at 70 in: 69.99 kg at 177.80 cm
      { dateTime: '2024-05-01 00:00:00', height: '177.80 cm', weight: '69.99 kg', bmi: '22.1' },
      { dateTime: '2024-05-02 08:30:00', height: '170.00 cm', weight: '68.04 kg', bmi: '23.5' },
    ]);
    const kg = read('Date,Weight\n2024-05-01,"65,5"\n', { units: 'metric', heightCm: 170 });
    expect(kg.records.map((r) => r.record.weight)).toEqual(['65.50 kg']);
  });

  // needsHeight depends on the cells and not just on the header: a height column with one empty
  // cell still asks for a height.
  it('asks for a height only when a row has none', () => {
    expect(readCsvImport('date,weight,height\n2024-05-01,65,170\n').needsHeight).toBe(false);
    expect(readCsvImport('date,weight,height\n2024-05-01,65,\n').needsHeight).toBe(true);
    expect(readCsvImport('date,weight\n2024-05-01,65\n').needsHeight).toBe(true);
  });
});

// One empty cell at the end of the header or of a row is dropped before the cells are counted. A
// filled extra cell refuses the row. The hint about decimal commas is added for '65,5,170', where
// the extra cell may come from a split figure, but not where the extra cell is 'x'.
describe('trailing delimiters, as spreadsheets write them', () => {
  const comma =
    ' A decimal comma in a comma-separated file needs quotes, or semicolons between the cells.';
  it.each([
    [
      'a header and rows ending in one',
      'date,weight,height,\n2024-05-01,65,170,\n',
      ['65.00 kg'],
      [],
    ],
    ['only the header ending in one', 'date,weight,height,\n2024-05-01,65,170\n', ['65.00 kg'], []],
    ['only a row ending in one', 'date,weight,height\n2024-05-01,65,170,\n', ['65.00 kg'], []],
    [
      'a row whose figure a comma split',
      'date,weight,height\n2024-05-01,65,5,170\n',
      [],
      [`it has 4 cells where the header has 3.${comma}`],
    ],
    [
      'a row with a cell more that is no figure',
      'date,weight,height\n2024-05-01,65,170,x\n',
      [],
      ['it has 4 cells where the header has 3.'],
    ],
  ])('%s', (_, text, weights, reasons) => {
    const reading = read(text, { units: 'metric', heightCm: undefined });
    expect(reading.records.map((r) => r.record.weight)).toEqual(weights);
    expect(reading.refused.map((r) => r.reason)).toEqual(reasons);
  });
});

// These throw from readCsvImport before any row is read into a record, so there is no list of
// refused rows. The large file is a 12-character header line followed by 1,048,576 characters.
describe('files refused whole', () => {
  it.each([
    ['an unknown header', 'when,kilos\n2024-05-01,65\n', 'cannot read this CSV'],
    ['no header at all', '', 'cannot read this CSV'],
    ['a quote that never ends', 'date,weight\n2024-05-01,"65\n', 'quoted field never ends'],
    ['a file far too large', `date,weight\n${'x'.repeat(1024 * 1024)}`, 'too large'],
  ])('%s', (_name, text, message) => {
    expect(() => readCsvImport(text)).toThrow(message);
  });
});
