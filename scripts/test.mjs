// Runs every check a change must pass and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { ensureChromium } from './ensure-chromium.mjs';

const tmp = '.tmp';
mkdirSync(tmp, { recursive: true });
let passed = 0;
let failed = 0;
let broken = false;

function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}: ${cmd} ${args.join(' ')}`);
  const res = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return res.status ?? 1;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

// 0. The browser the end-to-end tests need, before anything runs: a missing one must not
// surface as a failure deep inside the browser tests.
const chromium = ensureChromium();
if (!chromium.ok) {
  console.error(`\n${chromium.message}`);
  console.log('\n0 passed, 1 failed');
  process.exit(1);
}

// 1. Lint: one check.
if (run('lint', 'npx', ['eslint', '.', '--max-warnings=0', '--report-unused-disable-directives']) === 0) passed += 1;
else failed += 1;

// 2. Type check: one check.
if (run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']) === 0) passed += 1;
else failed += 1;

// 3. Unit and component tests.
const vitestOut = `${tmp}/vitest.json`;
rmSync(vitestOut, { force: true });
const vitestCode = run('unit and component tests', 'npx', [
  'vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestOut}`,
]);
const vitest = readJson(vitestOut);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  failed += vitest.numFailedTests ?? 0;
  if (vitestCode !== 0 && !vitest.numFailedTests) broken = true;
} else if (vitestCode !== 0) {
  broken = true;
}

// 4. Build the app against the local stand-in platform, then the browser tests.
if (run('build', 'npx', ['vite', 'build', '--mode', 'standin']) !== 0) {
  failed += 1;
  broken = true;
} else if (existsSync('e2e')) {
  const pwOut = `${tmp}/playwright.json`;
  rmSync(pwOut, { force: true });
  const pwCode = run('end-to-end tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut,
  });
  const pw = readJson(pwOut);
  if (pw?.stats) {
    passed += (pw.stats.expected ?? 0) + (pw.stats.flaky ?? 0);
    failed += pw.stats.unexpected ?? 0;
    if (pwCode !== 0 && !pw.stats.unexpected) broken = true;
  } else if (pwCode !== 0) {
    broken = true;
  }
}

if (broken && failed === 0) failed = 1;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
