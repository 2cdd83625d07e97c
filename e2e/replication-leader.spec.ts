import type { Page } from '@playwright/test';
import { expect, fillPlatformSignIn, test } from './fixtures';

// Two tabs of the app on one database: only the elected leader replicates, and when it
// goes away the other tab takes over.

test.use({ locale: 'en-US' });

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: 'Log in' }).click();
  await fillPlatformSignIn(page);
  await page.waitForURL(/\/folders$/);
}

test('only the leading tab replicates, and the other takes over when it closes', async ({ context, platform }) => {
  test.setTimeout(60_000);
  const first = await context.newPage();
  await signIn(first);
  await expect.poll(async () => (await platform.openSockets()).open, { timeout: 20_000 }).toBe(1);

  const second = await context.newPage();
  await second.goto('/folders');
  await expect(second).toHaveURL(/\/folders$/);
  // Long enough for a second replicator to have opened its socket, were it allowed to.
  await second.waitForTimeout(3_000);
  expect((await platform.openSockets()).open).toBe(1);
  const connectsBefore = (await platform.requests({ method: 'CONNECT' })).length;
  expect(connectsBefore).toBe(1);

  await first.close();
  await expect.poll(async () => (await platform.requests({ method: 'CONNECT' })).length, { timeout: 30_000 }).toBe(2);
  await expect.poll(async () => (await platform.openSockets()).open, { timeout: 20_000 }).toBe(1);
});
