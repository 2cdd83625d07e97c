import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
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

export function appService(appDir: string): StandinService {
  return async (app) => {
    const root = resolve(appDir);
    const hashed = new HashedFiles(root);
    await app.register(fastifyStatic, {
      root,
      serve: false,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('Cache-Control', hashed.has(file) ? IMMUTABLE : 'no-cache'),
    });
    app.route({ method: ['GET', 'HEAD'], url: '/*', handler: (request, reply) => serve(root, request, reply) });
  };
}

function serve(root: string, request: FastifyRequest, reply: FastifyReply): FastifyReply | void {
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
  if (existsSync(target) && statSync(target).isFile()) return reply.sendFile(relative(root, target), root);
  if (extname(path)) return sendText(reply, 404, 'Not found');
  if (!existsSync(join(root, 'index.html'))) return sendText(reply, 404, 'The app is not built: run "npx vite build --mode standin" first.');
  return reply.sendFile('index.html', root);
}
