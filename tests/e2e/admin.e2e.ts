// The administrator pages: reached from the Settings page's icon, the users list, one user's
// invoices (and acting on one of them), the support messages; and what everybody else sees.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DAY, NOW, at, hook, signedIn, storedDocument } from './support/flow';

/** The e2e build's administrator setting (.env.e2e). */
const ADMINISTRATOR = 'e2e-administrator';

/**
 * A page covered by another can stay in the document while hidden, so the test id alone could
 * match a page the user doesn't see. The payment test skips this filter on purpose to read the
 * page underneath.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const usersPage = (page: Page) => visible(page, 'admin-users-page');
const invoicesPage = (page: Page) => visible(page, 'admin-user-invoices-page');
const supportPage = (page: Page) => visible(page, 'admin-support-page');
/**
 * Given several rows it matches that field in each of them, so toHaveText with an array checks the
 * number of rows, their values and their order at once. Given one row it matches that row's field.
 */
const field = (rows: Locator, name: string) => rows.locator(`[data-field="${name}"]`);
const userRows = (page: Page) => usersPage(page).locator('.admin-user-row');

/**
 * Signs in, with the users document's "email" set to `email` and the prefix "ADM-"; `claim` gives
 * the account the operator's administrator claim. Returns the uid.
 */
async function signedInWith(page: Page, email: string, claim: boolean): Promise<string> {
  // Signing in comes first because the document path needs the uid. The creation time, 30 days
  // before the fixed now, makes this account the oldest of the seeded users and so the last in the
  // list.
  const uid = await signedIn(page);
  await hook(page, 'setFixedNow', NOW);
  await hook(page, 'seedDocuments', [{ path: `users/${uid}`, data: { uid, email, prefix: 'ADM-', created_time: at(NOW - 30 * DAY) } }]);
  // The claim is separate from the "email" in the document. Tests of people who are not
  // administrators pass false and keep the document alone.
  if (claim) await hook(page, 'authSetAdminClaim', true);
  return uid;
}

async function openSettings(page: Page) {
  await page.getByTestId('tab-page-invoices').getByRole('button', { name: 'Settings' }).click();
  await expect(visible(page, 'settings-page').getByRole('heading', { name: 'Settings' })).toBeVisible();
}

/** Settings, then its administrator icon. */
async function openAdmin(page: Page) {
  await openSettings(page);
  await visible(page, 'settings-page').getByRole('button', { name: 'Administrator' }).click();
  // Waits for the heading, so a test goes on only when the users page is showing.
  await expect(usersPage(page).getByRole('heading', { name: 'Admin' })).toBeVisible();
}

/**
 * These ids also serve as the users' "email", so the same constant finds a row in the list, names
 * the invoices page's heading and builds document paths.
 */
const ANN = 'ann-uid';
const BOB = 'bob-uid';
/**
 * Bob has no display name, business name or prefix, which covers the missing values. Ann's prefix
 * "INV" differs from the administrator's "ADM-", so an invoice number shows whose prefix was used.
 */
const users = [
  { path: `users/${ANN}`, data: { email: ANN, display_name: 'Ann', BusinessName: "Ann's Bakery", created_time: at(Date.parse('2024-06-29T15:07:00-04:00')), prefix: 'INV' } },
  { path: `users/${BOB}`, data: { email: BOB, created_time: at(Date.parse('2024-06-28T09:00:00-04:00')) } },
];

test('the administrator lists every user newest first, live; the title opens Settings', async ({ page }) => {
  const uid = await signedInWith(page, ADMINISTRATOR, true);
  await hook(page, 'seedDocuments', users);
  await openAdmin(page);

  const rows = userRows(page);
  // Creation times fall from June 29 (Ann) to June 28 (Bob) to 30 days before now (the
  // administrator).
  await expect(field(rows, 'email')).toHaveText([ANN, BOB, ADMINISTRATOR]);
  await expect(field(rows.first(), 'display-name')).toHaveText('Ann');
  await expect(field(rows.first(), 'business-name')).toHaveText("Ann's Bakery");
  await expect(field(rows.first(), 'created-time')).toHaveText('6/29 3:07 PM');
  // A name missing from the document is shown as "0", not as an empty field.
  await expect(field(rows.nth(1), 'display-name')).toHaveText('0');
  await expect(field(rows.nth(1), 'business-name')).toHaveText('0');
  // This reads the attribute once without retrying, which works because the checks above have
  // already waited for the rows.
  expect(await rows.nth(2).getAttribute('data-user-id')).toBe(uid);

  // A user who signs up while the page is open comes in on top.
  await hook(page, 'seedDocuments', [{ path: 'users/new-uid', data: { email: 'new-uid', created_time: at(NOW - 60_000) } }]);
  // Created one minute before the fixed now, the new user is the newest and goes above Ann. The
  // page is not reloaded; the assertion retries until the row arrives.
  await expect(field(rows, 'email')).toHaveText(['new-uid', ANN, BOB, ADMINISTRATOR]);
  await expect(field(rows.first(), 'created-time')).toHaveText('6/30 11:59 AM');

  await usersPage(page).getByRole('heading', { name: 'Admin' }).click();
  await expect(visible(page, 'settings-page')).toBeVisible();
});

function invoice(owner: string, id: string, data: Record<string, unknown>) {
  return { path: `users/${owner}/invoices/${id}`, data };
}

test("one user's invoices: NOT PAID with the administrator's prefix and marks, all PAID pages; paying one stores it on the owner's invoice", async ({ page }) => {
  await signedInWith(page, ADMINISTRATOR, true);
  // Twenty paid invoices, each a day older than the one before: i = 0 is dated one day before now
  // with number 100, i = 19 twenty days before with number 119. Each falls due one day after its
  // date.
  const paid = Array.from({ length: 20 }, (_, i) =>
    invoice(ANN, `paid${String(i).padStart(2, '0')}`, {
      ClientName: `Paid ${i}`,
      InvoiceNumber: String(100 + i),
      InvoiceDate: at(NOW - (i + 1) * DAY),
      DueDate: at(NOW - i * DAY),
      TotalAmount: 10,
      PaymentStatus: true,
    }),
  );
  // Both unpaid invoices are past due, "late" by 20 days and "recent" by 10, and only "late" has
  // received a payment (10 of 120.50). The checks below use these differences.
  await hook(page, 'seedDocuments', [
    ...users,
    invoice(ANN, 'late', {
      ClientName: 'Ann Lee',
      InvoiceNumber: '0007',
      InvoiceDate: at(Date.parse('2024-06-01T10:00:00-04:00')),
      DueDate: at(NOW - 20 * DAY),
      TotalAmount: 120.5,
      ReceivedPayments: 10,
      PaymentStatus: false,
    }),
    invoice(ANN, 'recent', {
      ClientName: 'Cy Eng',
      InvoiceNumber: '0008',
      InvoiceDate: at(Date.parse('2024-05-30T10:00:00-04:00')),
      DueDate: at(NOW - 10 * DAY),
      TotalAmount: 80,
      PaymentStatus: false,
    }),
    ...paid,
  ]);
  await openAdmin(page);
  await userRows(page).filter({ hasText: ANN }).click();
  await expect(invoicesPage(page).getByRole('heading', { name: ANN, exact: true })).toBeVisible();

  const unpaid = invoicesPage(page).getByTestId('unpaid-invoices').locator('.invoice-row');
  await expect(field(unpaid, 'client')).toHaveText(['Ann Lee', 'Cy Eng']);
  const late = unpaid.first();
  await expect(field(late, 'date')).toHaveText('Jun 1, 2024');
  // The number is shown with the prefix of the signed-in administrator, not with Ann's own "INV".
  await expect(late).toContainText('  #ADM-0007', { useInnerText: false });
  await expect(field(late, 'total')).toHaveText('$120.50');
  await expect(field(late, 'part-paid')).toHaveCount(1);
  await expect(field(late, 'overdue')).toHaveText('overdue 20d');
  // Ten days past due brings no mark, while twenty days does.
  await expect(field(unpaid.nth(1), 'overdue')).toHaveCount(0);
  await expect(field(unpaid.nth(1), 'part-paid')).toHaveCount(0);

  // The name must match exactly, because "PAID" is also part of "NOT PAID".
  await invoicesPage(page).getByRole('tab', { name: 'PAID', exact: true }).click();
  const paidList = invoicesPage(page).getByTestId('paid-invoices');
  // All twenty rows must be counted and the loading mark gone, which shows that the list has been
  // loaded to its end.
  await expect(paidList.locator('[role="list"]')).toHaveAttribute('data-row-count', '20');
  await expect(paidList.locator('[data-loading-mark]')).toHaveCount(0);
  await expect(field(paidList.locator('.invoice-row').first(), 'client')).toHaveText('Paid 0');

  // The title closes the page.
  await invoicesPage(page).getByRole('heading', { name: ANN, exact: true }).click();
  await expect(usersPage(page)).toBeVisible();

  // Paying the late invoice from its details page: stored on Ann's invoice, gone from NOT PAID.
  await userRows(page).filter({ hasText: ANN }).click();
  // A locator is resolved anew at each use, so this one, made before the page was closed, finds
  // the first unpaid row of the page just opened.
  await late.click();
  const details = visible(page, 'invoice-details-page');
  await expect(details).toHaveAttribute('data-invoice-path', `users/${ANN}/invoices/late`);
  // Not the administrator's invoice: no "Edit" (its lines would be stored under the wrong key).
  await expect(details.getByLabel('Received Payment')).toBeVisible();
  await expect(details.getByRole('button', { name: 'Edit', exact: true })).toHaveCount(0);
  await details.getByRole('switch', { name: 'PAID' }).click();
  // The switch does not wait for the write, so the stored document is polled until the change is
  // there.
  await expect.poll(async () => (await storedDocument(page, `users/${ANN}/invoices/late`)).PaymentStatus).toBe(true);
  // The administrator's page under the details page dropped it at once.
  const below = page.getByTestId('admin-user-invoices-page').getByTestId('unpaid-invoices').locator('.invoice-row');
  // Read without the visibility filter, since the details page covers this list. Only Cy Eng is
  // left, without the page having been opened again.
  await expect(field(below, 'client')).toHaveText(['Cy Eng']);
});

test('a user without invoices: the PAID tab shows the empty notice', async ({ page }) => {
  await signedInWith(page, ADMINISTRATOR, true);
  await hook(page, 'seedDocuments', users);
  await openAdmin(page);
  // No invoice is seeded for Bob, so his list is empty from the start.
  await userRows(page).filter({ hasText: BOB }).click();
  await expect(invoicesPage(page).getByRole('heading', { name: BOB, exact: true })).toBeVisible();
  await invoicesPage(page).getByRole('tab', { name: 'PAID', exact: true }).click();
  await expect(invoicesPage(page).getByText('No items found', { exact: true })).toBeVisible();
  await expect(invoicesPage(page).getByText('The list is currently empty.', { exact: true })).toBeVisible();
});

/**
 * The offsets differ on purpose: 11:05 at +02:00 is 9:05 in UTC. The last row has neither message
 * nor category.
 */
const supportRows = [
  { message: 'Earlier message', userEmail: ANN, category: 'Report An Issue', created_at: '2024-06-29T11:05:00+02:00' },
  { message: 'Later message\nwith a second line', userEmail: BOB, category: 'Billing', created_at: '2024-06-29T18:00:00+00:00' },
  { userEmail: 'no-category-uid', created_at: '2024-06-28T08:00:00+00:00' },
];

test('the support messages newest first, the time as stored in UTC; a row without category or message keeps its card', async ({ page }) => {
  await signedInWith(page, ADMINISTRATOR, true);
  await hook(page, 'seedTableRows', 'support', supportRows);
  await openAdmin(page);
  await usersPage(page).getByRole('button', { name: 'Support messages' }).click();
  await expect(supportPage(page).getByRole('heading', { name: 'Support' })).toBeVisible();

  const cards = supportPage(page).getByTestId('support-card');
  // The rows were seeded with Ann's first, so Bob's later message on top shows that the page sorts
  // by time.
  await expect(field(cards, 'user-email')).toHaveText([BOB, ANN, 'no-category-uid']);
  // The hour is on a 24-hour clock without a leading zero, the minutes with two digits: "9:05" and
  // "18:00".
  await expect(field(cards, 'created-at')).toHaveText(['6/29 18:00', '6/29 9:05', '6/28 8:00']);
  await expect(field(cards, 'category')).toHaveText(['Billing', 'Report An Issue', '']);
  await expect(field(cards.first(), 'message')).toHaveText('Later message\nwith a second line', { useInnerText: false });
  await expect(supportPage(page).getByTestId('no-support-messages')).toHaveCount(0);

  await supportPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(usersPage(page)).toBeVisible();
});

test('an empty support table shows the animated logo', async ({ page }) => {
  await signedInWith(page, ADMINISTRATOR, true);
  await openAdmin(page);
  await usersPage(page).getByRole('button', { name: 'Support messages' }).click();
  const image = supportPage(page).getByTestId('no-support-messages');
  await expect(image).toBeVisible();
  // Gives false until the image has finished loading and then its natural width. A broken image
  // counts as complete with width 0, so it would not pass either.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(160);
});

test.describe('anybody else', () => {
  // Makes one test for each pair. A null email means a plain sign-in without the extra user
  // document; the other spelling shows that the comparison is case-sensitive.
  for (const [name, email] of [
    ['an ordinary user', null],
    ['an "email" differing only in letter case', 'E2E-Administrator'],
  ] as const) {
    test(`${name}: no administrator icon`, async ({ page }) => {
      if (email === null) {
        await signedIn(page);
      } else {
        await signedInWith(page, email, false);
      }
      await openSettings(page);
      // Waiting for the Back button first makes sure the page's buttons are drawn; otherwise the
      // count of zero below could pass on a page not yet shown.
      await expect(visible(page, 'settings-page').getByRole('button', { name: 'Back' })).toBeVisible();
      await expect(visible(page, 'settings-page').getByRole('button', { name: 'Administrator' })).toHaveCount(0);
    });
  }

  test('a forged account (the administrator\'s "email", no claim) gets the icon, but the pages list nobody and none of the messages', async ({ page }) => {
    await signedInWith(page, ADMINISTRATOR, false);
    // Users and messages are really seeded here, so empty pages mean that the data was withheld
    // and not that there was none. Even the account's own document, seeded at sign-in, gets no
    // row.
    await hook(page, 'seedDocuments', users);
    await hook(page, 'seedTableRows', 'support', supportRows);
    await openAdmin(page);
    await expect(userRows(page)).toHaveCount(0);
    await usersPage(page).getByRole('button', { name: 'Support messages' }).click();
    // The notice is the same one as for an empty table; the page does not tell a refused read from
    // a table without rows.
    await expect(supportPage(page).getByTestId('no-support-messages')).toBeVisible();
    await expect(supportPage(page).getByTestId('support-card')).toHaveCount(0);
  });
});
