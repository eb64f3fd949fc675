// The document editors' form as a person sees it at the phone viewport: the sizes of the number
// field, of "Add client", "Add item" and of the BILL TO card, the same on the invoice and estimate
// editors; and long notes and terms that stop at 15 lines, scroll inside and leave the buttons below
// them free to take a tap.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { drawnBottom, numberedLines, tapCentre, textAreaLines } from './support/fields';
import { hook, signedIn, type StoredDoc } from './support/flow';

/**
 * Holds what differs between the two editors, so that the helpers and the looped test run the same
 * steps on either one.
 */
interface Editor {
  name: string;
  /** The tab whose "new" button opens the editor, and that button. */
  tab: 'Invoices' | 'Estimates';
  newButton: 'Invoice' | 'Estimate';
  /**
   * A CSS selector with its leading dot, passed to page.locator as it is.
   */
  editorClass: string;
  numberLabel: string;
  createButton: string;
  detailsTestId: string;
  /**
   * A path segment whose case matters: storedOf compares it with startsWith, and the two editors
   * differ here ('invoices', 'Estimates').
   */
  collection: string;
}

const NEW_INVOICE: Editor = {
  name: 'new-invoice',
  tab: 'Invoices',
  newButton: 'Invoice',
  editorClass: '.new-invoice',
  numberLabel: 'Invoice #',
  createButton: 'Create Invoice',
  detailsTestId: 'invoice-details-page',
  collection: 'invoices',
};
const NEW_ESTIMATE: Editor = {
  name: 'new-estimate',
  tab: 'Estimates',
  newButton: 'Estimate',
  editorClass: '.new-estimate',
  numberLabel: 'Estimate #',
  createButton: 'Create Estimate',
  detailsTestId: 'estimate-details-page',
  collection: 'Estimates',
};

/**
 * Where several elements match, last() takes the final one in DOM order. The locator is lazy, so
 * it is resolved again on each use.
 */
const editorOf = (page: Page, e: Editor) => page.locator(e.editorClass).last();
/**
 * boundingBox gives null for an element that isn't visible; the "!" only quiets the type checker,
 * so reading a size would then throw. It measures once without retrying, so the layout must have
 * settled before the call.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

async function openEditor(page: Page, e: Editor) {
  // 'Invoices' becomes 'tab-page-invoices', which limits the button search to that tab's page.
  const tab = `tab-page-${e.tab.toLowerCase()}`;
  await page.locator('ion-tab-button', { hasText: e.tab }).filter({ visible: true }).last().click();
  // Without exact, 'Invoice' would also match longer button names such as 'Create Invoice'.
  await page.getByTestId(tab).last().getByRole('button', { name: e.newButton, exact: true }).click();
  // Waiting for the number field lets callers measure or fill the form as soon as this returns.
  await expect(editorOf(page, e).getByLabel(e.numberLabel, { exact: true })).toBeVisible();
}

/** One line row of the user's, for the draft (the totals, notes and the create button need a line). */
async function seedLine(page: Page, uid: string): Promise<number> {
  const [line] = await hook<{ id: number }[]>(page, 'seedTableRows', 'itens', [
    { Description: 'Labor', Quantity: 1, 'Unit Price': 100, Total: 100, discount: 0, Taxable: true, IDemail: uid, 'Save To Catalog': false },
  ]);
  return line.id;
}

async function storedOf(page: Page, uid: string, e: Editor): Promise<StoredDoc[]> {
  // The closing slash keeps out collections whose names merely begin with this one.
  const prefix = `users/${uid}/${e.collection}/`;
  return (await hook<StoredDoc[]>(page, 'readDocuments', prefix)).filter((d) => d.path.startsWith(prefix));
}

// Registers one test per editor; the name in the title keeps the two titles distinct.
for (const e of [NEW_INVOICE, NEW_ESTIMATE]) {
  test(`${e.name}: the number field is 80 wide, "Add client" and "Add item" 130 by 40, the BILL TO card 40 high`, async ({ page }) => {
    const uid = await signedIn(page);
    await openEditor(page, e);
    const editor = editorOf(page, e);
    // The has filter picks the ion-input around the labelled field, so the width is that of the
    // whole component.
    expect((await box(editor.locator('ion-input').filter({ has: page.getByLabel(e.numberLabel, { exact: true }) }))).width).toBe(80);
    // The floating label shows whole in the narrow field.
    expect(await editor.locator('ion-input .label-text').first().evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    for (const name of ['Add client', 'Add item']) {
      const b = await box(editor.getByRole('button', { name }));
      // The name stands on both sides so that a failure shows which button has the wrong size.
      expect({ name, width: b.width, height: b.height }).toEqual({ name, width: 130, height: 40 });
    }

    const [client] = await hook<{ id: number }[]>(page, 'seedTableRows', 'Clients', [
      { 'Client Name': 'Gyp Quigley', Phone: '555', Email: 'g@q.test', Address: '1 Road', IDemail: uid, 'Save To Clients Catalog': true },
    ]);
    await hook(page, 'seedAppState', { ClientID: client.id, ClientName: 'Gyp Quigley' });
    expect((await box(editor.getByRole('button', { name: 'Client Gyp Quigley' }))).height).toBe(40);
  });
}

test('20 lines of default notes: the new invoice\'s Notes shows 15 and scrolls, and a tap at the centre of "Create Invoice" creates it', async ({ page }) => {
  const notes = numberedLines(20, 'Note');
  const uid = await signedIn(page, { 'Default Notes for Invoice/Estimate': notes });
  await openEditor(page, NEW_INVOICE);
  await hook(page, 'seedAppState', { ItemsID: [await seedLine(page, uid)] });
  const editor = editorOf(page, NEW_INVOICE);
  const field = editor.locator('ion-textarea').filter({ has: page.getByRole('textbox', { name: 'Notes' }) });
  // This assertion retries until the default notes have arrived; the line count below is read once
  // and needs the full text.
  await expect(field.locator('textarea')).toHaveValue(notes);
  const create = editor.getByRole('button', { name: 'Create Invoice' });
  // closeTo with 1 digit allows a difference under 0.05: 15.04 lines pass, 15.06 fail.
  expect(await textAreaLines(field)).toEqual({ shown: expect.closeTo(15, 1), total: expect.closeTo(20, 1) });
  // y grows downwards, so the field's bottom may touch the button's top but not pass it.
  expect(await drawnBottom(field)).toBeLessThanOrEqual((await box(create)).y);

  await tapCentre(page, create);
  await expect(page.getByTestId(NEW_INVOICE.detailsTestId).last()).toBeVisible();
  // Comparing the whole list also proves that the tap stored exactly one invoice.
  expect((await storedOf(page, uid, NEW_INVOICE)).map((d) => d.data.Notes)).toEqual([notes]);
});

test('20 lines typed into Terms and Notes of a new estimate: each shows 15 and scrolls, and a tap at the centre of "Create Estimate" creates it', async ({ page }) => {
  const uid = await signedIn(page);
  await openEditor(page, NEW_ESTIMATE);
  await hook(page, 'seedAppState', { ItemsID: [await seedLine(page, uid)] });
  const editor = editorOf(page, NEW_ESTIMATE);
  await editor.getByRole('checkbox', { name: 'TERMS' }).tap();
  const terms = editor.locator('ion-textarea').filter({ has: page.getByRole('textbox', { name: 'Terms' }) });
  const notes = editor.locator('ion-textarea').filter({ has: page.getByRole('textbox', { name: 'Notes' }) });
  await terms.locator('textarea').fill(numberedLines(20, 'Term'));
  await notes.locator('textarea').fill(numberedLines(20));
  const create = editor.getByRole('button', { name: 'Create Estimate' });
  // Both fields are filled before either is measured, so the positions checked below are those of
  // the form at its tallest.
  for (const field of [terms, notes]) {
    expect(await textAreaLines(field)).toEqual({ shown: expect.closeTo(15, 1), total: expect.closeTo(20, 1) });
  }
  // Terms end above the notes caption, the notes above the button.
  expect(await drawnBottom(terms)).toBeLessThanOrEqual((await box(editor.getByText('NOTES & PAYMENT INSTRUCTIONS'))).y);
  expect(await drawnBottom(notes)).toBeLessThanOrEqual((await box(create)).y);

  await tapCentre(page, create);
  await expect(page.getByTestId(NEW_ESTIMATE.detailsTestId).last()).toBeVisible();
  // Each document becomes a [terms, notes] pair, so one comparison covers both texts and the count
  // of one estimate.
  expect((await storedOf(page, uid, NEW_ESTIMATE)).map((d) => [d.data.TermsText, d.data.Notes])).toEqual([[numberedLines(20, 'Term'), numberedLines(20)]]);
});
