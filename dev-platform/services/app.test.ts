/*
 * Writes a small built app into a temporary folder, starts one platform on it for the whole file,
 * and checks compression, cache headers, HEAD and revalidation over HTTP. The last table calls the
 * encoding choice directly, without a server.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPlatform, type RunningPlatform } from '../server.ts';
import { acceptedEncoding } from './app.ts';

// A built app as the build leaves it: hashed files named in the manifest beside files
// copied unchanged from public/, one of which only looks hashed.
const SCRIPT = `console.log(${JSON.stringify('a fairly long line of script '.repeat(200))});`;
let platform: RunningPlatform;

beforeAll(async () => {
  const appDir = mkdtempSync(join(tmpdir(), 'standin-built-'));
  mkdirSync(join(appDir, 'assets', 'intro'), { recursive: true });
  mkdirSync(join(appDir, '.vite'));
  // The repeated paragraph adds 2800 bytes, which lifts the page over the compression plugin's
  // default threshold of 1024 bytes.
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>App</title>${'<p>loading</p>'.repeat(200)}`);
  writeFileSync(join(appDir, 'assets', 'index-CHAF7po9.js'), SCRIPT);
  // The manifest does not name the map; it counts as hashed because its name without ".map" is
  // listed.
  writeFileSync(join(appDir, 'assets', 'index-CHAF7po9.js.map'), '{}');
  // "-inverted.svg" fits the hash-like pattern, with eight letters after the dash, so only the
  // manifest keeps this file from being cached for good.
  writeFileSync(join(appDir, 'assets', 'logo-inverted.svg'), '<svg/>');
  writeFileSync(join(appDir, 'assets', 'intro', 'step1.svg'), '<svg/>');
  writeFileSync(join(appDir, '.vite', 'manifest.json'), JSON.stringify({ 'index.html': { file: 'assets/index-CHAF7po9.js', isEntry: true } }));
  platform = await startPlatform({ appDir });
});
afterAll(() => platform.close());

/**
 * A raw request hands back the body still compressed, where fetch would decode it, and adds no
 * Accept-Encoding of its own.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: platform.port, path, method, headers: { host: `127.0.0.1:${platform.port}`, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the app as a production server does', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses scripts and the index page with %s when the browser accepts it', async (encoding, decode) => {
    // The two paths take different routes: the script comes from the kept copies, while "/folders"
    // matches no file, falls back to index.html and is compressed by the plugin as it is sent.
    for (const [path, text] of [['/assets/index-CHAF7po9.js', SCRIPT], ['/folders', undefined]] as const) {
      const answer = await get(path, { 'accept-encoding': `${encoding}, deflate` });
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      const plain = decode(answer.body).toString('utf8');
      if (text) expect(plain).toBe(text);
      else expect(plain).toContain('<title>App</title>');
    }
  });

  it('sends plain bytes to a client that accepts no encoding', async () => {
    const answer = await get('/assets/index-CHAF7po9.js');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body.toString('utf8')).toBe(SCRIPT);
  });

  it.each([
    ['/assets/index-CHAF7po9.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-CHAF7po9.js.map', 'public, max-age=31536000, immutable'],
    ['/assets/logo-inverted.svg', 'no-cache'],
    ['/assets/intro/step1.svg', 'no-cache'],
    ['/', 'no-cache'],
    ['/sent/abc', 'no-cache'],
  ])('caches %s with %s', async (path, cacheControl) => {
    // "/sent/abc" has no extension and so gets the index page, which must be revalidated to pick
    // up a new build.
    expect((await get(path)).headers['cache-control']).toBe(cacheControl);
  });

  it('answers HEAD for a script with its headers and no body', async () => {
    const answer = await get('/assets/index-CHAF7po9.js', { 'accept-encoding': 'gzip' }, 'HEAD');
    // HEAD runs the same handler as GET, so the headers describe the compressed copy although no
    // body follows.
    expect(answer).toMatchObject({ status: 200, headers: { 'content-encoding': 'gzip', 'cache-control': 'public, max-age=31536000, immutable' } });
    expect(answer.body.length).toBe(0);
  });

  it('answers a reload of the index page with "not modified"', async () => {
    const first = await get('/');
    // "no-cache" lets the browser keep the page but makes it ask again; sending back the same etag
    // spares the transfer.
    const again = await get('/', { 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });
});

describe('choosing the encoding of a kept copy', () => {
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j gets %s', (header, encoding) => {
    // A weight only decides whether an encoding is accepted, and brotli is tried first. For
    // "gzip;q=0.5, br;q=0" brotli weighs 0 and is refused, so gzip at 0.5 is chosen; "*" gives
    // both a weight of 1, so brotli wins.
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});

