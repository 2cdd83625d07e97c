/*
 * Signs and draws in the damage report, then checks the field rows, the file store and the pixels
 * that result. openDamageReport gives the submission id, drawingSurface waits for a steady canvas
 * and gives its box, and stroke or touchStroke draws at page coordinates worked out from that box.
 * After Save, uploadedFiles, fieldRow and inkOf find the stored file, the row that names it and
 * where its ink lies. The box has to be measured again for each editor opened, because the points
 * depend on it. Uploads and replication go on after the dialog closes, so their results are polled
 * for.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pressSend, signInToWorkspace } from './main-road-support';
import type { PlatformControl } from '../dev-platform/control-client';
import { recordPolicyViolations } from './policy-violations';

// The drawing and signature widgets in the demo damage report, against the stand-in: the
// canvas in Chromium with mouse and touch, the file store, the upload queue and replication.

test.use({ locale: 'en-US' });

/**
 * Serves for the upload request itself and, with a remote id appended, as the address from which
 * the stored file is read back.
 */
const UPLOAD_PATH = '/api/v1.0/client/registrations/files';
// A 1 x 1 opaque PNG, for a photo picked from the library.
const TINY_PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Compared with the start of the downloaded file, so a file that is PNG by name only would not
 * pass.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * Signs in, opens the report from its folder and returns the submission id, the last part of the
 * path. The address pattern ends right after 36 id characters, so the wait lasts until a
 * submission is open and the split below yields its id.
 */
async function openDamageReport(page: Page): Promise<string> {
  await signInToWorkspace(page);
  await page.getByRole('button', { name: /Inspections/ }).first().click();
  await page.getByRole('button', { name: /Damage report/ }).first().click();
  await page.waitForURL(/\/submissions\/[0-9a-f-]{36}$/);
  await expect(page.getByRole('heading', { level: 1, name: 'Damage report' })).toBeVisible();
  return new URL(page.url()).pathname.split('/').pop()!;
}

/** The canvas that takes the pointer, once it has its size. */
async function drawingSurface(dialog: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const surface = dialog.locator('canvas.upper-canvas');
  await expect(surface).toBeVisible();
  // A visible canvas may not have its final size yet. A missing box counts as width 0, so the poll
  // goes on instead of throwing.
  await expect.poll(async () => (await surface.boundingBox())?.width ?? 0).toBeGreaterThan(100);
  // The drawer slides in; wait until it stands still.
  let last = '';
  // Two readings in a row must be equal. If x reads 300, 120, 0, 0, the polls give false, false,
  // false, true. Without this wait, strokes would be aimed at where the canvas was while sliding.
  await expect
    .poll(async () => {
      const box = JSON.stringify(await surface.boundingBox());
      // The comparison has to come before last is overwritten, otherwise each reading would equal
      // itself and the wait would end at once.
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
  return (await surface.boundingBox())!;
}

/**
 * Points are page coordinates, not canvas coordinates. The button goes down at the first one, so
 * the list may not be empty, and a line needs at least two. Each leg is split into 8 moves, so the
 * canvas sees a drag and not a single jump; three points give 16 moves.
 */
async function stroke(page: Page, points: Array<[number, number]>): Promise<void> {
  await page.mouse.move(points[0]![0], points[0]![1]);
  await page.mouse.down();
  for (const [x, y] of points.slice(1)) await page.mouse.move(x, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * Playwright's touchscreen can only tap, so the finger is driven over the DevTools protocol, which
 * ties these tests to Chromium. The page must have touch turned on, as the describe blocks that
 * call this do.
 */
async function touchStroke(page: Page, points: Array<[number, number]>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: points[0]![0], y: points[0]![1] }] });
  for (const [x, y] of points.slice(1)) {
    // Sends the same position six times per leg, with no points in between, unlike the mouse
    // version. Three points give 12 moves.
    for (let step = 1; step <= 6; step += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list here: it names the fingers still on the screen, and none are
  // left.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Polls the tables until a field row of this submission has the given text somewhere in its data,
 * then returns the first such row. Searching the JSON text lets callers pass a remote id or an
 * object type without knowing which field holds it. If no row matches within 30 seconds the test
 * fails, so a call can also serve purely as a wait.
 */
async function fieldRow(platform: PlatformControl, submissionId: string, contains: string) {
  let row: Record<string, unknown> | undefined;
  await expect
    .poll(
      async () => {
        const rows = (await platform.tables()).app_submission_fields.filter((item) => item.submissionId === submissionId);
        // JSON.stringify gives undefined for undefined, and includes would throw on that; the
        // fallback keeps rows without data harmless.
        row = rows.find((item) => JSON.stringify(item.data ?? '').includes(contains));
        return row !== undefined;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  // The poll only succeeds after row has been set, so the assertion holds.
  return row!;
}

/**
 * A snapshot that doesn't wait, so callers poll it first. All files with the name are returned,
 * which lets a length of 1 show that no second copy was stored.
 */
async function uploadedFiles(platform: PlatformControl, name: string) {
  return (await platform.files()).filter((file) => file.name === name);
}

/** One straight stroke across the editor's surface, then Save. */
async function strokeAndSave(page: Page, editor: Locator): Promise<void> {
  const area = await drawingSurface(editor);
  await stroke(page, [
    [area.x + 60, area.y + 60],
    [area.x + 200, area.y + 120],
  ]);
  // Returns right after the click; the caller waits for the preview image or for the dialog to go.
  await editor.getByRole('button', { name: 'Save' }).click();
}

/** The drawing's background went up once, as the submission's file that the field names. */
async function expectBackgroundUploadedOnce(platform: PlatformControl, submissionId: string, contentType: string): Promise<void> {
  // The background is stored as photo.png whether it came from the form or from a picked file
  // called yard.png, so the content type is what tells the two apart. Callers pass just a part of
  // it, such as 'svg'.
  await expect.poll(async () => (await uploadedFiles(platform, 'photo.png')).length, { timeout: 30_000 }).toBe(1);
  const [file] = await uploadedFiles(platform, 'photo.png');
  expect(file).toMatchObject({ contentType: expect.stringContaining(contentType), submissionId });
  const row = await fieldRow(platform, submissionId, String(file!.remoteId));
  expect(JSON.stringify(row.data)).toContain('"imageUsed":true');
  // One stored file would not reveal a failed attempt, but the request count does. It covers the
  // whole test, so callers may not have uploaded anything else before this, such as a signature.
  expect(await platform.requests({ method: 'POST', path: UPLOAD_PATH })).toHaveLength(1);
}

/** Opaque pixels of the image at the address, counted in the browser, in its left and right halves. */
async function inkOf(page: Page, address: string): Promise<{ left: number; right: number; width: number }> {
  // Runs in the page, so the address must be one whose pixels the page may read: its own origin,
  // or a data or blob address. For another origin without permission getImageData throws. Any
  // alpha above 0 counts as ink, faint stroke edges included, so an image with a filled background
  // would count in full.
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // Drawing before the image is decoded would leave the canvas empty; a broken image rejects
    // here instead of counting as no ink.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let left = 0;
    let right = 0;
    // Pixels are four bytes each, red, green, blue and alpha, so the alpha values sit at 3, 7, 11
    // and so on.
    for (let at = 3; at < data.length; at += 4) {
      if (data[at]! > 0) {
        // Turns the byte position into a column. With a width of 200, at = 823 is pixel 205, which
        // is column 5 of the second row; 5 is below 100, so it counts as left.
        if (((at - 3) / 4) % canvas.width < canvas.width / 2) left += 1;
        else right += 1;
      }
    }
    return { left, right, width: canvas.width };
  }, address);
}

/** Whether any script the page has loaded holds the canvas library. */
async function canvasLibraryLoaded(page: Page): Promise<boolean> {
  // Fetches again each script in the page's resource timing and searches its text for a property
  // name of the library. The timing lists only what has been requested so far, so the answer can
  // change once a drawer brings in another script. Script addresses that end in a query string are
  // not looked at.
  return page.evaluate(async () => {
    const scripts = performance.getEntriesByType('resource').filter((entry) => entry.name.endsWith('.js'));
    const texts = await Promise.all(scripts.map(async (entry) => (await fetch(entry.name)).text()));
    return texts.some((text) => text.includes('freeDrawingBrush'));
  });
}

test.describe('signature', () => {
  test('a tap saves nothing; a signature drawn with the mouse is a PNG, stored, uploaded once and named by the field', async ({ page, platform }) => {
    test.setTimeout(90_000);
    // Set up before the report opens, so that violations during loading count too. The array is
    // read only at the end of the test.
    const violations = await recordPolicyViolations(page);
    const submissionId = await openDamageReport(page);
    // A form with canvas widgets still opens without the canvas library; it comes with the drawer.
    expect(await canvasLibraryLoaded(page)).toBe(false);
    await page.getByRole('button', { name: 'Add a signature' }).click();
    const dialog = page.getByRole('dialog', { name: 'Signature' });
    const box = await drawingSurface(dialog);
    // Finding the marker now also shows that the earlier false meant not loaded, and not a marker
    // that can't be found at all.
    expect(await canvasLibraryLoaded(page)).toBe(true);
    // The field asks for a wide signing area.
    expect(Math.round(box.width / box.height)).toBe(2);
    const save = dialog.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();

    // A tap may leave a dot, but no signature: in the left half, where the stroke goes.
    await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
    await expect(save).toBeDisabled();

    // A stroke in the left half only, so the stored image can be checked for where it is.
    await stroke(page, [
      [box.x + 30, box.y + 40],
      [box.x + box.width * 0.2, box.y + box.height * 0.7],
      [box.x + box.width * 0.35, box.y + 50],
    ]);
    await expect(save).toBeEnabled();
    await save.click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('img', { name: 'Signature' })).toBeVisible();
    // The focus comes back to the field, now on its clear button.
    await expect(page.getByRole('button', { name: 'Clear Signature of the driver' })).toBeFocused();

    await expect.poll(async () => (await uploadedFiles(platform, 'signature.png')).length, { timeout: 30_000 }).toBe(1);
    const [file] = await uploadedFiles(platform, 'signature.png');
    expect(file).toMatchObject({ submissionId, customerId: 1001 });
    // The remote id is taken from the platform's file, so a row that contains it shows that the
    // upload's result reached the field.
    const row = await fieldRow(platform, submissionId, String(file!.remoteId));
    expect(row).toMatchObject({ data: { id: expect.any(String), name: 'signature.png', extension: 'png', remoteId: file!.remoteId }, meta: { uploadStatus: 'uploaded', widget: 'signature' } });

    const address = `${new URL(page.url()).origin}${UPLOAD_PATH}/${file!.remoteId}`;
    // Read by the test process itself, so the check covers the bytes the platform serves and not a
    // copy held by the page.
    const bytes = new Uint8Array(await (await fetch(address)).arrayBuffer());
    expect([...bytes.slice(0, 8)]).toEqual(PNG_SIGNATURE);
    const ink = await inkOf(page, address);
    // The image is as wide as the signing area, so the halves counted by inkOf match the halves of
    // the canvas on the screen.
    expect(ink.width).toBe(Math.round(box.width));
    expect(ink.left).toBeGreaterThan(50);
    // The stroke goes no further than 35 % of the width, so even the pen's thickness can't reach
    // the right half. A mirrored or shifted image would fail here.
    expect(ink.right).toBe(0);

    // Once uploaded the preview comes from the platform; nothing was sent twice.
    await expect(page.getByRole('img', { name: 'Signature' })).toHaveAttribute('src', new RegExp(`${file!.remoteId}$`));
    expect(await platform.requests({ method: 'POST', path: UPLOAD_PATH })).toHaveLength(1);
    expect(violations).toEqual([]);
  });

  test('a reload before the upload went through loses nothing, and the file is uploaded once', async ({ page, platform }) => {
    test.setTimeout(90_000);
    const submissionId = await openDamageReport(page);
    // Armed before anything is saved, so the first upload gets the 503 and the next one goes
    // through.
    await platform.armFault({ method: 'POST', path: UPLOAD_PATH, action: 'fail', status: 503, count: 1 });
    await page.getByRole('button', { name: 'Add a signature' }).click();
    const dialog = page.getByRole('dialog', { name: 'Signature' });
    const box = await drawingSurface(dialog);
    await stroke(page, [
      [box.x + 40, box.y + 40],
      [box.x + box.width - 40, box.y + box.height - 40],
    ]);
    await dialog.getByRole('button', { name: 'Save' }).click();
    // The failed request is counted too. Waiting for it before the reload makes sure the fault is
    // used up, so that the upload after the reload is the one that succeeds.
    await expect.poll(async () => (await platform.requests({ method: 'POST', path: UPLOAD_PATH })).length, { timeout: 30_000 }).toBe(1);
    expect(await uploadedFiles(platform, 'signature.png')).toHaveLength(0);

    await page.reload();
    await expect(page.getByRole('img', { name: 'Signature' })).toBeVisible({ timeout: 20_000 });
    // Shown from the copy on the device: the queue waits a few seconds before it uploads again.
    await expect(page.getByRole('img', { name: 'Signature' })).toHaveAttribute('src', /^(blob|data):/);
    await expect.poll(async () => (await uploadedFiles(platform, 'signature.png')).length, { timeout: 30_000 }).toBe(1);
    const [file] = await uploadedFiles(platform, 'signature.png');
    // Called for its wait alone: the test fails if no field row comes to name the file.
    await fieldRow(platform, submissionId, String(file!.remoteId));
    // Two requests for one stored file: the failed one and its repeat.
    expect(await platform.requests({ method: 'POST', path: UPLOAD_PATH })).toHaveLength(2);
  });
});

test.describe('signature with touch', () => {
  // The tap in this block throws unless the browser context has touch turned on.
  test.use({ hasTouch: true });

  test('signs with a finger and saves', async ({ page, platform }) => {
    test.setTimeout(90_000);
    const submissionId = await openDamageReport(page);
    await page.getByRole('button', { name: 'Add a signature' }).click();
    const dialog = page.getByRole('dialog', { name: 'Signature' });
    const box = await drawingSurface(dialog);
    // The tap lands in the right half too, where the stroke goes.
    await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
    await expect(dialog.getByRole('button', { name: 'Save' })).toBeDisabled();
    // The points lie between 60 % and 90 % of the width, the opposite side from the mouse test, so
    // inkOf must find nothing on the left.
    await touchStroke(page, [
      [box.x + box.width * 0.6, box.y + 30],
      [box.x + box.width * 0.8, box.y + box.height - 30],
      [box.x + box.width * 0.9, box.y + 40],
    ]);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(async () => (await uploadedFiles(platform, 'signature.png')).length, { timeout: 30_000 }).toBe(1);
    const [file] = await uploadedFiles(platform, 'signature.png');
    await fieldRow(platform, submissionId, String(file!.remoteId));
    const ink = await inkOf(page, `${new URL(page.url()).origin}${UPLOAD_PATH}/${file!.remoteId}`);
    expect(ink.left).toBe(0);
    expect(ink.right).toBeGreaterThan(50);
  });
});

test.describe('drawing with touch', () => {
  test.use({ hasTouch: true });

  test('a pinch zooms the editor and draws nothing; a finger stroke then draws', async ({ page }) => {
    test.setTimeout(90_000);
    await openDamageReport(page);
    const field = page.getByRole('article', { name: /^Site sketch/ });
    await field.getByRole('button', { name: 'Add a drawing' }).click();
    await page.getByRole('menuitem', { name: 'Start drawing' }).click();
    const dialog = page.getByRole('dialog', { name: 'Drawing' });
    const box = await drawingSurface(dialog);
    // The starting state for the check after the pinch: the button becoming enabled there proves
    // that the zoom changed.
    await expect(dialog.getByRole('button', { name: 'Zoom out' })).toBeDisabled();

    const cdp = await page.context().newCDPSession(page);
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The spread is the distance of each finger from the middle, so 40 puts them 80 pixels apart.
    // The ids tell the browser which finger is which from one event to the next.
    const fingers = (spread: number) => [
      { x: middle.x - spread, y: middle.y, id: 1 },
      { x: middle.x + spread, y: middle.y, id: 2 },
    ];
    // The fingers land one after the other, as they do on a real screen. The editor first sees a
    // single touch that could begin a stroke, and has to drop it when the second arrives.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [fingers(40)[0]!] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(40) });
    // The fingers go from 80 to 160 pixels apart in four steps, while the middle stays where it
    // is.
    for (const spread of [50, 60, 70, 80]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(spread) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();

    // Twice the spread: zoom 2, so the pan tool shows and zooming out is possible.
    await expect(dialog.getByRole('button', { name: 'Switch to navigation mode' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Zoom out' })).toBeEnabled();
    // Nothing was drawn: saving the blank drawing stores no value.
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(field.getByRole('button', { name: 'Add a drawing' })).toBeVisible();

    await field.getByRole('button', { name: 'Add a drawing' }).click();
    await page.getByRole('menuitem', { name: 'Start drawing' }).click();
    // Reopening brings a new canvas, so its box is measured again. The dialog locator can be
    // reused, because it looks the element up at each use.
    const again = await drawingSurface(dialog);
    await touchStroke(page, [
      [again.x + 40, again.y + 40],
      [again.x + 200, again.y + 160],
    ]);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(field.getByRole('img', { name: 'Drawing' })).toBeVisible();
  });
});

test.describe('drawing', () => {
  test('strokes, an arrow and a text, one undo, saved into the field and replicated', async ({ page, platform }) => {
    test.setTimeout(90_000);
    const violations = await recordPolicyViolations(page);
    const submissionId = await openDamageReport(page);
    const field = page.getByRole('article', { name: /^Site sketch/ });
    await field.getByRole('button', { name: 'Add a drawing' }).click();
    await page.getByRole('menuitem', { name: 'Start drawing' }).click();
    const dialog = page.getByRole('dialog', { name: 'Drawing' });
    const box = await drawingSurface(dialog);

    await stroke(page, [
      [box.x + 30, box.y + 30],
      [box.x + 120, box.y + 90],
    ]);
    await stroke(page, [
      [box.x + 40, box.y + 200],
      [box.x + 160, box.y + 220],
    ]);
    await dialog.getByRole('button', { name: 'Add arrow' }).click();
    // The disabled button marks the arrow as the active tool, so the next drag gives an arrow and
    // not a path.
    await expect(dialog.getByRole('button', { name: 'Add arrow' })).toBeDisabled();
    // The current colour is part of the button's name, so the same button shows the pen's colour
    // before and after the choice.
    await dialog.getByRole('button', { name: /^Change the colour of the pen\. The current colour is red$/ }).click();
    await page.getByRole('menuitem', { name: 'Blue' }).click();
    await expect(dialog.getByRole('button', { name: /The current colour is blue$/ })).toBeVisible();
    // The menu floats over the canvas until it has faded out.
    await expect(page.getByRole('menu')).toHaveCount(0);
    await stroke(page, [
      [box.x + 200, box.y + 60],
      [box.x + 300, box.y + 160],
    ]);
    await dialog.getByRole('button', { name: 'Add text' }).click();
    // The text drawer is a second dialog with the same name, opened over the editor, and last()
    // picks it. While both are open the plain dialog locator matches two elements, and an action
    // through it would fail.
    const textDrawer = page.getByRole('dialog', { name: 'Drawing' }).last();
    // Nothing to add yet: the drawer stays.
    await textDrawer.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(textDrawer.getByRole('textbox', { name: 'Text' })).toBeVisible();
    await textDrawer.getByRole('textbox', { name: 'Text' }).fill('Dent');
    await textDrawer.getByRole('button', { name: 'Add', exact: true }).click();
    // The text drawer is gone before the editor takes the pointer again.
    await expect(page.getByRole('dialog', { name: 'Drawing' })).toHaveCount(1);
    // Takes back the latest step, the text, which leaves the two strokes and the arrow expected
    // below.
    await dialog.getByRole('button', { name: 'Undo' }).click();
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);

    await expect(field.getByRole('img', { name: 'Drawing' })).toBeVisible();
    // Searches for the arrow's type, which no other field of the report would contain, so this is
    // the row of the drawing.
    const row = await fieldRow(platform, submissionId, 'LineArrow');
    // The data may come as JSON text or as an object; both are brought to one shape here.
    const data = (typeof row.data === 'string' ? JSON.parse(row.data) : row.data) as { imageUsed: boolean; canvas: { objects: Array<{ type: string; stroke?: string }> }; dimensions: { width: number } };
    expect(data.imageUsed).toBe(false);
    // Every new canvas starts with a red pen; the arrow took the colour picked before it.
    expect(data.canvas.objects.map((object) => [object.type, object.stroke])).toEqual([
      ['path', 'red'],
      ['path', 'red'],
      ['LineArrow', 'blue'],
    ]);
    expect(data.dimensions.width).toBe(Math.round(box.width));
    // No file belongs to a blank drawing.
    expect(await platform.requests({ method: 'POST', path: UPLOAD_PATH })).toHaveLength(0);
    // A blank drawing has no uploaded file to read back, so the ink is counted in the image that
    // the field itself shows.
    const preview = await field.getByRole('img', { name: 'Drawing' }).getAttribute('src');
    const ink = await inkOf(page, preview!);
    expect(ink.left + ink.right).toBeGreaterThan(100);
    expect(violations).toEqual([]);
  });

  test('an editor closed on an empty blank canvas leaves no value; the form background is stored and uploaded once', async ({ page, platform }) => {
    test.setTimeout(90_000);
    const submissionId = await openDamageReport(page);
    const blank = page.getByRole('article', { name: /^Site sketch/ });
    await blank.getByRole('button', { name: 'Add a drawing' }).click();
    await page.getByRole('menuitem', { name: 'Start drawing' }).click();
    const dialog = page.getByRole('dialog', { name: 'Drawing' });
    const box = await drawingSurface(dialog);
    // A click without movement counts as no drawing. Unlike the signature dialog, the editor can
    // still be saved here, but the field must stay empty.
    await page.mouse.click(box.x + 50, box.y + 50);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(blank.getByRole('button', { name: 'Add a drawing' })).toBeVisible();

    // This field gets its background from the form, while the site sketch above starts blank. It
    // is therefore the only one in this test that leads to an upload.
    const sketch = page.getByRole('article', { name: /^Damage sketch/ });
    await sketch.getByRole('button', { name: 'Add a drawing' }).click();
    await page.getByRole('menuitem', { name: 'Start drawing' }).click();
    const editor = page.getByRole('dialog', { name: 'Drawing' });
    await strokeAndSave(page, editor);
    await expect(sketch.getByRole('img', { name: 'Drawing' })).toBeVisible();

    await expectBackgroundUploadedOnce(platform, submissionId, 'svg');
  });

  test('a photo from the library becomes a drawing\'s background, stored once and uploaded once', async ({ page, platform }) => {
    test.setTimeout(90_000);
    const submissionId = await openDamageReport(page);
    const blank = page.getByRole('article', { name: /^Site sketch/ });
    await blank.getByRole('button', { name: 'Add a drawing' }).click();
    // The wait has to start before the click that opens the chooser, and is awaited only after it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Browse photos' }).click();
    await (await chooser).setFiles({ name: 'yard.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG_BASE64, 'base64') });
    const editor = page.getByRole('dialog', { name: 'Drawing' });
    await strokeAndSave(page, editor);
    await expect(blank.getByRole('img', { name: 'Drawing' })).toBeVisible();

    await expectBackgroundUploadedOnce(platform, submissionId, 'png');
  });

  test('a drawing saved on a narrow screen opens on a wider one with its objects scaled to the new size', async ({ page, platform }) => {
    test.setTimeout(90_000);
    // Set before the report opens, so that the first canvas is sized for the narrow screen.
    await page.setViewportSize({ width: 420, height: 800 });
    const submissionId = await openDamageReport(page);
    const field = page.getByRole('article', { name: /^Site sketch/ });
    await field.getByRole('button', { name: 'Add a drawing' }).click();
    await page.getByRole('menuitem', { name: 'Start drawing' }).click();
    const dialog = page.getByRole('dialog', { name: 'Drawing' });
    const narrow = await drawingSurface(dialog);
    await stroke(page, [
      [narrow.x + 40, narrow.y + 40],
      [narrow.x + 140, narrow.y + 100],
    ]);
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    // The quotes are part of the searched text, so only a whole JSON string equal to path matches,
    // and not a longer word that contains it.
    const first = await fieldRow(platform, submissionId, '"path"');
    const saved = first.data as { dimensions: { width: number }; canvas: { objects: Array<{ left: number; scaleX: number }> } };
    expect(saved.dimensions.width).toBe(Math.round(narrow.width));

    await page.setViewportSize({ width: 1280, height: 800 });
    await field.getByRole('button', { name: 'Edit drawing' }).click();
    const wide = await drawingSurface(dialog);
    // The widths have to differ clearly: with a ratio close to 1, objects that were not scaled
    // would pass the checks at the end.
    expect(wide.width).toBeGreaterThan(narrow.width + 50);
    // Nothing is drawn the second time. Opening the drawing at the new size and saving it must be
    // enough to store scaled objects.
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toHaveCount(0);
    let rescaled: { dimensions: { width: number; height: number }; canvas: { objects: Array<{ left: number; scaleX: number; top: number; scaleY: number }> } } | undefined;
    await expect
      .poll(
        async () => {
          // fieldRow can't be used for this wait, because the row from the first save already
          // contains the path and would match at once.
          const rows = (await platform.tables()).app_submission_fields.filter((row) => row.submissionId === submissionId);
          // Rows without data or dimensions are passed over. Only the second save can have stored
          // a greater width than the first.
          rescaled = rows.map((row) => row.data as typeof rescaled | null).find((item) => item?.dimensions && item.dimensions.width > saved.dimensions.width) ?? undefined;
          return rescaled !== undefined;
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    // Stored numbers keep two decimals.
    const ratio = rescaled!.dimensions.width / saved.dimensions.width;
    // Scaling has to change the one stroke in place, not add a second copy of it.
    expect(rescaled!.canvas.objects).toHaveLength(1);
    // With widths 400 and 600 the ratio is 1.5: a scaleX of 1 must become 1.5 to within 0.05, and
    // a left of 38 must become 57 to within 0.5.
    expect(rescaled!.canvas.objects[0]!.scaleX).toBeCloseTo(saved.canvas.objects[0]!.scaleX * ratio, 1);
    expect(rescaled!.canvas.objects[0]!.left).toBeCloseTo(saved.canvas.objects[0]!.left * ratio, 0);
  });

  test('sent before its background uploaded, a drawing points its background at the uploaded file', async ({ page, platform }) => {
    test.setTimeout(120_000);
    const submissionId = await openDamageReport(page);
    // The background's first attempt fails, so it goes up again only after the form is sent.
    await platform.armFault({ method: 'POST', path: UPLOAD_PATH, action: 'fail', status: 503, count: 1 });
    const sketch = page.getByRole('article', { name: /^Damage sketch/ });
    await sketch.getByRole('button', { name: 'Add a drawing' }).click();
    await page.getByRole('menuitem', { name: 'Start drawing' }).click();
    const editor = page.getByRole('dialog', { name: 'Drawing' });
    await strokeAndSave(page, editor);
    await expect(editor).toHaveCount(0);
    // The fault hits whichever upload comes first. Waiting for the failed request here makes sure
    // that it was the background's and not that of the signature added next.
    await expect.poll(async () => (await platform.requests({ method: 'POST', path: UPLOAD_PATH })).length, { timeout: 30_000 }).toBe(1);

    await page.getByRole('button', { name: 'Add a signature' }).click();
    const signing = page.getByRole('dialog', { name: 'Signature' });
    const box = await drawingSurface(signing);
    await stroke(page, [
      [box.x + 30, box.y + 30],
      [box.x + 200, box.y + 90],
    ]);
    await signing.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('textbox', { name: 'Vehicle' }).fill('AB-123-C');
    await page.getByRole('textbox', { name: 'Vehicle' }).blur();
    await pressSend(page);
    await expect(page.getByText('Form sent!')).toBeVisible();

    // Sending the form may not drop the queued background, which still has to arrive afterwards.
    await expect.poll(async () => (await uploadedFiles(platform, 'photo.png')).length, { timeout: 60_000 }).toBe(1);
    const [background] = await uploadedFiles(platform, 'photo.png');
    // Searches for the download path and not just the id. The field's remoteId alone would match a
    // row whose background still points elsewhere.
    const row = await fieldRow(platform, submissionId, `/client/registrations/files/${String(background!.remoteId)}`);
    const data = row.data as { remoteId: string; canvas: { backgroundImage: { src: string } } };
    expect(data.remoteId).toBe(background!.remoteId);
    expect(data.canvas.backgroundImage.src).toMatch(new RegExp(`/client/registrations/files/${String(background!.remoteId)}$`));
    // Polled as well, because the submission's own row may reach the platform later than the field
    // row found above.
    await expect
      .poll(async () => (await platform.tables()).app_submissions.find((item) => item.id === submissionId)?.status, { timeout: 30_000 })
      .toBe('final');
  });
});
