/*
 * Shared steps for the tests that go through the vehicle check: sign in, open a draft, fill it,
 * send it. They build on each other in that order, and each expects the page to be where the one
 * before left it. The odometer is left to the caller, which lets a test choose its own value or
 * provoke a refused send.
 */
import type { Page } from '@playwright/test';
import { expect, fillPlatformSignIn } from './fixtures';

/**
 * Name and folder are turned into regular expressions by the helpers, so characters with a special
 * meaning there would act as a pattern.
 */
export const VEHICLE_CHECK = { name: 'Daily vehicle check', formId: '64a1f0c2b3d4e5f6a7b8d002', folder: 'Inspections' } as const;

/** Signs in as the demo user and makes "Harbour Works" the workspace. */
export async function signInToWorkspace(page: Page, workspace = 'Harbour Works'): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Log in' }).click();
  await fillPlatformSignIn(page);
  await page.waitForURL(/\/folders$/);
  const title = page.getByRole('button', { name: /Harbour Works|Northfield Facilities/ }).first();
  // `isVisible` answers at once and does not wait. Without a workspace button on the page, the
  // current workspace stays as it is.
  if (await title.isVisible().catch(() => false)) {
    await title.click();
    await page.getByRole('button', { name: new RegExp(workspace) }).click();
  }
}

/** From the folder list to a new draft of the vehicle check; gives the draft's id. */
export async function openVehicleCheck(page: Page): Promise<string> {
  await page.getByRole('button', { name: new RegExp(VEHICLE_CHECK.folder) }).first().click();
  await page.getByRole('button', { name: new RegExp(VEHICLE_CHECK.name) }).first().click();
  await page.waitForURL(/\/submissions\/[0-9a-f-]{36}$/);
  await expect(page.getByRole('heading', { level: 1, name: VEHICLE_CHECK.name })).toBeVisible();
  // The last segment of the path is the id, which the wait above has already matched as 36
  // characters.
  return new URL(page.url()).pathname.split('/').pop()!;
}

export async function fillRequiredButOdometer(page: Page): Promise<void> {
  await page.getByRole('textbox', { name: 'Licence plate' }).fill('AB-123-C');
  await page.getByRole('textbox', { name: 'Licence plate' }).blur();
  await page.getByText('Half', { exact: true }).click();
  await expect(page.getByRole('radio', { name: 'Half' })).toBeChecked();
}

export async function pressSend(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Send form' }).last().click();
}
