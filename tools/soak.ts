// The long run of the crash journeys: many more kills than `npm test` does, with a fresh seed
// each time (printed, so a failing run can be repeated with RELIABILITY_SEED).
import { spawnSync } from 'node:child_process';

const seed = process.env.RELIABILITY_SEED ?? String(Date.now() % 1_000_000_007);
const env = {
  ...process.env,
  RELIABILITY_SEED: seed,
  RELIABILITY_KILLS: process.env.RELIABILITY_KILLS ?? '200',
  RELIABILITY_NODE_KILLS: process.env.RELIABILITY_NODE_KILLS ?? '3000',
};
console.log(
  `soak: seed ${seed}, ${env.RELIABILITY_KILLS} kills in Chromium, ${env.RELIABILITY_NODE_KILLS} in Node`,
);

const runs: [string, string][] = [
  ['node', 'test/node/reliability_crash_'],
  ['e2e', 'test/e2e/reliability_crash.test.ts'],
];
let failed = false;
for (const [project, file] of runs) {
  const result = spawnSync('npx', ['vitest', 'run', '--project', project, file], {
    env,
    stdio: 'inherit',
  });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
