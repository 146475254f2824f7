import Papa from 'papaparse';

/** Comma-separated text by RFC 4180: CRLF between records, quotes only where a field needs them. */

const needsQuotes = /[",\r\n]/;
/*
 * Spreadsheets run a cell that starts with one of these as a formula, so such a cell is written
 * behind an apostrophe. A text that already starts with apostrophes before one gets one more,
 * so reading it back gives exactly what was written.
 */
const formulaStart = /^'*[=+\-@\t\r]/;

export function csvField(value: string): string {
  const safe = formulaStart.test(value) ? `'${value}` : value;
  return needsQuotes.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

export function csvRow(fields: readonly string[]): string {
  return fields.map(csvField).join(',');
}

/** The rows joined with CRLF, the last one ended too. */
export function toCsv(rows: readonly (readonly string[])[]): string {
  return rows.map((row) => `${csvRow(row)}\r\n`).join('');
}

/** A cell as it was before `csvField` guarded it. */
export function csvCellText(cell: string): string {
  return formulaStart.test(cell) && cell.startsWith("'") ? cell.slice(1) : cell;
}

/**
 * The rows of a CSV text, each cell unguarded. A byte-order mark, CRLF or LF lines, quoted
 * fields with commas and line breaks and rows of any length are all read; blank lines are
 * dropped. Throws when a quoted field never ends.
 */
export function parseCsv(text: string): string[][] {
  const result = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), {
    delimiter: ',',
    skipEmptyLines: 'greedy',
  });
  const broken = result.errors.find((error) => error.type === 'Quotes');
  if (broken) throw new CsvFormatError(broken.row ?? 0);
  return result.data.map((row) => row.map(csvCellText));
}

/** A CSV text whose quotes do not pair up; `row` counts from 0. */
export class CsvFormatError extends Error {
  constructor(readonly row: number) {
    super(`Unclosed quoted field in row ${row + 1}`);
    this.name = 'CsvFormatError';
  }
}
