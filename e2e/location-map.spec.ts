/*
 * Takes one form with three location fields from opening to the platform's tables, with a
 * different way of choosing a place for each: the device position, an address search, and a tap on
 * the map that is later edited by hand offline. The order of the steps matters. The refused send
 * needs 'Site' to be empty, the tapped point has to be stored before the connection goes, and the
 * real send waits until it is back. The last part compares the stored values with what was
 * entered, down to the position kept with the submission itself.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressSend, signInToWorkspace } from './main-road-support';
import { recordPolicyViolations } from './policy-violations';

// The browser's position is the fake one: the Dom tower in Utrecht, a demo place of the stand-in.
const DEVICE = { latitude: 52.090737, longitude: 5.12142, accuracy: 12 };
/**
 * The address expected for the `DEVICE` position. It is looked for as text, as the alternative
 * text of the map image and as the stored `formattedValue`, so it has to change together with
 * `DEVICE`.
 */
const DOM_TOWER = 'Domtoren, Domplein 21, 3512JC Utrecht, Netherlands';
const HOOGSTRAAT = 'Hoogstraat 12, 3011AD Rotterdam, Netherlands';
/**
 * Needed twice: to see the tapped point arrive, and to read the final value after the edit by
 * hand.
 */
const ENTRANCE_UID = 'e41f0000000000000000000000000002';

// Granting the permission up front keeps the browser from asking, since a prompt could not be
// answered from the page.
test.use({ locale: 'en-US', geolocation: DEVICE, permissions: ['geolocation'] });

/**
 * The accessible name is the label plus a fixed ending, so 'Site' finds 'Site - Location field'.
 * Playwright matches a string name as a part of the whole and ignores case, so a label that ends
 * with another field's label would match both.
 */
const field = (page: Page, label: string) => page.getByRole('article', { name: `${label} - Location field` });

test('choose locations on the map, by search and by hand offline, and send them with the position of the send', async ({ page, context, platform }) => {
  test.setTimeout(90_000);
  // Starts before the first page load, so that the sign-in and the start of the app are covered
  // too.
  const violations = await recordPolicyViolations(page);
  await signInToWorkspace(page);
  await page.getByRole('button', { name: /^Customers/ }).first().click();
  await page.getByRole('button', { name: /^Site location/ }).first().click();
  // The id is read from the address right after this, so the wait for a 36-character last segment
  // has to come first.
  await page.waitForURL(/\/submissions\/[0-9a-f-]{36}$/);
  const submissionId = new URL(page.url()).pathname.split('/').pop()!;

  // The current-location field fills itself with the device position and its address.
  const position = field(page, 'Your position');
  await expect(position.getByText(DOM_TOWER)).toBeVisible();
  // The picture is requested for the device's own coordinates. They are written out in the pattern
  // with escaped dots, so a new `DEVICE` value needs a new pattern.
  await expect(position.locator(`img[alt="${DOM_TOWER}"]`)).toHaveAttribute('src', /\/services\/location\/v2\/location\/static\?height=256&width=544&latitude=52\.090737&longitude=5\.12142$/);

  // A required location without a value stops the send.
  await pressSend(page);
  await expect(field(page, 'Site').getByText('This field is required')).toBeVisible();

  // By address search.
  await field(page, 'Site').getByRole('button', { name: 'Select a location' }).click();
  // Locators are looked up anew at each use, so this one also serves the dialog that is opened for
  // 'Entrance' further down.
  const map = page.getByRole('dialog', { name: 'Select a location' });
  await expect(map.locator('.leaflet-container')).toBeVisible();
  // Nothing has been chosen yet, so there is nothing to save.
  await expect(map.getByRole('button', { name: 'Save' })).toBeDisabled();
  await map.getByRole('button', { name: 'Search' }).click();
  const search = page.getByRole('dialog', { name: 'Search' });
  await search.getByRole('searchbox').fill('rotterdam nowhere');
  await expect(search.getByText('No results found')).toBeVisible();
  await search.getByRole('searchbox').fill('hoogstraat rotterdam');
  await search.getByRole('button', { name: /^Hoogstraat 12/ }).click();
  await expect(search).toHaveCount(0);
  // Picking a result puts the address into the map dialog; the field itself takes it over with
  // 'Save'.
  await expect(map.getByRole('button', { name: HOOGSTRAAT })).toBeVisible();
  await map.getByRole('button', { name: 'Save' }).click();
  await expect(map).toHaveCount(0);
  await expect(field(page, 'Site').getByText(HOOGSTRAAT)).toBeVisible();
  await expect(field(page, 'Site').getByText('This field is required')).toHaveCount(0);

  // By a tap on the map: the marker moves there after the tap delay, with the bare point as text.
  await field(page, 'Entrance').getByRole('button', { name: 'Select a location' }).click();
  // A loaded tile shows that the map is drawn, so the tap that follows lands on a working map.
  await expect(map.locator('.leaflet-tile-loaded').first()).toBeVisible();
  // No marker beforehand means that the one counted after the tap was set by it.
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(0);
  // The position is in pixels from the top left corner of the map.
  await map.locator('.leaflet-container').click({ position: { x: 60, y: 300 } });
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(1);
  // The exact point depends on the size and centre of the map, so just its form is checked: two
  // decimal numbers, each with an optional minus sign.
  await expect(map.getByRole('button', { name: /^-?\d+\.\d+, -?\d+\.\d+$/ })).toBeVisible();
  await map.getByRole('button', { name: 'Go to my current location' }).click();
  // The device's own dot and its accuracy circle, apart from the marker.
  await expect(map.locator('.leaflet-overlay-pane path')).toHaveCount(2);
  await map.getByRole('button', { name: 'Save' }).click();
  // Still bare coordinates and not the Dom tower's address, so going to the current location did
  // not replace the tapped point.
  await expect(field(page, 'Entrance').getByText(/^-?\d+\.\d+, -?\d+\.\d+$/)).toBeVisible();

  // The tapped point has reached the platform before the connection goes.
  const entrance = async () => (await platform.tables()).app_submission_fields.find((row) => row.submissionId === submissionId && (row.meta as { formFieldId?: string } | null)?.formFieldId === ENTRANCE_UID)?.data;
  // The row is found by submission and form field together, as other submissions can hold the same
  // field. As long as no row or value is there, the match fails and the poll tries again.
  await expect.poll(async () => (await entrance()) as unknown, { timeout: 20_000 }).toMatchObject({ formattedValue: expect.stringMatching(/^-?\d+\.\d+, -?\d+\.\d+$/) });

  // Offline: no map and no map image; the point stays, the edit drawer takes over.
  await context.setOffline(true);
  await expect(field(page, 'Site').locator('img')).toHaveCount(0);
  await expect(field(page, 'Site').getByText(HOOGSTRAAT)).toBeVisible();
  await field(page, 'Entrance').getByRole('button', { name: 'Edit location' }).click();
  const edit = page.getByRole('dialog', { name: 'Edit location' });
  await edit.getByRole('button', { name: 'Coordinates' }).click();
  // A cleared coordinate is no value, never 0: the drawer refuses to save it.
  await edit.getByRole('textbox', { name: 'Latitude' }).fill('');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit.getByText('This field is required')).toBeVisible();
  // Latitude runs from -90 to 90, so 95 is a number but not a possible coordinate.
  await edit.getByRole('textbox', { name: 'Latitude' }).fill('95');
  await expect(edit.getByText('Invalid coordinate')).toBeVisible();
  await edit.getByRole('textbox', { name: 'Latitude' }).fill('52.373169');
  await edit.getByRole('textbox', { name: 'Longitude' }).fill('4.892866');
  await edit.getByRole('button', { name: 'Address' }).click();
  await edit.getByRole('textbox', { name: 'Street' }).fill('Dam');
  // Typed in lower case on purpose: the field's text and the stored postcode are both expected as
  // '1012JS'.
  await edit.getByRole('textbox', { name: 'Postcode' }).fill('1012js');
  await edit.getByRole('button', { name: 'Save' }).click();
  await expect(edit).toHaveCount(0);
  // With an address filled in, the text is built from it and no longer from the coordinates. No
  // city was entered, so street and postcode make up the whole text.
  await expect(field(page, 'Entrance').getByText('Dam, 1012JS')).toBeVisible();
  await context.setOffline(false);

  await pressSend(page);
  await expect(page.getByText('Form sent!')).toBeVisible();
  // Compared after the send, so the list covers the map, the search and the offline edit as well.
  expect(violations).toEqual([]);

  await expect
    .poll(async () => (await platform.tables()).app_submissions.find((row) => row.id === submissionId)?.status, { timeout: 20_000 })
    .toBe('final');
  // Read once the status is final; the checks below all use this one snapshot.
  const tables = await platform.tables();
  const submission = tables.app_submissions.find((row) => row.id === submissionId)!;
  // This is the position of the send, kept in the submission's own `meta` and apart from the three
  // fields. It includes the accuracy of 12.
  expect((submission.meta as { location?: unknown }).location).toEqual(DEVICE);
  const data = (uid: string) => tables.app_submission_fields.find((row) => row.submissionId === submissionId && (row.meta as { formFieldId?: string } | null)?.formFieldId === uid)?.data;
  // `toEqual` allows no further keys with a value, so this pins the full shape of a searched
  // address. The two checks after it use `toMatchObject` and accept more.
  expect(data('e41f0000000000000000000000000001')).toEqual({
    coordinates: { latitude: 51.9225, longitude: 4.4845 },
    location: { road: 'Hoogstraat', houseNumber: '12', postcode: '3011AD', city: 'Rotterdam', country: 'Netherlands' },
    formattedValue: HOOGSTRAAT,
  });
  expect(data(ENTRANCE_UID)).toMatchObject({ coordinates: { latitude: 52.373169, longitude: 4.892866 }, location: { road: 'Dam', postcode: '1012JS' }, formattedValue: 'Dam, 1012JS' });
  expect(data('e41f0000000000000000000000000003')).toMatchObject({ coordinates: { latitude: DEVICE.latitude, longitude: DEVICE.longitude }, formattedValue: DOM_TOWER });
});
