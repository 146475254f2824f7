/** The rows every benchmark returns, and the table they are printed in. */

export type Unit = 'ms' | 'KB' | 'B' | 'count';

/** One measured case; `baseline` names what it is compared with, measured in the same run. */
export interface BenchRow {
  platform: string;
  name: string;
  value: number;
  /** Milliseconds when absent. */
  unit?: Unit;
  baseline?: string;
  baselineValue?: number;
  /** Largest allowed ratio to the baseline. */
  limit?: number;
  /** Largest allowed value, in the row's unit. */
  max?: number;
}

const formatValue = (value: number, unit: Unit = 'ms') =>
  unit === 'count' || unit === 'B'
    ? String(Math.round(value * 10) / 10)
    : value.toFixed(unit === 'KB' ? 1 : 3);

const unitSuffix = (unit: Unit = 'ms') => (unit === 'count' ? '' : ` ${unit}`);

/**
 * Whether the run asked for a case of this name (`npm run bench -- --case=word`); every case
 * when it named none. A module asks before doing a case's work.
 */
export function wantsCase(name: string): boolean {
  const words = process.env.BENCH_CASES?.split('\n').filter(Boolean) ?? [];
  return words.length === 0 || words.some((word) => name.includes(word));
}

export function missesTarget(row: BenchRow): boolean {
  const ratio = row.baselineValue ? row.value / row.baselineValue : undefined;
  return (
    (row.limit !== undefined && ratio !== undefined && ratio > row.limit) ||
    (row.max !== undefined && row.value > row.max)
  );
}

export function printTable(title: string, rows: BenchRow[]): void {
  const lines = rows.map((row) => {
    const ratio = row.baselineValue ? row.value / row.baselineValue : undefined;
    const targets = [
      row.limit === undefined ? '' : `<= ${row.limit}x`,
      row.max === undefined ? '' : `<= ${formatValue(row.max, row.unit)}${unitSuffix(row.unit)}`,
    ].filter(Boolean);
    return [
      row.platform,
      row.name,
      `${formatValue(row.value, row.unit)}${unitSuffix(row.unit)}`,
      row.baseline ?? '',
      row.baselineValue === undefined
        ? ''
        : `${formatValue(row.baselineValue, row.unit)}${unitSuffix(row.unit)}`,
      ratio === undefined ? '' : `${ratio.toFixed(2)}x`,
      targets.join(', '),
      targets.length === 0 ? '' : missesTarget(row) ? 'OVER' : 'ok',
    ];
  });
  const header = ['platform', 'case', 'median', 'baseline', 'baseline median', 'ratio', 'target'];
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  console.log(`\n${title}`);
  console.log(format(header));
  console.log(format(widths.map((w) => '-'.repeat(w))));
  for (const line of lines) console.log(format(line));
}
