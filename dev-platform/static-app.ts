/*
 * Answers GET and HEAD requests from the folder of the built app. `handle` decodes the path,
 * resolves it below `root` and lets `send` stream the file found there, or else the index page.
 * Its result tells whether a response was given: false, for other methods, leaves `ctx.res`
 * untouched for the caller.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import mime from 'mime';
import { sendText, type RequestContext } from './http-util.ts';

// Serves the built app; any other path without a file extension gets index.html so
// that the app's router can take it (deep links, "/login/callback").

export class StaticApp {
  private readonly root: string;

  constructor(appDir: string) {
    this.root = resolve(appDir);
  }

  get available(): boolean {
    return existsSync(join(this.root, 'index.html'));
  }

  handle(ctx: RequestContext): boolean {
    if (ctx.method !== 'GET' && ctx.method !== 'HEAD') return false;
    let relative: string;
    try {
      relative = normalize(decodeURIComponent(ctx.path));
    } catch {
      sendText(ctx.res, 400, 'Bad path');
      return true;
    }
    const target = resolve(this.root, `.${relative}`);
    // The separator belongs to the prefix: with a root of `/srv/app`, the target `/srv/app-old/x`
    // would otherwise count as inside it.
    if (target !== this.root && !target.startsWith(this.root + sep)) {
      sendText(ctx.res, 403, 'Forbidden');
      return true;
    }
    if (existsSync(target) && statSync(target).isFile()) return this.send(ctx, target), true;
    // A missing `/assets/x.js` ends here with a 404, so a script request does not receive HTML;
    // `/login/callback` has no extension and goes on to the index page.
    if (extname(relative)) {
      sendText(ctx.res, 404, 'Not found');
      return true;
    }
    const index = join(this.root, 'index.html');
    if (!existsSync(index)) {
      sendText(ctx.res, 404, 'The app is not built: run "npx vite build --mode standin" first.');
      return true;
    }
    this.send(ctx, index);
    return true;
  }

  private send(ctx: RequestContext, file: string): void {
    const isIndex = file.endsWith(`${sep}index.html`);
    // Only the build's content-hashed files may be cached for good.
    const hashed = !isIndex && /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/i.test(file);
    ctx.res.writeHead(200, {
      'Content-Type': mime.getType(file) ?? 'application/octet-stream',
      'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    });
    if (ctx.method === 'HEAD') return void ctx.res.end();
    createReadStream(file).pipe(ctx.res);
  }
}
