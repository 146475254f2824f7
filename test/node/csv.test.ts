import { describe, expect, it } from 'vitest';
import { csvField, csvRow, toCsv } from '../../src/utils/csv';

describe('CSV fields', () => {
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
