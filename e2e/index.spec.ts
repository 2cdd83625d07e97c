/*
 * Checks the index page itself: its title, content security policy, brand colours, cookie notice
 * and silence towards the log collector. It takes the plain Playwright test instead of the one in
 * the fixtures, so no platform reset runs before these tests. The two helpers install a route and
 * an init script, and both have to be called before the page is opened to see its first requests
 * and scripts.
 */
import { expect, test, type Page } from '@playwright/test';

// Until every run has the stand-in platform behind it, the log collector is answered here.
async function answerLogCollector(page: Page) {
  // The caller gets this same array back while it is still empty, and the route handler adds to it
  // as requests come in, so it should be read after the page has settled.
  const posts: unknown[] = [];
  await page.route('**/log', async (route) => {
    if (route.request().method() === 'POST') posts.push(route.request().postDataJSON());
    await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
  });
  return posts;
}

/**
 * Init scripts run before the page's own scripts, so violations during start-up are caught too.
 * The list hangs on window because a later evaluate call can reach it there.
 */
async function collectPolicyViolations(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
}

test.describe('index page', () => {
  test('has the edition title, brand colour classes and runs its inline scripts under the policy', async ({ page, baseURL }) => {
    await answerLogCollector(page);
    await collectPolicyViolations(page);
    // Listening starts before the page is opened, so the set includes the host of the document
    // request itself.
    const hosts = new Set<string>();
    page.on('request', (request) => hosts.add(new URL(request.url()).host));
    await page.goto('/');
    await expect(page).toHaveTitle('Corvello™');
    await expect(page.getByTestId('app-root')).toBeAttached();
    await page.waitForLoadState('networkidle');
    // Crash reports are off in this build and analytics goes to the stand-in: nothing goes anywhere else.
    expect([...hosts]).toEqual([new URL(baseURL!).host]);

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // Splitting at the semicolons leaves a leading space on later directives, hence the trim
    // before the name is compared.
    const scriptSrc = policy!.split(';').find((directive) => directive.trim().startsWith('script-src'))!;
    expect(scriptSrc).not.toContain('unsafe-inline');
    // The count is exact: adding or removing a hashed inline script means changing this number as
    // well.
    expect(scriptSrc.match(/'sha256-/g)).toHaveLength(2);

    // The first inline script ran: it is allowed by its hash.
    expect(await page.evaluate(() => typeof (window as unknown as { global?: object }).global)).toBe('object');
    expect(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)).toEqual([]);

    const colours = await page.evaluate(() => {
      // The element has to be in the document, since a detached one has no computed colours. Each
      // class is judged by the property it sets, background for one and text for the other.
      const probe = (className: string) => {
        const element = document.createElement('div');
        element.className = className;
        document.body.append(element);
        const style = getComputedStyle(element);
        return { background: style.backgroundColor, color: style.color };
      };
      return { bg: probe('bg-branding').background, text: probe('text-branding').color };
    });
    // Computed colours come back in rgb form, so a style sheet value of #cc0033 is compared as
    // 204, 0, 51.
    expect(colours).toEqual({ bg: 'rgb(204, 0, 51)', text: 'rgb(204, 0, 51)' });
  });

  test('tells the user that cookies are required when they are disabled', async ({ page }) => {
    await answerLogCollector(page);
    await collectPolicyViolations(page);
    await page.addInitScript(() => {
      // The property is a getter on the prototype, so it is replaced there, before any page script
      // can read it.
      Object.defineProperty(Navigator.prototype, 'cookieEnabled', { get: () => false });
    });
    await page.goto('/');
    await expect(page.locator('#root')).toHaveText('Cookies are required in order for this site to work');
    // Start-up has finished and left the notice in place.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('#root')).toHaveText('Cookies are required in order for this site to work');
    expect(await page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations)).toEqual([]);
  });

  test('a page without a legacy address posts nothing to the log collector', async ({ page }) => {
    const posts = await answerLogCollector(page);
    await page.goto('/login');
    // Content in the root shows that the app has started; without this, an empty list of posts
    // could just mean that nothing ran.
    await expect(page.locator('#root')).not.toBeEmpty();
    await page.waitForLoadState('networkidle');
    expect(posts).toEqual([]);
    expect(new URL(page.url()).pathname).toBe('/login');
  });
});
