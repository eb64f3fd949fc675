/*
 * Prints an invoice from its details page and reads the resulting job back as a page count and a
 * list of text pieces, to check layout, content and recovery from failures. Each test signs in,
 * seeds one invoice and opens it before printing. The number passed to `printAndRead` is how many
 * jobs came before, so it starts at 0 and grows with successful prints; a failed print leaves it
 * unchanged. Failures come from a hook or from blocking the font download.
 */
import { expect, test, type Page } from '@playwright/test';
import { hook, signedIn as signedInWith } from './support/flow';
import { details, openInvoice, printAndRead, printButton, seedInvoice } from './support/print';

/** A first start with the business name "Bob Plumbing", up to the Invoices tab. */
const signedIn = (page: Page) => signedInWith(page, { 'Business Name': 'Bob Plumbing' });

test('"Send PDF or Print" prints one job "Document": the invoice in the default layout, lines by description, the emoji client too', async ({ page }) => {
  const uid = await signedIn(page);
  await seedInvoice(page, uid);
  await openInvoice(page);
  // Opening the invoice must not print by itself; the read below also relies on starting from no
  // jobs.
  expect(await hook<number>(page, 'printJobCount')).toBe(0);

  const { pages, text } = await printAndRead(page, 0);
  expect(pages).toBe(1);
  // Joined, the pieces can be searched for a label that is part of a longer piece; on the array,
  // `toContain` needs a whole piece to match.
  const all = text.join('\n');
  for (const label of ['Invoice To:', 'Description', 'Qty/Hours', 'Price', 'Amount', 'NOT PAID', 'Total: $149.00']) {
    expect(all).toContain(label);
  }
  expect(all).toContain('Invoice Number: INV0001');
  expect(all).toContain('Bob Plumbing');
  // The emoji in the client's name prints as "?".
  expect(all).toContain('Rocket ? Ltd');
  expect(all).toContain('42 Elm Street');
  expect(all).toContain('No Due Date');
  expect(all).toContain('Total Due: $149.00');
  // The table lists the lines sorted by description, each with its own numbers.
  const order = ['Design', 'Hosting', 'Support'].map((d) => text.indexOf(d));
  // A missing description gives -1, which could still pass the order check below, so presence is
  // checked first.
  expect(order.every((i) => i >= 0)).toBe(true);
  // The comparator is needed because the default sort compares numbers as strings and would put 10
  // before 9.
  expect([...order].sort((a, b) => a - b)).toEqual(order);
  // The four pieces from "Design" on are one table row: 2 x 12.0 = 24.0.
  expect(text.slice(order[0], order[0] + 4)).toEqual(['Design', '2', '12.0', '24.0']);
});

test('the layout follows the template setting; a paid invoice prints "PAID"', async ({ page }) => {
  const uid = await signedIn(page);
  await seedInvoice(page, uid);
  await openInvoice(page);

  const layouts: Array<[number, string]> = [
    [1, 'Bill To:'],
    [2, 'Customer Details:'],
    [0, 'Invoice To:'],
  ];
  let jobs = 0;
  for (const [template, label] of layouts) {
    // The setting changes while the invoice stays open, and the next print must follow it. Ending
    // on 0 also covers the way back to the default layout.
    await hook(page, 'seedAppState', { template });
    const { text } = await printAndRead(page, jobs++);
    expect(text.join('\n')).toContain(label);
  }

  await details(page).getByRole('switch', { name: 'PAID' }).click();
  await expect(details(page).getByLabel('Received Payment')).toHaveCount(0);
  // The printed status comes from the stored invoice, which the live page follows.
  await expect
    .poll(async () => {
      const docs = await hook<{ path: string; data: Record<string, unknown> }[]>(page, 'readDocuments', `users/${uid}/invoices/inv149`);
      return docs[0]?.data.PaymentStatus;
    })
    .toBe(true);
  // The loop has left `jobs` at 3, one for each layout printed.
  const { text } = await printAndRead(page, jobs);
  // These two match whole pieces, so "NOT PAID" cannot pass for "PAID".
  expect(text).toContain('PAID');
  expect(text).not.toContain('NOT PAID');
  expect(text.join('\n')).not.toContain('Total Due:');
});

test('a print that fails leaves the button usable, and the next print goes through', async ({ page }) => {
  const uid = await signedIn(page);
  await seedInvoice(page, uid);
  await openInvoice(page);

  await hook(page, 'failNextPrints', 'no printer');
  // Listening starts before the click; otherwise the message could come and go unnoticed.
  const failure = page.waitForEvent('console', (m) => m.type() === 'error' && m.text().includes('no printer'));
  await printButton(page).click();
  await failure;
  await expect(printButton(page)).not.toHaveAttribute('data-loading', 'true');
  expect(await hook<number>(page, 'printJobCount')).toBe(0);

  await hook(page, 'failNextPrints', null);
  const { text } = await printAndRead(page, 0);
  expect(text).toContain('NOT PAID');
});

/** The requests for the embedded font's chunk and files, which only letters beyond Helvetica need. */
const isFontRequest = (url: string) => /\/embedded_font-[^/]*\.js$|\.ttf$/.test(new URL(url).pathname);

test('an invoice Helvetica prints whole downloads no font', async ({ page }) => {
  const uid = await signedIn(page);
  await seedInvoice(page, uid);
  await openInvoice(page);
  const fonts: string[] = [];
  // Attached after the invoice is open, so what it collects are the requests made from the print
  // onwards.
  page.on('request', (r) => {
    if (isFontRequest(r.url())) fonts.push(r.url());
  });
  const { text } = await printAndRead(page, 0);
  expect(text).toContain('Rocket ? Ltd');
  expect(fonts).toEqual([]);
});

test('a client named in letters beyond Helvetica prints them; when the font cannot be downloaded the print fails and says so, and the next one goes through', async ({ page }) => {
  const uid = await signedIn(page);
  await seedInvoice(page, uid, 'Rocket Łódź Ltd');
  await openInvoice(page);

  const refused: string[] = [];
  // Just the font files are refused; the script chunk that asks for them still loads.
  await page.route(
    (url) => url.pathname.endsWith('.ttf'),
    (route) => {
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  const failure = page.waitForEvent('console', (m) => m.type() === 'error' && m.text().includes('Failed to fetch'));
  await printButton(page).click();
  await failure;
  // Shows that the failure came from the blocked font and not from something else.
  expect(refused.length).toBeGreaterThan(0);
  await expect(page.locator('ion-toast')).toHaveText('Could not open the page. Check your connection.');
  await expect(printButton(page)).not.toHaveAttribute('data-loading', 'true');
  expect(await hook<number>(page, 'printJobCount')).toBe(0);

  await page.unrouteAll();
  // The refused print made no job, so this one is still the first.
  const { text } = await printAndRead(page, 0);
  expect(text).toContain('Rocket Łódź Ltd');
  expect(text).toContain('Total Due: $149.00');
});
