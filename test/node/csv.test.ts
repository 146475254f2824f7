/*
 * Checks writing and reading CSV as a pair: what csvField, csvRow and toCsv write, parseCsv must
 * give back unchanged. Writing adds two layers, an apostrophe against formulas and then quotes,
 * and reading takes them off again. detectDelimiter comes before parsing when a file's separator
 * is not known.
 */
import { describe, expect, it } from 'vitest';
import {
  CsvFormatError,
  csvCellText,
  csvField,
  csvRow,
  detectDelimiter,
  parseCsv,
  toCsv,
} from '../../src/lib/csv';

describe('CSV fields', () => {
  // Only a comma, a quote or a line break calls for quoting; outer spaces do not. A lone quote is
  // doubled and then wrapped, which makes four.
  it.each([
    ['plain', 'plain'],
    ['', ''],
    ['Obesity - Class I', 'Obesity - Class I'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['"', '""""'],
    ['line\nbreak', '"line\nbreak"'],
    ['carriage\rreturn', '"carriage\rreturn"'],
    [' spaced ', ' spaced '],
  ])('%j is written as %j', (value, expected) => {
    expect(csvField(value)).toBe(expected);
  });
});

describe('cells a spreadsheet would run as formulas', () => {
  // A value that already looks guarded gets a second apostrophe: '=x is written as ''=x, or
  // reading would strip its own apostrophe and return =x.
  it.each([
    ['=1+2', "'=1+2"],
    ['+49 30', "'+49 30"],
    ['-5', "'-5"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['\rx', `"'\rx"`],
    ['=a,b', `"'=a,b"`],
    ["'=x", "''=x"],
    ["it's", "it's"],
    ["'quoted'", "'quoted'"],
    ['a=b', 'a=b'],
  ])('%j is written as %j and read back as it was', (value, written) => {
    expect(csvField(value)).toBe(written);
    expect(parseCsv(`${written}\r\n`)).toEqual([[value]]);
  });

  it('leaves an apostrophe alone that guards nothing', () => {
    expect(csvCellText("'hello")).toBe("'hello");
  });
});

describe('reading CSV', () => {
  it('reads a byte-order mark, CRLF and LF lines, quoted commas, quotes and line breaks', () => {
    // The blank line yields no row, rows may differ in length, and the CRLF inside quotes stays
    // part of the cell.
    const text = '\uFEFF"a","b"\r\n1,"x, ""y""\r\nz"\n\r\n2\r\n';
    expect(parseCsv(text)).toEqual([['a', 'b'], ['1', 'x, "y"\r\nz'], ['2']]);
  });

  it('reads what it wrote', () => {
    const rows = [
      ['h1', 'h2'],
      ['1', 'x"y,\nz'],
      ['', '-3'],
    ];
    expect(parseCsv(toCsv(rows))).toEqual(rows);
  });

  // Otherwise the open quote would swallow the following record into one cell.
  it('refuses a quoted field that never ends', () => {
    expect(() => parseCsv('a,b\n1,"open\n2,3\n')).toThrow(CsvFormatError);
  });
});

describe('CSV text', () => {
  it('joins fields with commas and ends every record with CRLF', () => {
    expect(csvRow(['a', 'b,c', ''])).toBe('a,"b,c",');
    expect(
      toCsv([
        ['h1', 'h2'],
        ['1', 'x"y'],
      ]),
    ).toBe('h1,h2\r\n1,"x""y"\r\n');
  });

  it('gives no text for no rows', () => {
    expect(toCsv([])).toBe('');
  });
});

describe('the separator of a file', () => {
  // The first line that is not blank decides, so decimal commas in the data do not count. A header
  // without a separator falls back to the comma, even with semicolons below it.
  it.each([
    ['commas', 'date,weight,height\n2024-01-07,"70,5",175\n', ','],
    ['semicolons, with decimal commas below', 'date;weight;height\n2024-01-07;70,5;175,5\n', ';'],
    ['tabs', 'date\tweight\n2024-01-07\t70,5\n', '\t'],
    ['a quoted header with separators inside names', '"a;b","c;d",e,f\n1,2,3,4\n', ','],
    ['blank lines and a byte-order mark first', '\uFEFF\r\n\r\n"dateTime";"weight"\r\n', ';'],
    ['a header of one name', 'date\n2024-01-07;70\n', ','],
    ['no text', '', ','],
  ])('%s', (_name, text, delimiter) => {
    expect(detectDelimiter(text)).toBe(delimiter);
  });

  it('splits at the separator given and keeps a comma inside a cell', () => {
    expect(parseCsv('a;b\r\n70,5;"x;y"\r\n', ';')).toEqual([
      ['a', 'b'],
      ['70,5', 'x;y'],
    ]);
  });
});
