/*
 * Guards the border around src/stowa by reading source text, without running it. sources walks a
 * folder for .ts and .tsx files, imports takes the module names out of each, and the tests resolve
 * relative names against the importing file. Offenders are collected and compared with an empty
 * list, so a failure names them all at once.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(__dirname, '../..');
const src = join(root, 'src');
const stowa = join(src, 'stowa');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(name) ? [path] : [];
  });
}

function imports(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const found: string[] = [];
  const pattern =
    /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]|new URL\(\s*['"]([^'"]+)['"]/g;
  // Each alternative of the pattern has its own group, and one match fills just one of them: from
  // clauses, import() calls, bare imports, or new URL.
  for (const match of text.matchAll(pattern)) {
    found.push(match[1] ?? match[2] ?? match[3] ?? match[4]);
  }
  return found;
}

describe('the record store is a module of its own', () => {
  it('imports nothing from the app or from outside packages', () => {
    const offenders: string[] = [];
    for (const file of sources(stowa)) {
      for (const specifier of imports(file)) {
        // A relative import has to stay inside the folder; other names pass only as a node: module
        // or as fs-ext.
        if (specifier.startsWith('.')) {
          const target = resolve(dirname(file), specifier);
          // The separator matters: without it a sibling folder whose name merely begins with stowa
          // would count as inside.
          if (!target.startsWith(stowa + sep))
            offenders.push(`${relative(root, file)} -> ${specifier}`);
        } else if (!specifier.startsWith('node:') && specifier !== 'fs-ext') {
          offenders.push(`${relative(root, file)} -> ${specifier}`);
        }
      }
    }
    expect(offenders).toEqual([]);
  });

  it('writes nothing to the console: what it has to tell goes to its caller', () => {
    const offenders = sources(stowa).filter((file) =>
      /\bconsole\s*\.\s*\w+\s*\(/.test(readFileSync(file, 'utf8')),
    );
    expect(offenders.map((file) => relative(root, file))).toEqual([]);
  });

  it('is reached by the app only through its entry', () => {
    const entry = join(stowa, 'stowa.ts');
    const offenders: string[] = [];
    for (const file of sources(src).filter((f) => !f.startsWith(stowa + sep))) {
      for (const specifier of imports(file)) {
        if (!specifier.startsWith('.')) continue;
        const target = resolve(dirname(file), specifier);
        const isStowa = target === stowa || target.startsWith(stowa + sep);
        // The ending is cut on both sides, so the entry may be imported with or without .ts.
        // Importing the bare folder is an offence, since its path is not that of the entry.
        if (isStowa && target.replace(/\.ts$/, '') !== entry.replace(/\.ts$/, '')) {
          offenders.push(`${relative(root, file)} -> ${specifier}`);
        }
      }
    }
    expect(offenders).toEqual([]);
  });
});
