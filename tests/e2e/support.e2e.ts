// The support sheet from the Settings page: a message stored once however fast the taps come, the
// defaults when nothing is chosen, a failed insert that keeps the sheet, the call, and the message
// field's size (its whole hint, at most four lines of text).
import { expect, test, type Page } from '@playwright/test';
import { drawnBottom, numberedLines, tapCentre, textAreaLines } from './support/fields';
import { hook, signedIn } from './support/flow';

/**
 * The settings page stays open underneath, so the tests look up the sheet's controls inside this
 * element.
 */
const sheet = (page: Page) => page.getByTestId('support-sheet');
const sendButton = (page: Page) => sheet(page).getByRole('button', { name: 'SEND MESSAGE' });
/**
 * Reads the table once, without retrying. Callers first wait for the sheet to close or for the
 * button to stop being busy; otherwise they could read before the insert has finished.
 */
const supportRows = (page: Page) => hook<Record<string, unknown>[]>(page, 'readTableRows', 'support');

/**
 * Needs a signed-in user on the invoices tab, and leaves the settings page under the sheet.
 */
async function openSupport(page: Page) {
  await page.getByTestId('tab-page-invoices').getByRole('button', { name: 'Settings' }).click();
  await page.getByTestId('settings-page').getByRole('button', { name: 'Contact support', exact: true }).click();
  await expect(sheet(page)).toBeVisible();
}

/**
 * The options are looked up inside the sheet too. The last check waits until the choice shows in
 * the box, so a message sent afterwards carries it.
 */
async function chooseSubject(page: Page, subject: string) {
  await sheet(page).getByRole('combobox', { name: 'Subject' }).tap();
  await sheet(page).getByRole('option', { name: subject }).tap();
  await expect(sheet(page).getByRole('combobox', { name: 'Subject' })).toHaveText(subject);
}

/**
 * These values come back in the stored row: the business name as `companyName` and the full name
 * as `FullName`.
 */
const profile = { 'Business Name': 'Lee Plumbing', 'Full Name': 'Ann Lee' };

test('a subject and a message, two quick taps on "SEND MESSAGE": one row, and the sheet closes', async ({ page }) => {
  const uid = await signedIn(page, profile);
  await openSupport(page);
  await expect(sheet(page).getByText('Hi There. Welcome to Corvanta.')).toBeVisible();
  await expect(sheet(page).getByText('Could You Please choose the subject You"re Looking For Assistance With?')).toBeVisible();
  await expect(sheet(page).getByRole('combobox', { name: 'Subject' })).toHaveText('Please select...');
  await chooseSubject(page, 'Report An Issue');
  await sheet(page).getByRole('textbox', { name: 'Message' }).fill('abc');

  // Both clicks happen in one script call, before the page can redraw. A button that is only
  // disabled by the next redraw would let the second one through and store two rows.
  await sendButton(page).evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(sheet(page)).toHaveCount(0);
  const rows = await supportRows(page);
  expect(rows).toHaveLength(1);
  // `userEmail` holds the signed-in user's id, not an address typed anywhere in the sheet.
  expect(rows[0]).toMatchObject({ message: 'abc', category: 'Report An Issue', userEmail: uid, FullName: 'Ann Lee', companyName: 'Lee Plumbing' });
  await expect(page.getByTestId('settings-page')).toBeVisible();
});

test('the message field: a 2 px border in the light theme\'s background colour (#F9F9F9) at rest, a transparent one while typing', async ({ page }) => {
  await signedIn(page, profile);
  await openSupport(page);
  const field = sheet(page).locator('ion-textarea');
  const border = () =>
    field.evaluate((el) => {
      // The outline element may sit in the component's light DOM or in its shadow root, so both
      // are tried.
      const outline = el.querySelector('.textarea-outline-start') ?? el.shadowRoot?.querySelector('.textarea-outline-start');
      const s = getComputedStyle(outline!);
      return `${s.borderTopWidth} ${s.borderTopColor}`;
    });
  await expect.poll(border).toBe('2px rgb(249, 249, 249)');
  await sheet(page).getByRole('textbox', { name: 'Message' }).tap();
  // The width stays 2 px and only the colour changes, to full transparency. Polling allows for the
  // time the focus style takes to apply.
  await expect.poll(border).toBe('2px rgba(0, 0, 0, 0)');
});

test('no subject and no text store "No Category" and an empty message', async ({ page }) => {
  await signedIn(page);
  await openSupport(page);
  await sendButton(page).click();
  await expect(sheet(page)).toHaveCount(0);
  // Comparing with a one-element array fixes the number of rows at one, while `objectContaining`
  // leaves the other columns open. The company name is empty because this user signed in without
  // the profile.
  expect(await supportRows(page)).toEqual([expect.objectContaining({ message: '', category: 'No Category', companyName: '' })]);
});

test('a failed insert keeps the text and the subject; the next tap stores one row', async ({ page }) => {
  await signedIn(page, profile);
  await openSupport(page);
  await chooseSubject(page, 'I Have A Billing Inquiry');
  await sheet(page).getByRole('textbox', { name: 'Message' }).fill('abc');
  // Only the first insert fails, so the second tap below can succeed with the same text and
  // subject.
  await hook(page, 'failTableRequests', 'insert', 1);
  await sendButton(page).click();
  // The sheet stays open after a failure, so its closing cannot mark the end of the attempt; the
  // button's busy state is waited on instead.
  await expect(sendButton(page)).toHaveAttribute('aria-busy', 'false');
  await expect(sheet(page).getByRole('textbox', { name: 'Message' })).toHaveValue('abc');
  await expect(sheet(page).getByRole('combobox', { name: 'Subject' })).toHaveText('I Have A Billing Inquiry');
  expect(await supportRows(page)).toEqual([]);

  await sendButton(page).click();
  await expect(sheet(page)).toHaveCount(0);
  // One row after two taps shows that the failed attempt left nothing behind.
  expect(await supportRows(page)).toEqual([expect.objectContaining({ message: 'abc', category: 'I Have A Billing Inquiry' })]);
});

test('"MAKE A CALL" dials the support number and closes', async ({ page }) => {
  await signedIn(page);
  await openSupport(page);
  // Has to come before the tap, so that the dialled address is recorded and can be read back
  // below.
  await hook(page, 'captureLaunchedUrls');
  await sheet(page).getByRole('button', { name: 'MAKE A CALL' }).click();
  await expect(sheet(page)).toHaveCount(0);
  expect(await hook<string[]>(page, 'launchedUrls')).toEqual(['tel:+15555550100']);
  // Calling closes the sheet without storing a message.
  expect(await supportRows(page)).toEqual([]);
});

test('the empty message field shows its whole hint in the small body style, wrapped within the field', async ({ page }) => {
  await signedIn(page);
  await openSupport(page);
  const area = sheet(page).getByRole('textbox', { name: 'Message' });
  await expect(area).toHaveAttribute('placeholder', 'Enter your message and contacts here...');
  const hint = await area.evaluate((el: HTMLTextAreaElement) => {
    const style = getComputedStyle(el, '::placeholder');
    // The hint laid out in its own font at the text area's width: the height it needs.
    const probe = document.createElement('div');
    // Hidden and absolutely positioned, the probe disturbs nothing but still has a height; with
    // `display: none` it would measure 0. The wrapping rules let long text break as it does in a
    // text area.
    Object.assign(probe.style, {
      position: 'absolute',
      visibility: 'hidden',
      width: `${el.clientWidth}px`,
      font: style.font,
      whiteSpace: 'pre-wrap',
      overflowWrap: 'break-word',
    });
    probe.textContent = el.placeholder;
    document.body.append(probe);
    // Measured while the probe is still in the document, since a detached element has no height.
    const needed = probe.getBoundingClientRect().height;
    probe.remove();
    return { size: style.fontSize, family: style.fontFamily, colour: style.color, opacity: style.opacity, needed, shown: el.clientHeight };
  });
  // The light theme's small body style: Outfit 19 in the secondary text colour #57636C.
  expect(hint).toMatchObject({ size: '19px', colour: 'rgb(87, 99, 108)', opacity: '1' });
  // The computed family is the whole fallback list, so only its first name is checked.
  expect(hint.family).toMatch(/^Outfit\b/);
  // `clientHeight` leaves out text scrolled out of view, so a hint with a cut-off line would need
  // more than is shown.
  expect(hint.shown).toBeGreaterThanOrEqual(hint.needed);
});

test('seven lines in the message: the field shows four and scrolls; a tap at the centre of "SEND MESSAGE" stores one row and closes', async ({ page }) => {
  await signedIn(page, profile);
  await openSupport(page);
  const message = sheet(page).getByRole('textbox', { name: 'Message' });
  await message.fill(numberedLines(7));
  const field = sheet(page).locator('ion-textarea');
  const lines = await textAreaLines(field);
  // One decimal of precision accepts a difference below 0.05 of a line, so a partly visible fifth
  // line fails.
  expect(lines.shown).toBeCloseTo(4, 1);
  expect(lines.total).toBeCloseTo(7, 1);
  // `y` is the button's top edge: the field has to end at or above it, or it would cover the
  // button and could take the tap.
  expect(await drawnBottom(field)).toBeLessThanOrEqual((await sendButton(page).boundingBox())!.y);

  await tapCentre(page, sendButton(page));
  await expect(sheet(page)).toHaveCount(0);
  // The whole text is stored, including the three lines that were scrolled out of view.
  expect(await supportRows(page)).toEqual([expect.objectContaining({ message: numberedLines(7), category: 'No Category' })]);
});

test('ten lines in the message leave "MAKE A CALL" free: a tap at its centre dials', async ({ page }) => {
  await signedIn(page);
  await openSupport(page);
  await hook(page, 'captureLaunchedUrls');
  await sheet(page).getByRole('textbox', { name: 'Message' }).fill(numberedLines(10));
  const call = sheet(page).getByRole('button', { name: 'MAKE A CALL' });
  // Scrolling comes before the measurements because positions are relative to the viewport; field
  // and button are then compared at the same scroll position.
  await call.scrollIntoViewIfNeeded();
  expect(await drawnBottom(sheet(page).locator('ion-textarea'))).toBeLessThanOrEqual((await sendButton(page).boundingBox())!.y);
  await tapCentre(page, call);
  await expect(sheet(page)).toHaveCount(0);
  expect(await hook<string[]>(page, 'launchedUrls')).toEqual(['tel:+15555550100']);
});
