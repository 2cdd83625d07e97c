import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { DEMO_USER, expect, test } from './fixtures';
import { VEHICLE_CHECK } from './main-road-support';
import { recordPolicyViolations } from './policy-violations';

test.use({ locale: 'en-US' });

async function expectNoSeriousViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({ id: violation.id, nodes: violation.nodes.map((node) => node.target.join(' ')) }));
  expect(serious).toEqual([]);
}

/**
 * What the focused element shows: its own outline, or that of the box that stands for it
 * (a text field's frame, the label row of a hidden check box or radio).
 */
async function focusRing(page: Page): Promise<{ element: string; ring: boolean }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return { element: 'body', ring: false };
    const input = active as HTMLInputElement;
    const candidates = [active, active.parentElement, active.parentElement?.parentElement, ...Array.from(input.labels ?? [])];
    const ring = candidates.some((element) => {
      if (!element) return false;
      const style = getComputedStyle(element);
      return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    });
    const name = active.getAttribute('aria-label') ?? active.textContent?.trim().slice(0, 40) ?? '';
    return { element: `no ring on ${active.localName} "${name}"`, ring };
  });
}

/** Presses Tab (or Shift+Tab) until the target has the focus; every stop on the way must show its ring. */
async function tabTo(page: Page, target: Locator, options: { backwards?: boolean; rings?: boolean } = {}): Promise<void> {
  for (let presses = 0; presses < 60; presses += 1) {
    await page.keyboard.press(options.backwards ? 'Shift+Tab' : 'Tab');
    if (options.rings !== false) {
      // Some controls draw their frame's ring a moment after they take the focus.
      await expect
        .poll(
          async () => {
            const stop = await focusRing(page);
            return stop.ring ? 'ring' : stop.element;
          },
          { timeout: 2_000 },
        )
        .toBe('ring');
    }
    if (await target.evaluate((element) => element === document.activeElement).catch(() => false)) return;
  }
  throw new Error('the target was never reached with the keyboard');
}

/** After a change of page the focus is on its heading (or the button that holds it). */
async function expectFocusOnHeading(page: Page, name: string): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const active = document.activeElement;
        const heading = active?.matches('h1') ? active : active?.querySelector('h1');
        return heading?.textContent?.trim() ?? `no heading (${active?.localName})`;
      }),
    )
    .toBe(name);
}

test('the main road with the keyboard only: sign in, folder, form, fill, send', async ({ page, platform }) => {
  test.setTimeout(90_000);
  const violations = await recordPolicyViolations(page);
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await tabTo(page, page.getByRole('button', { name: 'Log in' }));
  await page.keyboard.press('Enter');

  // The platform's own sign-in page: its looks are not ours to check.
  await page.waitForURL(/\/oauth2\/auth/);
  await tabTo(page, page.getByLabel('User name'), { rings: false });
  await page.keyboard.type(DEMO_USER.username);
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO_USER.password);
  await page.keyboard.press('Enter');

  await page.waitForURL(/\/folders$/);
  await expectFocusOnHeading(page, 'Harbour Works');
  await expect(page.getByRole('button', { name: new RegExp(`^${VEHICLE_CHECK.folder}`) })).toBeVisible();
  await expectNoSeriousViolations(page);

  await tabTo(page, page.getByRole('button', { name: new RegExp(`^${VEHICLE_CHECK.folder}`) }));
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/folders\/[^/]+$/);
  await expectFocusOnHeading(page, VEHICLE_CHECK.folder);
  await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();

  await tabTo(page, page.getByRole('button', { name: new RegExp(`^${VEHICLE_CHECK.name}`) }));
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/submissions\/[0-9a-f-]{36}$/);
  const draftId = new URL(page.url()).pathname.split('/').pop()!;
  await expectFocusOnHeading(page, VEHICLE_CHECK.name);

  // A send with the required fields empty: the count is said, the focus goes to the first.
  const announcement = page.locator('p[role="status"]');
  await expect(announcement).toHaveText('');
  const send = page.getByRole('button', { name: 'Send form' }).last();
  await tabTo(page, send);
  await page.keyboard.press('Enter');
  await expect(announcement).toHaveText('Fields that need attention: 3');
  const plate = page.getByRole('textbox', { name: 'Licence plate' });
  await expect(plate).toBeFocused();
  await expect(plate).toHaveAccessibleDescription('This field is required');
  await expect(page.getByRole('radio', { name: 'Full' })).toHaveAccessibleDescription('This field is required');
  await expectNoSeriousViolations(page);

  await page.keyboard.type('AB-123-C');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Odometer (km)' })).toBeFocused();
  await page.keyboard.type('48213');
  await tabTo(page, page.getByRole('radio', { name: 'Full' }));
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('radio', { name: 'Half' })).toBeChecked();
  await expect(page.getByRole('button', { name: 'Clear Fuel level' })).toBeVisible();
  await expect(plate).not.toHaveAttribute('aria-describedby');

  await tabTo(page, send);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Form sent!')).toBeVisible();
  // Save mode "ALL": a fresh draft of the same form opens, its heading focused.
  await page.waitForURL((url) => /\/submissions\/[0-9a-f-]{36}$/.test(url.pathname) && !url.pathname.endsWith(draftId));
  await expectFocusOnHeading(page, VEHICLE_CHECK.name);

  // The toast stands before the page in the focus order and waits while it has the focus.
  await tabTo(page, page.getByRole('button', { name: 'View sent' }), { backwards: true });
  await page.keyboard.press('Enter');
  await page.waitForURL(/\/sent$/);
  // Tab pages carry the workspace's name as their heading.
  await expectFocusOnHeading(page, 'Harbour Works');
  await expect(page.getByRole('region', { name: 'Sent forms' }).getByText(VEHICLE_CHECK.name).first()).toBeVisible({ timeout: 20_000 });
  await expectNoSeriousViolations(page);

  await expect
    .poll(async () => (await platform.tables()).app_submissions.find((row) => row.id === draftId)?.status, { timeout: 20_000 })
    .toBe('final');
  const fields = (await platform.tables()).app_submission_fields.filter((row) => row.submissionId === draftId);
  const data = JSON.stringify(fields.map((row) => row.data));
  expect(data).toContain('AB-123-C');
  expect(data).toContain('48213');
  expect(data).toContain('half');
  expect(violations).toEqual([]);
});
