import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

/**
 * Vitest's order, except that journey files it has no timings for yet (a fresh clone) are
 * weighed with the journey modules they import: a file of two lines that runs a shared walk
 * over a few themes is long, and started last it would hold up the whole run.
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
    const heaviest = slots.map((i) => sorted[i]).sort((a, b) => weight(b) - weight(a));
    slots.forEach((slot, k) => {
      sorted[slot] = heaviest[k];
    });
    return sorted;
  }
}

const weights = new Map<string, number>();

/** Bytes of the file and of the journey modules it imports, near or far. */
function weight(test: TestSpecification): number {
  let known = weights.get(test.moduleId);
  if (known === undefined) {
    known = 0;
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file) || !existsSync(file)) return;
      seen.add(file);
      const text = readFileSync(file, 'utf8');
      known = (known ?? 0) + text.length;
      for (const [, name] of text.matchAll(/from '\.\/(\w+)'/g)) {
        visit(join(dirname(file), `${name}.ts`));
      }
    };
    visit(test.moduleId);
    weights.set(test.moduleId, known);
  }
  return known;
}
