/*
 * Runs GraphQL operations for authenticated callers against one schema and one set of tables,
 * whichever transport they arrive on. Over HTTP, each request carries its own bearer token and
 * passes through parsing, validation and execution in a single method. Over a socket, the token is
 * checked once at connect, and the user id kept on the connection then serves every operation on
 * it. Both transports execute through the same atomic wrapper, so a mutation behaves alike on
 * either. The service function must attach the WebSocket server before the socket controls can see
 * any client.
 */
import { createRequire } from 'node:module';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { execute, GraphQLError, parse, subscribe, validate, type DocumentNode, type ExecutionArgs, type ExecutionResult, type OperationDefinitionNode } from 'graphql';
import { makeHandler } from 'graphql-ws/use/@fastify/websocket';
import type { WebSocket, WebSocketServer } from 'ws';
import { sleep, type FaultKnobs } from '../fault-knobs.ts';
import { createReplicationSchema, type GraphqlContext } from '../graphql-schema.ts';
import { headerValue, rawBody, sendJson } from '../http-util.ts';
import type { StandinService } from '../platform-context.ts';
import type { PlatformState } from '../platform-state.ts';
import { loggableHeaders, type RequestLog } from '../request-log.ts';
import { TokenError, type TokenService } from '../token-service.ts';

// The GraphQL backend at "/v1/graphql": queries and mutations over HTTP POST,
// subscriptions (and anything else) over a graphql-transport-ws socket.

export const GRAPHQL_PATH = '/v1/graphql';

// graphql-ws loads "graphql" through Node's own resolution, which can be another copy
// than ours under a bundler; errors it must recognise are made with its copy.
const SocketGraphQLError = (createRequire(import.meta.url)('graphql') as { GraphQLError: typeof GraphQLError }).GraphQLError;

/**
 * The two cases are told apart with 'error' in auth; exp is in seconds, as JWT expiry times are.
 */
type AuthResult = { userId: string; exp: number } | { error: GraphQLError };

/**
 * Returns the error instead of throwing it, so each transport can refuse in its own way: HTTP puts
 * it in the answer, the socket declines the connection.
 */
function authError(code: string, message: string): { error: GraphQLError } {
  return { error: new GraphQLError(message, { extensions: { path: '$', code } }) };
}

/**
 * Without a name the first operation in the document is taken; an empty name counts as none. A
 * name that matches nothing gives undefined, which callers must allow for.
 */
export function operationOf(document: DocumentNode, operationName?: string | null): OperationDefinitionNode | undefined {
  const operations = document.definitions.filter((item): item is OperationDefinitionNode => item.kind === 'OperationDefinition');
  return operationName ? operations.find((item) => item.name?.value === operationName) : operations[0];
}

/** The operation name a request carries, read from the document when the body names none. */
export function operationNameOf(query: unknown, operationName?: unknown): string | null {
  // A name in the body wins without being checked against the document; an empty one falls through
  // to the document's own.
  if (typeof operationName === 'string' && operationName) return operationName;
  if (typeof query !== 'string') return null;
  try {
    return operationOf(parse(query))?.name?.value ?? null;
  } catch {
    // A query that does not parse has no name here, so logging and fault matching still go on and
    // the syntax error is reported later by the real parse.
    return null;
  }
}

type SocketExtra = {
  userId?: string;
  expiryTimer?: ReturnType<typeof setTimeout>;
};

export const graphqlService: StandinService = async (app, { platform }) => {
  const { graphql } = platform;
  // The socket upgrade and the HTTP answer share the path: a plain GET gets the HTTP one.
  app.route({ method: 'GET', url: GRAPHQL_PATH, handler: (request, reply) => graphql.handleHttp(request, reply), wsHandler: graphql.socketHandler });
  // The remaining methods are routed too, so that handleHttp answers them with its own 405 in
  // GraphQL error form.
  app.route({ method: ['POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS', 'HEAD'], url: GRAPHQL_PATH, handler: (request, reply) => graphql.handleHttp(request, reply) });
  // Without this hand-over closeSockets and openSockets would find no clients and report 0.
  graphql.attach(app.websocketServer);
};

export class GraphqlEndpoint {
  readonly schema = createReplicationSchema();
  readonly socketHandler;
  private wss?: WebSocketServer;

  constructor(
    private readonly state: PlatformState,
    private readonly tokens: TokenService,
    private readonly log: RequestLog,
    private readonly faults: FaultKnobs,
  ) {
    this.socketHandler = makeHandler<{ headers?: Record<string, string> }, SocketExtra>(
      {
        schema: this.schema,
        onConnect: async (ctx) => {
          const headers = ctx.connectionParams?.headers ?? {};
          // Logged before the token is checked, so refused connections appear in the log as well.
          // Header names are lower-cased first, giving entries the same form whatever the client's
          // spelling.
          this.log.add({
            transport: 'ws',
            method: 'CONNECT',
            path: GRAPHQL_PATH,
            query: {},
            headers: loggableHeaders(Object.fromEntries(Object.entries(headers).map(([key, value]) => [key.toLowerCase(), String(value)]))),
          });
          // The token comes from the connection_init payload, not from the upgrade request, so its
          // key keeps the client's spelling and both common ones are tried.
          const auth = await this.authenticate(headers.Authorization ?? headers.authorization);
          // Returning false makes graphql-ws close the socket with 4403 and never acknowledge it.
          if ('error' in auth) return false;
          ctx.extra.userId = auth.userId;
          // The socket lives only as long as the token it opened with.
          const socket = ctx.extra.socket;
          // The expiry is in seconds and the timer in milliseconds: a token with 30 s left gives a
          // delay of 30000. A moment already past is clamped to 0, so the socket closes on the
          // next timer turn.
          ctx.extra.expiryTimer = setTimeout(() => socket.close(4403, 'Forbidden: JWT expired'), Math.max(0, auth.exp * 1000 - Date.now()));
          // A socket that ends early must release its timer, which would otherwise hold on to the
          // socket until the token expired.
          socket.once('close', () => clearTimeout(ctx.extra.expiryTimer));
          return true;
        },
        // Built for each operation: the owner stays the one set at connect, while the tables are
        // read from the state anew.
        context: (ctx): GraphqlContext => ({ ownerId: ctx.extra.userId ?? '', tables: this.state.tables }),
        // Runs before graphql-ws parses the payload. Returning an array of errors ends that one
        // operation with them; returning nothing lets the library go on to parse, validate and
        // execute.
        onSubscribe: async (ctx, _id, payload) => {
          const operationName = operationNameOf(payload.query, payload.operationName);
          this.log.add({
            transport: 'ws',
            method: 'SUBSCRIBE',
            path: GRAPHQL_PATH,
            query: {},
            headers: {},
            graphql: { operationName, variables: payload.variables, query: payload.query },
          });
          // Faults apply in the order they are taken. A delay lets the loop continue, so a delay
          // followed by a failure gives a late failure, while a drop or a failure ends it.
          for (const fault of this.faults.take({ method: 'SUBSCRIBE', path: GRAPHQL_PATH, operationName, transport: 'ws' })) {
            if (fault.action === 'delay') await sleep(fault.delayMs ?? 1000);
            if (fault.action === 'drop') {
              // Terminating sends no close frame, so the client sees a lost network. The returned
              // error is still needed, as it keeps the operation from being executed afterwards.
              ctx.extra.socket.terminate();
              return [new SocketGraphQLError('connection dropped')];
            }
            if (fault.action === 'fail') return [new SocketGraphQLError(String((fault.body as { message?: string })?.message ?? 'Injected failure'), { extensions: { code: 'unexpected' } })];
          }
        },
        parse,
        validate,
        subscribe,
        // Replaces the library's plain execute, so that mutations sent over the socket are
        // transactions too.
        execute: (args: ExecutionArgs) => this.executeAtomically(args),
      },
    );
  }

  /** The server's socket set, for the test controls that close sockets. */
  attach(wss: WebSocketServer): void {
    this.wss = wss;
  }

  /**
   * Resolves to an error for a missing, malformed or rejected token, and throws only when
   * verification fails for another reason. The seven characters cut off are "Bearer " with its
   * space.
   */
  private async authenticate(header: string | undefined): Promise<AuthResult> {
    if (!header) return authError('invalid-headers', "Missing 'Authorization' or 'Cookie' header in JWT authentication mode");
    if (!header.startsWith('Bearer ')) return authError('invalid-headers', "Malformed Authorization header");
    try {
      const claims = await this.tokens.verifyAccessToken(header.slice(7));
      return { userId: claims.userId, exp: claims.exp };
    } catch (error) {
      if (error instanceof TokenError) return authError('invalid-jwt', `Could not verify JWT: ${error.message}`);
      throw error;
    }
  }

  /** A mutation is one transaction: when any of its root fields fails, none of them is written. */
  private executeAtomically(args: ExecutionArgs): ExecutionResult | Promise<ExecutionResult> {
    const operation = operationOf(args.document, args.operationName);
    // Queries need no transaction. An operation name that matches nothing also lands here, and
    // execute then reports it.
    if (operation?.operation !== 'mutation') return execute(args) as ExecutionResult | Promise<ExecutionResult>;
    return this.state.tables.runAtomically(
      () => {
        const result = execute(args);
        // The transaction ends when this callback returns, so a resolver still pending would write
        // outside it; a promise is therefore an error.
        if (result instanceof Promise) throw new Error('mutation resolvers must complete synchronously');
        // Data is left out when there are errors, since it would describe writes that do not take
        // effect.
        return result.errors ? { errors: result.errors } : result;
      },
      (result) => Boolean(result.errors),
    );
  }

  /**
   * Checks run in a fixed order: method, JSON, token, query, syntax, validation, operation type.
   * The first failure decides the answer, so broken JSON is reported even without a token. Apart
   * from the method check, these refusals use status 200 and carry the failure in the errors
   * array.
   */
  async handleHttp(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    if (request.method !== 'POST') {
      return sendJson(reply, 405, { errors: [{ message: 'only POST is supported', extensions: { code: 'not-supported', path: '$' } }] });
    }
    let body: { query?: unknown; variables?: Record<string, unknown> | null; operationName?: string | null };
    try {
      body = JSON.parse(rawBody(request).toString('utf8'));
    } catch {
      return sendJson(reply, 200, { errors: [{ message: 'invalid JSON in request body', extensions: { code: 'invalid-json', path: '$' } }] });
    }
    const auth = await this.authenticate(headerValue(request, 'authorization'));
    if ('error' in auth) {
      return sendJson(reply, 200, { errors: [auth.error.toJSON()] });
    }
    if (typeof body.query !== 'string') {
      return sendJson(reply, 200, { errors: [{ message: 'the key "query" was not present', extensions: { code: 'parse-failed', path: '$' } }] });
    }
    let document: DocumentNode;
    try {
      document = parse(body.query);
    } catch (error) {
      return sendJson(reply, 200, { errors: [(error as GraphQLError).toJSON()] });
    }
    const errors = validate(this.schema, document);
    if (errors.length > 0) {
      // Message and locations are kept, while the extensions are replaced so that every validation
      // error has the same code.
      return sendJson(reply, 200, { errors: errors.map((error) => ({ ...error.toJSON(), extensions: { code: 'validation-failed', path: '$' } })) });
    }
    // Checked on the selected operation only: a document may also hold a subscription as long as
    // another operation is the one chosen.
    if (operationOf(document, body.operationName)?.operation === 'subscription') {
      return sendJson(reply, 200, { errors: [{ message: 'subscriptions are served over the WebSocket', extensions: { code: 'not-supported', path: '$' } }] });
    }
    const contextValue: GraphqlContext = { ownerId: auth.userId, tables: this.state.tables };
    const result = await this.executeAtomically({
      schema: this.schema,
      document,
      variableValues: body.variables ?? undefined,
      operationName: body.operationName ?? undefined,
      contextValue,
    });
    // A query that fails in part keeps its data beside the errors; a failed mutation has errors
    // only.
    return sendJson(reply, 200, result.errors ? { ...result, errors: result.errors.map((error) => error.toJSON()) } : result);
  }

  /** Ends every open socket: abruptly (as a lost network) unless a close code is given. */
  closeSockets(options: { code?: number; reason?: string } = {}): number {
    // Counts the sockets told to end, not those already gone, as a close with a code still waits
    // for the client's side of the handshake.
    let count = 0;
    for (const client of (this.wss?.clients ?? []) as Set<WebSocket>) {
      count += 1;
      if (options.code) client.close(options.code, options.reason ?? '');
      else client.terminate();
    }
    return count;
  }

  /**
   * Clients leave the set when their connection has ended, so one that is still closing is
   * counted.
   */
  openSockets(): number {
    return this.wss?.clients.size ?? 0;
  }
}
