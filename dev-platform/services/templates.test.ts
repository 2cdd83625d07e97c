/*
 * Runs the template endpoints, and the datasource versions endpoint, over real HTTP against a
 * started platform. Each describe block starts its own platform and closes it at the end. In the
 * first block the tests share that platform, and a reset before each one keeps folders added by
 * one test out of the next. Requests go through a small helper that adds the bearer token and
 * parses the JSON answer, so the assertions work on plain status codes and bodies.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatform, type RunningPlatform } from '../server.ts';

const CREATOR = 'creator@corvello.test';
const BASE = '/api/v1.0/forms/customer';

describe('the stand-in template service', () => {
  let platform: RunningPlatform;
  let token: string;

  beforeAll(async () => {
    // These tests call only API paths and never ask for a page, so the app folder does not have to
    // exist.
    platform = await startPlatform({ appDir: '/nonexistent' });
  });
  afterAll(() => platform.close());
  beforeEach(async () => {
    platform.reset();
    // Taken after the reset, so no test relies on a token from before it.
    token = (await platform.issueTokens(CREATOR)).access_token;
  });

  // The default bearer is evaluated at each call, so it picks up the token of the current test.
  // The answer is always parsed as JSON, so refusals such as 403 and 404 must carry a JSON body
  // too, or the call rejects.
  const call = async (method: string, path: string, body?: unknown, bearer = token) => {
    const response = await fetch(platform.url + path, {
      method,
      headers: { Authorization: `Bearer ${bearer}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: (await response.json()) as unknown };
  };
  const names = async (query: string) =>
    ((await call('GET', `${BASE}/1003/templates?scope=GLOBAL&${query}`)).body as { meta: { name: string } }[]).map((item) => item.meta.name);

  // An empty tags or query value means no filter. The expected lists also fix the order, and a
  // language without templates gives an empty list, not an error.
  it.each([
    ['every template of the language', 'language=en-GB&tags=&query=', ['Toolbox talk', 'Timesheet', 'Site diary', 'Customer feedback', 'Installation checklist']],
    ['one sector', 'language=en-GB&tags=CONSTRUCTION&query=', ['Toolbox talk', 'Site diary']],
    ['a folded query in name or description', 'language=en-GB&tags=&query=weather', ['Site diary']],
    ['another language', 'language=nl-NL&tags=&query=', []],
  ])('searches %s', async (_name, query, expected) => {
    expect(await names(query)).toEqual(expected);
  });

  it('adds templates to a new folder as published forms whose versions open', async () => {
    const folder = (await call('POST', `${BASE}/1003/folders`, { meta: { name: 'My Forms' } })).body as { id: string };
    // The ids are sent in the reverse of the search order. The forms must come back as Timesheet,
    // then Toolbox talk, which shows that the order of the request is kept.
    const added = await call('POST', `${BASE}/1003/folders/${folder.id}/templates`, {
      templateIds: ['74b2a0c1d2e3f4a5b6c7d102', '74b2a0c1d2e3f4a5b6c7d101'],
      folderId: folder.id,
      publish: true,
    });
    expect(added.status).toBe(200);
    const folders = (await call('GET', `${BASE}/1003/folders?expand=forms&filter=usable`)).body as {
      meta: { name: string };
      forms: { id: string; meta: { name: string }; publishedVersion: { formVersion: string } }[];
    }[];
    expect(folders.map((item) => [item.meta.name, item.forms.map((form) => form.meta.name)])).toEqual([['My Forms', ['Timesheet', 'Toolbox talk']]]);
    const form = folders[0]!.forms[0]!;
    // Opens the version through the workspace's own path, using the id the new form points to.
    const version = await call('GET', `${BASE}/1003/forms/${form.id}/versions/${form.publishedVersion.formVersion}`);
    expect((version.body as { fields: { properties: { label_text: string } }[] }).fields.map((field) => field.properties.label_text)).toEqual([
      'Employee name',
      'Hours worked',
    ]);
  });

  it('serves a template form version, and refuses changes without creator rights or access', async () => {
    const version = await call('GET', `${BASE}/1003/forms/templates/74b2a0c1d2e3f4a5b6c7e103`);
    expect((version.body as { formId: string }).formId).toBe('74b2a0c1d2e3f4a5b6c7d103');
    const demo = (await platform.issueTokens('demo@corvello.test')).access_token;
    expect((await call('POST', `${BASE}/1002/folders`, { meta: { name: 'X' } }, demo)).status).toBe(403);
    expect((await call('POST', `${BASE}/1001/folders`, { meta: { name: 'X' } })).status).toBe(403);
    // The folder id is the same in path and body, so the request passes validation and fails on
    // the folder lookup with 404 instead of 400.
    expect((await call('POST', `${BASE}/1003/folders/nope/templates`, { templateIds: ['74b2a0c1d2e3f4a5b6c7d101'], folderId: 'nope', publish: true })).status).toBe(404);
  });
});

describe('the stand-in datasource versions', () => {
  let platform: RunningPlatform;
  beforeAll(async () => {
    platform = await startPlatform({ appDir: '/nonexistent' });
  });
  afterAll(() => platform.close());

  it('answers the asked ids it knows (none yet) and refuses another workspace', async () => {
    const token = (await platform.issueTokens('demo@corvello.test')).access_token;
    // The same user and body are used for both workspaces, so only the customer id can explain the
    // different answers.
    const ask = (customerId: number) =>
      fetch(`${platform.url}/api/v1.0/customers/${customerId}/datasources/versions`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ datasourceIds: ['d1'] }),
      });
    const answer = await ask(1001);
    // The unknown id d1 is left out of the answer, which stays a 200 with an empty object.
    expect([answer.status, await answer.json()]).toEqual([200, {}]);
    expect((await ask(1003)).status).toBe(403);
  });
});
