/*
 * Opens old "#/" addresses and checks where the app ends up and what it reports to the log
 * collector. The collector is replaced by a route that records each POST body and answers with a
 * chosen status, so a failing report can be played too.
 */
import { expect, test, type Page } from '@playwright/test';

async function answerLogCollector(page: Page, status = 200) {
  const posts: unknown[] = [];
  await page.route('**/log', async (route) => {
    if (route.request().method() === 'POST') posts.push(route.request().postDataJSON());
    await route.fulfill({ status, contentType: 'application/json', body: '{}' });
  });
  // Returned while still empty: the route handler keeps pushing into this same array as reports
  // arrive.
  return posts;
}

test.describe('legacy "#/" addresses', () => {
  test('are reported once and redirected to the same path', async ({ page, baseURL }) => {
    const posts = await answerLogCollector(page);
    await page.goto('/#/submissions/5');
    await expect(page).toHaveURL(`${baseURL}/submissions/5`);
    await expect(page.getByTestId('app-root')).toBeAttached();
    // Lets the network settle first, so that a second report would be in the list too.
    await page.waitForLoadState('networkidle');
    expect(posts).toEqual([
      {
        severity: 'WARNING',
        message: 'Used legacy URL that required a redirect',
        source: 'app',
        data: { path: `${baseURL}/#/submissions/5` },
      },
    ]);
  });

  test('are redirected even when the report fails', async ({ page, baseURL }) => {
    const posts = await answerLogCollector(page, 500);
    await page.goto('/#/forms/12');
    await expect(page).toHaveURL(`${baseURL}/forms/12`);
    expect(posts).toHaveLength(1);
  });

  // What follows "#/" here is a full address, a host after slashes or a script, and each must end
  // on the app's root.
  for (const legacy of ['/#/https://elsewhere.example', '/#///elsewhere.example', '/#/javascript:alert(1)']) {
    test(`stay on this app for ${legacy}`, async ({ page, baseURL }) => {
      await answerLogCollector(page);
      const dialogs: string[] = [];
      page.on('dialog', async (dialog) => {
        dialogs.push(dialog.message());
        // With a listener attached, a dialog stays open and blocks the page until it is handled.
        await dialog.dismiss();
      });
      const requestedHosts = new Set<string>();
      page.on('request', (request) => requestedHosts.add(new URL(request.url()).host));
      await page.goto(legacy);
      await expect(page).toHaveURL(`${baseURL}/`);
      await expect(page.getByTestId('app-root')).toBeAttached();
      expect(dialogs).toEqual([]);
      expect([...requestedHosts]).toEqual([new URL(baseURL!).host]);
    });
  }
});
