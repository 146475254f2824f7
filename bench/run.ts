/**
 * Runs every benchmark module and prints its table. Each module measures its own baselines in
 * the same run, so ratios stay meaningful on a noisy machine.
 */
import type { BenchRow } from './stowa_common';

interface BenchModule {
  name: string;
  load: () => Promise<{ run(): Promise<BenchRow[]> }>;
}

const modules: BenchModule[] = [
  { name: 'stowa on Node', load: () => import('./stowa_node') },
  { name: 'stowa in Chromium', load: () => import('./stowa_browser') },
  { name: 'history load on Node', load: () => import('./history_load') },
  { name: 'ui first load and typing in Chromium', load: () => import('./ui_app') },
];

function printTable(title: string, rows: BenchRow[]): void {
  const lines = rows.map((row) => {
    const ratio = row.baselineMs ? row.ms / row.baselineMs : undefined;
    const verdict =
      row.limit === undefined || ratio === undefined ? '' : ratio <= row.limit ? 'ok' : 'OVER';
    return [
      row.platform,
      row.name,
      row.ms.toFixed(3),
      row.baseline ?? '',
      row.baselineMs?.toFixed(3) ?? '',
      ratio === undefined ? '' : `${ratio.toFixed(2)}x`,
      row.limit === undefined ? '' : `<= ${row.limit}x`,
      verdict,
    ];
  });
  const header = [
    'platform',
    'case',
    'median',
    'baseline',
    'baseline median',
    'ratio',
    'target',
    '',
  ];
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)));
  const format = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log(`\n${title} (milliseconds unless stated)`);
  console.log(format(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const line of lines) console.log(format(line));
}

const only = process.argv.slice(2);
let failed = false;
for (const module of modules) {
  if (only.length > 0 && !only.some((word) => module.name.includes(word))) continue;
  try {
    printTable(module.name, await (await module.load()).run());
  } catch (error) {
    failed = true;
    console.error(`\n${module.name} failed:`, error);
  }
}
process.exitCode = failed ? 1 : 0;
