// The browser tests drive Debian's Chromium. On a fresh machine `npm test` installs it
// as .ci/run does (as root, or through sudo); where it cannot, it says the one command to
// run, before any test has started.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const INSTALL_COMMAND = 'sudo apt-get install -y chromium fonts-liberation';

/** The same places the browser tests look (e2e/chromium-path.ts), in the same order. */
export function findChromium(env = process.env, exists = existsSync, onPath = commandOnPath) {
  if (env.CHROMIUM_PATH && exists(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const found = onPath(name);
    if (found) return found;
  }
  return exists('/usr/bin/chromium') ? '/usr/bin/chromium' : undefined;
}

function commandOnPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim() || undefined;
  } catch {
    return undefined;
  }
}

function run(command, args) {
  return spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }).status === 0;
}

const defaults = {
  find: () => findChromium(),
  isRoot: () => process.getuid?.() === 0,
  // Without a terminal sudo may not ask for a password: then only a sudo that needs none will do.
  canSudo: () => spawnSync('sudo', process.stdin.isTTY ? ['-v'] : ['-n', 'true'], { stdio: 'inherit' }).status === 0,
  hasApt: () => commandOnPath('apt-get') !== undefined,
  run,
  log: (text) => console.log(text),
};

/**
 * Finds Chromium, installing Debian's package when none is there.
 * @returns {{ ok: true, path: string } | { ok: false, message: string }}
 */
export function ensureChromium(deps = {}) {
  const { find, isRoot, canSudo, hasApt, run: exec, log } = { ...defaults, ...deps };
  const present = find();
  if (present) return { ok: true, path: present };
  const cannot = (why) => ({ ok: false, message: `${why} Install it with:\n\n  ${INSTALL_COMMAND}\n\nor point CHROMIUM_PATH at a Chromium, then run npm test again.` });
  if (!hasApt()) return cannot('No Chromium found for the browser tests, and this is no Debian system.');
  const prefix = isRoot() ? [] : canSudo() ? ['sudo'] : undefined;
  if (!prefix) return cannot('No Chromium found for the browser tests, and installing it needs root or sudo.');
  log("No Chromium found for the browser tests: installing Debian's chromium ...");
  const apt = (...args) => (prefix.length ? exec('sudo', ['apt-get', ...args]) : exec('apt-get', args));
  if (!apt('update', '-qq') || !apt('install', '-y', '-qq', 'chromium', 'fonts-liberation')) return cannot('Installing Chromium failed.');
  const installed = find();
  return installed ? { ok: true, path: installed } : cannot('Chromium was installed but is not found.');
}
