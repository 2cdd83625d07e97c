import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// The engine takes plain records and gives plain records: it may use its own modules, the
// small helpers of utils and packing, and npm packages without effects on the outside
// world. A new pure package joins this list; React, the database, the network, the build
// settings and the logger never do.
const PURE_PACKAGES = new Set(['uuid', 'luxon', 'dompurify', 'fflate', 'ibantools', 'license-plate', 'string-length']);
const ALLOWED_FOLDERS = ['src/core/engine', 'src/core/utils', 'src/core/packing'];

const SPECIFIER = /(?:from\s+|import\s*\(\s*|require\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function importsOf(source: string): string[] {
  return [...source.replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '').matchAll(SPECIFIER)].map((match) => match[1]!);
}

const packageOf = (specifier: string): string =>
  specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0]!;

function resolveFile(from: string, specifier: string): string {
  const base = normalize(join(dirname(from), specifier));
  const candidates = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')];
  return candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile()) ?? base;
}

// Views are mounted only by the composition root; the rest of core serves them and never
// reaches into them. Tests may render views to drive a service.
const COMPOSITION_ROOT = ['src/core/providers', 'src/core/startup'];
const VIEW_FOLDERS = ['src/ui', 'src/widgets', 'src/screens'];

const isInside = (folders: readonly string[], file: string): boolean => folders.some((folder) => !relative(folder, file).startsWith('..'));

/** Every import of a core module outside the composition root that reaches a view folder. */
function coreViewOffenders(): string[] {
  return sourceFiles('src/core')
    .filter((file) => !isInside(COMPOSITION_ROOT, file))
    .flatMap((file) =>
      importsOf(readFileSync(file, 'utf8'))
        .filter((specifier) => specifier.startsWith('.') && isInside(VIEW_FOLDERS, resolveFile(file, specifier)))
        .map((specifier) => `${file}: ${specifier}`),
    );
}

/** Every import of the engine, and of the helpers it reaches, that leaves what it may use. */
function engineOffenders(): string[] {
  const offenders: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string): void => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const specifier of importsOf(readFileSync(file, 'utf8'))) {
      if (!specifier.startsWith('.')) {
        if (!PURE_PACKAGES.has(packageOf(specifier))) offenders.push(`${file}: ${specifier}`);
        continue;
      }
      const target = resolveFile(file, specifier);
      if (!isInside(ALLOWED_FOLDERS, target)) offenders.push(`${file}: ${specifier}`);
      else if (existsSync(target)) visit(target);
    }
  };
  for (const file of sourceFiles('src/core/engine')) visit(file);
  return offenders;
}

describe('engine boundary', () => {
  it.each([
    ["import { logger } from '../logging/logger';", ['../logging/logger']],
    ["import type { X } from '../database/database-types';", ['../database/database-types']],
    ["const c = await import('../../config/config');", ['../../config/config']],
    ["// import { a } from 'react';\nimport { v4 } from 'uuid';", ['uuid']],
  ])('reads the imports of %s', (source, expected) => {
    expect(importsOf(source)).toEqual(expected);
  });

  it('the engine imports only its own modules, utils, packing and pure packages', () => {
    expect(engineOffenders()).toEqual([]);
  });
});

describe('core boundary', () => {
  it('core imports no views, except in the composition root', () => {
    expect(coreViewOffenders()).toEqual([]);
  });
});
