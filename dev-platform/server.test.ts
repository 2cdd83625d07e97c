/*
 * Starts real platforms on loopback ports and checks how they treat odd paths, requests sent
 * during start-up, the request log and armed faults. Each test pushes its platform onto one shared
 * list, and a hook empties that list and closes them after the test. Raw requests serve where the
 * path must arrive unaltered or the socket's own error code matters; the other tests use fetch.
 */
import { request } from 'node:http';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startPlatform, type RunningPlatform } from './server.ts';

const running: RunningPlatform[] = [];
afterEach(async () => {
  // Taking the items out with splice means no later test closes the same platform again.
  await Promise.all(running.splice(0).map((platform) => platform.close()));
});

/** A raw request with the path exactly as written (fetch would normalise "//"). */
function rawGet(port: number, path: string, timeoutMs = 10_000): Promise<{ status: number }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host: `127.0.0.1:${port}` }, timeout: timeoutMs }, (res) => {
      // The body must be consumed, or "end" would not fire and the promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0 }));
    });
    // The timeout event does not stop a request by itself; destroying it with an error leads to
    // the reject below.
    req.on('timeout', () => req.destroy(new Error(`no answer to ${path} within ${timeoutMs} ms`)));
    req.on('error', reject);
    req.end();
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

describe('odd and early requests', () => {
  it.each(['//', '//x', '///api/v1.0/customers', '/%', '/?%zz'])('answers %s and keeps serving', async (path) => {
    const platform = await startPlatform();
    running.push(platform);
    const answer = await rawGet(platform.port, path);
    expect(answer.status).toBeGreaterThanOrEqual(200);
    expect((await rawGet(platform.port, '/__control/health')).status).toBe(200);
  });

  it('routes a long id in a path to its service', async () => {
    const platform = await startPlatform();
    running.push(platform);
    // At 300 characters the id exceeds Fastify's default parameter limit of 100 but fits the 2048
    // set by startPlatform.
    const answer = await fetch(`${platform.url}/api/v1.0/client/registrations/files/${'a'.repeat(300)}`);
    expect(answer.status).toBe(404);
    expect(await answer.json()).toMatchObject({ code: 'FILE_NOT_FOUND' });
  });

  it('answers a request that arrives while it is still starting', async () => {
    const port = await freePort();
    const starting = startPlatform({ port });
    // Knock until the port opens; the first request that connects must get its answer.
    let answer: { status: number } | undefined;
    while (!answer) {
      try {
        answer = await rawGet(port, '/__control/health', 5_000);
      } catch (error) {
        // A refused connection means the port is still closed; any other failure, a timeout
        // included, ends the test.
        if ((error as NodeJS.ErrnoException).code !== 'ECONNREFUSED') throw error;
      }
    }
    running.push(await starting);
    expect(answer.status).toBe(200);
  }, 20_000);
});

describe('the request log and the fault knobs', () => {
  it.each([
    ['GET', '/api/v1.0/nothing', 404],
    ['POST', '/services/nothing', 404],
    ['DELETE', '/api/v1.0/customers', 405],
  ])('log %s %s once, with its answer %i, and take a fault once', async (method, path, status) => {
    const platform = await startPlatform();
    running.push(platform);
    const answer = await fetch(`${platform.url}${path}`, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'GET' ? undefined : '{"a":1}' });
    expect(answer.status).toBe(status);
    // An unknown path passes the preHandler hook twice, yet must leave one entry.
    expect(platform.log.list({ path }).map((entry) => [entry.method, entry.status])).toEqual([[method, status]]);

    platform.faults.arm({ action: 'delay', path, count: 2, delayMs: 1 });
    expect((await fetch(`${platform.url}${path}`, { method })).status).toBe(status);
    // One request takes one of the two counts, leaving 1; taking it twice would use up both.
    expect(platform.faults.list().map((fault) => fault.remaining)).toEqual([1]);
  });
});

