/*
 * Runs the platform's HTTP interface end to end: one server is started for all tests, and requests
 * go to it over the network with fetch. A control client prepares and inspects the server from the
 * side, issuing tokens, arming faults, marking submissions as processed and reading what was
 * logged. State is reset before each test, so a test sees the seed data plus what it wrote itself.
 * Submissions enter through the GraphQL mutation in pushFinal and are then read back through the
 * REST paths, which ties the two interfaces together.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlatformControl } from './control-client.ts';
import { loadDemoSeed } from './load-fixtures.ts';
import { REMOTE_FILE_PREFIX } from './rest-api.ts';
import { startPlatform, type RunningPlatform } from './server.ts';

const DEMO = 'demo@corvello.test';
/**
 * This id and the next must exist in the seed data, as the tests expect them in the folder list
 * and in pushed submissions.
 */
const SITE_FORM = '64a1f0c2b3d4e5f6a7b8d001';
const SITE_VERSION = '64a1f0c2b3d4e5f6a7b8e001';

let platform: RunningPlatform;
let control: PlatformControl;
/**
 * Replaced before each test; api reads it at the moment of the call.
 */
let token: string;

beforeAll(async () => {
  platform = await startPlatform();
  control = new PlatformControl(platform.url);
});
afterAll(() => platform.close());
// The token is requested after the reset, so it belongs to the state the test will work on.
beforeEach(async () => {
  await control.reset();
  token = (await control.issueTokens(DEMO)).access_token;
});

/**
 * Leaving bearer out uses the current token, while null sends no Authorization header at all.
 * Content-Type is left to the caller, which lets fetch write the multipart boundary itself for a
 * FormData body.
 */
function api(path: string, init: RequestInit = {}, bearer: string | null = token) {
  const headers = new Headers(init.headers);
  if (bearer) headers.set('Authorization', `Bearer ${bearer}`);
  return fetch(`${platform.url}${path}`, { ...init, headers });
}

/**
 * Sends one final submission with a single text field and returns its UUID, which the REST list
 * reports as guid. Fresh ids on each call make repeated pushes add rows instead of updating one.
 */
async function pushFinal(): Promise<string> {
  const id = randomUUID();
  const now = new Date().toISOString();
  const answer = await fetch(`${platform.url}/v1/graphql`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      query: `mutation InsertSubmission($submissions: [app_submissions_insert_input!]!, $fields: [app_submission_fields_insert_input!]!) {
        insert_app_submissions(objects: $submissions, on_conflict: {constraint: submissions_pkey, update_columns: [meta, form, description, deleted, status, viewedAt, submittedAt]}) { affected_rows }
        insert_app_submission_fields(objects: $fields, on_conflict: {constraint: submission_fields_pkey, update_columns: [data, meta, deleted, status]}) { affected_rows } }`,
      variables: {
        submissions: [{ id, customerId: 1001, formId: SITE_FORM, formVersionId: SITE_VERSION, description: 'East gate', meta: {}, form: { name: 'Site inspection' }, task: null, createdAt: now, updatedAt: now, viewedAt: now, submittedAt: now, status: 'final', deleted: false }],
        fields: [{ id: randomUUID(), submissionId: id, status: 'final', meta: { type: 'string', widget: 'text', formFieldId: 'a1f0000000000000000000000000002a' }, data: 'East gate', deleted: false }],
      },
    }),
  });
  // GraphQL reports a failed mutation in the errors member of the body, so the status alone would
  // not show that the push was refused.
  expect((await answer.json()).errors).toBeUndefined();
  return id;
}

describe('bearer tokens and the error body', () => {
  // The null case sends no header; the other sends a string with the three dotted parts of a JWT
  // that the control client did not issue. Both must give the same answer.
  it.each([
    ['no token', null],
    ['an unknown token', 'e30.e30.e30'],
  ])('answers 401 with code, message and trace id for %s', async (_name, bearer) => {
    const response = await api('/api/v1.0/users/current', {}, bearer);
    expect(response.status).toBe(401);
    // The trace id is matched by its form, 32 hex digits. toEqual also fails on additional
    // members, so the error body is fixed to these three.
    expect(await response.json()).toEqual({ code: 'UNAUTHORIZED', message: expect.any(String), traceId: expect.stringMatching(/^[0-9a-f]{32}$/) });
  });

  it('refuses a workspace the user does not belong to with 403', async () => {
    // The form and version are the ones that exist in workspace 1001, so just the workspace number
    // in the path can cause the refusal.
    const response = await api(`/api/v1.0/forms/customer/4242/forms/${SITE_FORM}/versions/${SITE_VERSION}`);
    expect(response.status).toBe(403);
  });
});

describe('the main road', () => {
  it('lists the workspaces, permissions, folders with forms, the form version and the user', async () => {
    expect(await (await api('/api/v1.0/customers?filter=user')).json()).toEqual([
      { customerId: 1001, name: 'Harbour Works' },
      { customerId: 1002, name: 'Northfield Facilities' },
    ]);
    const auth = await (await api('/api/v1.0/authentication')).json();
    // Looks for this exact element among the permissions and leaves room for others.
    expect(auth.permissions).toContainEqual({ resourceType: 'CUSTOMER', customerId: 1001, permissions: ['CREATE_FOLDER', 'CREATE_FORM'] });

    const folders = await (await api('/api/v1.0/forms/customer/1001/folders?expand=forms&filter=usable')).json();
    // toMatchObject compares array lengths, and an empty object matches any form. The folder must
    // therefore hold exactly six forms, of which only the first is looked at closely.
    expect(folders[0]).toMatchObject({ status: 'ACTIVE', meta: { name: 'Inspections' }, forms: [{ id: SITE_FORM, publishedVersion: { formVersion: SITE_VERSION } }, {}, {}, {}, {}, {}] });

    const version = await (await api(`/api/v1.0/forms/customer/1001/forms/${SITE_FORM}/versions/${SITE_VERSION}`)).json();
    expect(version).toMatchObject({ id: SITE_VERSION, formId: SITE_FORM, meta: { status: 'FINAL' } });
    // Only the presence of each widget counts; the order, repeats and further widgets in the
    // seeded version do not matter.
    const widgets = new Set(version.fields.map((f: { widget: string }) => f.widget));
    for (const widget of ['text', 'number', 'radio', 'checkbox', 'date', 'time']) expect(widgets).toContain(`com.pelorins:${widget}:1`);

    expect(await (await api('/api/v1.0/users/current')).json()).toMatchObject({ username: DEMO, settings: { firstName: 'Dana', lastName: 'Demo' }, externallyManaged: false });
  });

  it('gives a user without workspaces an empty list', async () => {
    // The token goes in as the third argument, so this request runs as another account while the
    // shared token stays as it was.
    const newcomer = (await control.issueTokens('newcomer@corvello.test')).access_token;
    expect(await (await api('/api/v1.0/customers?filter=user', {}, newcomer)).json()).toEqual([]);
  });

  it('stores an uploaded file under a remote id and serves its bytes at the remote address', async () => {
    const body = new FormData();
    // The byte 250 is not valid UTF-8, so a step that handled the file as text would change it and
    // fail the comparison below.
    body.append('file', new Blob([new Uint8Array([1, 2, 3, 250])], { type: 'image/jpeg' }), 'photo.jpg');
    body.append('customerNumber', '1001');
    body.append('hasuraSubmissionUuid', randomUUID());
    const answer = await api('/api/v1.0/client/registrations/files', { method: 'POST', body });
    const text = await answer.text();
    expect(text.startsWith(REMOTE_FILE_PREFIX)).toBe(true);
    // The upload answers with plain text made of the prefix and the id. The download path takes
    // the id alone.
    const remoteId = text.slice(REMOTE_FILE_PREFIX.length);
    // A plain fetch instead of api: the download is expected to work without an Authorization
    // header.
    const file = await fetch(`${platform.url}/api/v1.0/client/registrations/files/${remoteId}`);
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([1, 2, 3, 250]);

    // Unlike the upload, the copy answers with the bare id. It must differ from the source id and
    // be downloadable itself; the bytes of the copy are not compared.
    const copy = await api(`/api/v1.0/customers/1001/registrationFile/${remoteId}/copy?hasuraSubmissionUuid=${randomUUID()}`, { method: 'POST' });
    const copyId = await copy.text();
    expect(copyId).not.toBe(remoteId);
    expect((await fetch(`${platform.url}/api/v1.0/client/registrations/files/${copyId}`)).status).toBe(200);
  });

  // The first case names multipart but gives no boundary, so the parts cannot be told apart. The
  // second has a type the upload does not take. Both must end in 400.
  it.each([
    ['a body without the boundary', { 'Content-Type': 'multipart/form-data' }, 'x'],
    ['JSON instead of form data', { 'Content-Type': 'application/json' }, '{}'],
  ])('refuses an upload with %s', async (_name, headers, body) => {
    expect((await api('/api/v1.0/client/registrations/files', { method: 'POST', headers, body })).status).toBe(400);
  });

  it('serves customer resources as bytes', async () => {
    const response = await api('/api/v1.0/customers/1001/resources/64a1f0c2b3d4e5f6a7b8f001/download/direct');
    expect(response.headers.get('content-type')).toBe('image/svg+xml');
    expect(await response.text()).toContain('<svg');
  });
});

describe('profile, password and the direct-URL send', () => {
  // operations is unknown on purpose of the call sites: valid and invalid patches go through the
  // same helper, under the JSON Patch media type.
  const patch = (operations: unknown) =>
    api('/api/v1.0/users', { method: 'PATCH', headers: { 'Content-Type': 'application/json-patch+json' }, body: JSON.stringify(operations) });

  it('changes the names by JSON Patch and maps a bad operation onto its field', async () => {
    const ok = await patch([
      { op: 'replace', path: '/settings/firstName', value: 'Ada' },
      { op: 'replace', path: '/settings/lastName', value: 'Lovelace' },
    ]);
    expect(ok.status).toBe(200);
    expect(await (await api('/api/v1.0/users/current')).json()).toMatchObject({ settings: { firstName: 'Ada', lastName: 'Lovelace' } });
    // A single space is not empty, so this shows that a blank name is refused too. The error names
    // the field with dots, settings.lastName, where the operation used a slash path.
    const bad = await patch([{ op: 'replace', path: '/settings/lastName', value: ' ' }]);
    expect(bad.status).toBe(400);
    expect(await bad.json()).toMatchObject({ code: 'validation_error', data: { fieldErrors: [{ path: 'settings.lastName', code: 'validation_error' }] } });
  });

  // Each case expects its own code. The first new password is long enough, so the current one is
  // at fault; the second has only five characters.
  it.each([
    ['a wrong current password', { currentPassword: 'nope-nope', newPassword: 'a-new-password' }, 'invalid_password_exception'],
    ['a new password that is too short', { currentPassword: 'corvello-demo', newPassword: 'short' }, 'validation_error'],
  ])('refuses a password change with %s', async (_name, body, code) => {
    const response = await api('/api/v1.0/users/change-password', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect(response.status).toBe(400);
    expect((await response.json()).code).toBe(code);
  });

  it('takes a direct-URL submission with the form token of its form only', async () => {
    const formToken = 'demo-direct-url-7f3a9c2e';
    // The form token travels in its own header instead of as a bearer token, and the lookup tells
    // which workspace and form it stands for.
    const details = await (await fetch(`${platform.url}/api/v1.0/client/authentication/token/${formToken}`, { headers: { 'X-Pelo-Token': formToken } })).json();
    expect(details).toEqual({ customerId: 1001, formId: '64a1f0c2b3d4e5f6a7b8d002' });
    // Only formId varies between calls, so the different answers below come from the form and not
    // from the rest of the body.
    const send = (formId: string) =>
      fetch(`${platform.url}/api/v1.0/client/submissions`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Pelo-Token': formToken },
        body: JSON.stringify({ id: randomUUID(), customerId: 1001, formId, formVersionId: '64a1f0c2b3d4e5f6a7b8e002', status: 'final', deleted: false, meta: {}, form: { name: 'Daily vehicle check' }, fields: [] }),
      });
    expect((await send(details.formId)).status).toBe(200);
    // Same token and workspace but another form, which must give 403. A token that is not accepted
    // at all gives 401 in the next check.
    expect((await send(SITE_FORM)).status).toBe(403);
    expect((await fetch(`${platform.url}/api/v1.0/client/authentication/token/expired-token`, { headers: { 'X-Pelo-Token': 'expired-token' } })).status).toBe(401);
  });
});

describe('sent submissions', () => {
  it('lists a pushed final submission as unprocessed, then processed, and serves it with its fields', async () => {
    // The test relies on the null delay to keep the submission unprocessed until markProcessed is
    // called; otherwise the first look at the list would depend on timing.
    await control.settings({ processingDelayMs: null });
    const id = await pushFinal();
    // A function, because the list is read once before and once after processing.
    const page = async () => (await (await api('/api/v1.0/client/customers/1001/submissions?page=0&size=20')).json()) as { content: Record<string, any>[]; number: number; first: boolean; last: boolean };
    const first = await page();
    // last can be true on page 0 only while the workspace has at most 20 sent submissions, seeded
    // ones included.
    expect(first).toMatchObject({ number: 0, first: true, last: true });
    const record = first.content.find((item) => item.guid === id);
    // A submission has two ids: guid is the UUID chosen by the sender, and id is a 24-digit hex
    // one given by the server.
    expect(record).toMatchObject({ status: 'UNPROCESSED', formName: 'Site inspection', description: 'East gate', id: expect.stringMatching(/^[0-9a-f]{24}$/) });
    // The list already shows the submission, but looking it up by its UUID must give 404 until it
    // is processed.
    expect((await api(`/api/v1.0/client/customers/1001/submissions/${id}`)).status).toBe(404);

    await control.markProcessed(id);
    expect((await page()).content.find((item) => item.guid === id)?.status).toBe('PROCESSED');
    const byLocalId = await (await api(`/api/v1.0/client/customers/1001/submissions/${id}`)).json();
    expect(byLocalId.id).toBe(record?.id);

    // This path takes the server's id, yet the id in its answer is the UUID again. The field was
    // pushed without an entry, hence the null entry and the empty entries.
    const sent = await (await api(`/api/v2/customers/1001/submissions/${record?.id}`)).json();
    expect(sent).toMatchObject({ id, customerId: 1001, formVersionId: SITE_VERSION, status: 'final', fields: [{ data: 'East gate', entry: null, entries: [], _deleted: false }] });
  });

  it('pages the list by the page size', async () => {
    // Counted from the seed instead of written as a number, so the test still holds when demo
    // submissions are added. It needs at least one, or the page asked for would be page 0 and
    // first would be true.
    const seeded = loadDemoSeed().submissions.filter((item) => item.row.customerId === 1001 && item.row.status === 'final').length;
    // Pushed up to an even count, so that page 1 of size 2 is the last and full.
    const pushed = seeded % 2 === 0 ? 2 : 3;
    // With 5 seeded, 3 are pushed, making 8, and the page asked for is 8 / 2 - 1 = 3, the fourth
    // and last. With 4 seeded, 2 are pushed and it is page 2.
    for (let i = 0; i < pushed; i += 1) await pushFinal();
    const answer = await (await api(`/api/v1.0/client/customers/1001/submissions?page=${(seeded + pushed) / 2 - 1}&size=2`)).json();
    expect(answer).toMatchObject({ first: false, last: true, totalElements: seeded + pushed });
    expect(answer.content).toHaveLength(2);
  });

  it('searches the history of a form by a field, with paging, and limits it to the user with filter=user', async () => {
    const id = await pushFinal();
    const search = async (query: string, fields: unknown[], formId = SITE_FORM) =>
      (await (
        await api(`/api/v1.0/client/customers/1001/submissions/filter?${query}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ customerId: 1001, formId, fields }),
        })
      ).json()) as { content: { guid: string }[]; totalElements: number; last: boolean };
    // Uses the formFieldId that pushFinal gives its only field, so the search can find the pushed
    // value.
    const byField = (data: unknown) => [{ meta: { formFieldId: 'a1f0000000000000000000000000002a' }, data }];
    const all = await search('page=0&size=20&filter=user', []);
    expect(all.content.map((item) => item.guid)).toContain(id);
    // The pushed value is "East gate", so a match on "east" shows that case is ignored and part of
    // the value is enough.
    expect((await search('page=0&size=20', byField('east'))).content.map((item) => item.guid)).toContain(id);
    expect((await search('page=0&size=20', byField('north'))).content).toEqual([]);
    // No field condition is given, so the form id alone must empty the result.
    expect((await search('page=0&size=20', [], 'another-form')).content).toEqual([]);
    const paged = await search('page=0&size=1&filter=user', []);
    expect(paged.content).toHaveLength(1);
    // Page 0 of size 1 is the last one only if there is at most one hit. The total comes from the
    // earlier search with the same filter, so seeded submissions do not upset the check.
    expect(paged.last).toBe(all.totalElements <= 1);
    const bad = await api('/api/v1.0/client/customers/1001/submissions/filter', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect(bad.status).toBe(400);
  });
});

describe('faults and the request log', () => {
  it('fails the next request of a kind, then answers normally, and logs both with their headers', async () => {
    // A count of 1 lets the fault hit just the first matching request, so the second must get
    // through.
    await control.armFault({ path: '/api/v1.0/users/current', action: 'fail', status: 503, count: 1 });
    expect((await api('/api/v1.0/users/current', { headers: { 'X-Pelo-Version': 'abc' } })).status).toBe(503);
    expect((await api('/api/v1.0/users/current')).status).toBe(200);
    const logged = await control.requests({ path: '/api/v1.0/users/current' });
    // A request answered by a fault is logged like any other, oldest first. The exact list also
    // relies on the reset, since other tests call the same path.
    expect(logged.map((entry) => entry.status)).toEqual([503, 200]);
    // Read in lower case because loggableHeaders stores the names that way.
    expect(logged[0].headers['x-pelo-version']).toBe('abc');
  });

  it('logs the operation name and variables of GraphQL requests', async () => {
    // The body has no operationName, so the name found in the log has to come from the query text.
    await fetch(`${platform.url}/v1/graphql`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ query: 'query CountSubmissions($seq: bigint!) { app_submissions_aggregate(where: {seq: {_gt: $seq}}) { aggregate { count } } }', variables: { seq: 0 } }),
    });
    const [entry] = await control.requests({ operationName: 'CountSubmissions' });
    expect(entry.graphql?.variables).toEqual({ seq: 0 });
  });

  it('answers test controls to loopback callers and records log-collector posts', async () => {
    await fetch(`${platform.url}/log`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ severity: 'INFO', message: 'hello', source: 'app', data: {} }) });
    // The whole list is compared, so the post must be recorded unchanged and be the only one since
    // the reset. It was sent without a token.
    expect((await control.sinks()).logs).toEqual([{ severity: 'INFO', message: 'hello', source: 'app', data: {} }]);
  });
});
