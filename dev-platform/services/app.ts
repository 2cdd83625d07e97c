import { existsSync, readFileSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import mime from 'mime';
import { sendText } from '../http-util.ts';
import type { StandinService } from '../platform-context.ts';
import { isServicePath } from '../request-log.ts';

// Serves the built app; any other path without a file extension gets index.html so
// that the app's router can take it (deep links, "/login/callback").

const IMMUTABLE = 'public, max-age=31536000, immutable';
const MANIFEST = join('.vite', 'manifest.json');

/**
 * The build's content-hashed files, which may be cached for good. The build's manifest
 * names them; without one (a hand-made app folder) a hash-like suffix under assets/ counts.
 * Files copied unchanged from public/ keep their names, so they must be revalidated.
 */
class HashedFiles {
  private manifestTime = -1;
  private files = new Set<string>();

  constructor(private readonly root: string) {}

  has(file: string): boolean {
    const path = relative(this.root, file).split(sep).join('/');
    if (!/^assets\/[^/]+$/.test(path)) return false;
    const manifest = join(this.root, MANIFEST);
    if (!existsSync(manifest)) return /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i.test(path);
    this.load(manifest);
    return this.files.has(path) || (path.endsWith('.map') && this.files.has(path.slice(0, -4)));
  }

  // Read again whenever the app is rebuilt under a running stand-in.
  private load(manifest: string): void {
    const time = statSync(manifest).mtimeMs;
    if (time === this.manifestTime) return;
    const chunks = JSON.parse(readFileSync(manifest, 'utf8')) as Record<string, { file?: string; css?: string[]; assets?: string[] }>;
    this.files = new Set(Object.values(chunks).flatMap((chunk) => [chunk.file ?? '', ...(chunk.css ?? []), ...(chunk.assets ?? [])]).filter(Boolean));
    this.manifestTime = time;
  }
}

type Encoding = 'br' | 'gzip';

const ENCODE: Record<Encoding | 'identity', (data: Buffer) => Promise<Buffer>> = {
  br: (data) => promisify(brotliCompress)(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
  identity: async (data) => data,
};

/**
 * Hashed files never change, so each is read and compressed once, well, and kept, as a
 * production server keeps them precompressed: compressing megabytes of script anew on
 * every load would cost each first paint a tenth of a second.
 */
class KeptCopies {
  private readonly copies = new Map<string, Promise<Buffer>>();

  get(file: string, encoding: Encoding | 'identity'): Promise<Buffer> {
    const { mtimeMs, size } = statSync(file);
    const key = `${encoding} ${mtimeMs} ${size} ${file}`;
    let copy = this.copies.get(key);
    if (!copy) {
      copy = readFile(file).then(ENCODE[encoding]);
      this.copies.set(key, copy);
      copy.catch(() => this.copies.delete(key));
    }
    return copy;
  }
}

/** The encoding the browser prefers of the two kept: brotli, else gzip, else none. */
export function acceptedEncoding(header: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.split(';').map((item) => item.trim().toLowerCase());
    const q = params.find((param) => param.startsWith('q='));
    if (name) weights.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const accepts = (name: Encoding) => (weights.get(name) ?? weights.get('*') ?? 0) > 0;
  return accepts('br') ? 'br' : accepts('gzip') ? 'gzip' : undefined;
}

function contentTypeOf(file: string): string {
  const type = mime.getType(file) ?? 'application/octet-stream';
  return /^text\/|javascript|json|svg/.test(type) ? `${type}; charset=utf-8` : type;
}

export function appService(appDir: string): StandinService {
  return async (app) => {
    const root = resolve(appDir);
    const hashed = new HashedFiles(root);
    const copies = new KeptCopies();
    await app.register(fastifyStatic, {
      root,
      serve: false,
      cacheControl: false,
      // Hashed files are sent from their kept copies; whatever is sent from the disk may change.
      setHeaders: (res) => res.setHeader('Cache-Control', 'no-cache'),
    });
    app.route({ method: ['GET', 'HEAD'], url: '/*', handler: (request, reply) => serve(root, request, reply, hashed, copies) });
  };
}

async function serve(root: string, request: FastifyRequest, reply: FastifyReply, hashed: HashedFiles, copies: KeptCopies): Promise<FastifyReply | void> {
  // Service paths never fall back to the app: a wrong call must fail, not load a page.
  if (isServicePath(request.address.path)) return reply.callNotFound();
  let path: string;
  try {
    path = normalize(decodeURIComponent(request.address.path));
  } catch {
    return sendText(reply, 400, 'Bad path');
  }
  const target = resolve(root, `.${path}`);
  if (target !== root && !target.startsWith(root + sep)) return sendText(reply, 403, 'Forbidden');
  if (existsSync(target) && statSync(target).isFile()) {
    if (!hashed.has(target)) return reply.sendFile(relative(root, target), root);
    const encoding = acceptedEncoding(request.headers['accept-encoding']);
    const body = await copies.get(target, encoding ?? 'identity');
    return reply
      .code(200)
      .headers({
        'Content-Type': contentTypeOf(target),
        ...(encoding ? { 'Content-Encoding': encoding } : {}),
        Vary: 'Accept-Encoding',
        'Cache-Control': IMMUTABLE,
        'Content-Length': String(body.length),
      })
      .send(body);
  }
  if (extname(path)) return sendText(reply, 404, 'Not found');
  if (!existsSync(join(root, 'index.html'))) return sendText(reply, 404, 'The app is not built: run "npx vite build --mode standin" first.');
  return reply.sendFile('index.html', root);
}
