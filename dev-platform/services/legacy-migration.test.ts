/*
 * Tests the account status lookup and the two registration endpoints over HTTP, on one platform
 * shared by the whole suite. Every test starts from a reset platform and a newly issued token for
 * the demo user. Requests go in through the public endpoints, and the control client then sets up
 * statuses or reads back what the service recorded.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlatformControl } from '../control-client.ts';
import { startPlatform, type RunningPlatform } from '../server.ts';

describe('the legacy migration service of the running stand-in', () => {
  let platform: RunningPlatform;
  let control: PlatformControl;
  let bearer: string;
  beforeAll(async () => {
    platform = await startPlatform();
    control = new PlatformControl(platform.url);
  });
  afterAll(async () => {
    await platform.close();
  });
  beforeEach(async () => {
    platform.reset();
    bearer = `Bearer ${(await platform.issueTokens('demo@corvello.test')).access_token}`;
  });

  // An undefined user name is dropped by JSON.stringify, so the service receives an empty object.
  const accountStatus = (username: unknown) =>
    fetch(`${platform.url}/api/v1.0/sso/user`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ username }) });
  // Leaving out authorization, or passing undefined, uses the current bearer; an empty string
  // sends no header at all.
  const send = (path: string, body: unknown, authorization: string | undefined = bearer) =>
    fetch(`${platform.url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(authorization ? { Authorization: authorization } : {}) },
      body: JSON.stringify(body),
    });
  const registration = (guid: string) => ({ customerId: 1001, meta: { guid, oldGuid: 'old-1' }, data: { a: 1 }, formId: 'f', formName: 'Form' });

  it('answers the account status of a sign-up until it is activated, and of known accounts', async () => {
    await control.setAccountStatus('fresh@corvello.test', 'PENDING');
    expect(await (await accountStatus('fresh@corvello.test')).json()).toEqual({ username: 'fresh@corvello.test', status: 'PENDING' });
    await control.setAccountStatus('fresh@corvello.test', 'ACTIVE');
    // The capital letter shows that the lookup ignores case.
    expect(await (await accountStatus('Fresh@corvello.test')).json()).toMatchObject({ status: 'ACTIVE' });
    expect(await (await accountStatus('demo@corvello.test')).json()).toMatchObject({ status: 'ACTIVE' });
    expect((await accountStatus('nobody@corvello.test')).status).toBe(404);
    expect((await accountStatus(undefined)).status).toBe(404);
    // Five lookups were made above, the two 404s included. Each was awaited before the next, so no
    // more than one was ever in flight.
    expect(await control.accountStatusRequests()).toMatchObject({ total: 5, inFlight: 0, maxInFlight: 1 });
  });

  it('makes one submission per registration id, however often it is sent', async () => {
    const migrate = '/api/v2/customers/1001/submissions/migrate?empty=true';
    const first = await (await send(migrate, registration('g-1'))).json();
    const again = await (await send(migrate, registration('g-1'))).json();
    // Equal answers mean that the random server id was made once and reused.
    expect(again).toEqual(first);
    expect((await send('/api/v1.0/client/forms/upload', registration('g-2'))).status).toBe(200);
    const made = await control.legacySubmissions();
    // Sending g-1 twice leaves one entry with received at 2; uploads have no empty flag, hence
    // null.
    expect(made.map((item) => [item.guid, item.endpoint, item.empty, item.received, item.oldGuid])).toEqual([
      ['g-1', 'migrate', true, 2, 'old-1'],
      ['g-2', 'upload', null, 1, 'old-1'],
    ]);
  });

  // In the foreign workspace case the body repeats 4242, so it gets past the match with the path
  // and fails on access. A null authorization means no header, undefined the valid bearer.
  it.each([
    ['no token', '/api/v2/customers/1001/submissions/migrate?empty=false', registration('g'), null, 401],
    ['a foreign workspace', '/api/v2/customers/4242/submissions/migrate?empty=false', { ...registration('g'), customerId: 4242 }, undefined, 403],
    ['a workspace other than the path', '/api/v2/customers/1002/submissions/migrate?empty=false', registration('g'), undefined, 400],
    ['no empty flag', '/api/v2/customers/1001/submissions/migrate', registration('g'), undefined, 400],
    ['no guid', '/api/v1.0/client/forms/upload', { customerId: 1001, meta: {}, data: {} }, undefined, 400],
  ])('refuses %s', async (_name, path, body, authorization, status) => {
    expect((await send(path, body, authorization === null ? '' : undefined)).status).toBe(status);
    // A refused registration must leave nothing behind.
    expect(await control.legacySubmissions()).toEqual([]);
  });
});
