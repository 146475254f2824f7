import { existsSync, readFileSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Seconds each journey file took in a full run on a quiet machine (`npm run journey-seconds`
 * writes them from a run's JSON report). Only the order is taken from them: on a fresh clone,
 * Vitest has no timings of its own, and a long file started last holds up the whole run.
 */
const secondsFile = join(__dirname, 'journey_seconds.json');

/**
 * Vitest's order, except that journey files it has no timings for yet (a fresh clone) start
 * longest first, by the seconds they took in a recorded run; a file not recorded yet is weighed
 * by its bytes and those of the journey modules it imports (a file of two lines that runs a
 * shared walk over a few themes is long), at the seconds a byte takes in the recorded files.
 */
export class JourneySequencer extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    const untimed = (file: TestSpecification) =>
      file.project.name === 'e2e' &&
      !this.ctx.cache.getFileTestResults(
        `${file.project.name}:${relative(this.ctx.config.root, file.moduleId)}`,
      );
    const slots = sorted.flatMap((file, i) => (untimed(file) ? [i] : []));
    const estimate = expectedSeconds(
      slots.map((i) => sorted[i].moduleId),
      recordedSeconds(),
    );
    const longest = slots
      .map((i) => sorted[i])
      .sort((a, b) => estimate(b.moduleId) - estimate(a.moduleId));
    slots.forEach((slot, k) => {
      sorted[slot] = longest[k];
    });
    return sorted;
  }
}

function recordedSeconds(): Record<string, number> {
  return existsSync(secondsFile) ? JSON.parse(readFileSync(secondsFile, 'utf8')) : {};
}

/**
 * Seconds each of `files` is expected to take: as `recorded` (by file name) says, or at the
 * recorded files' seconds per byte of journey code.
 */
export function expectedSeconds(
  files: readonly string[],
  recorded: Readonly<Record<string, number>>,
): (file: string) => number {
  const known = files.filter((file) => recorded[basename(file)] !== undefined);
  const knownSeconds = known.reduce((sum, file) => sum + recorded[basename(file)], 0);
  const knownBytes = known.reduce((sum, file) => sum + weight(file), 0);
  const perByte = knownBytes > 0 ? knownSeconds / knownBytes : 1;
  return (file) => recorded[basename(file)] ?? weight(file) * perByte;
}

const weights = new Map<string, number>();

/** Bytes of the file and of the journey modules it imports, near or far. */
function weight(file: string): number {
  let known = weights.get(file);
  if (known === undefined) {
    known = 0;
    const seen = new Set<string>();
    const visit = (path: string) => {
      if (seen.has(path) || !existsSync(path)) return;
      seen.add(path);
      const text = readFileSync(path, 'utf8');
      known = (known ?? 0) + text.length;
      for (const [, name] of text.matchAll(/from '\.\/(\w+)'/g)) {
        visit(join(dirname(path), `${name}.ts`));
      }
    };
    visit(file);
    weights.set(file, known);
  }
  return known;
}
