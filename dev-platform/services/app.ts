import { existsSync, statSync } from 'node:fs';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendText } from '../http-util.ts';
import type { StandinService } from '../platform-context.ts';
import { isServicePath } from '../request-log.ts';

// Serves the built app; any other path without a file extension gets index.html so
// that the app's router can take it (deep links, "/login/callback").

const IMMUTABLE = 'public, max-age=31536000, immutable';

// Only the build's content-hashed files may be cached for good.
const isHashed = (file: string) => /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i.test(file);

export function appService(appDir: string): StandinService {
  return async (app) => {
    const root = resolve(appDir);
    await app.register(fastifyStatic, {
      root,
      serve: false,
      cacheControl: false,
      setHeaders: (res, file) => res.setHeader('Cache-Control', isHashed(file) && !file.endsWith(`${sep}index.html`) ? IMMUTABLE : 'no-cache'),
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
