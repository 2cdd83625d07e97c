import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressSend, signInToWorkspace } from './main-road-support';
import { recordPolicyViolations } from './policy-violations';

// The browser's position: the Dom tower in Utrecht, whose address the stand-in knows.
test.use({ locale: 'en-US', geolocation: { latitude: 52.090737, longitude: 5.12142, accuracy: 12 }, permissions: ['geolocation'] });

// Star and face options are pictures over a hidden radio: the label takes the press.
const choose = (radio: Locator) => radio.locator('xpath=..').click();

test('fill out a customer visit with every plugin widget, send it, and find the values at the platform', async ({ page, platform }) => {
  test.setTimeout(90_000);
  const violations = await recordPolicyViolations(page);
  await signInToWorkspace(page);
  await page.getByRole('button', { name: /^Customers/ }).first().click();
  await page.getByRole('button', { name: /^Customer visit/ }).first().click();
  await page.waitForURL(/\/submissions\/[0-9a-f-]{36}$/);
  const submissionId = new URL(page.url()).pathname.split('/').pop()!;
  await expect(page.getByRole('heading', { level: 1, name: 'Customer visit' })).toBeVisible();

  // The header and paragraph of other makers, and the definition's own HTML.
  await expect(page.getByRole('heading', { level: 2, name: 'Customer visit' })).toBeVisible();
  await expect(page.getByText('Record what was seen and agreed with the customer.')).toBeVisible();
  await expect(page.getByRole('heading', { level: 2, name: 'Before you start' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'visit guide' })).toHaveAttribute('target', '_blank');
  await expect(page.getByRole('textbox', { name: 'Week' })).not.toHaveValue('0');
  // The other maker's current location fills itself with the device position and its address.
  const visitPosition = page.getByRole('article', { name: 'Where the visit took place - Location field' });
  await expect(visitPosition.getByText('Domtoren, Domplein 21, 3512JC Utrecht, Netherlands')).toBeVisible();

  await page.getByRole('textbox', { name: 'Customer', exact: true }).fill('Harbour Café');
  await page.getByRole('textbox', { name: 'Customer', exact: true }).blur();
  // Set by a rule once the customer is known.
  await expect(page.getByText('Ask about the open order and the spare parts.', { exact: false })).toBeVisible();
  await expect(page.getByText('Take a photo of the installation of Harbour Café before you leave.')).toBeVisible();

  await page.getByRole('button', { name: 'How to rate' }).click();
  const help = page.getByRole('dialog', { name: 'Rating the service' });
  await expect(help.getByText('One star is poor, five stars is excellent.')).toBeVisible();
  await help.getByRole('button', { name: 'Close' }).click();
  await expect(help).toHaveCount(0);

  await choose(page.getByRole('radio', { name: '4', exact: true }));
  await expect(page.getByRole('radio', { name: '4', exact: true })).toBeChecked();
  await choose(page.getByRole('radio', { name: 'Good' }));
  await expect(page.getByRole('radio', { name: 'Good' })).toBeChecked();

  await page.getByRole('button', { name: 'Start' }).click();
  await expect(page.getByRole('timer')).toBeVisible();
  // A running watch passes the checks while typing but stops a send.
  await expect(page.getByText('Stopwatch is running')).toHaveCount(0);
  await pressSend(page);
  await expect(page.getByText('Stopwatch is running')).toBeVisible();
  await page.getByRole('button', { name: 'Stop timer' }).click();
  await expect(page.getByText('Stopwatch is running')).toHaveCount(0);
  await expect(page.getByLabel('Recorded time')).toHaveText(/^\d\d:\d\d:\d\d\.\d{3}$/);

  const iban = page.getByRole('textbox', { name: 'Customer bank account' });
  await iban.fill('nl91abna0417164300');
  await expect(iban).toHaveValue('NL91 ABNA 0417 1643 00');

  // A slow answer keeps the lookup running long enough to see "Save" wait for it.
  await platform.armFault({ method: 'GET', path: '/services/postcode/v2/addresses/', action: 'delay', delayMs: 3000, count: 1 });
  await page.getByRole('button', { name: 'Add a postcode' }).click();
  const drawer = page.getByRole('dialog', { name: 'Add an address' });
  // The house number comes last: only then can a lookup start, so exactly one is sent.
  await drawer.getByRole('textbox', { name: 'Addition' }).fill('B');
  await drawer.getByRole('textbox', { name: 'Postcode' }).fill('3011ad');
  await drawer.getByRole('textbox', { name: 'House number' }).fill('12');
  await expect(drawer.getByRole('button', { name: 'Save' })).toBeDisabled();
  await expect(drawer.getByRole('textbox', { name: 'Street' })).toHaveValue('Hoogstraat');
  await expect(drawer.getByRole('textbox', { name: 'City' })).toHaveValue('Rotterdam');
  await drawer.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('button', { name: 'Hoogstraat 12B, 3011AD Rotterdam' })).toBeVisible();

  await pressSend(page);
  await expect(page.getByText('Form sent!')).toBeVisible();
  // The definition's HTML and the lookup stay inside the page's policy.
  expect(violations).toEqual([]);

  // One lookup, with the last values and the key of the build.
  const lookups = (await platform.requests()).filter((request) => request.path === '/services/postcode/v2/addresses/');
  expect(lookups).toHaveLength(1);
  expect(lookups[0]!.query).toEqual({ postcode: '3011AD', number: '12' });
  expect(lookups[0]!.headers['x-api-key']).toMatch(/^[A-Za-z0-9]{40}$/);

  await expect
    .poll(async () => (await platform.tables()).app_submissions.find((row) => row.id === submissionId)?.status, { timeout: 20_000 })
    .toBe('final');
  const fields = (await platform.tables()).app_submission_fields.filter((row) => row.submissionId === submissionId);
  const byWidget = (widget: string) => fields.filter((row) => (row.meta as { widget?: string } | null)?.widget === widget).map((row) => row.data);
  expect(byWidget('rating')).toEqual([4]);
  expect(byWidget('smiley')).toEqual([4]);
  expect(byWidget('iban')).toEqual([{ ibanNumber: 'NL91 ABNA 0417 1643 00' }]);
  expect(byWidget('postcode')).toEqual([
    expect.objectContaining({ postcode: '3011AD', houseNumber: 12, addition: 'B', street: 'Hoogstraat', city: 'Rotterdam', validated: true, validatedAt: expect.any(String) }),
  ]);
  expect(byWidget('stopwatch')).toEqual([expect.objectContaining({ start: expect.any(String), end: expect.any(String), duration: expect.stringMatching(/^PT\d+(\.\d{1,3})?S$/) })]);
  expect(byWidget('weekNumber')).toEqual([expect.any(Number)]);
  expect(byWidget('currentLocation')).toEqual([
    { coordinates: { latitude: 52.090737, longitude: 5.12142 }, location: expect.objectContaining({ descriptiveName: 'Domtoren', road: 'Domplein' }), formattedValue: 'Domtoren, Domplein 21, 3512JC Utrecht, Netherlands' },
  ]);
  expect(byWidget('readOnlyText')[0]).toContain('Customer Harbour Café.');
  expect(byWidget('instructionRichText')[0]).toContain('Harbour Café');
});
