/*
 * Gives tests an HTTP door into the running platform: they can read its logs, tables and files,
 * arm faults, issue or expire tokens, close sockets and write rows. Each request passes through
 * handle, which refuses non-loopback callers, turns method and path into one route key and answers
 * with what dispatch returns for it. All state belongs to the shared platform context, so a change
 * made here is seen by the other services at once. Row writes and deletes go through the tables'
 * commit rather than editing the maps directly.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FaultSpec } from '../fault-knobs.ts';
import { HttpError, isLoopback, parseJsonBody, rawBody, sendJson } from '../http-util.ts';
import type { PlatformContext, StandinService } from '../platform-context.ts';
import type { OnConflict, TableName } from '../replication-tables.ts';
import { fieldRowView, submissionRowView } from '../rest-api.ts';
import type { Seed } from '../seed-types.ts';

// Test controls. The app never calls this path; it answers loopback callers only.

export const CONTROL_PREFIX = '/__control';

export const OTHER_DEVICE_ID = 'other-device';

/**
 * Candidates for the update list of a conflicting write. writeRows narrows them to the columns
 * that each sent row carries.
 */
const SUBMISSION_UPDATE_COLUMNS = ['customerId', 'formId', 'formVersionId', 'description', 'meta', 'form', 'task', 'createdAt', 'updatedAt', 'viewedAt', 'submittedAt', 'status', 'deleted'];
const FIELD_UPDATE_COLUMNS = ['submissionId', 'data', 'meta', 'entryId', 'status', 'deleted'];

type Body = Record<string, unknown>;

export const controlService: StandinService = async (app, { platform }) => {
  const control = new ControlApi(platform);
  const handler = (request: FastifyRequest, reply: FastifyReply) => control.handle(request, reply);
  // Both routes are needed, because the wildcard pattern does not match the bare prefix without a
  // slash.
  app.all(CONTROL_PREFIX, handler);
  app.all(`${CONTROL_PREFIX}/*`, handler);
};

class ControlApi {
  constructor(private readonly deps: PlatformContext) {}

  async handle(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    if (!isLoopback(request.raw.socket.remoteAddress)) return sendJson(reply, 403, { message: 'test controls answer loopback callers only' });
    // The prefix is cut off by length, so GET /__control/health becomes "GET /health". The bare
    // prefix leaves an empty string, which is replaced by "/".
    const route = `${request.method.toUpperCase()} ${request.address.path.slice(CONTROL_PREFIX.length) || '/'}`;
    // A request without a body gives an empty object, so the routes can read optional fields
    // without a check of their own.
    const body = (parseJsonBody(rawBody(request)) ?? {}) as Body;
    try {
      // The await has to stay inside the try, so that a rejection from a token or table call is
      // turned into a JSON answer below.
      const result = await this.dispatch(route, body, request.address.query);
      // Undefined is the mark for "nothing here". A new route must therefore return some other
      // value, or it is answered with 404.
      if (result === undefined) return sendJson(reply, 404, { message: `no control ${route}` });
      return sendJson(reply, 200, result);
    } catch (error) {
      // An HttpError keeps its own status. Other errors become 400, with their code when they have
      // one, so the test sees why its call was refused.
      if (error instanceof HttpError) return sendJson(reply, error.status, { message: error.message });
      return sendJson(reply, 400, { message: (error as Error).message, code: (error as { code?: string }).code });
    }
  }

  /**
   * Picks the user whose rows are written. Without a username string the first seeded user is
   * taken, but an empty string is not replaced by that default and ends in the 400 below.
   */
  private ownerOf(body: Body): string {
    const username = typeof body.username === 'string' ? body.username : this.deps.state.seed.users[0]?.username;
    const user = username ? this.deps.state.userByName(username) : undefined;
    if (!user) throw new HttpError(400, 'UNKNOWN_USER', `unknown user ${String(username)}`);
    return user.userId;
  }

  private async dispatch(route: string, body: Body, q: URLSearchParams): Promise<unknown> {
    const { state, tokens, graphql, log, faults, sinks } = this.deps;
    switch (route) {
      case 'GET /health':
        return { ok: true };
      case 'POST /reset':
        this.deps.reset(body.seed as Partial<Seed> | undefined);
        return { ok: true };
      case 'GET /requests':
        // Absent parameters are passed as undefined instead of the null that get returns. For
        // since, has is asked first, because Number(null) is 0 and would look like a real bound.
        return log.list({
          method: q.get('method') ?? undefined,
          path: q.get('path') ?? undefined,
          operationName: q.get('operationName') ?? undefined,
          since: q.has('since') ? Number(q.get('since')) : undefined,
        });
      case 'DELETE /requests':
        log.clear();
        return { ok: true };
      case 'GET /faults':
        return faults.list();
      case 'POST /faults':
        // String turns a missing action into "undefined", which is not in the list, so it is
        // refused as well.
        if (!['fail', 'delay', 'drop'].includes(String(body.action))) throw new HttpError(400, 'BAD_FAULT', 'action must be fail, delay or drop');
        return faults.arm(body as unknown as FaultSpec);
      case 'DELETE /faults':
        faults.clear();
        return { ok: true };
      case 'POST /tokens': {
        // Unlike ownerOf, this has no default user: a missing username becomes an empty string and
        // has to be found under that name.
        const user = state.userByName(String(body.username ?? ''));
        if (!user) throw new HttpError(400, 'UNKNOWN_USER', `unknown user ${String(body.username)}`);
        return tokens.issue(user, { scope: String(body.scope ?? 'openid offline'), audience: ['pelorin-hasura'] });
      }
      case 'POST /tokens/expire':
        return { expired: tokens.expireAccessTokens(body.username as string | undefined) };
      case 'POST /tokens/revoke-refresh':
        return { revoked: tokens.revokeRefreshTokens(body.username as string | undefined) };
      case 'GET /sockets':
        return { open: graphql.openSockets() };
      case 'POST /sockets/close':
        return { closed: graphql.closeSockets({ code: body.code as number | undefined, reason: body.reason as string | undefined }) };
      case 'GET /tables':
        return this.tables();
      case 'POST /rows':
        return this.writeRows(body);
      case 'POST /rows/delete':
        return this.deleteRows(body);
      case 'POST /submissions/process':
        return { processed: state.markProcessed(body.id as string | undefined) };
      case 'GET /settings':
        return { ...state.settings, accessTokenTtlSeconds: tokens.accessTokenTtlSeconds };
      case 'PATCH /settings':
        // The test is for presence, not for a value, so an explicit null is stored while a body
        // without the key keeps the current delay. The token lifetime below changes only when a
        // number is sent.
        if ('processingDelayMs' in body) state.settings.processingDelayMs = body.processingDelayMs as number | null;
        if (typeof body.accessTokenTtlSeconds === 'number') tokens.accessTokenTtlSeconds = body.accessTokenTtlSeconds;
        return { ...state.settings, accessTokenTtlSeconds: tokens.accessTokenTtlSeconds };
      case 'GET /sinks':
        return sinks.read();
      case 'DELETE /sinks':
        sinks.clear();
        return { ok: true };
      case 'GET /files':
        // The raw bytes are taken out of each record and replaced by their length, which keeps the
        // listing small.
        return [...state.files.values()].map(({ bytes, ...file }) => ({ ...file, size: bytes.length }));
      case 'GET /files/text': {
        const file = state.files.get(q.get('id') ?? '');
        // An unknown or missing id gives undefined, which handle answers with 404.
        return file ? { text: file.bytes.toString('utf8') } : undefined;
      }
      default:
        return undefined;
    }
  }

  private tables() {
    const { state } = this.deps;
    // Copies the rows into an array before sorting, as a map's values cannot be sorted in place.
    // The lowest seq comes first.
    const bySeq = <T extends { seq: number }>(rows: Iterable<T>) => [...rows].sort((a, b) => a.seq - b.seq);
    return {
      seq: state.tables.lastSeq,
      app_submissions: bySeq(state.tables.submissions.values()).map((row) => ({ ...submissionRowView(row), ownerId: row.ownerId })),
      app_submission_fields: bySeq(state.tables.fields.values()).map((row) => ({ ...fieldRowView(state, row), entryId: row.entryId, ownerId: row.ownerId })),
      entries: [...state.tables.entries.values()],
      sent: [...state.sent.values()].map((record) => ({ ...record, status: state.isProcessed(record) ? 'PROCESSED' : 'UNPROCESSED' })),
    };
  }

  /** Writes rows as another device of the same user would: they stream to the app like real changes. */
  private writeRows(body: Body) {
    const table = body.table as TableName;
    const rows = body.rows as Record<string, unknown>[];
    if (!Array.isArray(rows)) throw new HttpError(400, 'BAD_ROWS', 'rows must be a list');
    const ownerId = this.ownerOf(body);
    const deviceId = typeof body.deviceId === 'string' ? body.deviceId : OTHER_DEVICE_ID;
    if (table === 'app_submissions') {
      // A column is listed only if all rows have it: for rows with id, status and meta next to
      // rows with id and status, the list is just status. A partial row therefore does not put
      // columns it lacks into the update.
      const onConflict: OnConflict = { constraint: 'submissions_pkey', update_columns: SUBMISSION_UPDATE_COLUMNS.filter((column) => rows.every((row) => column in row)) };
      return this.deps.state.tables.commit(ownerId, { submissions: { objects: rows, onConflict } });
    }
    if (table === 'app_submission_fields') {
      // The device id is spread last, so it wins over a deviceId already in the row's meta, while
      // the other meta keys are kept.
      const objects = rows.map((row) => ({ ...row, meta: { ...((row.meta as object) ?? {}), deviceId } }));
      const onConflict: OnConflict = { constraint: 'submission_fields_pkey', update_columns: FIELD_UPDATE_COLUMNS.filter((column) => objects.every((row) => column in row)) };
      return this.deps.state.tables.runAtomically(() => this.deps.state.tables.commit(ownerId, { fields: { objects, onConflict } }));
    }
    throw new HttpError(400, 'BAD_TABLE', 'table must be app_submissions or app_submission_fields');
  }

  /**
   * Deletes softly: each stored row is copied with deleted set to true and committed, with deleted
   * as the sole update column.
   */
  private deleteRows(body: Body) {
    const table = body.table as TableName;
    const ids = body.ids as string[];
    if (!Array.isArray(ids)) throw new HttpError(400, 'BAD_IDS', 'ids must be a list');
    const ownerId = this.ownerOf(body);
    const tables = this.deps.state.tables;
    const source = table === 'app_submissions' ? tables.submissions : table === 'app_submission_fields' ? tables.fields : undefined;
    if (!source) throw new HttpError(400, 'BAD_TABLE', 'table must be app_submissions or app_submission_fields');
    const objects = ids.map((id) => {
      const row = source.get(id);
      // Thrown while the list is still being built, before commit, so one unknown id means that
      // none of the rows is marked.
      if (!row) throw new HttpError(404, 'NO_ROW', `no row ${id} in ${table}`);
      return { ...row, deleted: true };
    });
    const constraint = table === 'app_submissions' ? 'submissions_pkey' : 'submission_fields_pkey';
    const write = { objects, onConflict: { constraint, update_columns: ['deleted'] } };
    return tables.commit(ownerId, table === 'app_submissions' ? { submissions: write } : { fields: write });
  }
}
