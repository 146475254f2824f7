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

/** The separators a CSV file may use: spreadsheets in much of Europe write semicolons. */
export type CsvDelimiter = ',' | ';' | '\t';
const delimiters: readonly CsvDelimiter[] = [',', ';', '\t'];

/**
 * The separator of a file, told from its first line: column names hold none of them, so the
 * one that occurs there most is it. A header of one name (or none) counts as commas.
 */
export function detectDelimiter(text: string): CsvDelimiter {
  const header = firstLine(text.replace(/^\uFEFF/, ''));
  let best: CsvDelimiter = ',';
  let most = 0;
  for (const delimiter of delimiters) {
    const count = header.split(delimiter).length - 1;
    if (count > most) {
      best = delimiter;
      most = count;
    }
  }
  return best;
}

/** The first non-blank line with its quoted parts taken out, so that only separators remain. */
function firstLine(text: string): string {
  let inQuotes = false;
  let line = '';
  for (const char of text) {
    if (char === '"') inQuotes = !inQuotes;
    else if (!inQuotes && (char === '\n' || char === '\r')) {
      if (line.trim() !== '') return line;
      line = '';
    } else if (!inQuotes) line += char;
  }
  return line;
}

/**
 * The rows of a CSV text, each cell unguarded. A byte-order mark, CRLF or LF lines, quoted
 * fields with separators and line breaks and rows of any length are all read; blank lines are
 * dropped. Cells are split at commas unless another separator is given. Throws when a quoted
 * field never ends.
 */
export function parseCsv(text: string, delimiter: CsvDelimiter = ','): string[][] {
  const result = Papa.parse<string[]>(text.replace(/^\uFEFF/, ''), {
    delimiter,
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
