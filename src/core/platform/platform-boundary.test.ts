import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Phone plugins are reached only through the facilities of this folder, so that every
// other module runs in a browser and in tests without the phone shell.
const PLUGIN_IMPORT =
  /(?:from\s+|import\s*\(\s*|require\s*\(\s*)['"](@capacitor\/|@capacitor-community\/|@capacitor-firebase\/|@capacitor-mlkit\/|@capawesome\/|@aparajita\/|capacitor-native-settings)/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

describe('platform boundary', () => {
  it.each([
    ["import { App } from '@capacitor/app';", true],
    ["const m = await import('@capawesome/capacitor-badge');", true],
    ["import { x } from './capacitor-like';", false],
  ])('recognises plugin imports: %s', (line, expected) => {
    expect(PLUGIN_IMPORT.test(line)).toBe(expected);
  });

  it('no module outside src/core/platform imports a phone plugin', () => {
    const offenders = sourceFiles('src')
      .filter((file) => relative('src/core/platform', file).startsWith('..'))
      .filter((file) => PLUGIN_IMPORT.test(readFileSync(file, 'utf8')));
    expect(offenders).toEqual([]);
  });
});
