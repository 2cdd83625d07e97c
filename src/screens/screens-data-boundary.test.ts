/*
 * Walks the source files under src/screens and fails when a line of one looks like a direct
 * database call. Sample lines first pin down what the pattern must and must not match, then the
 * same pattern is run over the files line by line. The path is relative, so the test has to run
 * from the project root.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Screens reach stored data through the named operations and hooks of core, so that what
// a screen may change is listed in one place and tested there.
const DATABASE_CALL =
  /\.(find|findOne|findByIds|count|upsert|bulkUpsert|bulkInsert|insert|incrementalPatch|incrementalModify|patch|modify)\(\s*(\{|\)|['"a-zA-Z])|\bdatabase\??\.(submissions|fields|\[)|\.\$\.subscribe\(/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Test files and names containing 'test-' are skipped, so such calls may appear there.
    return /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.includes('test-') ? [path] : [];
  });
}

describe('screens data boundary', () => {
  // A bare opening parenthesis after the method name is no match, which is why an array find with
  // a parenthesised arrow function passes.
  it.each([
    ['database.submissions.findOne(id).exec()', true],
    ["collection.find({ selector: { id } })", true],
    ['doc.incrementalPatch({ viewedAt })', true],
    ["database?.['remembered-fields']", true],
    ['fields.find({ selector }).$.subscribe(next)', true],
    ['folders.data.find((item) => item.id === id)', false],
    ["pathname.split('/').find((segment) => segment !== '')", false],
  ])('recognises database calls: %s', (line, expected) => {
    expect(DATABASE_CALL.test(line)).toBe(expected);
  });

  it('no screen calls the database itself', () => {
    const offenders = sourceFiles('src/screens').filter((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .some((line) => DATABASE_CALL.test(line)),
    );
    expect(offenders).toEqual([]);
  });
});
