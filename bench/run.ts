/**
 * Runs every benchmark module and prints its table. Each module measures its own baselines in
 * the same run, so ratios stay meaningful on a noisy machine.
 */
import { runnerImport } from 'vite';
import { type BenchRow, missesTarget, printTable } from './bench_table';

// Whatever ran before in this process (a dev server, a test runner), every section measures
// the production build of what ships.
process.env.NODE_ENV = 'production';

interface BenchModule {
  name: string;
  load: () => Promise<{ run(): Promise<BenchRow[]> }>;
}

const modules: BenchModule[] = [
  { name: 'stowa on Node', load: () => import('./stowa_node') },
  { name: 'stowa in Chromium', load: () => import('./stowa_browser') },
  // The app's own modules use the bundler's import.meta.glob, so they load through Vite.
  {
    name: 'history load on Node',
    load: async () =>
      (
        await runnerImport<{ run(): Promise<BenchRow[]> }>(
          new URL('./history_load.ts', import.meta.url).pathname,
        )
      ).module,
  },
  { name: 'ui first load and typing in Chromium', load: () => import('./ui_app') },
  { name: 'ui history tap in Chromium', load: () => import('./ui_history') },
];

// Words pick the sections whose names hold one of them; `--case=word` keeps, within them, the
// cases whose names hold one of the given words (a module skips the work of the others).
const args = process.argv.slice(2);
const only = args.filter((arg) => !arg.startsWith('--'));
const cases = args.flatMap((arg) => (arg.startsWith('--case=') ? [arg.slice(7)] : []));
if (cases.length > 0) process.env.BENCH_CASES = cases.join('\n');
let failed = false;
let missed = 0;
for (const module of modules) {
  if (only.length > 0 && !only.some((word) => module.name.includes(word))) continue;
  try {
    const rows = await (await module.load()).run();
    printTable(module.name, rows);
    missed += rows.filter(missesTarget).length;
  } catch (error) {
    failed = true;
    console.error(`\n${module.name} failed:`, error);
  }
}
console.log(`\n${missed === 0 ? 'every target met' : `${missed} rows OVER their target`}`);
process.exitCode = failed ? 1 : 0;
