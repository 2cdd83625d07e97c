/*
 * Walks through the app's shell in a browser: where a visitor without a session lands, how signing
 * in behaves, and which address an unknown path ends on. The cases that need a session share
 * signIn, which begins at "/" and returns once the address ends in "/folders", so they can
 * navigate straight on. The locale is fixed because the checks match English texts.
 */
import type { Page } from '@playwright/test';
import { expect, fillPlatformSignIn, test } from './fixtures';

test.use({ locale: 'en-US' });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Log in' }).click();
  await fillPlatformSignIn(page);
  await page.waitForURL(/\/folders$/);
}

test.describe('app shell', () => {
  test('"/" without a session lands on the start screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Fill out forms anytime and anywhere' })).toBeVisible();
    await expect(page.getByRole('button')).toHaveCount(1);
  });

  test('"Log in" while offline says that signing in needs a connection, and signs in once online', async ({ page, context }) => {
    await page.goto('/login');
    await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
    await context.setOffline(true);
    // Waits until the page itself reports being offline, so the click below cannot run ahead of
    // the switch.
    await page.waitForFunction(() => !navigator.onLine);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'You need an internet connection to log in.' })).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);

    await context.setOffline(false);
    // The message has to go once the connection is back, before anything is clicked again.
    await expect(page.getByText('You need an internet connection to log in.')).toHaveCount(0);
    await page.getByRole('button', { name: 'Log in' }).click();
    await fillPlatformSignIn(page);
    await page.waitForURL(/\/folders$/);
  });

  test('signing in returns through the callback to "/folders", and a reload keeps the session', async ({ page }) => {
    const visited: string[] = [];
    // Listens before signing in, because the callback address is only passed through on the way to
    // "/folders". Frames inside the page are left out.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    await signIn(page);
    expect(visited).toContain('/login/callback');

    await page.reload();
    await expect(page).toHaveURL(/\/folders$/);
    await expect(page.getByRole('button', { name: 'Log in' })).toHaveCount(0);
  });

  test('an unknown path under "/settings" goes to "/settings"', async ({ page }) => {
    await signIn(page);
    await page.goto('/settings/xyz');
    await expect(page).toHaveURL(/\/settings$/);
  });

  test('an unknown submission address shows its status page until the server lookup leads away', async ({ page, platform }) => {
    // Sign-in comes before the fault is armed: with a count of 1, a matching request made during
    // sign-in could use up the delay.
    await signIn(page);
    // Hold the server's answer so the page shown meanwhile can be seen.
    await platform.armFault({ action: 'delay', delayMs: 3000, count: 1, path: '/api/v1.0/client/customers/' });
    await page.goto('/submissions/00000000-0000-4000-8000-000000000000');
    await expect(page.getByText('It seems the form you’ve requested doesn’t exist anymore')).toBeVisible();
    // The lookup fails and this is the first entry of the app's history: on to the folders.
    await expect(page).toHaveURL(/\/folders$/, { timeout: 10_000 });
  });
});
