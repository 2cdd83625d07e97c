import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

// `npm start` without its build step (the tests must not replace dist/ under other runs).
const started: ChildProcess[] = [];
afterEach(() => {
  // Each run is a process group of its own, so that nothing of a failed one stays behind.
  for (const child of started.splice(0)) {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

async function isServing(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/__control/health`)).ok;
  } catch {
    return false;
  }
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 400; tries += 1) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`gave up waiting until ${what}`);
}

describe('stopping npm start', () => {
  // npm runs the script under a shell, which dies of a signal without passing it on.
  const underShell = (port: number) =>
    spawn('sh', ['-c', `"${process.execPath}" scripts/start.mjs --no-build; true`], { env: { ...process.env, PORT: String(port) }, stdio: 'ignore', detached: true });
  const direct = (port: number) => spawn(process.execPath, ['scripts/start.mjs', '--no-build'], { env: { ...process.env, PORT: String(port) }, stdio: 'ignore', detached: true });

  it.each([
    ['SIGINT', direct],
    ['SIGTERM', direct],
    ['SIGKILL', direct],
    ['SIGTERM to the shell that runs it', underShell],
  ] as const)('with %s ends the stand-in it started and frees its port', async (signal, launch) => {
    const port = await freePort();
    const start = launch(port);
    started.push(start);
    await until(() => isServing(port), 'the stand-in answers');
    const exited = new Promise((resolve) => start.on('exit', resolve));
    start.kill(signal.split(' ')[0] as NodeJS.Signals);
    await exited;
    await until(async () => !(await isServing(port)), 'the stand-in is gone');
    expect(await isServing(port)).toBe(false);
  }, 40_000);
});
