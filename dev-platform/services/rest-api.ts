/*
 * Serves the REST endpoints of the platform from its shared in-memory state. A route table links
 * each method and address to a handler on one object, which settles who is calling from the
 * headers, checks access to the customer or form, then reads or changes the state. Failures are
 * thrown as HttpError with a status and a code. Uploaded files and direct submissions are written
 * to that state, and later downloads, copies, lists and searches read from it, so the order of
 * requests matters.
 */
import { randomBytes } from 'node:crypto';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import mime from 'mime';
import { requireCustomer, UNAUTHORIZED_MESSAGE, userOfBearer } from '../bearer-auth.ts';
import { headerValue, HttpError, MAX_BODY_BYTES, parseJsonBody, rawBody, sendApiError, sendJson, sendText } from '../http-util.ts';
import type { StandinService } from '../platform-context.ts';
import type { PlatformState, SentRecordState } from '../platform-state.ts';
import { DatabaseError, type Json, type SubmissionRow } from '../replication-tables.ts';
import { fieldRowView, REMOTE_FILE_PREFIX, submissionRowView } from '../rest-api.ts';
import type { DemoUser } from '../seed-types.ts';
import { createFolder } from './templates.ts';
import type { TokenService } from '../token-service.ts';

// The platform's REST API under "/api/v1.0" and "/api/v2", as far as the app calls it.

type Principal =
  | { kind: 'user'; user: DemoUser }
  | { kind: 'formToken'; customerId: number; formId: string }
  | { kind: 'preview'; user: DemoUser };

type Params = Record<string, string>;
type Request = FastifyRequest<{ Params: Params }>;
/**
 * Handlers may answer at once or through a promise; the form token details and the file download
 * are the synchronous ones.
 */
type Handler = (request: Request, reply: FastifyReply) => Promise<FastifyReply> | FastifyReply;

/**
 * Text fields and files share this shape. A text field has no filename or contentType, and its
 * value is held as UTF-8 bytes.
 */
interface MultipartPart {
  name: string;
  filename?: string;
  contentType?: string;
  data: Buffer;
}

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] as const;
const V1 = '/api/v1.0';
/**
 * The pattern admits digits only, so Number(q.params.cid) in the route table cannot give NaN. An
 * address with "abc" in this place does not match the route at all.
 */
const CUSTOMER = ':cid(^\\d+)';

/**
 * ADMIN counts only when granted on SYSTEM or CUSTOMER; the same permission on another resource
 * type does not make an administrator.
 */
function isAdmin(user: DemoUser): boolean {
  return user.permissions.some((grant) => (grant.resourceType === 'SYSTEM' || grant.resourceType === 'CUSTOMER') && grant.permissions.includes('ADMIN'));
}

/**
 * Pages count from zero. With 45 items, size 20 and page 2, the slice 40 to 60 holds 5 items,
 * totalPages is 3 and last is true. An empty list gives totalPages 0 with both first and last true
 * on page 0. The size is a divisor, so callers must keep it at 1 or more.
 */
function pagedResponse<T>(items: T[], page: number, size: number) {
  const content = items.slice(page * size, page * size + size);
  const totalPages = Math.ceil(items.length / size);
  return {
    content,
    pageable: { pageNumber: page, pageSize: size, offset: page * size, paged: true, unpaged: false, sort: { sorted: false, unsorted: true, empty: true } },
    totalElements: items.length,
    totalPages,
    last: page >= totalPages - 1,
    first: page === 0,
    number: page,
    size,
    numberOfElements: content.length,
    empty: content.length === 0,
    sort: { sorted: false, unsorted: true, empty: true },
  };
}

/** Every part of a multipart body, as bytes; a body that is no multipart form is a bad request. */
async function readParts(request: FastifyRequest): Promise<MultipartPart[]> {
  // Tested first, so that a body of another type gets this message instead of an error from the
  // parser.
  if (!request.isMultipart()) throw new HttpError(400, 'BAD_REQUEST', 'Expected multipart/form-data with a boundary');
  const parts: MultipartPart[] = [];
  try {
    // Each file is read to its end before the loop asks for the next part; the parser works on one
    // stream and would stall on a file left unread.
    for await (const part of request.parts()) {
      if (part.type === 'file') parts.push({ name: part.fieldname, filename: part.filename, contentType: part.mimetype, data: await part.toBuffer() });
      else parts.push({ name: part.fieldname, data: Buffer.from(String(part.value ?? ''), 'utf8') });
    }
  } catch (error) {
    // Exceeding a size limit surfaces as an error with statusCode 413, which is kept as such.
    // Other failures while reading, such as a broken boundary, become a 400 with the parser's own
    // message.
    const status = (error as { statusCode?: number }).statusCode;
    if (status === 413) throw new HttpError(413, 'PAYLOAD_TOO_LARGE', 'Request body too large');
    throw new HttpError(400, 'BAD_REQUEST', (error as Error).message);
  }
  return parts;
}

export const restApiService: StandinService = async (app, { platform }) => {
  // Must be awaited before requests are served: it adds the multipart parser and the isMultipart
  // and parts functions that readParts calls. The limits apply to each file and each field value.
  await app.register(fastifyMultipart, {
    // File names as sent, folders included.
    preservePath: true,
    limits: { fileSize: MAX_BODY_BYTES, fieldSize: MAX_BODY_BYTES },
  });
  // One object serves all the routes below, so they work on the same state and token service.
  const api = new RestApi(platform.state, platform.tokens);
  // Each entry unpacks the path parameters for its handler and turns the customer id into a
  // number, because handlers compare it strictly with numeric ids.
  const routes: [method: string, path: string, handler: Handler][] = [
    ['GET', `${V1}/customers`, (q, r) => api.customers(q, r)],
    ['GET', `${V1}/customers/${CUSTOMER}`, (q, r) => api.customer(q, r, Number(q.params.cid))],
    ['GET', `${V1}/authentication`, (q, r) => api.authentication(q, r)],
    ['GET', `${V1}/users/current`, (q, r) => api.currentUser(q, r)],
    ['PATCH', `${V1}/users`, (q, r) => api.patchProfile(q, r)],
    ['POST', `${V1}/users/change-password`, (q, r) => api.changePassword(q, r)],
    ['GET', `${V1}/common/app/ios/version`, (q, r) => api.appVersion(q, r)],
    ['GET', `${V1}/common/app/android/version`, (q, r) => api.appVersion(q, r)],
    ['POST', `${V1}/client/diagnostics`, (q, r) => api.diagnostics(q, r)],
    ['POST', `${V1}/client/submissions`, (q, r) => api.directSubmission(q, r)],
    ['GET', `${V1}/admin/users/:name`, (q, r) => api.adminUser(q, r, q.params.name)],
    ['GET', `${V1}/client/authentication/token/:token`, (q, r) => api.formTokenDetails(q, r, q.params.token)],
    ['GET', `${V1}/forms/customer/${CUSTOMER}/folders`, (q, r) => api.folders(q, r, Number(q.params.cid))],
    ['POST', `${V1}/forms/customer/${CUSTOMER}/folders`, (q, r) => api.createFolder(q, r, Number(q.params.cid))],
    ['GET', `${V1}/forms/customer/${CUSTOMER}/forms/:formId`, (q, r) => api.form(q, r, Number(q.params.cid), q.params.formId)],
    ['GET', `${V1}/forms/customer/${CUSTOMER}/forms/:formId/versions/:versionId`, (q, r) => api.formVersion(q, r, Number(q.params.cid), q.params.formId, q.params.versionId)],
    ['POST', `${V1}/client/registrations/files`, (q, r) => api.upload(q, r)],
    // Used as a plain address (an image source), so it cannot carry a header.
    ['GET', `${V1}/client/registrations/files/:id`, (q, r) => api.download(q, r, q.params.id)],
    ['POST', `${V1}/customers/${CUSTOMER}/registrationFile/:id/copy`, (q, r) => api.copyFile(q, r, Number(q.params.cid), q.params.id)],
    ['GET', `${V1}/customers/${CUSTOMER}/resources/:id/download/direct`, (q, r) => api.resource(q, r, Number(q.params.cid), q.params.id)],
    ['POST', `${V1}/client/notifications/device`, (q, r) => api.registerDevice(q, r)],
    ['DELETE', `${V1}/client/notifications/device/:id`, (q, r) => api.unregisterDevice(q, r)],
    ['GET', `${V1}/client/customers/${CUSTOMER}/submissions`, (q, r) => api.sentList(q, r, Number(q.params.cid))],
    ['GET', `${V1}/client/customers/${CUSTOMER}/submissions/:id`, (q, r) => api.sentByLocalId(q, r, Number(q.params.cid), q.params.id)],
    ['POST', `${V1}/client/customers/${CUSTOMER}/submissions/filter`, (q, r) => api.sentSearch(q, r, Number(q.params.cid))],
    ['GET', `/api/v2/customers/${CUSTOMER}/submissions/:id`, (q, r) => api.sentSubmission(q, r, Number(q.params.cid), q.params.id)],
  ];
  // Collects the methods per address, since one address can occur several times in the table. The
  // folders address, for example, ends up with GET and POST.
  const methodsOf = new Map<string, Set<string>>();
  for (const [method, url, handler] of routes) {
    app.route<{ Params: Params }>({ method, url, handler });
    methodsOf.set(url, (methodsOf.get(url) ?? new Set()).add(method));
  }
  // A known address asked with another method is the platform's 405, not a missing endpoint.
  for (const [url, methods] of methodsOf) {
    // Leaves out the methods already served, as registering the same method and address twice is
    // an error in Fastify. For the folders address five of the seven methods remain.
    const others = METHODS.filter((method) => !methods.has(method));
    app.route({ method: others, url, handler: (request, reply) => sendApiError(reply, 405, 'METHOD_NOT_ALLOWED', `Request method '${request.method}' is not supported`) });
  }
};

/**
 * Keeps no data of its own: whatever a handler changes goes into the platform state given here,
 * where later requests find it.
 */
class RestApi {
  constructor(
    private readonly state: PlatformState,
    private readonly tokens: TokenService,
  ) {}

  /**
   * Settles who is calling, by a fixed precedence: Authorization, then the form token, then the
   * seal. Once an Authorization header is present the other two are not considered, even if it
   * turns out to be refused. With none of the three the answer is 401.
   */
  private async principal(request: FastifyRequest): Promise<Principal> {
    const authorization = headerValue(request, 'authorization');
    const formToken = headerValue(request, 'x-pelo-token');
    const seal = headerValue(request, 'x-pelo-seal');
    if (authorization) {
      const user = await this.userOfBearer(authorization);
      // Acting as another user works only together with an Authorization header. The administrator
      // check is thrown before the check on the target, so other users get 403 whether or not the
      // name exists.
      const override = headerValue(request, 'x-pelo-consumer-override');
      if (!override) return { kind: 'user', user };
      const target = this.state.userByName(override);
      if (!isAdmin(user)) throw new HttpError(403, 'FORBIDDEN', 'Impersonation is not allowed for this user');
      if (!target) throw new HttpError(404, 'USER_NOT_FOUND', `User ${override} does not exist`);
      return { kind: 'user', user: target };
    }
    if (formToken) {
      // An expired token is treated like an unknown one here; formTokenDetails is the place that
      // tells the two apart.
      const details = this.state.seed.formTokens.find((item) => item.token === formToken && !item.expired);
      if (!details) throw new HttpError(401, 'UNAUTHORIZED', 'The form token is not valid');
      return { kind: 'formToken', customerId: details.customerId, formId: details.formId };
    }
    // The seal is checked as a bearer value too, but yields the kind "preview". The handlers here
    // test only for "formToken", so a preview caller is handled as the user behind it.
    if (seal) return { kind: 'preview', user: await this.userOfBearer(seal) };
    throw new HttpError(401, 'UNAUTHORIZED', UNAUTHORIZED_MESSAGE);
  }

  /**
   * The bare name in the body is the imported function, not this method. Both the Authorization
   * header and the seal go through it.
   */
  private userOfBearer(header: string): Promise<DemoUser> {
    return userOfBearer({ state: this.state, tokens: this.tokens }, header);
  }

  /**
   * For endpoints that need a real user. A form token is valid but stands for no user, hence 403
   * and not 401. With an override, the result is the user being acted for.
   */
  private async user(request: FastifyRequest): Promise<DemoUser> {
    const principal = await this.principal(request);
    if (principal.kind === 'formToken') throw new HttpError(403, 'FORBIDDEN', 'Not allowed with a form token');
    return principal.user;
  }

  /**
   * Used by handlers with a customer id in the address; they await it before touching any data of
   * that customer.
   */
  private async customerUser(request: FastifyRequest, customerId: number): Promise<DemoUser> {
    return requireCustomer(await this.user(request), customerId);
  }

  /** A form-token session may read only its own form. */
  private async formReader(request: FastifyRequest, customerId: number, formId: string): Promise<void> {
    const principal = await this.principal(request);
    // Both the customer and the form must match the token. Other callers are judged by their
    // customer list instead, which opens every form of that customer.
    if (principal.kind === 'formToken') {
      if (principal.customerId !== customerId || principal.formId !== formId) throw new HttpError(403, 'FORBIDDEN', 'The form token does not give access to this form');
      return;
    }
    if (!principal.user.customerIds.includes(customerId)) throw new HttpError(403, 'FORBIDDEN', `No access to customer ${customerId}`);
  }

  /**
   * The result follows the order of the seed, not that of the user's customerIds; ids without a
   * customer in the seed are simply absent.
   */
  async customers(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const user = await this.user(request);
    return sendJson(reply, 200, this.state.seed.customers.filter((customer) => user.customerIds.includes(customer.customerId)));
  }

  /**
   * Access is checked before the lookup, so a 404 is reached only by callers who passed that
   * check.
   */
  async customer(request: FastifyRequest, reply: FastifyReply, customerId: number): Promise<FastifyReply> {
    await this.customerUser(request, customerId);
    const customer = this.state.seed.customers.find((item) => item.customerId === customerId);
    if (!customer) throw new HttpError(404, 'CUSTOMER_NOT_FOUND', `Customer ${customerId} not found`);
    return sendJson(reply, 200, customer);
  }

  /**
   * Under an override this reports the name, id and permissions of the user acted for, not those
   * of the administrator.
   */
  async authentication(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const user = await this.user(request);
    return sendJson(reply, 200, { username: user.username, userId: user.userId, permissions: user.permissions });
  }

  async currentUser(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const user = await this.user(request);
    return sendJson(reply, 200, {
      id: user.userId,
      username: user.username,
      email: user.email,
      settings: user.settings,
      externallyManaged: user.externallyManaged,
    });
  }

  /**
   * Applies a JSON Patch to the first and last name. Every operation is checked before anything is
   * written, so one bad operation leaves the whole profile as it was. An empty list passes and
   * returns the profile unchanged.
   */
  async patchProfile(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const user = await this.user(request);
    // Tested with includes, so a charset after the media type is accepted; an absent header counts
    // as empty and gives 415.
    if (!(headerValue(request, 'content-type') ?? '').includes('application/json-patch+json')) {
      throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Expected application/json-patch+json');
    }
    if (user.externallyManaged) throw new HttpError(403, 'external_users_cannot_be_mutated', 'Externally managed users cannot be changed');
    const operations = parseJsonBody(rawBody(request));
    if (!Array.isArray(operations)) throw new HttpError(400, 'BAD_REQUEST', 'Expected a JSON Patch list');
    const fieldErrors: { path: string; code: string }[] = [];
    const changes: Record<string, string> = {};
    for (const operation of operations as { op?: string; path?: string; value?: unknown }[]) {
      const match = /^\/settings\/(firstName|lastName)$/.exec(operation.path ?? '');
      if (operation.op !== 'replace' || !match) {
        // Turns the pointer into a dotted path for the error: "/settings/email" is reported as
        // "settings.email".
        fieldErrors.push({ path: String(operation.path ?? '').replace(/^\//, '').replaceAll('/', '.'), code: 'validation_error' });
      } else if (typeof operation.value !== 'string' || operation.value.trim() === '') {
        fieldErrors.push({ path: `settings.${match[1]}`, code: 'validation_error' });
      } else {
        // Keyed by setting name, so when a list replaces the same name twice the last value wins.
        // The value is kept untrimmed; trimming served only the blank test.
        changes[match[1]] = operation.value;
      }
    }
    if (fieldErrors.length > 0) throw new HttpError(400, 'validation_error', 'Validation failed', { globalErrors: [], fieldErrors });
    // Runs only after the error check above. It writes into the user's existing settings object
    // and leaves the other settings alone.
    Object.assign(user.settings, changes);
    return sendJson(reply, 200, { id: user.userId, username: user.username, email: user.email, settings: user.settings, externallyManaged: user.externallyManaged });
  }

  async changePassword(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const user = await this.user(request);
    if (user.externallyManaged) throw new HttpError(403, 'external_users_cannot_be_mutated', 'Externally managed users cannot be changed');
    // A body that parses to null or undefined becomes an empty object, so it ends in the
    // newPassword error below instead of a crash.
    const body = (parseJsonBody(rawBody(request)) ?? {}) as { currentPassword?: unknown; newPassword?: unknown };
    // The new password is checked before the current one. A 7-character newPassword with a wrong
    // currentPassword therefore reports validation_error, not invalid_password_exception.
    if (typeof body.newPassword !== 'string' || body.newPassword.length < 8) {
      throw new HttpError(400, 'validation_error', 'Validation failed', { globalErrors: [], fieldErrors: [{ path: 'newPassword', code: 'validation_error' }] });
    }
    if (body.currentPassword !== user.password) throw new HttpError(400, 'invalid_password_exception', 'The current password is not correct');
    user.password = body.newPassword;
    return sendJson(reply, 200, {});
  }

  /**
   * Serves both the iOS and the Android address with the same fixed versions; the caller must
   * still be a user, not a form token.
   */
  async appVersion(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    await this.user(request);
    return sendJson(reply, 200, { minimum: '1.0.0', latest: '1.0.0' });
  }

  /**
   * Keeps the sent file among the other files but ties it to no customer or submission. Because
   * its customerId is null, copyFile cannot match it. The content type is fixed to JSON, whatever
   * the part declares, and the new id is not returned to the caller.
   */
  async diagnostics(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const user = await this.user(request);
    const parts = await readParts(request);
    const file = parts.find((part) => part.name === 'file');
    if (!file) throw new HttpError(400, 'validation_error', 'Validation failed', { globalErrors: [], fieldErrors: [{ path: 'file', code: 'validation_error' }] });
    const remoteId = randomBytes(12).toString('hex');
    this.state.files.set(remoteId, {
      remoteId,
      name: file.filename ?? 'diagnostics.json',
      contentType: 'application/json',
      bytes: file.data,
      customerId: null,
      submissionId: null,
      ownerId: user.userId,
      uploadedAt: new Date().toISOString(),
    });
    return sendJson(reply, 200, {});
  }

  /** The send of a direct-URL (or preview) form: the whole submission in one JSON body. */
  async directSubmission(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    // Form tokens are accepted here, unlike in handlers that go through user().
    const principal = await this.principal(request);
    const body = parseJsonBody(rawBody(request)) as Record<string, unknown> | undefined;
    // Only undefined and null count as missing; 0 or an empty text passes. Without any body all
    // four keys are listed, and "fields" is added below, giving five field errors in one answer.
    const missing = ['id', 'customerId', 'formId', 'formVersionId'].filter((key) => body?.[key] === undefined || body?.[key] === null);
    if (!body || missing.length > 0 || !Array.isArray(body.fields)) {
      const fieldErrors = [...missing, ...(Array.isArray(body?.fields) ? [] : ['fields'])].map((path) => ({ path, code: 'validation_error' }));
      throw new HttpError(400, 'validation_error', 'Validation failed', { globalErrors: [], fieldErrors });
    }
    // Compared strictly, so with a form token customerId must be sent as a number: "7" does not
    // equal 7. The user branch below converts with Number first.
    if (principal.kind === 'formToken' && (principal.customerId !== body.customerId || principal.formId !== body.formId)) {
      throw new HttpError(403, 'FORBIDDEN', 'The form token does not give access to this form');
    }
    if (principal.kind !== 'formToken' && !principal.user.customerIds.includes(Number(body.customerId))) {
      throw new HttpError(403, 'FORBIDDEN', `No access to customer ${body.customerId}`);
    }
    // A form token names no user, so its data is stored under this fixed owner; upload uses the
    // same word.
    const ownerId = principal.kind === 'formToken' ? 'anonymous' : principal.user.userId;
    // The fields are stored as rows of their own, so they are split off from the submission here.
    const { fields, ...submission } = body;
    const columns = ['id', 'customerId', 'formId', 'formVersionId', 'description', 'meta', 'form', 'task', 'createdAt', 'updatedAt', 'viewedAt', 'submittedAt', 'status', 'deleted'];
    // Copies only the listed columns. Unknown keys of the body are dropped, and a listed column
    // that was not sent stays absent instead of being set to undefined.
    const row = Object.fromEntries(columns.filter((key) => key in submission).map((key) => [key, submission[key]]));
    // Brings each sent field into the shape of a table row: "_deleted" becomes deleted, and a
    // field without a submissionId takes the id of the body. Entries are nested under their field,
    // so their own fieldId is removed; an empty or absent list gives no nested insert.
    const fieldRows = (fields as Record<string, unknown>[]).map((item) => ({
      id: item.id,
      submissionId: item.submissionId ?? body.id,
      status: item.status ?? 'final',
      meta: item.meta ?? null,
      data: item.data ?? null,
      entryId: item.entryId ?? null,
      deleted: Boolean(item._deleted),
      entries: Array.isArray(item.entries) && item.entries.length > 0
        ? { data: item.entries.map(({ fieldId: _fieldId, ...entry }: Record<string, unknown>) => entry), on_conflict: { constraint: 'submission_field_entries_pkey', update_columns: ['deleted', 'meta'] } }
        : undefined,
    }));
    try {
      // Submission and fields go in as one commit. The status and deleted values stand after the
      // spread of the row, so a directly sent submission is stored as final and not deleted,
      // whatever the body says. The conflict rules let the same id be sent again: the existing
      // rows are updated, not duplicated.
      this.state.tables.runAtomically(() =>
        this.state.tables.commit(
          ownerId,
          {
            submissions: { objects: [{ ...row, status: 'final', deleted: false }], onConflict: { constraint: 'submissions_pkey', update_columns: columns.filter((key) => key !== 'id') } },
            fields: { objects: fieldRows, onConflict: { constraint: 'submission_fields_pkey', update_columns: ['data', 'meta', 'deleted', 'status', 'entryId'] } },
          },
          undefined,
          { deferEntryCheck: true },
        ),
      );
    } catch (error) {
      // Data the tables reject is reported as the caller's mistake, with the table's message; any
      // other error is passed on untouched.
      if (error instanceof DatabaseError) throw new HttpError(400, 'validation_error', error.message);
      throw error;
    }
    // Read after the commit, because the ids in the answer come from the sent record. If no record
    // is held under this id, the answer is an empty object, still with 200.
    const record = this.state.sent.get(String(body.id));
    return sendJson(reply, 200, record ? { id: record.serverId, guid: record.submissionId } : {});
  }

  /**
   * The administrator check applies to the resolved user, so an administrator acting as an
   * ordinary user is refused here. It precedes the lookup, which keeps the 404 for administrators.
   */
  async adminUser(request: FastifyRequest, reply: FastifyReply, name: string): Promise<FastifyReply> {
    const user = await this.user(request);
    if (!isAdmin(user)) throw new HttpError(403, 'FORBIDDEN', 'Only administrators may look users up');
    const target = this.state.userByName(name);
    if (!target) throw new HttpError(404, 'USER_NOT_FOUND', `User ${name} does not exist`);
    return sendJson(reply, 200, { id: target.userId, username: target.username, email: target.email, settings: target.settings });
  }

  /**
   * Does its own token check instead of calling principal, which would give one and the same error
   * for expired and unknown tokens. The token in the address must also be sent in the header.
   */
  formTokenDetails(request: FastifyRequest, reply: FastifyReply, token: string): FastifyReply {
    const header = headerValue(request, 'x-pelo-token');
    const details = this.state.seed.formTokens.find((item) => item.token === token);
    if (!details || header !== token) throw new HttpError(401, 'FORM_TOKEN_INVALID', 'The form token is not valid');
    // Reached only for a known token with a matching header, so a caller can tell an expired link
    // from a wrong one.
    if (details.expired) throw new HttpError(401, 'FORM_TOKEN_EXPIRED', 'The form token has expired');
    return sendJson(reply, 200, { customerId: details.customerId, formId: details.formId });
  }

  async folders(request: FastifyRequest, reply: FastifyReply, customerId: number): Promise<FastifyReply> {
    await this.customerUser(request, customerId);
    // The seed keys folders by the customer id as text; a customer without an entry gets an empty
    // list.
    const folders = (this.state.seed.folders[String(customerId)] ?? []) as Record<string, Json>[];
    // The parameter is a comma-separated list and each name must match whole: "forms,other"
    // expands, "formsets" does not.
    const expand = (request.address.query.get('expand') ?? '').split(',').includes('forms');
    // Without expand, forms is left out by building new objects, so the folders in the seed keep
    // theirs.
    return sendJson(reply, 200, expand ? folders : folders.map(({ forms: _forms, ...folder }) => folder));
  }

  async createFolder(request: FastifyRequest, reply: FastifyReply, customerId: number): Promise<FastifyReply> {
    const user = await this.customerUser(request, customerId);
    // The bare createFolder is the function from templates.ts; this method of the same name would
    // need "this." to be called.
    return sendJson(reply, 200, createFolder(this.state, user, customerId, parseJsonBody(rawBody(request))));
  }

  /**
   * Searches the folders of one customer in order and returns the first form with this id. Folders
   * without a forms list are passed over, and an unknown customer simply gives undefined.
   */
  private findForm(customerId: number, formId: string): Record<string, Json> | undefined {
    for (const folder of (this.state.seed.folders[String(customerId)] ?? []) as { forms?: Record<string, Json>[] }[]) {
      const form = folder.forms?.find((item) => item.id === formId);
      if (form) return form;
    }
    return undefined;
  }

  async form(request: FastifyRequest, reply: FastifyReply, customerId: number, formId: string): Promise<FastifyReply> {
    // Uses formReader, not customerUser, so that a form-token session can load the form it was
    // issued for.
    await this.formReader(request, customerId, formId);
    const form = this.findForm(customerId, formId);
    if (!form) throw new HttpError(404, 'FORM_NOT_FOUND', `Form ${formId} not found`);
    return sendJson(reply, 200, form);
  }

  async formVersion(request: FastifyRequest, reply: FastifyReply, customerId: number, formId: string, versionId: string): Promise<FastifyReply> {
    await this.formReader(request, customerId, formId);
    // All three ids must agree. The access check looked only at the customer and the form, so
    // without the formId test a version of another form could be fetched through a permitted one.
    const fixture = this.state.seed.formVersions.find(
      (item) => item.customerId === customerId && item.formVersion.id === versionId && item.formVersion.formId === formId,
    );
    if (!fixture) throw new HttpError(404, 'FORM_VERSION_NOT_FOUND', `Form version ${versionId} not found`);
    return sendJson(reply, 200, fixture.formVersion);
  }

  /**
   * Stores one file for a submission. The customer arrives inside the form, not in the address, so
   * the body has to be read before access can be checked. Whether the submission exists is not
   * checked.
   */
  async upload(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const principal = await this.principal(request);
    const parts = await readParts(request);
    const file = parts.find((part) => part.name === 'file');
    const customerNumber = parts.find((part) => part.name === 'customerNumber')?.data.toString('utf8') ?? '';
    const submissionId = parts.find((part) => part.name === 'hasuraSubmissionUuid')?.data.toString('utf8') ?? '';
    // Gathers the problems of all three parts, so the caller sees them in one answer.
    // customerNumber must consist of digits, which keeps Number below from giving NaN.
    const fieldErrors = [
      ...(file ? [] : [{ path: 'file', code: 'validation_error' }]),
      ...(/^\d+$/.test(customerNumber) ? [] : [{ path: 'customerNumber', code: 'validation_error' }]),
      ...(submissionId ? [] : [{ path: 'hasuraSubmissionUuid', code: 'validation_error' }]),
    ];
    // An absent file is already among the errors; testing it again lets TypeScript know that file
    // is defined from here on.
    if (!file || fieldErrors.length > 0) throw new HttpError(400, 'validation_error', 'Validation failed', { globalErrors: [], fieldErrors });
    const customerId = Number(customerNumber);
    const allowed = principal.kind === 'formToken' ? principal.customerId === customerId : principal.user.customerIds.includes(customerId);
    if (!allowed) throw new HttpError(403, 'FORBIDDEN', `No access to customer ${customerId}`);
    const remoteId = randomBytes(12).toString('hex');
    const name = file.filename ?? '';
    // The declared content type is kept unless it is absent or the generic octet-stream; then the
    // name decides. "photo.jpg" sent as octet-stream is stored as image/jpeg, while a name with no
    // known extension stays octet-stream.
    this.state.files.set(remoteId, {
      remoteId,
      name,
      contentType: file.contentType && file.contentType !== 'application/octet-stream' ? file.contentType : (mime.getType(name) ?? 'application/octet-stream'),
      bytes: file.data,
      customerId,
      submissionId,
      ownerId: principal.kind === 'formToken' ? 'anonymous' : principal.user.userId,
      uploadedAt: new Date().toISOString(),
    });
    // The answer is plain text with a prefix before the id, whereas the download address takes the
    // bare id.
    return sendText(reply, 200, `${REMOTE_FILE_PREFIX}${remoteId}`);
  }

  download(request: FastifyRequest, reply: FastifyReply, remoteId: string): FastifyReply {
    const file = this.state.files.get(remoteId);
    if (!file) throw new HttpError(404, 'FILE_NOT_FOUND', `File ${remoteId} not found`);
    // The file name is percent-encoded because a quote, a line break or a non-Latin letter would
    // break the header: "a/b.png" is sent as "a%2Fb.png". The length is that of the stored bytes.
    return reply
      .code(200)
      .headers({
        'Content-Type': file.contentType,
        'Content-Length': String(file.bytes.length),
        'Content-Disposition': `inline; filename="${encodeURIComponent(file.name)}"`,
        'Cache-Control': 'private, max-age=3600',
      })
      .send(file.bytes);
  }

  /**
   * Gives an existing file a second id under another submission, and leaves the original in place.
   * It answers with the bare id, without the prefix that upload adds.
   */
  async copyFile(request: FastifyRequest, reply: FastifyReply, customerId: number, remoteId: string): Promise<FastifyReply> {
    const user = await this.customerUser(request, customerId);
    const submissionId = request.address.query.get('hasuraSubmissionUuid');
    if (!submissionId) throw new HttpError(400, 'validation_error', 'Validation failed', { globalErrors: [], fieldErrors: [{ path: 'hasuraSubmissionUuid', code: 'validation_error' }] });
    const file = this.state.files.get(remoteId);
    // A file of another customer gets the same 404 as an unknown id, so the answer does not reveal
    // that it exists.
    if (!file || file.customerId !== customerId) throw new HttpError(404, 'FILE_NOT_FOUND', `File ${remoteId} not found`);
    const copyId = randomBytes(12).toString('hex');
    // The spread comes first so that the new id, submission, owner and time replace the old ones.
    // It is a shallow copy: both entries share one buffer, so the bytes must not be changed in
    // place.
    this.state.files.set(copyId, { ...file, remoteId: copyId, submissionId, ownerId: user.userId, uploadedAt: new Date().toISOString() });
    return sendText(reply, 200, copyId);
  }

  async resource(request: FastifyRequest, reply: FastifyReply, customerId: number, id: string): Promise<FastifyReply> {
    await this.customerUser(request, customerId);
    const resource = this.state.seed.resources.find((item) => item.customerId === customerId && item.id === id);
    if (!resource) throw new HttpError(404, 'RESOURCE_NOT_FOUND', `Resource ${id} not found`);
    // Converted before the headers are set, because Content-Length counts bytes, not characters:
    // "é" is one character but two bytes.
    const bytes = Buffer.from(resource.text, 'utf8');
    return reply.code(200).headers({ 'Content-Type': resource.contentType, 'Content-Length': String(bytes.length), 'Cache-Control': 'private, max-age=3600' }).send(bytes);
  }

  /**
   * Checks the caller and confirms; the device data in the request is neither read nor kept.
   */
  async registerDevice(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    await this.user(request);
    return sendJson(reply, 200, {});
  }

  /**
   * The id in the address is not looked at, so removing an unknown device also succeeds with an
   * empty 204.
   */
  async unregisterDevice(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    await this.user(request);
    return reply.code(204).send();
  }

  /**
   * Combines the sent record, which supplies the server id, serial number and processing state,
   * with the submission row, which supplies the content. Form details come from the copy stored in
   * the row, not from the seed. Optional values turn into undefined, which JSON leaves out, and a
   * row without submittedAt falls back to the time of receipt.
   */
  private sentView(record: SentRecordState, row: SubmissionRow): Record<string, unknown> {
    const form = (row.form ?? {}) as Record<string, Json>;
    const owner = this.state.userById(record.ownerId);
    const meta = (row.meta ?? {}) as Record<string, Json>;
    const view: Record<string, unknown> = {
      id: record.serverId,
      guid: row.id,
      status: this.state.isProcessed(record) ? 'PROCESSED' : 'UNPROCESSED',
      customerId: row.customerId,
      formId: row.formId,
      formVersionId: row.formVersionId,
      formName: form.name ?? '',
      formDescription: form.description ?? undefined,
      formIcon: form.icon ?? undefined,
      formIconColor: form.iconColor ?? undefined,
      description: row.description ?? undefined,
      registrationDate: row.submittedAt ?? new Date(record.receivedAt).toISOString(),
      submittedBy: owner?.username,
      serialNumber: record.serialNumber,
    };
    // The first test is needed because typeof null is also "object".
    if (meta.location && typeof meta.location === 'object') view.submitLocation = meta.location;
    return view;
  }

  /** Every sent submission of the workspace, newest first, whoever sent it. */
  private sentOfCustomer(customerId: number): { record: SentRecordState; row: SubmissionRow }[] {
    const out: { record: SentRecordState; row: SubmissionRow }[] = [];
    for (const record of this.state.sent.values()) {
      const row = this.state.submissionRow(record.submissionId);
      // A record can outlast its submission, so records whose row is gone or marked deleted are
      // skipped.
      if (!row || row.deleted || row.customerId !== customerId) continue;
      out.push({ record, row });
    }
    // Records received in the same millisecond are ordered by serial number, higher first: of 4
    // and 5 received together, 5 comes first. This keeps the pages stable between requests.
    return out.sort((a, b) => b.record.receivedAt - a.record.receivedAt || b.record.serialNumber - a.record.serialNumber);
  }

  /**
   * The same selection and order as sentOfCustomer, narrowed to rows this user owns. Lookups of a
   * single submission go through it too, so another user's submission ends in a 404 there.
   */
  private sentOf(user: DemoUser, customerId: number): { record: SentRecordState; row: SubmissionRow }[] {
    const out: { record: SentRecordState; row: SubmissionRow }[] = [];
    for (const record of this.state.sent.values()) {
      const row = this.state.submissionRow(record.submissionId);
      if (!row || row.deleted || row.ownerId !== user.userId || row.customerId !== customerId) continue;
      out.push({ record, row });
    }
    return out.sort((a, b) => b.record.receivedAt - a.record.receivedAt || b.record.serialNumber - a.record.serialNumber);
  }

  async sentList(request: FastifyRequest, reply: FastifyReply, customerId: number): Promise<FastifyReply> {
    const user = await this.customerUser(request, customerId);
    // Text that is no number gives NaN, which "|| 0" turns into the first page; a negative page is
    // raised to 0 as well.
    const page = Math.max(0, Number(request.address.query.get('page') ?? 0) || 0);
    // Keeps the size between 1 and 100, as pagedResponse divides by it. A size of 0 or "abc"
    // becomes 20, -5 becomes 1 and 500 becomes 100.
    const size = Math.min(100, Math.max(1, Number(request.address.query.get('size') ?? 20) || 20));
    const items = this.sentOf(user, customerId).map(({ record, row }) => this.sentView(record, row));
    return sendJson(reply, 200, pagedResponse(items, page, size));
  }

  /**
   * The id here is that of the submission row, while sentSubmission looks for the server id of the
   * record.
   */
  async sentByLocalId(request: FastifyRequest, reply: FastifyReply, customerId: number, id: string): Promise<FastifyReply> {
    const user = await this.customerUser(request, customerId);
    // Only a processed submission exists as a registration of the platform.
    const found = this.sentOf(user, customerId).find(({ record, row }) => row.id === id && this.state.isProcessed(record));
    if (!found) throw new HttpError(404, 'SUBMISSION_NOT_FOUND', `Submission ${id} not found`);
    return sendJson(reply, 200, this.sentView(found.record, found.row));
  }

  /** The history of one form: the user's own with filter=user, else the workspace's, matching every given field. */
  async sentSearch(request: FastifyRequest, reply: FastifyReply, customerId: number): Promise<FastifyReply> {
    const user = await this.customerUser(request, customerId);
    const body = parseJsonBody(rawBody(request)) as { formId?: unknown; fields?: unknown } | undefined;
    // The fields may be left out, which searches on the form alone, but if given they must be a
    // list.
    if (!body || typeof body.formId !== 'string' || (body.fields !== undefined && !Array.isArray(body.fields))) {
      throw new HttpError(400, 'BAD_REQUEST', 'A search needs a formId and a list of fields');
    }
    const query = request.address.query;
    const page = Math.max(0, Number(query.get('page') ?? 0) || 0);
    const size = Math.min(100, Math.max(1, Number(query.get('size') ?? 20) || 20));
    // A criterion without a text formFieldId is dropped and does not narrow the search.
    const criteria = ((body.fields ?? []) as { meta?: { formFieldId?: unknown }; data?: unknown }[])
      .map((field) => ({ formFieldId: field?.meta?.formFieldId, data: field?.data }))
      .filter((field): field is { formFieldId: string; data: unknown } => typeof field.formFieldId === 'string');
    const base = query.get('filter') === 'user' ? this.sentOf(user, customerId) : this.sentOfCustomer(customerId);
    // Every criterion must match, each possibly through a different field row. With no criteria
    // left, every submission of the form matches. Paging comes after this filter, so the totals
    // count matches only.
    const matches = base.filter(({ row }) => row.formId === body.formId && criteria.every((criterion) => this.fieldMatches(row.id, criterion)));
    return sendJson(reply, 200, pagedResponse(matches.map(({ record, row }) => this.sentView(record, row)), page, size));
  }

  /** Text matches when it contains the asked text, ignoring case; other values must be equal. */
  private fieldMatches(submissionId: string, criterion: { formFieldId: string; data: unknown }): boolean {
    const wanted = criterion.data;
    for (const row of this.state.tables.fields.values()) {
      if (row.submissionId !== submissionId || row.deleted) continue;
      if ((row.meta as { formFieldId?: unknown } | null)?.formFieldId !== criterion.formFieldId) continue;
      // With text on both sides, "dam" finds "Amsterdam", and an empty text finds any text value.
      // Otherwise the JSON forms are compared, so 5 does not match "5", and objects must have
      // their keys in the same order.
      if (typeof wanted === 'string' && typeof row.data === 'string') {
        if (row.data.toLowerCase().includes(wanted.toLowerCase())) return true;
      } else if (JSON.stringify(row.data) === JSON.stringify(wanted)) return true;
    }
    return false;
  }

  /**
   * Returns the full submission with its fields, not the summary that the lists show. Unlike
   * sentByLocalId it does not require the submission to be processed.
   */
  async sentSubmission(request: FastifyRequest, reply: FastifyReply, customerId: number, serverId: string): Promise<FastifyReply> {
    const user = await this.customerUser(request, customerId);
    const found = this.sentOf(user, customerId).find(({ record }) => record.serverId === serverId);
    if (!found) throw new HttpError(404, 'SUBMISSION_NOT_FOUND', `Submission ${serverId} not found`);
    // Spreading into a new array lets the rows be sorted by seq without touching the order of the
    // table itself.
    const fields = [...this.state.tables.fields.values()]
      .filter((row) => row.submissionId === found.row.id && !row.deleted)
      .sort((a, b) => a.seq - b.seq)
      .map((row) => fieldRowView(this.state, row));
    return sendJson(reply, 200, { ...submissionRowView(found.row), fields });
  }
}
