import { readFileSync } from 'node:fs';
import type { Seed } from './seed-types.ts';

function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8')) as T;
}

/** The demo data, read afresh so that each stand-in (and each reset) starts clean. */
export function loadDemoSeed(): Seed {
  return {
    users: readFixture('users'),
    customers: readFixture('customers'),
    folders: readFixture('folders'),
    formVersions: readFixture('form-versions'),
    resources: readFixture('resources'),
    submissions: readFixture('submissions'),
    formTokens: readFixture('form-tokens'),
    templates: readFixture('templates'),
  };
}
