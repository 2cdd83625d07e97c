import { expect, fillPlatformSignIn, test } from './fixtures';

// The stand-in itself, as the browser meets it: the app's files with the router's
// fallback, and the platform's own sign-in page.

test('serves the app for deep links and the platform on the same origin', async ({ page, request }) => {
  await page.goto('/folders/some-folder');
  await expect(page).toHaveTitle(/Corvello/);
  const discovery = await request.get('/.well-known/openid-configuration');
  expect((await discovery.json()).authorization_endpoint).toMatch(/\/oauth2\/auth$/);
});

test('signs the demo user in on the platform page and returns code and state to the app address', async ({ page, baseURL, platform }) => {
  const challenge = 'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM';
  const auth = new URL('/oauth2/auth', baseURL);
  for (const [key, value] of Object.entries({
    client_id: 'pelorin-app',
    redirect_uri: `${baseURL}/login/callback`,
    response_type: 'code',
    scope: 'openid offline',
    state: 'e2e-state',
    code_challenge: challenge,
    code_challenge_method: 'S256',
  })) {
    auth.searchParams.set(key, value);
  }
  await page.goto(auth.toString());
  // Starts waiting before the sign-in and is awaited after it, so a callback request sent while
  // the form is being submitted is not missed.
  const callback = page.waitForRequest((request) => new URL(request.url()).pathname === '/login/callback');
  await fillPlatformSignIn(page);
  const back = new URL((await callback).url());
  expect(back.searchParams.get('state')).toBe('e2e-state');
  expect(back.searchParams.get('code')).toBeTruthy();
  const logged = await platform.requests({ path: '/oauth2/auth' });
  expect(logged.some((entry) => entry.query.state === 'e2e-state')).toBe(true);
});
