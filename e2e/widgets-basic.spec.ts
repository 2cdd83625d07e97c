/*
 * Types and taps in a form of basic widgets, then checks both what the inputs show and which
 * values the page lists as committed. The commits are read as a map from a field's name to the
 * array of its values in order, so an assertion also fixes how many times a value was committed.
 * The first group runs as a touch phone with a fixed clock; the second opens the same form without
 * touch. One platform, started before the tests, serves the page to both.
 */
import { expect, test, type Page } from '@playwright/test';
import { startPlatform, type RunningPlatform } from '../dev-platform/server';
import { buildHarness } from './build-harness';

// The basic widgets in Chromium on a Dutch touch phone in a time zone far east of Greenwich,
// drawn on a bare page of their own until the app's submission page exists.

let platform: RunningPlatform;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // Gives the hook itself three minutes, since it builds the widgets page with its styles before
  // any test can run.
  test.setTimeout(180_000);
  platform = await startPlatform({ appDir: await buildHarness('widgets', { styles: true }) });
});

test.afterAll(async () => {
  await platform?.close();
});

// 11:30 UTC is already 01:30 on the next day at UTC+14.
const NOW = new Date('2026-12-28T11:30:00Z');
/**
 * The UTC date at this moment is still 2026-12-28, so a default taken from UTC instead of the
 * phone's clock would not match.
 */
const LOCAL_TODAY = '2026-12-29';
const LOCAL_TIME = '01:30';

async function openForm(page: Page) {
  // Set before the page loads, so that the date and time defaults are worked out from the fixed
  // moment.
  await page.clock.setFixedTime(NOW);
  await page.goto(`${platform.url}/#start`);
  // Session storage belongs to the page's origin, so it can be cleared only after the page has
  // loaded. It happens on #start, before the form is shown, so the form does not begin with
  // earlier contents.
  await page.evaluate(() => sessionStorage.clear());
  // Reached by a link, so that the back button leaves the form as in the app.
  await page.evaluate(() => (window.location.hash = '#form'));
  await expect(page.getByRole('textbox', { name: 'Naam' })).toBeVisible();
}

/**
 * A field that has not committed anything has no key here, which is why the tests expect undefined
 * rather than an empty array.
 */
async function commits(page: Page): Promise<Record<string, unknown[]>> {
  return JSON.parse((await page.getByTestId('commits').textContent()) ?? '{}');
}

test.describe('on a Dutch touch phone', () => {
  test.use({ locale: 'nl-NL', timezoneId: 'Pacific/Kiritimati', hasTouch: true, isMobile: true, viewport: { width: 390, height: 844 } });

  test.beforeEach(async ({ page }) => openForm(page));

  // Both the comma and the dot are accepted as the decimal sign while typing. Either way the field
  // shows 1.234,5, where the dot groups thousands, and the committed value is the number 1234.5.
  for (const typed of ['1234,5', '1234.5']) {
    test(`typing ${typed} shows Dutch separators and commits 1234.5 on leaving`, async ({ page }) => {
      const amount = page.getByRole('textbox', { name: 'Bedrag' });
      await amount.click();
      await page.keyboard.type(typed);
      await expect(amount).toHaveValue('1.234,5');
      // Typing alone must not commit; the value appears only after the blur below.
      expect((await commits(page)).amount).toBeUndefined();
      await amount.blur();
      await expect.poll(async () => (await commits(page)).amount).toEqual([1234.5]);
    });
  }

  test('the plus/minus button negates the number and does nothing on an empty field', async ({ page }) => {
    const button = page.getByRole('button', { name: 'Wisselen tussen positief en negatief getal' });
    await button.tap();
    expect((await commits(page)).amount).toBeUndefined();
    const amount = page.getByRole('textbox', { name: 'Bedrag' });
    await amount.click();
    await page.keyboard.type('12,5');
    await button.tap();
    await expect(amount).toHaveValue('-12,5');
    // Two commits are expected: 12.5 as typed, because the tap leaves the field, and then -12.5
    // from the button.
    await expect.poll(async () => (await commits(page)).amount).toEqual([12.5, -12.5]);
  });

  test('date and time defaults are the local wall clock of one moment', async ({ page }) => {
    // Labels are matched in part by default, so without exact 'Tijd' would also find 'Moment -
    // Tijd' and 'Afspraak - Tijd'.
    await expect(page.getByLabel('Dag', { exact: true })).toHaveValue(LOCAL_TODAY);
    await expect(page.getByLabel('Tijd', { exact: true })).toHaveValue(LOCAL_TIME);
    await expect(page.getByLabel('Moment - Datum', { exact: true })).toHaveValue(LOCAL_TODAY);
    await expect(page.getByLabel('Moment - Tijd', { exact: true })).toHaveValue(LOCAL_TIME);
  });

  test('choosing only a time stores it with today, at once', async ({ page }) => {
    await page.getByLabel('Afspraak - Tijd', { exact: true }).fill('14:05');
    // There is no blur before this check, so the choice itself has to commit. The single entry
    // holds both parts, which rules out a first commit with a time and no date.
    await expect.poll(async () => (await commits(page)).appointment).toEqual([{ date: LOCAL_TODAY, time: '14:05' }]);
    await expect(page.getByLabel('Afspraak - Datum', { exact: true })).toHaveValue(LOCAL_TODAY);
  });

  test('typed text is committed when the back button leaves the form', async ({ page }) => {
    await page.getByRole('textbox', { name: 'Naam' }).fill('Ada');
    expect((await commits(page)).name).toBeUndefined();
    await page.goBack();
    // Waits until the form is gone before reading the commits, so the value must have been saved
    // on the way out. The commit list itself stays readable without the form.
    await expect(page.getByRole('textbox', { name: 'Naam' })).toHaveCount(0);
    expect((await commits(page)).name).toEqual(['Ada']);
  });

  test('typed text is committed when the page is reloaded', async ({ page }) => {
    await page.getByRole('textbox', { name: 'Notities' }).fill('Lekkage bij de meter');
    // The text field still has the focus at this point, so the reload is the only thing that can
    // trigger the commit. The hash stays #form, which brings the form back afterwards.
    await page.reload();
    await expect(page.getByRole('textbox', { name: 'Naam' })).toBeVisible();
    expect((await commits(page)).notes).toEqual(['Lekkage bij de meter']);
  });

  test('a text field whose definition names a non-text input kind is a plain text input', async ({ page }) => {
    await expect(page.getByLabel('Soort', { exact: true })).toHaveAttribute('type', 'text');
  });

  test('a text too short reports the minimum length in Dutch', async ({ page }) => {
    const name = page.getByRole('textbox', { name: 'Naam' });
    await name.fill('A');
    await name.blur();
    await expect(page.getByText('Minimale lengte 2')).toBeVisible();
  });

  test('a clamped number can be typed above a positive minimum and gets it when left', async ({ page }) => {
    const input = page.getByRole('textbox', { name: 'Begrensd' });
    await input.click();
    // The first key makes the value 1, which is below the minimum of 10. Clamping at that point
    // would turn it into 10, and the next key would then give 105 instead of 15.
    await page.keyboard.type('15');
    await expect(input).toHaveValue('15');
    await expect(page.getByTestId('clamped')).toHaveText('15');
    await input.fill('');
    await page.keyboard.type('5');
    // A 5 is left alone while typing and is raised to 10 only when the field is left.
    await input.blur();
    await expect(input).toHaveValue('10');
    await expect(page.getByTestId('clamped')).toHaveText('10');
    await input.click();
    // Puts the caret behind the 10, so the two zeros would make 1000. The field shows 100 without
    // being left, so the upper limit, unlike the lower one, already holds during typing.
    await page.keyboard.press('End');
    await page.keyboard.type('00');
    await expect(input).toHaveValue('100');
  });

  test('the horizontal strip opens scrolled to its chosen last option; a strip that fits has no chevrons', async ({ page }) => {
    const colour = page.getByRole('group', { name: 'Kleur' });
    const strip = colour.getByTestId('radio-options');
    // The furthest a row can scroll is its full width less its visible width. A value above zero
    // proves that the options overflow, and the one pixel allowed below absorbs fractional scroll
    // positions.
    const metrics = await strip.evaluate((row) => ({ left: row.scrollLeft, max: row.scrollWidth - row.clientWidth }));
    expect(metrics.max).toBeGreaterThan(0);
    expect(Math.abs(metrics.left - metrics.max)).toBeLessThanOrEqual(1);
    await expect(colour.locator('[data-chevron="left"]')).toHaveAttribute('data-active', 'true');
    await expect(colour.locator('[data-chevron="right"]')).toHaveAttribute('data-active', 'false');
    const short = page.getByRole('group', { name: 'Kort' });
    await expect(short.locator('[data-chevron="right"]')).toHaveAttribute('data-active', 'false');
    await expect(short.locator('[data-chevron="left"]')).toHaveAttribute('data-active', 'false');
    // At 160 pixels the same short strip no longer fits, so its right chevron must become active
    // without a reload.
    await page.setViewportSize({ width: 160, height: 844 });
    await expect(short.locator('[data-chevron="right"]')).toHaveAttribute('data-active', 'true');
  });

  test('choosing a radio option stores its id; clearing a required checkbox brings its message back', async ({ page }) => {
    await page.getByRole('group', { name: 'Kort' }).getByText('Rood').tap();
    await expect.poll(async () => (await commits(page)).short).toEqual(['c0']);
    const agree = page.getByRole('checkbox', { name: /Akkoord/ });
    await page.getByText('Akkoord').tap();
    await expect(agree).toBeChecked();
    // The second tap clears the box again. The message must return, and the commits hold both
    // steps in order, true and then false.
    await page.getByText('Akkoord').tap();
    await expect(page.getByText('Dit veld is verplicht')).toBeVisible();
    expect((await commits(page)).agree).toEqual([true, false]);
  });
});

test.describe('with a mouse', () => {
  test.use({ locale: 'nl-NL', timezoneId: 'Pacific/Kiritimati', hasTouch: false });

  test('the number field offers no plus/minus button', async ({ page }) => {
    await openForm(page);
    // Waiting for the number field first makes the zero count below meaningful, as a page not yet
    // drawn would have no button either.
    await expect(page.getByRole('textbox', { name: 'Bedrag' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Wisselen tussen positief en negatief getal' })).toHaveCount(0);
  });
});
