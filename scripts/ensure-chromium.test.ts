/*
 * Tests the search for Chromium and its installation without touching the real system. A fake
 * machine supplies every dependency of ensureChromium and remembers whether an install has run, so
 * the second search finds a browser only after a successful one. The recorded commands then show
 * what was attempted, and the last test passes its own lookups straight to findChromium.
 */
import { describe, expect, it, vi } from 'vitest';
import { ensureChromium, findChromium, INSTALL_COMMAND } from './ensure-chromium.mjs';

type Deps = Parameters<typeof ensureChromium>[0];

/** A machine without Chromium until an apt-get install has run. */
function machine(overrides: Partial<Record<'isRoot' | 'canSudo' | 'hasApt' | 'installWorks', boolean>> = {}) {
  const { isRoot = false, canSudo = false, hasApt = true, installWorks = true } = overrides;
  let installed = false;
  // Behind sudo the first argument is apt-get itself, so it is dropped: both ['apt-get', 'update',
  // '-qq'] through sudo and ['update', '-qq'] as root begin with "update" here.
  const run = vi.fn((command: string, args: string[]) => {
    const apt = command === 'sudo' ? args.slice(1) : args;
    if (apt[0] === 'install' && installWorks) installed = true;
    // Updating succeeds in every setup, so with installWorks off it is the install step that
    // fails.
    return apt[0] === 'update' || installWorks;
  });
  const deps: Deps = { find: () => (installed ? '/usr/bin/chromium' : undefined), isRoot: () => isRoot, canSudo: () => canSudo, hasApt: () => hasApt, run, log: () => {} };
  return { deps, run };
}

describe('the Chromium of the browser tests', () => {
  it('uses the one that is there and installs nothing', () => {
    const { deps, run } = machine();
    expect(ensureChromium({ ...deps, find: () => '/opt/chromium' })).toEqual({ ok: true, path: '/opt/chromium' });
    expect(run).not.toHaveBeenCalled();
  });

  it.each([
    ['as root', { isRoot: true }, 'apt-get'],
    ['through sudo', { canSudo: true }, 'sudo'],
  ] as const)('installs Debian\'s chromium %s', (_how, setup, command) => {
    const { deps, run } = machine(setup);
    expect(ensureChromium(deps)).toEqual({ ok: true, path: '/usr/bin/chromium' });
    // The update is recorded as well, so the calls are narrowed to installs before counting.
    const installs = run.mock.calls.filter(([, args]) => args.includes('install'));
    expect(installs).toHaveLength(1);
    expect(installs[0]![0]).toBe(command);
    expect(installs[0]![1]).toEqual(expect.arrayContaining(['install', '-y', 'chromium']));
  });

  it.each([
    ['without root or sudo', { canSudo: false }, false],
    ['on a system without apt-get', { isRoot: true, hasApt: false }, false],
    ['when the install fails', { isRoot: true, installWorks: false }, true],
  ] as const)('stops %s, naming the one command to run', (_case, setup, triedInstall) => {
    const { deps, run } = machine(setup);
    const result = ensureChromium(deps);
    expect(result.ok).toBe(false);
    // The comparison with false lets the type checker see that a message exists on this side of
    // the result.
    expect(result.ok === false && result.message).toContain(INSTALL_COMMAND);
    // Without rights or apt-get no command may run at all; only the failing install gets as far as
    // trying.
    expect(run.mock.calls.length > 0).toBe(triedInstall);
  });

  it('looks where the browser tests look: CHROMIUM_PATH first, then the path, then /usr/bin/chromium', () => {
    const exists = (path: string) => path === '/custom/chrome' || path === '/usr/bin/chromium';
    expect(findChromium({ CHROMIUM_PATH: '/custom/chrome' }, exists, () => '/usr/bin/chromium-browser')).toBe('/custom/chrome');
    // A CHROMIUM_PATH that does not exist is passed over, then "chromium" is not on the path, and
    // the second name, "chromium-browser", is found.
    expect(findChromium({ CHROMIUM_PATH: '/missing' }, exists, (name: string) => (name === 'chromium-browser' ? '/usr/bin/chromium-browser' : undefined))).toBe('/usr/bin/chromium-browser');
    expect(findChromium({}, exists, () => undefined)).toBe('/usr/bin/chromium');
    expect(findChromium({}, () => false, () => undefined)).toBeUndefined();
  });
});
