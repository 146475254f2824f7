// Records how long each journey file took, from a JSON report of a full run on a quiet machine:
//   npx vitest run --project='!screenshots' --reporter=json --outputFile.json=report.json
//   npm run journey-seconds -- report.json
// The sequencer starts the longest first on a fresh clone, which has no timings of its own.
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

interface Report {
  testResults: { name: string; startTime: number; endTime: number }[];
}

const [reportPath] = process.argv.slice(2);
if (!reportPath) {
  console.error('usage: npm run journey-seconds -- <vitest JSON report>');
  process.exit(2);
}
const report = JSON.parse(readFileSync(reportPath, 'utf8')) as Report;
const seconds = Object.fromEntries(
  report.testResults
    .filter((file) => /[\\/]test[\\/]e2e[\\/]/.test(file.name))
    .map(
      (file) => [basename(file.name), Math.round((file.endTime - file.startTime) / 1000)] as const,
    )
    .sort(([a], [b]) => a.localeCompare(b)),
);
const out = join(import.meta.dirname, '../test/e2e/journey_seconds.json');
writeFileSync(out, `${JSON.stringify(seconds, null, 2)}\n`);
console.log(`${Object.keys(seconds).length} journey files recorded in ${out}`);
