import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyCompress from '@fastify/compress';
import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { handleProtocols } from 'graphql-ws';
import { FaultKnobs, sleep } from './fault-knobs.ts';
import { headerValue, HttpError, MAX_BODY_BYTES, readAddress, sendApiError, sendJson, type RequestAddress } from './http-util.ts';
import type { PlatformContext, StandinService } from './platform-context.ts';
import { PlatformState } from './platform-state.ts';
import { describeBody, isServicePath, loggableHeaders, RequestLog } from './request-log.ts';
import type { Seed } from './seed-types.ts';
import { appService } from './services/app.ts';
import { CONTROL_PREFIX, controlService } from './services/control.ts';
import { datasourceService } from './services/datasources.ts';
import { DESIGNER_PREFIX, designerService } from './services/designer.ts';
import { GRAPHQL_PATH, GraphqlEndpoint, graphqlService, operationNameOf } from './services/graphql.ts';
import { legacyMigrationService } from './services/legacy-migration.ts';
import { licencePlateService } from './services/licence-plate.ts';
import { locationService } from './services/location.ts';
import { imageService } from './services/image-optimisation.ts';
import { MonitoringSinks, monitoringService } from './services/monitoring.ts';
import { oauthService } from './services/oauth.ts';
import { postcodeService } from './services/postcode.ts';
import { restApiService } from './services/rest-api.ts';
import { templatesService } from './services/templates.ts';
import { LOOPBACK, SiteAddress } from './site-address.ts';
import { TokenService, type IssuedTokens } from './token-service.ts';

export const CLIENT_ID = 'pelorin-app';
export const DEFAULT_APP_DIR = resolve(fileURLToPath(new URL('..', import.meta.url)), 'dist');

// The platform's services, one plugin each. A new service is a file in services/ and a
// line here. The built app is served after them and takes every GET that none of them takes.
const SERVICES: StandinService[] = [
  controlService,
  oauthService,
  restApiService,
  graphqlService,
  monitoringService,
  licencePlateService,
  postcodeService,
  imageService,
  legacyMigrationService,
  locationService,
  datasourceService,
  templatesService,
];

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
  /** The port of the form designer's page, an origin of its own; absent: no designer. */
  designerPort?: number;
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
  /** The designer page's address, when it could be served. */
  designerUrl: string | undefined;
  reset(seed?: Partial<Seed>): void;
  /** Tokens for a user without the browser sign-in, for tests. */
  issueTokens(username: string): Promise<IssuedTokens>;
  close(): Promise<void>;
}

export async function startPlatform(options: PlatformOptions = {}): Promise<RunningPlatform> {
  const app = Fastify({
    bodyLimit: MAX_BODY_BYTES,
    // A HEAD is answered only where a service says so, as the platform does.
    exposeHeadRoutes: false,
    forceCloseConnections: true,
    // Ids and tokens in paths are as long as the platform makes them.
    routerOptions: { maxParamLength: 2048 },
  });
  const site = new SiteAddress(() => app.server);
  const state = new PlatformState(options.seed);
  const tokens = await TokenService.create({
    issuer: () => site.url,
    clientId: CLIENT_ID,
    claimsNamespace: options.claimsNamespace,
    accessTokenTtlSeconds: options.accessTokenTtlSeconds,
  });
  const log = new RequestLog();
  const faults = new FaultKnobs();
  const sinks = new MonitoringSinks();
  const graphql = new GraphqlEndpoint(state, tokens, log, faults);
  const serviceResets: (() => void)[] = [];
  const reset = (seed?: Partial<Seed>) => {
    graphql.closeSockets();
    state.reset(seed);
    tokens.reset();
    for (const clear of serviceResets) clear();
    log.clear();
    faults.clear();
    sinks.clear();
  };
  const platform: PlatformContext = {
    site,
    clientId: CLIENT_ID,
    extraRedirectUris: options.extraRedirectUris ?? ['nl.dunhaven.corvello:/'],
    state,
    tokens,
    log,
    faults,
    sinks,
    graphql,
    reset,
    onReset: (clear) => void serviceResets.push(clear),
  };

  await setUpRequestHandling(app, platform);
  for (const service of SERVICES) await app.register(service, { platform });
  await app.register(appService(options.appDir ?? DEFAULT_APP_DIR), { platform });
  // Only now does the port open: every request that reaches it finds the services ready.
  await app.listen({ port: options.port ?? 0, host: LOOPBACK });
  const designer = options.designerPort === undefined ? undefined : await startDesigner(platform, options.designerPort);

  return {
    url: site.url,
    port: site.port,
    state,
    tokens,
    log,
    faults,
    sinks,
    graphql,
    designerUrl: designer?.url,
    reset,
    issueTokens: async (username) => {
      const user = state.userByName(username);
      if (!user) throw new Error(`unknown user ${username}`);
      return tokens.issue(user, { scope: 'openid offline', audience: ['pelorin-hasura'] });
    },
    close: async () => {
      graphql.closeSockets();
      await designer?.app.close();
      await app.close();
    },
  };
}

/**
 * The designer page on its own port. A port already taken (another stand-in on this machine)
 * leaves the stand-in without a designer rather than without everything else.
 */
async function startDesigner(platform: PlatformContext, port: number): Promise<{ app: FastifyInstance; url: string } | undefined> {
  const designer = Fastify({ exposeHeadRoutes: false, forceCloseConnections: true });
  await designer.register(designerService, { platform });
  try {
    await designer.listen({ port, host: LOOPBACK });
  } catch (failure) {
    console.warn(`[dev-platform] no designer page: ${(failure as Error).message}`);
    await designer.close();
    return undefined;
  }
  const address = designer.server.address();
  const bound = typeof address === 'object' && address ? address.port : port;
  return { app: designer, url: `http://${LOOPBACK}:${bound}${DESIGNER_PREFIX}/` };
}

function isUpgrade(request: FastifyRequest): boolean {
  return (headerValue(request, 'upgrade') ?? '').toLowerCase() === 'websocket';
}

/** The address, also for a request that failed before the hooks ran (a malformed path). */
function addressOf(request: FastifyRequest): RequestAddress {
  return request.address ?? readAddress(request.url, headerValue(request, 'host') ?? '');
}

/** What every request goes through, whichever service answers it. */
async function setUpRequestHandling(app: FastifyInstance, platform: PlatformContext): Promise<void> {
  const { site, log, faults } = platform;
  app.decorateRequest('address', null as unknown as RequestAddress);

  app.addHook('onRequest', async (request, reply) => {
    const host = headerValue(request, 'host') ?? '';
    // Only our own names: a page elsewhere cannot reach the stand-in through a rebound name.
    if (!site.isOwnHost(host)) return isUpgrade(request) ? reply.code(404).send() : sendJson(reply, 421, { message: `unknown host ${host}` });
    request.address = readAddress(request.url, host);
    if (isUpgrade(request)) return request.address.path === GRAPHQL_PATH ? undefined : reply.code(404).send();
    if (applyCors(request, reply, site.origins)) return reply;
  });

  // Every body is read as bytes (multipart aside, which the REST service streams), so that
  // the request log holds it as sent and each service parses what it expects.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  // A request handed on to the not-found answer passes the hooks again: log it and take its faults once.
  const seen = new WeakSet<object>();
  app.addHook('preHandler', async (request, reply) => {
    const { path, query } = request.address;
    if (isUpgrade(request) || path.startsWith(CONTROL_PREFIX) || !isServicePath(path) || seen.has(request.raw)) return;
    seen.add(request.raw);
    const method = request.method.toUpperCase();
    const describedBody = describedBodyOf(request);
    const body = describedBody as { query?: string; variables?: unknown; operationName?: string } | undefined;
    const entry = log.add({
      transport: 'http',
      method,
      path,
      query: Object.fromEntries(query),
      headers: loggableHeaders(request.headers),
      body: describedBody,
      graphql:
        path === GRAPHQL_PATH && body && typeof body === 'object'
          ? { operationName: operationNameOf(body.query, body.operationName), variables: body.variables, query: body.query }
          : undefined,
    });
    reply.raw.once('finish', () => {
      entry.status = reply.raw.statusCode;
    });
    for (const fault of faults.take({ method, path, operationName: entry.graphql?.operationName, transport: 'http' })) {
      if (fault.action === 'delay') await sleep(fault.delayMs ?? 1000);
      if (fault.action === 'drop') {
        reply.hijack();
        request.raw.socket.destroy();
        return reply;
      }
      if (fault.action === 'fail') {
        const status = fault.status ?? (path === GRAPHQL_PATH ? 200 : 500);
        const failure =
          fault.body ??
          (path === GRAPHQL_PATH
            ? { errors: [{ message: 'Injected failure', extensions: { code: 'unexpected', path: '$' } }] }
            : { code: 'INTERNAL_SERVER_ERROR', message: 'Injected failure', traceId: 'fault' });
        return sendJson(reply, status, failure);
      }
    }
  });

  app.setNotFoundHandler((request, reply) => {
    const { path } = addressOf(request);
    const method = request.method.toUpperCase();
    // Service paths never fall back to the app: a wrong call must fail, not load a page.
    if (path.startsWith('/api/')) return sendApiError(reply, 404, 'NOT_FOUND', `No endpoint ${method} ${path}`);
    if (isServicePath(path)) return sendJson(reply, 404, { message: `No endpoint ${method} ${path}` });
    return sendJson(reply, 404, { message: 'not found' });
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    if (reply.sent || reply.raw.headersSent) return void reply.raw.destroy();
    if (error instanceof HttpError) return sendApiError(reply, error.status, error.code, error.message, error.data);
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return sendApiError(reply, 413, 'PAYLOAD_TOO_LARGE', 'Request body too large');
    const status = (error as FastifyError).statusCode;
    if (status && status >= 400 && status < 500) return sendApiError(reply, status, 'BAD_REQUEST', error.message);
    console.error('[dev-platform]', error);
    return sendApiError(reply, 500, 'INTERNAL_SERVER_ERROR', 'Unexpected failure of the stand-in');
  });

  // Request bodies are kept as sent (the sinks read compressed analytics themselves).
  app.addHook('onRoute', (route) => {
    route.decompress ??= false;
  });
  // Answers are compressed as a production server does; small ones are not worth it.
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  await app.register(fastifyWebsocket, { options: { handleProtocols } });
}

function describedBodyOf(request: FastifyRequest): unknown {
  const contentType = headerValue(request, 'content-type');
  if (Buffer.isBuffer(request.body)) return describeBody(request.body, contentType);
  // A multipart body is streamed to its service, so only its length is known here.
  const length = Number(headerValue(request, 'content-length') ?? 0);
  return length > 0 ? { bytes: length, contentType: contentType ?? null } : undefined;
}

function applyCors(request: FastifyRequest, reply: FastifyReply, origins: string[]): boolean {
  const origin = headerValue(request, 'origin');
  if (!origin || !origins.includes(origin)) return false;
  reply.header('Access-Control-Allow-Origin', origin);
  reply.header('Access-Control-Allow-Credentials', 'true');
  reply.header('Vary', 'Origin');
  reply.header('Access-Control-Expose-Headers', 'Content-Disposition');
  if (request.method !== 'OPTIONS') return false;
  reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  reply.header('Access-Control-Allow-Headers', headerValue(request, 'access-control-request-headers') ?? 'Authorization, Content-Type');
  reply.header('Access-Control-Max-Age', '600');
  reply.code(204).send();
  return true;
}
