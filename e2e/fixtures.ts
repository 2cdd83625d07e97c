import { test as base, expect, type Page } from '@playwright/test';
import { PlatformControl } from '../dev-platform/control-client';

// End-to-end tests import `test` from here: it resets the stand-in platform before each
// test and hands the test a client of its controls as `platform`.

export const DEMO_USER = { username: 'demo@corvello.test', password: 'corvello-demo' } as const;
export const NEWCOMER_USER = { username: 'newcomer@corvello.test', password: 'corvello-demo' } as const;

export const test = base.extend<{ platform: PlatformControl }>({
  platform: [
    async ({ baseURL }, use) => {
      const control = new PlatformControl(baseURL ?? process.env.STANDIN_URL ?? '');
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
});

export { expect };

/** Fills the platform's sign-in page, once the app has sent the browser there. */
export async function fillPlatformSignIn(page: Page, user: { username: string; password: string } = DEMO_USER): Promise<void> {
  await page.waitForURL(/\/oauth2\/auth/);
  await page.getByLabel('User name').fill(user.username);
  await page.getByLabel('Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}
