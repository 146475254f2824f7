import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');

/** Every module of src/ with the modules it names, relative ones resolved to "src/…" paths. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = posix.join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) {
        const text = readFileSync(join(root, path), 'utf8');
        const named = ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
        graph.set(
          path,
          named.map((name) =>
            name.startsWith('.') ? posix.join(posix.dirname(path), name) : name,
          ),
        );
      }
    }
  };
  walk('src');
  return graph;
}

const within = (path: string, folder: string) => path.startsWith(`${folder}/`);
const isScreen = (path: string) => within(path, 'src/view') || within(path, 'src/res/components');
const inApp = (target: string) => within(target, 'src');
const storeEntry = /^src\/stowa\/stowa(\.ts)?$/;

/** "file → import: why" for every import that crosses a layer the wrong way. */
function layerViolations(graph: ReadonlyMap<string, readonly string[]>): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    for (const target of targets) {
      const say = (why: string) => found.push(`${file} → ${target}: ${why}`);
      const toStore = within(target, 'src/stowa');
      if (within(file, 'src/stowa')) {
        if (inApp(target) && !toStore) say('the store imports the app');
        continue;
      }
      if (isScreen(file) && within(target, 'src/repository')) say('a screen imports a repository');
      if ((isScreen(file) || within(file, 'src/view_model')) && toStore)
        say('a screen or view model imports the store');
      else if (toStore && !storeEntry.test(target))
        say('the app reaches past the entry of the store');
    }
  }
  return found;
}

describe('layers', () => {
  it('src/ has no import across a layer the wrong way', () => {
    const graph = importGraph();
    expect(graph.size).toBeGreaterThan(100);
    expect(layerViolations(graph)).toEqual([]);
  });

  it.each([
    [
      'src/view/home/home_screen.tsx',
      'src/repository/home_repository',
      'a screen imports a repository',
    ],
    ['src/res/components/a/b.tsx', 'src/repository/bmi_box.ts', 'a screen imports a repository'],
    ['src/view/x.tsx', 'src/stowa/stowa', 'a screen or view model imports the store'],
    ['src/view_model/x.ts', 'src/stowa/stowa', 'a screen or view model imports the store'],
    ['src/stowa/box/box.ts', 'src/models/history_models', 'the store imports the app'],
    ['src/repository/x.ts', 'src/stowa/box/box', 'the app reaches past the entry of the store'],
  ])('catches %s → %s', (file, target, why) => {
    expect(layerViolations(new Map([[file, [target]]]))).toEqual([`${file} → ${target}: ${why}`]);
  });

  it.each([
    ['src/view_model/x.ts', 'src/repository/history_repository'],
    ['src/repository/x.ts', 'src/stowa/stowa'],
    ['src/stowa/files/node_file_system.ts', 'node:fs'],
    ['src/stowa/stowa.ts', 'src/stowa/store/stowa_store'],
    ['src/view/x.tsx', 'src/models/setting_keys'],
  ])('lets %s → %s pass', (file, target) => {
    expect(layerViolations(new Map([[file, [target]]]))).toEqual([]);
  });
});
