/*
 * Reads the imports of every TypeScript module under src and reports those that break the
 * layering. importGraph resolves relative names to paths from the project root, layerOf ranks a
 * path, and layerViolations applies the rules and returns readable strings. The real tree must
 * yield none. As layerViolations takes a plain map, the other tests can plant single imports and
 * show that each rule both catches and lets pass what it should.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');

/**
 * The app's layers, lowest first. A file may import from its own layer and from lower ones,
 * never from a higher one; the longest matching folder names a file's layer.
 */
const layers: readonly (readonly string[])[] = [
  ['src/lib', 'src/assets'],
  ['src/errors'],
  ['src/text'],
  ['src/models'],
  ['src/platform'],
  ['src/repository'],
  ['src/view_model'],
  ['src/view/theme', 'src/view/icons', 'src/view/styles'],
  ['src/view/navigation'],
  ['src/view/components'],
  ['src/view/screens'],
  ['src/app', 'src/main.tsx'],
];

/**
 * The store sits outside the ranking and has rules of its own: it may not import the app, and the
 * app may reach it only through storeEntry.
 */
const store = 'src/stowa';
const storeEntry = 'src/stowa/stowa.ts';

/** Every module of src/ with the modules it names (static, dynamic and re-exports). */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = posix.join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name)) {
        const text = readFileSync(join(root, path), 'utf8');
        // The two flags make the scanner collect import statements and also dynamic imports in the
        // source, without a full compile.
        const named = ts.preProcessFile(text, true, true).importedFiles.map((f) => f.fileName);
        graph.set(
          path,
          named.map((name) => resolveName(path, name)),
        );
      }
    }
  };
  walk('src');
  return graph;
}

function resolveName(file: string, name: string): string {
  // A package name such as node:fs is returned unchanged; a relative one becomes a path from the
  // root, with any ?query cut off.
  if (!name.startsWith('.')) return name;
  return posix.normalize(posix.join(posix.dirname(file), name.replace(/\?.*$/, '')));
}

/**
 * The added slash keeps src/view_model from counting as inside src/view.
 */
const inside = (path: string, folder: string) => path === folder || path.startsWith(`${folder}/`);
/**
 * Imports usually omit the extension, so both sides are stripped before comparing; otherwise
 * src/main would not match src/main.tsx.
 */
const bare = (path: string) => path.replace(/\.(tsx?|css)$/, '');

/** The rank and folder of a path's layer, or undefined outside every layer. */
function layerOf(path: string): { rank: number; folder: string } | undefined {
  // Rank is the index in layers, counted from zero, so src/models is 3.
  let found: { rank: number; folder: string } | undefined;
  layers.forEach((folders, rank) => {
    for (const folder of folders) {
      if (inside(bare(path), bare(folder)) && (!found || folder.length > found.folder.length))
        found = { rank, folder };
    }
  });
  return found;
}

/** "file → import: why" for every import that points the wrong way. */
function layerViolations(graph: ReadonlyMap<string, readonly string[]>): string[] {
  const found: string[] = [];
  for (const [file, targets] of graph) {
    const say = (target: string, why: string) => found.push(`${file} → ${target}: ${why}`);
    const fromStore = inside(file, store);
    const own = layerOf(file);
    if (!fromStore && !own) say('(itself)', 'the file is in no layer');
    for (const target of targets) {
      const toApp = inside(target, 'src');
      if (fromStore) {
        if (toApp && !inside(target, store)) say(target, 'the store imports the app');
        // Store files skip the layer rules below, as they have no rank to compare.
        continue;
      }
      if (/^@capacitor\//.test(target) && !inside(file, 'src/platform'))
        say(target, 'a native plugin is reached outside the platform layer');
      // Packages end here, after the native plugin rule has seen them.
      if (!toApp) continue;
      if (inside(target, store)) {
        if (bare(target) !== bare(storeEntry))
          say(target, 'the app reaches past the entry of the store');
        continue;
      }
      const their = layerOf(target);
      // Equal ranks pass, so folders of one layer may import each other. A target in no layer is
      // not reported here but under its own entry in the graph.
      if (own && their && their.rank > own.rank)
        say(
          target,
          `${own.folder} (rank ${own.rank}) imports ${their.folder} (rank ${their.rank})`,
        );
    }
  }
  return found;
}

describe('layers', () => {
  it('src/ has no import that points up a layer', () => {
    const graph = importGraph();
    // An empty graph would have no violations either, so this proves the walk really found the
    // tree.
    expect(graph.size).toBeGreaterThan(100);
    expect(layerViolations(graph)).toEqual([]);
  });

  it('keeps test fakes out of the shipped tree', () => {
    const fakes = [...importGraph().keys()].filter((path) => /(^|\/)fake_[^/]*$/.test(path));
    expect(fakes).toEqual([]);
  });

  it.each([
    [
      'src/repository/x.ts',
      'src/view_model/home_view_model',
      'src/repository (rank 5) imports src/view_model (rank 6)',
    ],
    [
      'src/models/x.ts',
      'src/view/screens/home/home_screen',
      'src/models (rank 3) imports src/view/screens (rank 10)',
    ],
    [
      'src/view/components/x.tsx',
      'src/view/screens/a',
      'src/view/components (rank 9) imports src/view/screens (rank 10)',
    ],
    ['src/platform/x.ts', 'src/app/boot', 'src/platform (rank 4) imports src/app (rank 11)'],
    [
      'src/view/screens/x.tsx',
      '@capacitor/preferences',
      'a native plugin is reached outside the platform layer',
    ],
    ['src/stowa/box/box.ts', 'src/models/history_record', 'the store imports the app'],
    ['src/repository/x.ts', 'src/stowa/box/box', 'the app reaches past the entry of the store'],
    ['src/oddments/x.ts', 'src/models/a', 'the file is in no layer'],
  ])('catches %s → %s', (file, target, why) => {
    // A file in no layer is reported against itself, not against its import.
    const shown = why === 'the file is in no layer' ? '(itself)' : target;
    expect(layerViolations(new Map([[file, [target]]]))).toEqual([`${file} → ${shown}: ${why}`]);
  });

  it('catches a back-arrow made by a re-export or a lazy import', () => {
    // Runs source text through the same scanner and resolver as the real graph, as if it stood in
    // src/models/x.ts.
    const planted = (source: string) =>
      ts
        .preProcessFile(source, true, true)
        .importedFiles.map((f) => resolveName('src/models/x.ts', f.fileName));
    for (const source of [
      "export { HomeViewModel } from '../view_model/home_view_model';",
      "const page = () => import('../view_model/home_view_model');",
      "export * from '../view_model/home_view_model';",
    ]) {
      expect(layerViolations(new Map([['src/models/x.ts', planted(source)]]))).toEqual([
        'src/models/x.ts → src/view_model/home_view_model: src/models (rank 3) imports src/view_model (rank 6)',
      ]);
    }
  });

  it.each([
    ['src/view_model/x.ts', 'src/repository/history_repository'],
    ['src/repository/x.ts', 'src/stowa/stowa'],
    ['src/stowa/files/node_file_system.ts', 'node:fs'],
    ['src/platform/x.ts', '@capacitor/preferences'],
    ['src/view/screens/x.tsx', 'src/models/setting_keys'],
  ])('lets %s → %s pass', (file, target) => {
    expect(layerViolations(new Map([[file, [target]]]))).toEqual([]);
  });
});
