/*
 * Keeps account statuses and received registrations in memory, in one state object created when
 * the service is registered and emptied on each platform reset. Both registration endpoints work
 * out their customer id and empty flag, then share one path that authenticates, validates, checks
 * access and stores. The registration's guid identifies it, so sending it again returns the first
 * server id. Loopback-only control routes set statuses and read back the counters and submissions.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { headerValue, HttpError, isLoopback, parseJsonBody, rawBody, sendJson } from '../http-util.ts';
import type { PlatformContext, StandinService } from '../platform-context.ts';
import type { DemoUser } from '../seed-types.ts';
import { TokenError } from '../token-service.ts';
import { CONTROL_PREFIX } from './control.ts';

// The sign-up account status, and the two endpoints that take registrations of the previous
// app generation and make a submission of each. The generic fault knobs apply to all three.

export type AccountStatus = 'PENDING' | 'ACTIVE';

/**
 * What is kept of a registration. Apart from the received counter, it stays as the first sending
 * made it.
 */
export interface MigratedSubmission {
  serverId: string;
  guid: string;
  oldGuid: string | null;
  /** "migrate" for drafts and saved registrations, "upload" for queued ones. */
  endpoint: 'migrate' | 'upload';
  /**
   * Null for uploads, whose endpoint takes no such flag.
   */
  empty: boolean | null;
  customerId: number;
  ownerId: string;
  formId: unknown;
  formName: unknown;
  body: Record<string, unknown>;
  /** How often it was sent; the submission is made once, on the first. */
  received: number;
}

const V1 = '/api/v1.0';
const UNAUTHORIZED = 'Full authentication is required to access this resource';

/**
 * Account keys are lower-cased user names and submission keys are guids; whoever writes to the
 * maps must keep to that.
 */
class LegacyMigrationState {
  readonly accounts = new Map<string, AccountStatus>();
  readonly submissions = new Map<string, MigratedSubmission>();
  /** Account status requests being answered right now, and the most there ever were at once. */
  statusRequests = { inFlight: 0, maxInFlight: 0, total: 0 };

  clear(): void {
    this.accounts.clear();
    this.submissions.clear();
    this.statusRequests = { inFlight: 0, maxInFlight: 0, total: 0 };
  }
}

/**
 * A missing header, a rejected token and a token for an unknown user all become 401. Errors other
 * than TokenError pass through unchanged, which is also how the 401 thrown inside the try gets
 * out.
 */
async function userOf(platform: PlatformContext, request: FastifyRequest): Promise<DemoUser> {
  const header = headerValue(request, 'authorization') ?? '';
  if (!header.startsWith('Bearer ')) throw new HttpError(401, 'UNAUTHORIZED', UNAUTHORIZED);
  try {
    const claims = await platform.tokens.verifyAccessToken(header.slice(7));
    const user = platform.state.userById(claims.userId);
    if (!user) throw new HttpError(401, 'UNAUTHORIZED', UNAUTHORIZED);
    return user;
  } catch (error) {
    if (error instanceof TokenError) throw new HttpError(401, 'UNAUTHORIZED', 'The access token is invalid');
    throw error;
  }
}

function validBody(request: FastifyRequest): Record<string, unknown> & { meta: Record<string, unknown> } {
  const body = parseJsonBody(rawBody(request)) as Record<string, unknown> | undefined;
  const meta = body?.meta as Record<string, unknown> | undefined;
  // Collects every problem before refusing: a body of customerId 1001 with an empty meta and no
  // data reports both meta.guid and data. Data only has to be present, so null is accepted.
  const fieldErrors = [
    ...(body && body.customerId !== undefined ? [] : [{ path: 'customerId', code: 'validation_error' }]),
    ...(typeof meta?.guid === 'string' && meta.guid !== '' ? [] : [{ path: 'meta.guid', code: 'validation_error' }]),
    ...(body && 'data' in body ? [] : [{ path: 'data', code: 'validation_error' }]),
  ];
  if (!body || !meta || fieldErrors.length > 0) throw new HttpError(400, 'validation_error', 'Validation failed', { globalErrors: [], fieldErrors });
  return body as Record<string, unknown> & { meta: Record<string, unknown> };
}

export const legacyMigrationService: StandinService = async (app, { platform }) => {
  const legacy = new LegacyMigrationState();
  platform.onReset(() => legacy.clear());

  // A status set through the controls wins over the seeded users, so a known account can be made
  // PENDING; without one, a known user counts as ACTIVE.
  const accountStatusOf = (username: string): AccountStatus | undefined =>
    legacy.accounts.get(username.toLowerCase()) ?? (platform.state.userByName(username) ? 'ACTIVE' : undefined);

  app.route({
    method: 'POST',
    url: `${V1}/sso/user`,
    // Counted from the first hook on, so that a delay knob counts as time in flight.
    onRequest: async () => {
      legacy.statusRequests.total += 1;
      legacy.statusRequests.inFlight += 1;
      // Taken right after the increment, so the request itself is included: two overlapping
      // requests give 2.
      legacy.statusRequests.maxInFlight = Math.max(legacy.statusRequests.maxInFlight, legacy.statusRequests.inFlight);
    },
    onResponse: async () => {
      legacy.statusRequests.inFlight -= 1;
    },
    handler: async (request, reply) => {
      const body = parseJsonBody(rawBody(request)) as { username?: unknown } | undefined;
      // A user name that is missing or not a string ends in the same 404 as an unknown one.
      const username = typeof body?.username === 'string' ? body.username : '';
      const status = username ? accountStatusOf(username) : undefined;
      if (!status) throw new HttpError(404, 'USER_NOT_FOUND', 'No account with this user name');
      return sendJson(reply, 200, { username, status });
    },
  });

  // Token first, then the body's shape, then the customer match, then access; a caller without a
  // valid token learns nothing about the body.
  const receive = async (request: FastifyRequest, reply: FastifyReply, endpoint: MigratedSubmission['endpoint'], customerId: number, empty: boolean | null) => {
    const user = await userOf(platform, request);
    const body = validBody(request);
    // The conversion lets "1001" match 1001. For uploads both sides come from the same body, so
    // this catches only ids that are not numbers: NaN never equals itself and gives 400.
    if (Number(body.customerId) !== customerId) throw new HttpError(400, 'validation_error', 'The customer does not match', { globalErrors: [], fieldErrors: [{ path: 'customerId', code: 'validation_error' }] });
    if (!user.customerIds.includes(customerId)) throw new HttpError(403, 'FORBIDDEN', `No access to customer ${customerId}`);
    const guid = String(body.meta.guid);
    // The guid alone is the key, so a registration sent first to migrate and then to upload gets
    // the first id, and its stored endpoint stays "migrate".
    const known = legacy.submissions.get(guid);
    if (known) {
      // The same registration again (a retry): the platform answers with what it made the first time.
      known.received += 1;
      return sendJson(reply, 200, { id: known.serverId, guid });
    }
    const submission: MigratedSubmission = {
      serverId: randomBytes(12).toString('hex'),
      guid,
      oldGuid: typeof body.meta.oldGuid === 'string' ? body.meta.oldGuid : null,
      endpoint,
      empty,
      customerId,
      ownerId: user.userId,
      formId: body.formId,
      formName: body.formName,
      body,
      received: 1,
    };
    // Nothing is awaited between the lookup and this line, so two simultaneous sendings of one
    // guid cannot both create a submission.
    legacy.submissions.set(guid, submission);
    return sendJson(reply, 200, { id: submission.serverId, guid });
  };

  app.post<{ Params: { cid: string } }>('/api/v2/customers/:cid(^\\d+)/submissions/migrate', async (request, reply) => {
    const empty = request.address.query.get('empty');
    // Checked before the token, so a missing flag gives 400 even to an anonymous caller. Only the
    // two exact words are accepted.
    if (empty !== 'true' && empty !== 'false') throw new HttpError(400, 'validation_error', 'empty must be true or false');
    return receive(request, reply, 'migrate', Number(request.params.cid), empty === 'true');
  });
  app.post(`${V1}/client/forms/upload`, async (request, reply) => {
    // Parsed here just for the customer id, which this path does not carry; receive parses and
    // validates the body again.
    const body = parseJsonBody(rawBody(request)) as { customerId?: unknown } | undefined;
    return receive(request, reply, 'upload', Number(body?.customerId), null);
  });

  // Test controls of this service, beside the general ones.
  const control = (handler: (body: Record<string, unknown>) => unknown) => async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isLoopback(request.raw.socket.remoteAddress)) return sendJson(reply, 403, { message: 'test controls answer loopback callers only' });
    const body = (parseJsonBody(rawBody(request)) ?? {}) as Record<string, unknown>;
    return sendJson(reply, 200, handler(body));
  };
  app.post(
    `${CONTROL_PREFIX}/accounts`,
    control((body) => {
      // Any value other than ACTIVE is stored as PENDING.
      const status = body.status === 'ACTIVE' ? 'ACTIVE' : 'PENDING';
      // Lower-cased to match the lookup in accountStatusOf.
      legacy.accounts.set(String(body.username ?? '').toLowerCase(), status);
      return { username: body.username, status };
    }),
  );
  app.get(`${CONTROL_PREFIX}/accounts/status-requests`, control(() => legacy.statusRequests));
  // A Map iterates in insertion order, so submissions are listed in the order they were first
  // received.
  app.get(`${CONTROL_PREFIX}/legacy-submissions`, control(() => [...legacy.submissions.values()]));
};
