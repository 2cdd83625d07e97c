import { randomBytes } from 'node:crypto';
import mime from 'mime';
import { headerValue, HttpError, parseJsonBody, sendApiError, sendJson, sendText, type RequestContext } from './http-util.ts';
import { MultipartError, parseMultipart } from './multipart.ts';
import type { PlatformState, SentRecordState } from './platform-state.ts';
import { DatabaseError, type FieldRow, type Json, type SubmissionRow } from './replication-tables.ts';
import type { DemoUser } from './seed-types.ts';
import { TokenError, type TokenService } from './token-service.ts';

// The platform's REST API under "/api/v1.0" and "/api/v2", as far as the app calls it.

export const REMOTE_FILE_PREFIX = 'gridfs://registrationFiles/';

type Principal =
  | { kind: 'user'; user: DemoUser }
  | { kind: 'formToken'; customerId: number; formId: string }
  | { kind: 'preview'; user: DemoUser };

type Route = {
  method: string;
  pattern: RegExp;
  handler: (ctx: RequestContext, params: string[]) => Promise<void> | void;
  /** Used as a plain address (an image source), so it cannot carry a header. */
  anonymous?: boolean;
};

const UNAUTHORIZED_MESSAGE = 'Full authentication is required to access this resource';

function isAdmin(user: DemoUser): boolean {
  return user.permissions.some((grant) => (grant.resourceType === 'SYSTEM' || grant.resourceType === 'CUSTOMER') && grant.permissions.includes('ADMIN'));
}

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

/** A field row in the shape the backend selects it (entries without the deleted ones). */
export function fieldRowView(state: PlatformState, row: FieldRow): Record<string, unknown> {
  const entry = state.tables.entry(row.entryId);
  return {
    id: row.id,
    data: row.data,
    meta: row.meta,
    entry: entry ? { id: entry.id, fieldId: entry.fieldId } : null,
    entries: state.tables
      .entriesOfField(row.id)
      .filter((item) => !item.deleted)
      .map((item) => ({ id: item.id, submissionId: item.submissionId, meta: item.meta, deleted: item.deleted })),
    updatedAt: row.updatedAt,
    createdAt: row.createdAt,
    submissionId: row.submissionId,
    _deleted: row.deleted,
    status: row.status,
    seq: row.seq,
  };
}

export function submissionRowView(row: SubmissionRow): Record<string, unknown> {
  return {
    id: row.id,
    customerId: row.customerId,
    formId: row.formId,
    formVersionId: row.formVersionId,
    description: row.description,
    meta: row.meta,
    form: row.form,
    task: row.task,
    createdAt: row.createdAt,
    updatedAt: row.updatedAt,
    viewedAt: row.viewedAt,
    submittedAt: row.submittedAt,
    status: row.status,
    _deleted: row.deleted,
    seq: row.seq,
  };
}

export class RestApi {
  private readonly routes: Route[];

  constructor(
    private readonly state: PlatformState,
    private readonly tokens: TokenService,
  ) {
    const v1 = '/api/v1\\.0';
    const r = (method: string, path: string, handler: Route['handler'], anonymous = false): Route => ({
      method,
      pattern: new RegExp(`^${path}$`),
      handler,
      anonymous,
    });
    this.routes = [
      r('GET', `${v1}/customers`, (ctx) => this.customers(ctx)),
      r('GET', `${v1}/customers/(\\d+)`, (ctx, [cid]) => this.customer(ctx, Number(cid))),
      r('GET', `${v1}/authentication`, (ctx) => this.authentication(ctx)),
      r('GET', `${v1}/users/current`, (ctx) => this.currentUser(ctx)),
      r('PATCH', `${v1}/users`, (ctx) => this.patchProfile(ctx)),
      r('POST', `${v1}/users/change-password`, (ctx) => this.changePassword(ctx)),
      r('GET', `${v1}/common/app/(ios|android)/version`, (ctx) => this.appVersion(ctx)),
      r('POST', `${v1}/client/diagnostics`, (ctx) => this.diagnostics(ctx)),
      r('POST', `${v1}/client/submissions`, (ctx) => this.directSubmission(ctx)),
      r('GET', `${v1}/admin/users/([^/]+)`, (ctx, [name]) => this.adminUser(ctx, decodeURIComponent(name))),
      r('GET', `${v1}/client/authentication/token/([^/]+)`, (ctx, [token]) => this.formTokenDetails(ctx, decodeURIComponent(token)), true),
      r('GET', `${v1}/forms/customer/(\\d+)/folders`, (ctx, [cid]) => this.folders(ctx, Number(cid))),
      r('GET', `${v1}/forms/customer/(\\d+)/forms/([^/]+)`, (ctx, [cid, formId]) => this.form(ctx, Number(cid), formId)),
      r('GET', `${v1}/forms/customer/(\\d+)/forms/([^/]+)/versions/([^/]+)`, (ctx, [cid, formId, versionId]) =>
        this.formVersion(ctx, Number(cid), formId, versionId),
      ),
      r('POST', `${v1}/client/registrations/files`, (ctx) => this.upload(ctx)),
      r('GET', `${v1}/client/registrations/files/([^/]+)`, (ctx, [id]) => this.download(ctx, decodeURIComponent(id)), true),
      r('POST', `${v1}/customers/(\\d+)/registrationFile/([^/]+)/copy`, (ctx, [cid, id]) => this.copyFile(ctx, Number(cid), decodeURIComponent(id))),
      r('GET', `${v1}/customers/(\\d+)/resources/([^/]+)/download/direct`, (ctx, [cid, id]) => this.resource(ctx, Number(cid), decodeURIComponent(id))),
      r('POST', `${v1}/client/notifications/device`, (ctx) => this.registerDevice(ctx)),
      r('DELETE', `${v1}/client/notifications/device/([^/]+)`, (ctx) => this.unregisterDevice(ctx)),
      r('GET', `${v1}/client/customers/(\\d+)/submissions`, (ctx, [cid]) => this.sentList(ctx, Number(cid))),
      r('GET', `${v1}/client/customers/(\\d+)/submissions/([^/]+)`, (ctx, [cid, id]) => this.sentByLocalId(ctx, Number(cid), decodeURIComponent(id))),
      r('GET', `/api/v2/customers/(\\d+)/submissions/([^/]+)`, (ctx, [cid, id]) => this.sentSubmission(ctx, Number(cid), decodeURIComponent(id))),
    ];
  }

  async handle(ctx: RequestContext): Promise<boolean> {
    if (!ctx.path.startsWith('/api/v1.0/') && !ctx.path.startsWith('/api/v2/')) return false;
    const candidates = this.routes.filter((route) => route.pattern.test(ctx.path));
    const route = candidates.find((item) => item.method === ctx.method);
    if (!route) {
      if (candidates.length > 0) sendApiError(ctx.res, 405, 'METHOD_NOT_ALLOWED', `Request method '${ctx.method}' is not supported`);
      else sendApiError(ctx.res, 404, 'NOT_FOUND', `No endpoint ${ctx.method} ${ctx.path}`);
      return true;
    }
    const params = (route.pattern.exec(ctx.path) as RegExpExecArray).slice(1);
    try {
      await route.handler(ctx, params);
    } catch (error) {
      if (error instanceof HttpError) sendApiError(ctx.res, error.status, error.code, error.message, error.data);
      else throw error;
    }
    return true;
  }

  private async principal(ctx: RequestContext): Promise<Principal> {
    const authorization = headerValue(ctx.req, 'authorization');
    const formToken = headerValue(ctx.req, 'x-pelo-token');
    const seal = headerValue(ctx.req, 'x-pelo-seal');
    if (authorization) {
      const user = await this.userOfBearer(authorization);
      const override = headerValue(ctx.req, 'x-pelo-consumer-override');
      if (!override) return { kind: 'user', user };
      const target = this.state.userByName(override);
      if (!isAdmin(user)) throw new HttpError(403, 'FORBIDDEN', 'Impersonation is not allowed for this user');
      if (!target) throw new HttpError(404, 'USER_NOT_FOUND', `User ${override} does not exist`);
      return { kind: 'user', user: target };
    }
    if (formToken) {
      const details = this.state.seed.formTokens.find((item) => item.token === formToken);
      if (!details) throw new HttpError(401, 'UNAUTHORIZED', 'The form token is not valid');
      return { kind: 'formToken', customerId: details.customerId, formId: details.formId };
    }
    if (seal) return { kind: 'preview', user: await this.userOfBearer(seal) };
    throw new HttpError(401, 'UNAUTHORIZED', UNAUTHORIZED_MESSAGE);
  }

  private async userOfBearer(header: string): Promise<DemoUser> {
    if (!header.startsWith('Bearer ')) throw new HttpError(401, 'UNAUTHORIZED', UNAUTHORIZED_MESSAGE);
    try {
      const claims = await this.tokens.verifyAccessToken(header.slice(7));
      const user = this.state.userById(claims.userId);
      if (!user) throw new HttpError(401, 'UNAUTHORIZED', UNAUTHORIZED_MESSAGE);
      return user;
    } catch (error) {
      if (error instanceof TokenError) throw new HttpError(401, 'UNAUTHORIZED', error.message === 'JWTExpired' ? 'The access token has expired' : 'The access token is invalid');
      throw error;
    }
  }

  private async user(ctx: RequestContext): Promise<DemoUser> {
    const principal = await this.principal(ctx);
    if (principal.kind === 'formToken') throw new HttpError(403, 'FORBIDDEN', 'Not allowed with a form token');
    return principal.user;
  }

  private async customerUser(ctx: RequestContext, customerId: number): Promise<DemoUser> {
    const user = await this.user(ctx);
    if (!user.customerIds.includes(customerId)) throw new HttpError(403, 'FORBIDDEN', `No access to customer ${customerId}`);
    return user;
  }

  /** A form-token session may read only its own form. */
  private async formReader(ctx: RequestContext, customerId: number, formId: string): Promise<void> {
    const principal = await this.principal(ctx);
    if (principal.kind === 'formToken') {
      if (principal.customerId !== customerId || principal.formId !== formId) throw new HttpError(403, 'FORBIDDEN', 'The form token does not give access to this form');
      return;
    }
    if (!principal.user.customerIds.includes(customerId)) throw new HttpError(403, 'FORBIDDEN', `No access to customer ${customerId}`);
  }

  private async customers(ctx: RequestContext): Promise<void> {
    const user = await this.user(ctx);
    sendJson(ctx.res, 200, this.state.seed.customers.filter((customer) => user.customerIds.includes(customer.customerId)));
  }

  private async customer(ctx: RequestContext, customerId: number): Promise<void> {
    await this.customerUser(ctx, customerId);
    const customer = this.state.seed.customers.find((item) => item.customerId === customerId);
    if (!customer) throw new HttpError(404, 'CUSTOMER_NOT_FOUND', `Customer ${customerId} not found`);
    sendJson(ctx.res, 200, customer);
  }

  private async authentication(ctx: RequestContext): Promise<void> {
    const user = await this.user(ctx);
    sendJson(ctx.res, 200, { username: user.username, userId: user.userId, permissions: user.permissions });
  }

  private async currentUser(ctx: RequestContext): Promise<void> {
    const user = await this.user(ctx);
    sendJson(ctx.res, 200, {
      id: user.userId,
      username: user.username,
      email: user.email,
      settings: user.settings,
      externallyManaged: user.externallyManaged,
    });
  }

  private async patchProfile(ctx: RequestContext): Promise<void> {
    const user = await this.user(ctx);
    if (!(headerValue(ctx.req, 'content-type') ?? '').includes('application/json-patch+json')) {
      throw new HttpError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Expected application/json-patch+json');
    }
    if (user.externallyManaged) throw new HttpError(403, 'external_users_cannot_be_mutated', 'Externally managed users cannot be changed');
    const operations = parseJsonBody(ctx.body);
    if (!Array.isArray(operations)) throw new HttpError(400, 'BAD_REQUEST', 'Expected a JSON Patch list');
    const fieldErrors: { path: string; code: string }[] = [];
    const changes: Record<string, string> = {};
    for (const operation of operations as { op?: string; path?: string; value?: unknown }[]) {
      const match = /^\/settings\/(firstName|lastName)$/.exec(operation.path ?? '');
      if (operation.op !== 'replace' || !match) {
        fieldErrors.push({ path: String(operation.path ?? '').replace(/^\//, '').replaceAll('/', '.'), code: 'validation_error' });
      } else if (typeof operation.value !== 'string' || operation.value.trim() === '') {
        fieldErrors.push({ path: `settings.${match[1]}`, code: 'validation_error' });
      } else {
        changes[match[1]] = operation.value;
      }
    }
    if (fieldErrors.length > 0) throw new HttpError(400, 'validation_error', 'Validation failed', { globalErrors: [], fieldErrors });
    Object.assign(user.settings, changes);
    sendJson(ctx.res, 200, { id: user.userId, username: user.username, email: user.email, settings: user.settings, externallyManaged: user.externallyManaged });
  }

  private async changePassword(ctx: RequestContext): Promise<void> {
    const user = await this.user(ctx);
    if (user.externallyManaged) throw new HttpError(403, 'external_users_cannot_be_mutated', 'Externally managed users cannot be changed');
    const body = (parseJsonBody(ctx.body) ?? {}) as { currentPassword?: unknown; newPassword?: unknown };
    if (typeof body.newPassword !== 'string' || body.newPassword.length < 8) {
      throw new HttpError(400, 'validation_error', 'Validation failed', { globalErrors: [], fieldErrors: [{ path: 'newPassword', code: 'validation_error' }] });
    }
    if (body.currentPassword !== user.password) throw new HttpError(400, 'invalid_password_exception', 'The current password is not correct');
    user.password = body.newPassword;
    sendJson(ctx.res, 200, {});
  }

  private async appVersion(ctx: RequestContext): Promise<void> {
    await this.user(ctx);
    sendJson(ctx.res, 200, { minimum: '1.0.0', latest: '1.0.0' });
  }

  private async diagnostics(ctx: RequestContext): Promise<void> {
    const user = await this.user(ctx);
    let parts;
    try {
      parts = parseMultipart(ctx.body, headerValue(ctx.req, 'content-type'));
    } catch (error) {
      if (error instanceof MultipartError) throw new HttpError(400, 'BAD_REQUEST', error.message);
      throw error;
    }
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
    sendJson(ctx.res, 200, {});
  }

  /** The send of a direct-URL (or preview) form: the whole submission in one JSON body. */
  private async directSubmission(ctx: RequestContext): Promise<void> {
    const principal = await this.principal(ctx);
    const body = parseJsonBody(ctx.body) as Record<string, any> | undefined;
    const missing = ['id', 'customerId', 'formId', 'formVersionId'].filter((key) => body?.[key] === undefined || body?.[key] === null);
    if (!body || missing.length > 0 || !Array.isArray(body.fields)) {
      const fieldErrors = [...missing, ...(Array.isArray(body?.fields) ? [] : ['fields'])].map((path) => ({ path, code: 'validation_error' }));
      throw new HttpError(400, 'validation_error', 'Validation failed', { globalErrors: [], fieldErrors });
    }
    if (principal.kind === 'formToken' && (principal.customerId !== body.customerId || principal.formId !== body.formId)) {
      throw new HttpError(403, 'FORBIDDEN', 'The form token does not give access to this form');
    }
    if (principal.kind !== 'formToken' && !principal.user.customerIds.includes(Number(body.customerId))) {
      throw new HttpError(403, 'FORBIDDEN', `No access to customer ${body.customerId}`);
    }
    const ownerId = principal.kind === 'formToken' ? 'anonymous' : principal.user.userId;
    const { fields, ...submission } = body;
    const columns = ['id', 'customerId', 'formId', 'formVersionId', 'description', 'meta', 'form', 'task', 'createdAt', 'updatedAt', 'viewedAt', 'submittedAt', 'status', 'deleted'];
    const row = Object.fromEntries(columns.filter((key) => key in submission).map((key) => [key, submission[key]]));
    const fieldRows = (fields as Record<string, any>[]).map((item) => ({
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
      if (error instanceof DatabaseError) throw new HttpError(400, 'validation_error', error.message);
      throw error;
    }
    const record = this.state.sent.get(String(body.id));
    sendJson(ctx.res, 200, record ? { id: record.serverId, guid: record.submissionId } : {});
  }

  private async adminUser(ctx: RequestContext, name: string): Promise<void> {
    const user = await this.user(ctx);
    if (!isAdmin(user)) throw new HttpError(403, 'FORBIDDEN', 'Only administrators may look users up');
    const target = this.state.userByName(name);
    if (!target) throw new HttpError(404, 'USER_NOT_FOUND', `User ${name} does not exist`);
    sendJson(ctx.res, 200, { id: target.userId, username: target.username, email: target.email, settings: target.settings });
  }

  private formTokenDetails(ctx: RequestContext, token: string): void {
    const header = headerValue(ctx.req, 'x-pelo-token');
    const details = this.state.seed.formTokens.find((item) => item.token === token);
    if (!details || header !== token) throw new HttpError(401, 'FORM_TOKEN_INVALID', 'The form token is not valid');
    sendJson(ctx.res, 200, { customerId: details.customerId, formId: details.formId });
  }

  private async folders(ctx: RequestContext, customerId: number): Promise<void> {
    await this.customerUser(ctx, customerId);
    const folders = (this.state.seed.folders[String(customerId)] ?? []) as Record<string, Json>[];
    const expand = (ctx.url.searchParams.get('expand') ?? '').split(',').includes('forms');
    sendJson(ctx.res, 200, expand ? folders : folders.map(({ forms: _forms, ...folder }) => folder));
  }

  private findForm(customerId: number, formId: string): Record<string, Json> | undefined {
    for (const folder of (this.state.seed.folders[String(customerId)] ?? []) as { forms?: Record<string, Json>[] }[]) {
      const form = folder.forms?.find((item) => item.id === formId);
      if (form) return form;
    }
    return undefined;
  }

  private async form(ctx: RequestContext, customerId: number, formId: string): Promise<void> {
    await this.formReader(ctx, customerId, formId);
    const form = this.findForm(customerId, formId);
    if (!form) throw new HttpError(404, 'FORM_NOT_FOUND', `Form ${formId} not found`);
    sendJson(ctx.res, 200, form);
  }

  private async formVersion(ctx: RequestContext, customerId: number, formId: string, versionId: string): Promise<void> {
    await this.formReader(ctx, customerId, formId);
    const fixture = this.state.seed.formVersions.find(
      (item) => item.customerId === customerId && item.formVersion.id === versionId && item.formVersion.formId === formId,
    );
    if (!fixture) throw new HttpError(404, 'FORM_VERSION_NOT_FOUND', `Form version ${versionId} not found`);
    sendJson(ctx.res, 200, fixture.formVersion);
  }

  private async upload(ctx: RequestContext): Promise<void> {
    const principal = await this.principal(ctx);
    let parts;
    try {
      parts = parseMultipart(ctx.body, headerValue(ctx.req, 'content-type'));
    } catch (error) {
      if (error instanceof MultipartError) throw new HttpError(400, 'BAD_REQUEST', error.message);
      throw error;
    }
    const file = parts.find((part) => part.name === 'file');
    const customerNumber = parts.find((part) => part.name === 'customerNumber')?.data.toString('utf8') ?? '';
    const submissionId = parts.find((part) => part.name === 'hasuraSubmissionUuid')?.data.toString('utf8') ?? '';
    const fieldErrors = [
      ...(file ? [] : [{ path: 'file', code: 'validation_error' }]),
      ...(/^\d+$/.test(customerNumber) ? [] : [{ path: 'customerNumber', code: 'validation_error' }]),
      ...(submissionId ? [] : [{ path: 'hasuraSubmissionUuid', code: 'validation_error' }]),
    ];
    if (!file || fieldErrors.length > 0) throw new HttpError(400, 'validation_error', 'Validation failed', { globalErrors: [], fieldErrors });
    const customerId = Number(customerNumber);
    const allowed = principal.kind === 'formToken' ? principal.customerId === customerId : principal.user.customerIds.includes(customerId);
    if (!allowed) throw new HttpError(403, 'FORBIDDEN', `No access to customer ${customerId}`);
    const remoteId = randomBytes(12).toString('hex');
    const name = file.filename ?? '';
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
    sendText(ctx.res, 200, `${REMOTE_FILE_PREFIX}${remoteId}`);
  }

  private download(ctx: RequestContext, remoteId: string): void {
    const file = this.state.files.get(remoteId);
    if (!file) throw new HttpError(404, 'FILE_NOT_FOUND', `File ${remoteId} not found`);
    ctx.res.writeHead(200, {
      'Content-Type': file.contentType,
      'Content-Length': String(file.bytes.length),
      'Content-Disposition': `inline; filename="${encodeURIComponent(file.name)}"`,
      'Cache-Control': 'private, max-age=3600',
    });
    ctx.res.end(file.bytes);
  }

  private async copyFile(ctx: RequestContext, customerId: number, remoteId: string): Promise<void> {
    const user = await this.customerUser(ctx, customerId);
    const submissionId = ctx.url.searchParams.get('hasuraSubmissionUuid');
    if (!submissionId) throw new HttpError(400, 'validation_error', 'Validation failed', { globalErrors: [], fieldErrors: [{ path: 'hasuraSubmissionUuid', code: 'validation_error' }] });
    const file = this.state.files.get(remoteId);
    if (!file || file.customerId !== customerId) throw new HttpError(404, 'FILE_NOT_FOUND', `File ${remoteId} not found`);
    const copyId = randomBytes(12).toString('hex');
    this.state.files.set(copyId, { ...file, remoteId: copyId, submissionId, ownerId: user.userId, uploadedAt: new Date().toISOString() });
    sendText(ctx.res, 200, copyId);
  }

  private async resource(ctx: RequestContext, customerId: number, id: string): Promise<void> {
    await this.customerUser(ctx, customerId);
    const resource = this.state.seed.resources.find((item) => item.customerId === customerId && item.id === id);
    if (!resource) throw new HttpError(404, 'RESOURCE_NOT_FOUND', `Resource ${id} not found`);
    const bytes = Buffer.from(resource.text, 'utf8');
    ctx.res.writeHead(200, { 'Content-Type': resource.contentType, 'Content-Length': String(bytes.length), 'Cache-Control': 'private, max-age=3600' });
    ctx.res.end(bytes);
  }

  private async registerDevice(ctx: RequestContext): Promise<void> {
    await this.user(ctx);
    sendJson(ctx.res, 200, {});
  }

  private async unregisterDevice(ctx: RequestContext): Promise<void> {
    await this.user(ctx);
    ctx.res.writeHead(204);
    ctx.res.end();
  }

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
    if (meta.location && typeof meta.location === 'object') view.submitLocation = meta.location;
    return view;
  }

  private sentOf(user: DemoUser, customerId: number): { record: SentRecordState; row: SubmissionRow }[] {
    const out: { record: SentRecordState; row: SubmissionRow }[] = [];
    for (const record of this.state.sent.values()) {
      const row = this.state.submissionRow(record.submissionId);
      if (!row || row.deleted || row.ownerId !== user.userId || row.customerId !== customerId) continue;
      out.push({ record, row });
    }
    return out.sort((a, b) => b.record.receivedAt - a.record.receivedAt || b.record.serialNumber - a.record.serialNumber);
  }

  private async sentList(ctx: RequestContext, customerId: number): Promise<void> {
    const user = await this.customerUser(ctx, customerId);
    const page = Math.max(0, Number(ctx.url.searchParams.get('page') ?? 0) || 0);
    const size = Math.min(100, Math.max(1, Number(ctx.url.searchParams.get('size') ?? 20) || 20));
    const items = this.sentOf(user, customerId).map(({ record, row }) => this.sentView(record, row));
    sendJson(ctx.res, 200, pagedResponse(items, page, size));
  }

  private async sentByLocalId(ctx: RequestContext, customerId: number, id: string): Promise<void> {
    const user = await this.customerUser(ctx, customerId);
    // Only a processed submission exists as a registration of the platform.
    const found = this.sentOf(user, customerId).find(({ record, row }) => row.id === id && this.state.isProcessed(record));
    if (!found) throw new HttpError(404, 'SUBMISSION_NOT_FOUND', `Submission ${id} not found`);
    sendJson(ctx.res, 200, this.sentView(found.record, found.row));
  }

  private async sentSubmission(ctx: RequestContext, customerId: number, serverId: string): Promise<void> {
    const user = await this.customerUser(ctx, customerId);
    const found = this.sentOf(user, customerId).find(({ record }) => record.serverId === serverId);
    if (!found) throw new HttpError(404, 'SUBMISSION_NOT_FOUND', `Submission ${serverId} not found`);
    const fields = [...this.state.tables.fields.values()]
      .filter((row) => row.submissionId === found.row.id && !row.deleted)
      .sort((a, b) => a.seq - b.seq)
      .map((row) => fieldRowView(this.state, row));
    sendJson(ctx.res, 200, { ...submissionRowView(found.row), fields });
  }
}
