import type { Page } from '@playwright/test';
import { expect, fillPlatformSignIn, test } from './fixtures';

test.use({ locale: 'en-US', viewport: { width: 1280, height: 900 } });

const CREATOR_USER = { username: 'creator@corvello.test', password: 'corvello-demo' } as const;

async function signIn(page: Page, user: { username: string; password: string }): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await fillPlatformSignIn(page, user);
  await page.waitForURL(/\/folders$/);
}

test.describe('templates', () => {
  test('a creator with an empty workspace previews a template, adds two and finds them in a new folder', async ({ page, platform }) => {
    await signIn(page, CREATOR_USER);
    await expect(page.getByRole('heading', { name: "You don't have any forms yet" })).toBeVisible();
    await page.getByRole('button', { name: 'Select templates' }).click();

    const picker = page.getByRole('dialog', { name: 'Add forms' });
    await picker.getByRole('button', { name: /^Timesheet/ }).click();
    const preview = page.getByRole('dialog', { name: 'Template' });
    await expect(preview.getByRole('heading', { name: 'Timesheet' })).toBeVisible();
    await expect(preview.getByText(/^Employee name/)).toBeVisible();
    await expect(preview.getByText(/^Hours worked\*?$/)).toBeVisible();
    await preview.getByRole('button', { name: 'Select this template' }).click();
    await expect(preview).toBeHidden();

    await picker.getByRole('button', { name: 'Safety', exact: true }).click();
    await picker.getByRole('checkbox', { name: 'Toolbox talk' }).click();
    await picker.getByRole('button', { name: 'Use these 2 templates' }).click();
    await expect(picker).toBeHidden();

    await expect(page.getByRole('button', { name: /^My Forms/ })).toBeVisible();
    const adds = await platform.requests({ method: 'POST' });
    expect(adds.filter((entry) => entry.path.includes('/forms/customer/1003/folders')).map((entry) => entry.body)).toEqual([
      { meta: { name: 'My Forms' } },
      expect.objectContaining({ templateIds: ['74b2a0c1d2e3f4a5b6c7d102', '74b2a0c1d2e3f4a5b6c7d101'], publish: true }),
    ]);
    await page.getByRole('button', { name: /^My Forms/ }).click();
    await expect(page.getByRole('button', { name: /^Timesheet/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Toolbox talk/ })).toBeVisible();
    await page.getByRole('button', { name: /^Timesheet/ }).click();
    await expect(page.getByRole('textbox', { name: 'Employee name' })).toBeVisible();
  });
});
