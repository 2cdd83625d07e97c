/*
 * Checks how the platform serves a built app, using a tiny one written to a temporary folder: an
 * index page and one hashed script. The tests share one running platform and only read from it.
 * They cover the page fallback, caching, paths that try to leave the folder, unknown service paths
 * and the host check.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatform, type RunningPlatform } from './server.ts';

let platform: RunningPlatform;

beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'standin-app-'));
  mkdirSync(join(appDir, 'assets'));
  writeFileSync(join(appDir, 'index.html'), '<title>App</title>');
  writeFileSync(join(appDir, 'assets', 'main-Ab12Cd34.js'), 'console.log(1)');
  platform = await startPlatform({ appDir });
});
afterAll(() => platform.close());

/** A raw request, so that the path reaches the server exactly as written. */
function get(path: string, host = `127.0.0.1:${platform.port}`): Promise<{ status: number; type: string; body: string; cache: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: platform.port, path, headers: { host } }, (res) => {
      let body = '';
      res.on('data', (chunk) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body, cache: String(res.headers['cache-control']) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the built app', () => {
  it.each(['/', '/folders/abc', '/login/callback?code=x&state=y'])('answers %s with the index page', async (path) => {
    const answer = await get(path);
    expect(answer).toMatchObject({ status: 200, body: '<title>App</title>', cache: 'no-cache' });
  });

  // 31536000 seconds are 365 days. That suits a name containing a content hash, while the index
  // page is answered with no-cache so that new asset names are noticed.
  it('serves hashed assets for good and never falls back for a missing file', async () => {
    expect(await get('/assets/main-Ab12Cd34.js')).toMatchObject({ status: 200, cache: 'public, max-age=31536000, immutable' });
    expect((await get('/assets/missing.js')).status).toBe(404);
  });

  // %2e is an encoded dot and %2f an encoded slash, so the last path climbs two levels from
  // assets, one above the app folder.
  it.each(['/../package.json', '/%2e%2e/package.json', '/assets/..%2f..%2fpackage.json'])('keeps %s inside the app folder', async (path) => {
    const answer = await get(path);
    expect(answer.status).not.toBe(200);
  });

  it.each(['/api/v1.0/nothing', '/oauth2/nothing', '/services/location/v2/nothing'])('answers an unknown service path %s with 404, not the page', async (path) => {
    const answer = await get(path);
    expect(answer.status).toBe(404);
    // A client expecting JSON must not receive the index page with a 200.
    expect(answer.type).toContain('application/json');
  });

  it('refuses a host name other than its own', async () => {
    // The port is right in both requests, so the name alone decides between 421 and 200.
    expect((await get('/', `attacker.example:${platform.port}`)).status).toBe(421);
    expect((await get('/', `localhost:${platform.port}`)).status).toBe(200);
  });
});
