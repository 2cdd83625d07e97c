import { expect, test } from './fixtures';
import { openVehicleCheck, signInToWorkspace, VEHICLE_CHECK } from './main-road-support';
import { recordPolicyViolations } from './policy-violations';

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
