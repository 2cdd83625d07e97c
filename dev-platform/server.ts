import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ControlApi, CONTROL_PREFIX } from './control-api.ts';
import { FaultKnobs, sleep } from './fault-knobs.ts';
import { GRAPHQL_PATH, GraphqlEndpoint, operationNameOf } from './graphql-endpoint.ts';
import { headerValue, HttpError, readBody, sendApiError, sendJson, type RequestContext } from './http-util.ts';
import { MonitoringSinks } from './monitoring-sinks.ts';
import { OAuthServer } from './oauth-server.ts';
import { PlatformState } from './platform-state.ts';
import { describeBody, loggableHeaders, RequestLog } from './request-log.ts';
import { RestApi } from './rest-api.ts';
import type { Seed } from './seed-types.ts';
import { answerImageRequest } from './services/image-optimisation.ts';
import { StaticApp } from './static-app.ts';
import { TokenService, type IssuedTokens } from './token-service.ts';

export const CLIENT_ID = 'pelorin-app';
export const DEFAULT_APP_DIR = resolve(fileURLToPath(new URL('..', import.meta.url)), 'dist');

export interface PlatformOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** The built app to serve; defaults to the project's dist/. */
  appDir?: string;
  /** Replaces parts of the demo data. */
  seed?: Partial<Seed>;
  accessTokenTtlSeconds?: number;
  claimsNamespace?: string;
  /** Redirect addresses accepted besides "<origin>/login/callback" (the phone apps'). */
  extraRedirectUris?: string[];
}

export interface RunningPlatform {
  url: string;
  port: number;
  state: PlatformState;
  tokens: TokenService;
  log: RequestLog;
  faults: FaultKnobs;
  sinks: MonitoringSinks;
  graphql: GraphqlEndpoint;
  reset(seed?: Partial<Seed>): void;
  /** Tokens for a user without the browser sign-in, for tests. */
  issueTokens(username: string): Promise<IssuedTokens>;
  close(): Promise<void>;
}

const LOOPBACK = '127.0.0.1';

// Requests that tests want to see; the app's own files would only drown them.
function isServicePath(path: string): boolean {
  return /^\/(api\/|oauth2\/|\.well-known\/|userinfo|v1\/graphql|log$|analytics\/|services\/)/.test(path);
}

function applyCors(req: IncomingMessage, res: ServerResponse, origins: string[]): boolean {
  const origin = headerValue(req, 'origin');
  if (!origin || !origins.includes(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Disposition');
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', headerValue(req, 'access-control-request-headers') ?? 'Authorization, Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
    res.writeHead(204);
    res.end();
    return true;
  }
  return false;
}

export async function startPlatform(options: PlatformOptions = {}): Promise<RunningPlatform> {
  const server = createServer();
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, LOOPBACK, () => {
      server.off('error', fail);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const url = `http://${LOOPBACK}:${port}`;
  const origins = [url, `http://localhost:${port}`];
  const allowedHosts = new Set([`${LOOPBACK}:${port}`, `localhost:${port}`]);

  const state = new PlatformState(options.seed);
  const tokens = await TokenService.create({
    issuer: url,
    clientId: CLIENT_ID,
    claimsNamespace: options.claimsNamespace,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds,
  });
  const log = new RequestLog();
  const faults = new FaultKnobs();
  const sinks = new MonitoringSinks();
  const oauth = new OAuthServer(state, tokens, { clientId: CLIENT_ID, origins, extraRedirectUris: options.extraRedirectUris ?? ['nl.dunhaven.corvello:/'] });
  const rest = new RestApi(state, tokens);
  const graphql = new GraphqlEndpoint(state, tokens, log, faults);
  const app = new StaticApp(options.appDir ?? DEFAULT_APP_DIR);

  const reset = (seed?: Partial<Seed>) => {
    graphql.closeSockets();
    state.reset(seed);
    tokens.reset();
    oauth.reset();
    log.clear();
    faults.clear();
    sinks.clear();
  };
  const control = new ControlApi({ state, tokens, oauth, graphql, log, faults, sinks, reset });

  server.on('request', async (req: IncomingMessage, res: ServerResponse) => {
    const host = headerValue(req, 'host') ?? '';
    // Only our own names: a page elsewhere cannot reach the stand-in through a rebound name.
    if (!allowedHosts.has(host)) return sendJson(res, 421, { message: `unknown host ${host}` });
    const parsed = new URL(req.url ?? '/', `http://${host}`);
    const ctx: RequestContext = {
      req,
      res,
      method: (req.method ?? 'GET').toUpperCase(),
      url: parsed,
      path: parsed.pathname,
      body: Buffer.alloc(0),
      origin: `http://${host}`,
      logEntry: {},
    };
    try {
      if (applyCors(req, res, origins)) return;
      ctx.body = await readBody(req);
      const isControl = ctx.path.startsWith(CONTROL_PREFIX);
      if (!isControl && isServicePath(ctx.path)) {
        const contentType = headerValue(req, 'content-type');
        const describedBody = describeBody(ctx.body, contentType);
        const entry = log.add({
          transport: 'http',
          method: ctx.method,
          path: ctx.path,
          query: Object.fromEntries(parsed.searchParams),
          headers: loggableHeaders(req.headers),
          body: describedBody,
          graphql:
            ctx.path === GRAPHQL_PATH && describedBody && typeof describedBody === 'object'
              ? (() => {
                  const body = describedBody as { query?: string; variables?: unknown; operationName?: string };
                  return { operationName: operationNameOf(body.query, body.operationName), variables: body.variables, query: body.query };
                })()
              : undefined,
        });
        res.once('finish', () => {
          entry.status = res.statusCode;
        });
        for (const fault of faults.take({ method: ctx.method, path: ctx.path, operationName: entry.graphql?.operationName, transport: 'http' })) {
          if (fault.action === 'delay') await sleep(fault.delayMs ?? 1000);
          if (fault.action === 'drop') return void req.socket.destroy();
          if (fault.action === 'fail') {
            const status = fault.status ?? (ctx.path === GRAPHQL_PATH ? 200 : 500);
            const body =
              fault.body ??
              (ctx.path === GRAPHQL_PATH
                ? { errors: [{ message: 'Injected failure', extensions: { code: 'unexpected', path: '$' } }] }
                : { code: 'INTERNAL_SERVER_ERROR', message: 'Injected failure', traceId: 'fault' });
            return sendJson(res, status, body);
          }
        }
      }
      if (await control.handle(ctx)) return;
      if (await oauth.handle(ctx)) return;
      if (await rest.handle(ctx)) return;
      if (await graphql.handleHttp(ctx)) return;
      if (sinks.handle(ctx)) return;
      const image = await answerImageRequest({ method: ctx.method, path: ctx.path, query: parsed.searchParams, body: ctx.body, contentType: headerValue(req, 'content-type'), origin: ctx.origin });
      if (image) return void res.writeHead(image.status, { 'Content-Type': image.contentType, 'Content-Length': String(image.body.length), 'Cache-Control': 'no-store' }).end(image.body);
      // Service paths never fall back to the app: a wrong call must fail, not load a page.
      if (ctx.path.startsWith('/api/')) return sendApiError(res, 404, 'NOT_FOUND', `No endpoint ${ctx.method} ${ctx.path}`);
      if (isServicePath(ctx.path)) return sendJson(res, 404, { message: `No endpoint ${ctx.method} ${ctx.path}` });
      if (app.handle(ctx)) return;
      sendJson(res, 404, { message: 'not found' });
    } catch (error) {
      if (res.headersSent) return void res.destroy();
      if (error instanceof HttpError) return sendApiError(res, error.status, error.code, error.message, error.data);
      console.error('[dev-platform]', error);
      sendApiError(res, 500, 'INTERNAL_SERVER_ERROR', 'Unexpected failure of the stand-in');
    }
  });

  server.on('upgrade', (req, socket, head) => {
    const host = headerValue(req, 'host') ?? '';
    const path = new URL(req.url ?? '/', `http://${host || 'x'}`).pathname;
    if (!allowedHosts.has(host) || path !== GRAPHQL_PATH) {
      socket.end('HTTP/1.1 404 Not Found\r\n\r\n');
      return;
    }
    graphql.handleUpgrade(req, socket, head);
  });

  return {
    url,
    port,
    state,
    tokens,
    log,
    faults,
    sinks,
    graphql,
    reset,
    issueTokens: async (username) => {
      const user = state.userByName(username);
      if (!user) throw new Error(`unknown user ${username}`);
      return tokens.issue(user, { scope: 'openid offline', audience: ['pelorin-hasura'] });
    },
    close: async () => {
      graphql.close();
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}
