/*
 * Walks the import graph of the storage modules from their source text, without running them, and
 * checks which packages it reaches. Relative imports are followed and other specifiers are
 * collected as packages.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** Every package a module reaches through its own relative imports (type-only imports aside). */
function packagesReachedFrom(entry: string): Set<string> {
  const packages = new Set<string>();
  const seen = new Set<string>();
  const visit = (file: string) => {
    // Marking files before their imports are read ends the recursion on circular imports.
    if (seen.has(file)) return;
    seen.add(file);
    const source = readFileSync(file, 'utf8');
    // The part before `from` may span lines, so multi-line import lists match as well. Group 1
    // marks type-only imports, which are erased and load nothing.
    for (const match of source.matchAll(/^import\s+(type\s+)?[^'"]*?from\s+'([^']+)'/gm)) {
      if (match[1]) continue;
      const specifier = match[2];
      if (!specifier.startsWith('.')) {
        packages.add(specifier);
        continue;
      }
      const base = resolve(dirname(file), specifier);
      const target = [`${base}.ts`, `${base}/index.ts`, base].find((candidate) => existsSync(candidate));
      if (!target) throw new Error(`cannot resolve ${specifier} from ${file}`);
      visit(target);
    }
  };
  visit(entry);
  return packages;
}

const nodeOnly = (name: string) => name === 'better-sqlite3' || name.startsWith('node:');

describe('what the app bundle gets of the SQLite storage', () => {
  it.each([
    ['rx-storage-sqlite.ts', 'rxdb'],
    ['capacitor-driver.ts', '@capacitor-community/sqlite'],
  ])('%s reaches no Node-only package', (entry, expected) => {
    const packages = [...packagesReachedFrom(resolve(here, entry))];
    expect(packages.filter(nodeOnly)).toEqual([]);
    // Finding the expected package shows that the walk really read imports; an empty result would
    // pass the check above.
    expect(packages).toContain(expected);
  });

  // Proves that the filter can find Node-only packages, which gives the empty lists above their
  // meaning.
  it('sees the Node-only packages of the test driver', () => {
    expect([...packagesReachedFrom(resolve(here, 'better-sqlite3-driver.ts'))].filter(nodeOnly)).toEqual([
      'better-sqlite3',
      'node:path',
    ]);
  });
});
