/*
 * Checks which language tag the html element ends up with at startup, given the device locale and
 * a language stored earlier. Log requests are answered in the browser, so these tests need no
 * collector.
 */
import { expect, test } from '@playwright/test';

test.beforeEach(async ({ page }) => {
  await page.route('**/log', (route) => route.fulfill({ status: 200, body: '{}' }));
});

test.describe('page language', () => {
  test.describe('with a Dutch device', () => {
    test.use({ locale: 'nl-NL' });
    test('follows the device language', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', 'nl-NL');
    });
  });

  test.describe('with an English device', () => {
    test.use({ locale: 'en-US' });

    test('starts as "en" and becomes the English tag', async ({ page }) => {
      await page.goto('/');
      // The assertion retries, so a first "en" is waited out; only the final tag is checked.
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-GB');
    });

    test('takes a language chosen earlier', async ({ page }) => {
      // Init scripts run before the page's own, so the app finds "de" on its first read.
      await page.addInitScript(() => window.localStorage.setItem('i18nextLng', 'de'));
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', 'de-DE');
    });

    test('ignores an unreadable stored language', async ({ page }) => {
      await page.addInitScript(() => window.localStorage.setItem('i18nextLng', '<<garbage>>'));
      await page.goto('/');
      await expect(page.getByTestId('app-root')).toBeAttached();
      await expect(page.locator('html')).toHaveAttribute('lang', 'en-GB');
    });
  });
});
