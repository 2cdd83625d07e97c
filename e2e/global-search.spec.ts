/*
 * Drives the search drawer from the Forms, Drafts and Sent pages and checks what each start
 * offers. The tests share a path: sign in, open a page, open the drawer, type part of a name and
 * look for the hit inside the region of its category. Two of them follow the hit to the submission
 * it opens, and the draft test then returns to see that hit remembered.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInToWorkspace } from './main-road-support';

test.use({ locale: 'en-US' });

/**
 * Returns a locator, which looks the dialog up anew at each use, so it stays valid after the
 * drawer closes or the page reloads.
 */
const searchDrawer = (page: Page) => page.getByRole('dialog', { name: 'Search' });

/**
 * Ends once the search box has focus, which both shows that the drawer opened and checks that a
 * user can type without clicking first.
 */
async function openSearch(page: Page, tab: RegExp): Promise<void> {
  await page.getByRole('link', { name: tab }).first().click();
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(searchDrawer(page).getByRole('searchbox')).toBeFocused();
}

test('the search finds a form by part of its name and starts it', async ({ page }) => {
  test.setTimeout(60_000);
  await signInToWorkspace(page);
  await openSearch(page, /Forms/);
  // Types key by key, so the search has to cope with the growing text v, ve, veh, vehi rather than
  // one finished value.
  await searchDrawer(page).getByRole('searchbox').pressSequentially('vehi');
  const hit = searchDrawer(page).getByRole('region', { name: 'Forms' }).getByRole('button', { name: /Daily vehicle check/ });
  await expect(hit).toBeVisible();
  await hit.click();
  await page.waitForURL(/\/submissions\/[0-9a-f-]{36}$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Daily vehicle check' })).toBeVisible();
});

test('the search finds a draft by its description, opens it and lists it under recent searches', async ({ page }) => {
  test.setTimeout(60_000);
  await signInToWorkspace(page);
  await page.getByRole('link', { name: /Drafts/ }).first().click();
  await expect(page.getByRole('region', { name: 'Drafts' }).getByRole('button', { name: /Loading dock/ })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Search' }).click();
  // Drafts is the first chip here; under All the draft shows in its own section too.
  await searchDrawer(page).getByRole('button', { name: 'All' }).click();
  await searchDrawer(page).getByRole('searchbox').fill('loading');
  const hit = searchDrawer(page).getByRole('region', { name: 'Drafts' }).getByRole('button', { name: /Loading dock/ });
  await expect(hit).toBeVisible();
  // Waiting for the draft first means the results are in, so the missing Forms region shows that
  // no form matches the text instead of that nothing has loaded.
  await expect(searchDrawer(page).getByRole('region', { name: 'Forms' })).toHaveCount(0);
  await hit.click();
  // The id is written out, so this test depends on the platform holding the Loading dock draft
  // under exactly this id.
  await page.waitForURL(/\/submissions\/5b8c2d4e-6f7a-4b9c-8d1e-2f3a4b5c6d02$/);
  await expect(page.getByRole('textbox', { name: 'Site name' })).toBeVisible();

  // A full page load drops whatever the app held in memory, so the recent search below has to come
  // from something that outlives the page.
  await page.goto('/drafts');
  // The header's actions settle once the list has drawn.
  await expect(page.getByRole('region', { name: 'Drafts' }).getByRole('button', { name: /Loading dock/ })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(searchDrawer(page).getByRole('region', { name: 'Recent searches' }).getByRole('button', { name: /Loading dock/ })).toBeVisible();
});

test('the sent list\'s search opens on every category', async ({ page }) => {
  test.setTimeout(60_000);
  await signInToWorkspace(page);
  await openSearch(page, /Sent/);
  // Unlike the search opened from Drafts, this one needs no click on All before forms turn up in
  // the results.
  await expect(searchDrawer(page).getByRole('button', { name: 'All', pressed: true })).toBeVisible();
  await searchDrawer(page).getByRole('searchbox').pressSequentially('vehi');
  await expect(searchDrawer(page).getByRole('region', { name: 'Forms' }).getByRole('button', { name: /Daily vehicle check/ })).toBeVisible();
});
