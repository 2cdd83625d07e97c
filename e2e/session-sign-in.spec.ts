import { expect, test, type Page, type Route } from '@playwright/test';
import { startPlatform, type RunningPlatform } from '../dev-platform/server';
import { DEMO_USER, fillPlatformSignIn } from './fixtures';
import { buildHarness } from './build-harness';

// The real session, REST client and query persistence in Chromium against the stand-in
// platform. They run on a bare page of their own (built here, served by a stand-in of
// their own) until the app's sign-in screen and router exist.

const DEMO = DEMO_USER.username;
let platform: RunningPlatform;

// Each test signs in on a fresh page of a reset platform, so a failing one hides no other.

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const appDir = await buildHarness('session');
  platform = await startPlatform({ appDir });
});

test.afterAll(async () => {
  await platform?.close();
});

test.beforeEach(() => platform.reset());

async function state(page: Page): Promise<Record<string, unknown>> {
  return JSON.parse((await page.getByTestId('state').textContent()) ?? '{}');
}

async function signIn(page: Page) {
  await page.goto(platform.url + '/');
  await page.getByRole('button', { name: 'Sign in' }).click();
  await fillPlatformSignIn(page);
  await page.waitForURL(`${platform.url}/folders`);
  await expect.poll(async () => (await state(page)).customerId).toBe(1001);
}

test('sign-in ends signed in with the workspaces loaded and the first one chosen', async ({ page }) => {
  await signIn(page);
  const signedIn = await state(page);
  expect(signedIn).toMatchObject({ type: 'oauth', userId: '8b1f3c2e-5a4d-4e6f-9a7b-1c2d3e4f5a6b' });
  expect(signedIn.customers).toHaveLength(2);
  const auth = platform.log.list({ path: '/oauth2/auth' })[0]!;
  expect(auth.query).toMatchObject({
    client_id: 'pelorin-app',
    redirect_uri: `${platform.url}/login/callback`,
    response_type: 'code',
    scope: 'openid offline',
    code_challenge_method: 'S256',
    audience: 'pelorin-hasura',
    brandingKey: 'dunhaven',
  });
  const customers = platform.log.list({ path: '/api/v1.0/customers' })[0]!;
  expect(customers.query).toMatchObject({ filter: 'user' });
  expect(customers.headers.authorization).toMatch(/^Bearer /);
});

test('three concurrent 401s cause one refresh and three retries with the new token', async ({ page }) => {
  await signIn(page);
  // The sign-in's own current-user load is done once a screen shows the user.
  await expect(page.locator('.current-user').first()).toHaveText(DEMO);
  platform.log.clear();
  await fetch(`${platform.url}/__control/tokens/expire`, { method: 'POST', body: '{}' });
  // The three calls are held in the browser until all three are on their way, so that
  // each one meets the expired token, whatever the speed of the first answer.
  const held: Route[] = [];
  let allSent!: () => void;
  const three = new Promise<void>((resolve) => (allSent = resolve));
  await page.route('**/api/v1.0/users/current', async (route) => {
    if (held.length < 3) {
      held.push(route);
      if (held.length === 3) allSent();
      await three;
    }
    await route.continue();
  });
  await page.getByRole('button', { name: 'Three calls' }).click();
  await expect(page.getByTestId('outcome')).toHaveText(`ok ${JSON.stringify([DEMO, DEMO, DEMO])}`);
  expect(platform.log.list({ path: '/oauth2/token', method: 'POST' })).toHaveLength(1);
  const calls = platform.log.list({ path: '/api/v1.0/users/current' });
  const rejected = calls.filter((c) => c.status === 401);
  const retried = calls.filter((c) => c.status === 200);
  expect(rejected).toHaveLength(3);
  expect(retried).toHaveLength(3);
  expect(new Set(retried.map((c) => c.headers.authorization)).size).toBe(1);
  expect(retried[0]!.headers.authorization).not.toBe(rejected[0]!.headers.authorization);
  expect(retried[0]!.headers['x-pelo-version']).toMatch(/^[0-9a-f]{40}$/);
});

test('"invalid_grant" signs the user out with the expiry toast', async ({ page }) => {
  await signIn(page);
  await fetch(`${platform.url}/__control/tokens/revoke-refresh`, { method: 'POST', body: '{}' });
  await fetch(`${platform.url}/__control/tokens/expire`, { method: 'POST', body: '{}' });
  // Answer the sign-out redirect with "no content", so the page that showed the toast stays.
  let signOutAddress = '';
  await page.route('**/oauth2/sessions/logout**', (route) => {
    signOutAddress = route.request().url();
    return route.fulfill({ status: 204 });
  });
  await page.getByRole('button', { name: 'One call' }).click();
  await expect.poll(async () => (await state(page)).toast).toBe('Your session expired, please login again.');
  expect(await state(page)).toMatchObject({ type: null, userId: null, customerId: null });
  expect(await page.evaluate(() => localStorage.getItem('authorization'))).toBe('{}');
  await expect.poll(() => signOutAddress).toContain('id_token_hint=');
  expect(new URL(signOutAddress).searchParams.get('post_logout_redirect_uri')).toBe(`${platform.url}/`);
});

test('a second tab reuses the renewed tokens instead of the rotated refresh token', async ({ page, context }) => {
  await signIn(page);
  const second = await context.newPage();
  await second.goto(platform.url + '/folders');
  await expect.poll(async () => (await state(second)).userId).toBe('8b1f3c2e-5a4d-4e6f-9a7b-1c2d3e4f5a6b');
  await fetch(`${platform.url}/__control/tokens/expire`, { method: 'POST', body: '{}' });
  await Promise.all([page.getByRole('button', { name: 'One call' }).click(), second.getByRole('button', { name: 'One call' }).click()]);
  await expect(page.getByTestId('outcome')).toHaveText('ok 200');
  await expect(second.getByTestId('outcome')).toHaveText('ok 200');
  expect(platform.log.list({ path: '/oauth2/token', method: 'POST' }).filter((r) => r.body && (r.body as Record<string, string>).grant_type === 'refresh_token')).toHaveLength(1);
});

test('headers per session type reach the platform', async ({ page }) => {
  await signIn(page);
  platform.log.clear();
  await page.getByRole('button', { name: 'Impersonate' }).click();
  await page.getByRole('button', { name: 'One call' }).click();
  // The demo user is no administrator: the platform refuses, but it saw the header.
  await expect(page.getByTestId('outcome')).toHaveText(/^(ok|failed)/);
  await page.getByRole('button', { name: 'Stop impersonating' }).click();
  await page.getByRole('button', { name: 'One call' }).click();
  await expect(page.getByTestId('outcome')).toHaveText('ok 200');
  // A current-user load of the sign-in itself may still land after the log was cleared,
  // so the calls are told apart by what they carry, not by their place in the log.
  await expect
    .poll(() => {
      const calls = platform.log.list({ path: '/api/v1.0/users/current' });
      const impersonating = calls.findIndex((c) => c.headers['x-pelo-consumer-override'] === 'newcomer@corvello.test');
      return impersonating >= 0 && calls.length - 1 > impersonating && calls.at(-1)!.headers['x-pelo-consumer-override'] === undefined;
    })
    .toBe(true);
  platform.log.clear();

  await page.getByRole('button', { name: 'Open direct URL' }).click();
  await expect(page.getByTestId('outcome')).toHaveText(/^ok/);
  await page.getByRole('button', { name: 'One call' }).click();
  await expect(page.getByTestId('outcome')).toHaveText(/ok|failed/);
  await page.getByRole('button', { name: 'Open preview' }).click();
  await expect(page.getByTestId('outcome')).toHaveText(/^ok/);
  await page.getByRole('button', { name: 'One call' }).click();
  await expect(page.getByTestId('outcome')).toHaveText(/ok|failed/);
  await expect
    .poll(() => {
      const calls = platform.log.list({ path: '/api/v1.0/users/current' });
      return calls.some((c) => c.headers['x-pelo-token']) && calls.some((c) => c.headers['x-pelo-seal']);
    })
    .toBe(true);
  const publicCalls = platform.log.list({ path: '/api/v1.0/users/current' });
  const direct = publicCalls.find((c) => c.headers['x-pelo-token'] !== undefined);
  const preview = publicCalls.find((c) => c.headers['x-pelo-seal'] !== undefined);
  expect(direct!.headers).toMatchObject({ 'x-pelo-token': 'demo-direct-url-7f3a9c2e' });
  expect(direct!.headers.authorization).toBeUndefined();
  expect(preview!.headers).toMatchObject({ 'x-pelo-seal': 'Bearer designer-token' });
  expect(preview!.headers.authorization).toBeUndefined();
});

test('the query cache is kept per user and restored after a reload', async ({ page }) => {
  await signIn(page);
  await expect(page.locator('.current-user').first()).toHaveText(DEMO);
  // Two screens showing the user share one request.
  expect(platform.log.list({ path: '/api/v1.0/users/current' }).filter((r) => r.headers.referer?.endsWith('/folders'))).toHaveLength(1);
  // Written at most every 5 s: wait for the write that holds the answer, not for a time.
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            new Promise<string>((resolve) => {
              const open = indexedDB.open('keyval-store');
              open.onsuccess = () => {
                const read = open.result.transaction('keyval').objectStore('keyval').get('queryCache-8b1f3c2e-5a4d-4e6f-9a7b-1c2d3e4f5a6b');
                read.onsuccess = () => resolve(String(read.result ?? ''));
              };
            }),
        ),
      { timeout: 15_000 },
    )
    .toContain(DEMO);
  platform.log.clear();
  await page.reload();
  await expect(page.locator('.current-user').first()).toHaveText(DEMO);
  // Fresh for five minutes: restored from the device, not fetched again.
  expect(platform.log.list({ path: '/api/v1.0/users/current' })).toHaveLength(0);
});

test('a failed sign-in callback clears its sign-in states and goes to the start', async ({ page }) => {
  await page.goto(platform.url + '/');
  await page.evaluate(() => localStorage.setItem('oidc.signin.stale', '{"id":"stale","created":1}'));
  await page.goto(platform.url + '/login/callback?code=forged&state=unknown');
  await page.waitForURL(platform.url + '/');
  expect(await state(page)).toMatchObject({ type: null, userId: null });
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('oidc.signin.')))).toEqual([]);
  expect(platform.log.list({ path: '/oauth2/token' })).toHaveLength(0);
});
