import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openVehicleCheck, signInToWorkspace, VEHICLE_CHECK } from './main-road-support';

test.use({ locale: 'en-US' });

// Markup that the form's description template may hold, handlers included, in the places
// where a reader of HTML easily loses track of what is a tag.
const TEMPLATE = [
  '<b onclick="x()">${plate}</b>',
  '<img src="/assets/none.png" onerror=alert(1)>',
  '<i/onmouseover=x title="t"onfocus="y">i</i>',
  '<!-- <a title=" --><span onclick="x">c</span>',
  '<style><a title="</style><img src=x onerror=y>"></style>',
  '<svg><style><b onclick=x>s</b></style><circle onload="x" r="1"/></svg>',
].join(' ');

async function recordPolicyViolations(page: Page): Promise<string[]> {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) seen.push(message.text());
  });
  await page.exposeFunction('reportPolicyViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation(`${event.violatedDirective} ${event.sample}`);
    });
  });
  return seen;
}

test('a description template with handlers never trips the page policy', async ({ page, platform }) => {
  test.setTimeout(60_000);
  const violations = await recordPolicyViolations(page);
  await page.route(`**/forms/${VEHICLE_CHECK.formId}/versions/*`, async (route) => {
    const response = await route.fetch();
    const formVersion = await response.json();
    formVersion.settings = { ...formVersion.settings, itemHtml: TEMPLATE };
    await route.fulfill({ response, json: formVersion });
  });

  await signInToWorkspace(page);
  const draftId = await openVehicleCheck(page);
  const plate = page.getByRole('textbox', { name: 'Licence plate' });
  await plate.fill('AB-123-C');
  await plate.blur();

  // The description is rendered from the template on every change and stored with the draft.
  await expect
    .poll(async () => (await platform.tables()).app_submissions.find((row) => row.id === draftId)?.description ?? '', { timeout: 20_000 })
    .toContain('AB-123-C');
  const description = (await platform.tables()).app_submissions.find((row) => row.id === draftId)!.description as string;
  expect(description).not.toMatch(/\son[a-z]*=/i);
  expect(violations).toEqual([]);
});
